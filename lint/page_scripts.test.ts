// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';

// The page's own inline script runs before any module, in the browser: lint reads it so.

const root = path.resolve(import.meta.dirname, '..');
const pageFile = path.join(root, 'index.html');
const page = readFileSync(pageFile, 'utf8');
const eslint = new ESLint({ cwd: root });

/** The page with `code` planted at the start of its inline script, after `lead`. */
function planted(code: string, lead: string) {
  const at = page.indexOf('<script>') + '<script>'.length;
  const before = page.slice(0, at) + lead;
  const lastLine = before.split('\n');
  return {
    html: before + code + page.slice(at),
    line: lastLine.length,
    column: (lastLine.at(-1) ?? '').length + 1,
  };
}

// Where it is reported: an import at its name, a global where it starts.
test.each([
  ["import('./src/my_app.tsx');", '\n      ', 'layers/layers', 7],
  ["import('react');", '\n      ', 'layers/layers', 7],
  ["import('react');", ' ', 'layers/layers', 7],
  // A Node global: the page runs in a browser.
  ['process.exit(1);', '\n      ', 'no-undef', 0],
  ['process.exit(1);', '', 'no-undef', 0],
])(
  "%s planted in the page's own script fails lint, at its place",
  async (code, lead, rule, from) => {
    const { html, line, column } = planted(code, lead);
    const [result] = await eslint.lintText(html, { filePath: pageFile });
    expect(result.messages.map(({ ruleId, line, column }) => ({ ruleId, line, column }))).toEqual([
      { ruleId: rule, line, column: column + from },
    ]);
  },
);
