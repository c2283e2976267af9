import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { metaPolicy, policyDirectives } from '../deploy/headers.ts';
import { inlineScripts } from './inline_scripts.js';

/** How a policy names an inline script by its hash. */
export const scriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline scripts of `html` that the policy does not allow. */
export const scriptsRefused = (html: string) =>
  inlineScripts(html)
    .map(({ text }) => scriptHash(text))
    .filter((hash) => !(policyDirectives['script-src'] ?? '').split(' ').includes(hash));

/**
 * The content-security policy of the built page, as far as a meta tag carries it; the server
 * sends it whole (deploy/headers.ts). The build fails on an inline script the policy does not
 * allow by its hash. The dev server needs inline scripts of its own.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const refused = scriptsRefused(html);
        if (refused.length > 0) {
          throw new Error(
            `index.html: script-src in deploy/headers.ts lacks the inline script's ${refused.join(', ')}`,
          );
        }
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy() },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
