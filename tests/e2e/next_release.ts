import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { serve, type Server } from '../../deploy/dist_server.mjs';
import { nginxFor } from './nginx';

const root = join(import.meta.dirname, '..', '..');

/** Where a spec file keeps its next release: each its own, as files run side by side. */
export const nextBuildDir = (name: string) => join(root, 'test-results', name);

/**
 * Builds the app once more under other file names, as a release brings, into `outDir`: each
 * chunk's name followed by `name`.
 */
export function buildNextRelease(outDir: string, name = 'next') {
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '-c',
      'tests/next_build.config.ts',
      '--outDir',
      outDir,
      // Vite refuses a second build of the project at once; each test builds to its own folder.
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, RELEASE_NAME: name } },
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

/** The servers a release is tried through: the tests' own, and the production one. */
export const releaseServers: {
  /** Names its next build's folder, as the tests of a file run side by side. */
  id: string;
  name: string;
  start: (root: string) => Promise<Server>;
}[] = [
  { id: 'own', name: "the tests' server", start: (root) => serve(root) },
  { id: 'nginx', name: 'nginx', start: (root) => nginxFor(root) },
];
