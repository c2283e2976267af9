import type { Plugin } from 'vite';
import { manifestFile } from '../src/config.ts';

/** Where the page names its manifest, once its splash is painted (src/main.ts). */
const manifestLink = `<link rel="manifest" href="/${manifestFile}">`;

/**
 * The manifest leaves the page's markup: a browser reads it, and fetches an icon it names,
 * as soon as it sees it, competing with the splash's logo on a slow link. The page's script
 * names it once the logo is painted.
 */
export function manifestAfterSplash(): Plugin {
  return {
    name: 'manifest-after-splash',
    apply: 'build',
    // The manifest's own plugin runs among the last: after it.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(manifestLink)) throw new Error(`index.html lacks ${manifestLink}`);
        return html.replace(manifestLink, '');
      },
    },
  };
}
