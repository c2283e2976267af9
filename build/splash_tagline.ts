import type { Plugin } from 'vite';
import { tagline } from '../src/screens/tagline.ts';

/** Where index.html's splash holds its tagline: the text read aloud and the text to type. */
const taglineMark = '<!--tagline-->';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** index.html with the splash's tagline filled in, as the page serves it. */
export function withTagline(html: string) {
  if (html.split(taglineMark).length !== 3) {
    throw new Error(`index.html's splash must hold ${taglineMark} twice`);
  }
  return html.replaceAll(taglineMark, escapeHtml(tagline));
}

/**
 * The splash that index.html paints before any script types the component's own tagline
 * (src/screens/tagline.ts), on the dev server too: the one text is written once.
 */
export function splashTagline(): Plugin {
  return {
    name: 'splash-tagline',
    transformIndexHtml: { order: 'pre', handler: withTagline },
  };
}
