/*
 * Checks the real index.html against the tagline module: its source holds only marks, and
 * withTagline fills both.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { tagline } from '../src/screens/tagline.ts';
import { withTagline } from './splash_tagline.ts';

const indexHtml = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');

test("index.html's splash shows the one tagline, filled in by the build", () => {
  expect(
    indexHtml,
    'index.html types the tagline itself: put <!--tagline--> in its place, the build writes it',
  ).not.toContain(tagline);
  const page = new DOMParser().parseFromString(withTagline(indexHtml), 'text/html');
  expect(page.querySelector('.splash .spoken-text')?.textContent).toBe(tagline);
  // The trailing underscore comes from index.html's own markup, since withTagline inserts the
  // tagline alone.
  expect(page.querySelector('.splash .typewriter__rest')?.textContent).toBe(`${tagline}_`);
});

test('a page without the two marks stops the build, naming index.html', () => {
  // A string pattern replaces only the first mark, so the split gives 2 parts, not 3.
  expect(() => withTagline(indexHtml.replace('<!--tagline-->', ''))).toThrow(/index\.html/);
});
