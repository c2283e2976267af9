/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './build/content_security_policy.ts';
import { codeFiles } from './build/code_files.ts';
import { inlineStylesheet } from './build/inline_stylesheet.ts';
import { manifestAfterSplash } from './build/manifest_after_splash.ts';
import { preloadSplashFont } from './build/preload_splash_font.ts';
import { regExpEscape } from './build/reg_exp_escape.ts';
import { splashTagline } from './build/splash_tagline.ts';
import { themeColor } from './build/theme_color.ts';
import { themeColorMeta } from './build/theme_color_meta.ts';
import { securityHeaders } from './deploy/headers.ts';
import { hostFiles } from './deploy/host_files.ts';
import { imageHosts, manifestFile, pictureCache, workerFile } from './src/config.ts';

const pictureUrl = new RegExp(
  `^https://(${Object.values(imageHosts).map(regExpEscape).join('|')})/`,
);

export default defineConfig({
  plugins: [
    react(),
    splashTagline(),
    themeColorMeta(),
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
    codeFiles(),
    hostFiles(),
  ],
  // The headers a production host sends, so the tests see the app as phones get it.
  preview: { port: 4173, strictPort: true, headers: securityHeaders },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'build/**/*.test.ts',
      'deploy/**/*.test.ts',
      'lint/*.test.ts',
      'tests/*.test.ts',
    ],
    setupFiles: ['src/test_setup.ts'],
  },
});
