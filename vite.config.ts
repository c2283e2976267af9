/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './build/content_security_policy.ts';
import { codeFiles } from './build/code_files.ts';
import { inlineStylesheet } from './build/inline_stylesheet.ts';
import { manifestAfterSplash } from './build/manifest_after_splash.ts';
import { preloadSplashFont } from './build/preload_splash_font.ts';
import { splashTagline } from './build/splash_tagline.ts';
import { themeColor } from './build/theme_color.ts';
import { themeColorMeta } from './build/theme_color_meta.ts';
import { securityHeaders } from './deploy/headers.ts';
import { hostFiles } from './deploy/host_files.ts';
import { manifestFile, workerFile } from './src/config.ts';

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
      // The worker is the app's own (src/sw.ts), built to sw.js with the shell listed in it.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: workerFile.replace(/\.js$/, '.ts'),
      manifestFilename: manifestFile,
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
        // Every screen lays itself out turned (WCAG 1.3.4): the installed app turns too.
        orientation: 'any',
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
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
        // Install icons are the browser's business, not the app shell's.
        globIgnores: ['icons/**', 'apple-touch-icon.png'],
        // A classic script, as the page registers it.
        rollupFormat: 'iife',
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
      'bench/*.test.ts',
    ],
    setupFiles: ['src/test_setup.ts'],
  },
});
