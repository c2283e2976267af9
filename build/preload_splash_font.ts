import type { Plugin } from 'vite';

/** The splash's font, asked for with the page rather than once the CSS is read. */
export function preloadSplashFont(): Plugin {
  return {
    name: 'preload-splash-font',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.keys(context.bundle ?? {}).find((file) =>
          /poppins-latin-400-normal-[\w-]+\.woff2$/.test(file),
        );
        if (font === undefined) return [];
        const attrs = { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2' };
        return [{ tag: 'link', attrs: { ...attrs, crossorigin: '' }, injectTo: 'head' }];
      },
    },
  };
}
