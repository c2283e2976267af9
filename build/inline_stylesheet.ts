import type { Plugin } from 'vite';
import { regExpEscape } from './reg_exp_escape.ts';

/** The stylesheet is small: in the page itself it costs no round trip before the splash. */
export function inlineStylesheet(): Plugin {
  return {
    name: 'inline-stylesheet',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let page = html;
        for (const [file, chunk] of Object.entries(context.bundle ?? {})) {
          if (!file.endsWith('.css') || chunk.type !== 'asset') continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${regExpEscape(file)}"[^>]*>`);
          // The stylesheets of code loaded later stay files; they are not the page's.
          if (!link.test(page)) continue;
          page = page.replace(link, () => `<style>${String(chunk.source)}</style>`);
          delete context.bundle?.[file]; // the file now lives in the page
        }
        return page;
      },
    },
  };
}
