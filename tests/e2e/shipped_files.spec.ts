import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const dist = join(import.meta.dirname, '..', '..', 'dist');

// The scale bench builds the app against thousands of generated meals and a hook that stars
// them at once; the build the phones get must carry neither.
test('the shipped build holds no bench catalogue and no bench hook', () => {
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  expect(files.length).toBeGreaterThan(0);
  const found = files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return ['__seedFavorites', '`scale-', "'scale-", '"scale-']
      .filter((mark) => text.includes(mark))
      .map((mark) => `${file}: ${mark}`);
  });
  expect(found).toEqual([]);
});
