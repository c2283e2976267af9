import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const root = join(import.meta.dirname, '..', '..');

/** Where a spec file keeps its next release: each its own, as files run side by side. */
export const nextBuildDir = (name: string) => join(root, 'test-results', name);

/** Builds the app once more under other file names, as a release brings, into `outDir`. */
export function buildNextRelease(outDir: string) {
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '-c',
      'tests/next_build.config.ts',
      '--outDir',
      outDir,
    ],
    { cwd: root, stdio: 'inherit' },
  );
}

/** The code the page has loaded, entry and lazy chunks: each release names its own. */
export const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => new URL(url).pathname.startsWith('/assets/') && url.endsWith('.js'))
      .sort(),
  );
