/*
 * Reads theme.css and the other stylesheets under this directory as plain text when the module
 * loads, then checks by pattern that those others take colours and shadows from the theme. A
 * failure names the file beside the offending text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const source = import.meta.dirname;
const themeFile = 'theme.css';
const theme = readFileSync(join(source, themeFile), 'utf8');
const stylesheets = readdirSync(source, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css') && file !== themeFile)
  .map((file) => ({ file, text: readFileSync(join(source, file), 'utf8') }));

const properties = [...theme.matchAll(/^\s*(--[\w-]+):/gm)].map((match) => match[1]);
const colours = [...new Set(theme.match(/#[0-9a-f]{3,8}\b/gi))];

/** Each stylesheet that holds one of `marks`, with the mark. */
const holding = (marks: readonly (string | RegExp)[]) =>
  stylesheets.flatMap(({ file, text }) =>
    marks
      .filter((mark) => (typeof mark === 'string' ? text.includes(mark) : mark.test(text)))
      .map((mark) => `${file}: ${String(mark)}`),
  );

// A part of the page may set a property afresh for itself (a ring in white on the bars).
test('the theme is set on :root in theme.css alone', () => {
  // An empty list would let the fallback check below pass with nothing tested; a known name shows
  // the pattern still matches.
  expect(properties).toContain('--page-background');
  expect(holding([/:root\s*\{[^}]*--/])).toEqual([]);
});

test('no stylesheet retypes a colour of the theme, nor gives its properties a fallback', () => {
  expect(colours).toContain('#fffee5');
  // The word boundary keeps a short colour such as #fff from matching inside #fffee5.
  expect(holding(colours.map((colour) => new RegExp(`${colour}\\b`, 'i')))).toEqual([]);
  expect(holding(properties.map((name) => `var(${name},`))).toEqual([]);
});

test('every shadow is one of the theme’s elevations', () => {
  const shadows = stylesheets.flatMap(({ file, text }) =>
    [...text.matchAll(/(?<![\w-])box-shadow:\s*([^;]+);/g)].map((match) => `${file}: ${match[1]}`),
  );
  expect(shadows.length).toBeGreaterThan(0);
  // The whole value must match: var(--shadow-2-up) passes, two shadows joined by a comma fail.
  expect(shadows.filter((shadow) => !/: (var\(--shadow-\d+(?:-up)?\)|none)$/.test(shadow))).toEqual(
    [],
  );
});
