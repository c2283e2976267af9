import type { Plugin } from 'vite';
import { themeColor } from './theme_color.ts';

/** The browser's bar takes the theme's primary colour, as the installed app's window does. */
export function themeColorMeta(): Plugin {
  return {
    name: 'theme-color-meta',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { name: 'theme-color', content: themeColor('--primary-color') },
        injectTo: 'head',
      },
    ],
  };
}
