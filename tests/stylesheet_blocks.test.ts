// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { expect, it } from 'vitest';

const src = new URL('../src/', import.meta.url);
const stylesheets = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .sort();

/** The class names a stylesheet's rules use; its comments may name anything. */
const classesIn = (css: string) =>
  new Set(css.replace(/\/\*[\s\S]*?\*\//g, '').match(/\.-?[_a-zA-Z][\w-]*/g));

// A class names the file that styles it: `meal_item.css` holds `.meal-item`, its elements
// `.meal-item__title` and its modifiers `.meal-item--x`, and nothing of other blocks.
it.each(stylesheets)('%s styles only the block named after it', (file) => {
  const block = basename(file, '.css').replaceAll('_', '-');
  const own = new RegExp(`^\\.${block}(__[a-z0-9-]+)?(--[a-z0-9-]+)?$`);
  const classes = [...classesIn(readFileSync(new URL(file, src), 'utf8'))];
  expect(classes.filter((name) => !own.test(name))).toEqual([]);
});
