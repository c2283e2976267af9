// @ts-check
// Lets ESLint read a page's inline scripts as the scripts they are, each reported at its
// place in the page.
import { inlineScripts } from '../build/inline_scripts.js';

/** @type {Map<string, { line: number, column: number }[]>} */
const starts = new Map();

/** @type {import('eslint').Linter.Processor} */
export const pageScripts = {
  meta: { name: 'page-scripts' },
  preprocess(html, filename) {
    const scripts = inlineScripts(html);
    starts.set(
      filename,
      scripts.map(({ start }) => {
        const before = html.slice(0, start).split('\n');
        return { line: before.length - 1, column: (before.at(-1) ?? '').length };
      }),
    );
    // A classic script reads as .js, a module as .mjs.
    return scripts.map(({ text, module }, index) => ({
      text,
      filename: `${index}.${module ? 'mjs' : 'js'}`,
    }));
  },
  postprocess(messages, filename) {
    const at = starts.get(filename) ?? [];
    starts.delete(filename);
    return messages.flatMap((found, index) => {
      const { line, column } = at[index] ?? { line: 0, column: 0 };
      // Only a script's first line starts after its tag; the others start the page's lines.
      /**
       * @template {number | undefined} Column
       * @param {number} row
       * @param {Column} col
       * @returns {Column}
       */
      const shifted = (row, col) =>
        row === 1 && col !== undefined ? /** @type {Column} */ (col + column) : col;
      return found.map((message) => ({
        ...message,
        line: message.line + line,
        column: shifted(message.line, message.column),
        ...(message.endLine !== undefined && {
          endLine: message.endLine + line,
          endColumn: shifted(message.endLine, message.endColumn),
        }),
      }));
    });
  },
  supportsAutofix: false,
};
