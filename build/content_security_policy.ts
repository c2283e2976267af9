import type { Plugin } from 'vite';
import { metaPolicy } from '../deploy/headers.ts';

/**
 * The content-security policy of the built page, as far as a meta tag carries it; the server
 * sends it whole (deploy/headers.ts). The dev server needs inline scripts of its own.
 */
export function contentSecurityPolicy(): Plugin {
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
