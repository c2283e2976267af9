/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { metaPolicy, securityHeaders } from './deploy/headers.ts';
import { hostFiles } from './deploy/host_files.ts';
import { imageHosts, manifestFile, pictureCache, workerFile } from './src/config.ts';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pictureUrl = new RegExp(`^https://(${Object.values(imageHosts).map(escape).join('|')})/`);

const appStylesheet = readFileSync(new URL('src/app.css', import.meta.url), 'utf8');

/**
 * A colour the app's stylesheet sets on :root, for the manifest to name it too; in capitals,
 * as index.html's theme-color names it.
 */
function themeColor(property: string) {
  const value = new RegExp(`${property}: (#[0-9a-f]+);`).exec(appStylesheet)?.[1];
  if (value === undefined) throw new Error(`src/app.css sets no ${property}`);
  return value.toUpperCase();
}

/** The splash's font, asked for with the page rather than once the CSS is read. */
function preloadSplashFont(): Plugin {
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

/** The stylesheet is small: in the page itself it costs no round trip before the splash. */
function inlineStylesheet(): Plugin {
  return {
    name: 'inline-stylesheet',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let page = html;
        for (const [file, chunk] of Object.entries(context.bundle ?? {})) {
          if (!file.endsWith('.css') || chunk.type !== 'asset') continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${escape(file)}"[^>]*>`);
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

/** Where the page names its manifest, once its splash is painted (src/main.ts). */
const manifestLink = `<link rel="manifest" href="/${manifestFile}">`;

/**
 * The manifest leaves the page's markup: a browser reads it, and fetches an icon it names,
 * as soon as it sees it, competing with the splash's logo on a slow link. The page's script
 * names it once the logo is painted.
 */
function manifestAfterSplash(): Plugin {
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

/**
 * The content-security policy of the built page, as far as a meta tag carries it; the server
 * sends it whole (deploy/headers.ts). The dev server needs inline scripts of its own.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy() },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadSplashFont(),
    inlineStylesheet(),
    contentSecurityPolicy(),
    VitePWA({
      // The page's script registers the worker once the splash is painted (src/main.ts).
      injectRegister: null,
      filename: workerFile,
      manifestFilename: manifestFile,
      registerType: 'prompt',
      // The shell is listed once, by globPatterns; a second listing of a file makes the
      // precache throw at install and keep nothing.
      includeManifestIcons: false,
      manifest: {
        name: 'Platterly',
        short_name: 'Platterly',
        description: 'Des recettes simples, à portée de main.',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor('--primary-color'),
        background_color: themeColor('--page-background'),
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
        // Install icons are the browser's business, not the app shell's.
        globIgnores: ['icons/**', 'apple-touch-icon.png'],
        cleanupOutdatedCaches: true,
        // A new build waits until no page of the old one is open, then takes over on the
        // next start: an open page never loads files of two builds. The first install
        // takes the page at once, so pictures seen on the first visit are kept.
        skipWaiting: false,
        clientsClaim: true,
        navigateFallback: 'index.html',
        runtimeCaching: [
          {
            urlPattern: pictureUrl,
            handler: 'CacheFirst',
            options: {
              cacheName: pictureCache,
              expiration: { maxEntries: 50 },
              // Pictures come from other hosts without CORS: their responses are opaque, a
              // host's error as much as a picture, so an error is kept too; the page drops
              // it (src/toolkit/cover_image.tsx).
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    manifestAfterSplash(),
    hostFiles(),
  ],
  resolve: {
    alias: [
      {
        // Every icon module of @mui/icons-material imports MUI's createSvgIcon, and with it
        // MUI's styled SvgIcon; ours draws the same <svg> with a plain stylesheet.
        find: /^\.\/utils\/createSvgIcon\.mjs$/,
        replacement: fileURLToPath(new URL('src/toolkit/svg_icon.tsx', import.meta.url)),
      },
    ],
  },
  // The dev server's bundling of dependencies would skip the alias: the icons go unbundled.
  optimizeDeps: { exclude: ['@mui/icons-material'] },
  // The headers a production host sends, so the tests see the app as phones get it.
  preview: { port: 4173, strictPort: true, headers: securityHeaders },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'deploy/**/*.test.ts', 'tests/*.test.ts', 'lint/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // Run through Vite rather than Node, so the icons take the alias above in tests too.
    server: { deps: { inline: ['@mui/icons-material'] } },
  },
});
