// @ts-check
/**
 * Plain-text table: a title line per section, then indented rows in aligned columns. A
 * section's `title`, if it has one, stands on a line of its own above its head, too long
 * to share the first column's width.
 * @typedef {{ title?: string, head: string[], rows: string[][], note?: string }} Section
 * @param {Section[]} sections
 */
export function table(sections) {
  /** @type {number[]} */
  const widths = [];
  for (const cells of sections.flatMap(({ head, rows }) => [head, ...rows])) {
    cells.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, cell.length);
    });
  }
  /** @param {string[]} cells */
  const line = (cells) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[i])))
      .join('   ')
      .trimEnd();
  return sections
    .flatMap(({ title, head, rows, note }) => [
      ...(title ? [title] : []),
      line(head),
      ...rows.map(line),
      ...(note ? [note] : []),
      '',
    ])
    .join('\n');
}
