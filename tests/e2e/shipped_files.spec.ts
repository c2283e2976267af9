import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const dist = join(import.meta.dirname, '..', '..', 'dist');

/** Each shipped script, page or stylesheet that holds one of `marks`, with the mark. */
function shippedWith(marks: readonly string[]) {
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  expect(files.length).toBeGreaterThan(0);
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return marks.filter((mark) => text.includes(mark)).map((mark) => `${file}: ${mark}`);
  });
}

// The scale bench builds the app against thousands of generated meals and a hook that stars
// them at once; the build the phones get must carry neither.
test('the shipped build holds no bench catalogue and no bench hook', () => {
  expect(shippedWith(['__seedFavorites', '`scale-', "'scale-", '"scale-'])).toEqual([]);
});

// The icons are the toolkit's own plain svg: a component library brought back for one would
// bring its styling runtime (emotion, and the Mui class names) with it.
test('the shipped build holds no MUI styling code', () => {
  expect(shippedWith(['data-emotion', 'Mui', '@mui'])).toEqual([]);
});
