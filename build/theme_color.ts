import { readFileSync } from 'node:fs';

const themeFile = 'src/theme.css';
const themeStylesheet = readFileSync(new URL(`../${themeFile}`, import.meta.url), 'utf8');

/**
 * A colour the theme sets on :root, for the manifest and the page's theme-color to name it
 * too; in capitals, as both have always named it.
 */
export function themeColor(property: string) {
  const value = new RegExp(`${property}: (#[0-9a-f]+);`).exec(themeStylesheet)?.[1];
  if (value === undefined) throw new Error(`${themeFile} sets no ${property}`);
  return value.toUpperCase();
}
