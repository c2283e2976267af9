import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { hashedName, staticHostHeaders } from './headers.ts';

// Fonts and pictures are compressed already; under a few hundred bytes nothing is won.
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);
const smallestCompressed = 256;

const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });

/** Every file under `root`, as paths relative to it with forward slashes. */
const filesUnder = (root: string) =>
  readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));

/**
 * What a host needs beside the app's files, once the service worker is written too:
 * `.br` and `.gz` copies for servers that send them as they are (nginx's brotli_static
 * and gzip_static), and the `_headers` file of static hosts.
 */
export function hostFiles(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'host-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      handler() {
        const root = resolve(config.root, config.build.outDir);
        const files = filesUnder(root);
        for (const file of files) {
          if (!compressible.has(extname(file))) continue;
          const bytes = readFileSync(join(root, file));
          if (bytes.length < smallestCompressed) continue;
          writeFileSync(join(root, `${file}.gz`), gzipSync(bytes, { level: 9 }));
          writeFileSync(join(root, `${file}.br`), brotli(bytes));
        }
        const hashed = files.filter((file) => hashedName.test(file)).sort();
        writeFileSync(join(root, '_headers'), staticHostHeaders(hashed));
      },
    },
  };
}
