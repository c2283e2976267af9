import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, openHome, pageTitle, routePictures, test, workerInCharge } from './fixtures';
import { dist } from './nginx';
import { buildNextRelease, loadedScripts, nextBuildDir, releaseServers } from './next_release';

// npm run release, as production's owner runs it, twice while a page is open on the first
// of the two: each server serves its folder of releases as production does.

test.use({ serviceWorkers: 'allow' });

const root = join(import.meta.dirname, '..', '..');

/** The release step of npm run release (the build aside): what it tells its owner. */
const release = (folder: string, build: string) =>
  execFileSync(process.execPath, ['deploy/release.mjs', folder, build], {
    cwd: root,
    encoding: 'utf8',
  });

/** The names of the files under `dir`, its links not followed. */
const namesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);

/** The app's chunk of the build in `dir`, as a path on its server. */
const appChunk = (dir: string) =>
  `/assets/${namesUnder(join(dir, 'assets')).find((name) => /^my_app-.*\.js$/.test(name)) ?? ''}`;

/** That every script `page` loaded is of the release named `name`. */
async function expectRelease(page: Page, name: string) {
  const scripts = await loadedScripts(page);
  expect(scripts).not.toEqual([]);
  expect(scripts.filter((src) => !src.includes(`-${name}-`))).toEqual([]);
}

const workerState = (worker: Worker) =>
  worker.evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state);

for (const { id, name, start } of releaseServers) {
  test(`two releases while a page is open on the first: new starts get the newest, open pages keep theirs, nothing older stays (${name})`, async ({
    browser,
    context,
    page,
  }) => {
    test.setTimeout(90_000);
    const [first, second] = ['first', 'second'].map((release) => {
      const dir = nextBuildDir(`release-${release}-${id}`);
      buildNextRelease(dir, release);
      return dir;
    });
    const folder = nextBuildDir(`releases-${id}`);
    rmSync(folder, { recursive: true, force: true });
    // The release before the two, dist/: nothing of it may stay.
    release(folder, dist);
    release(folder, first);
    const server = await start(folder);
    const others: BrowserContext[] = [];
    const visitor = async (serviceWorkers: 'allow' | 'block') => {
      const other = await browser.newContext({ serviceWorkers });
      others.push(other);
      await routePictures(other);
      return other.newPage();
    };
    try {
      // A visitor on the first release, whose worker holds it; the page stays open.
      await routePictures(context);
      await openHome(page, server.origin);
      await workerInCharge(page);
      await expectRelease(page, 'first');

      // Another page of the first release, whose code is still on its way when the second
      // lands: it gets the first's code, and starts without a fresh load.
      const late = await visitor('block');
      let notes = '';
      await late.route(
        /\/assets\/my_app-first-[\w-]{8}\.js$/,
        (route) => {
          notes = release(folder, second);
          return route.fallback();
        },
        { times: 1 },
      );
      await openHome(late, server.origin);
      await expectRelease(late, 'first');
      expect(notes).toMatch(/^Live: .*\nKept for .*\nRemoved: releases\/\S+\.\n/);

      // On disk, the two releases alone; through the server, the first's code still, the
      // older one's no more.
      expect(readdirSync(join(folder, 'releases'))).toHaveLength(2);
      const newer = new Set([...namesUnder(first), ...namesUnder(second)]);
      const older = namesUnder(dist).filter((file) => !newer.has(file));
      expect(older).toContain(appChunk(dist).slice('/assets/'.length));
      expect(namesUnder(folder).filter((file) => older.includes(file))).toEqual([]);
      const status = async (path: string) =>
        (await page.request.get(server.origin + path)).status();
      expect(await status(appChunk(first))).toBe(200);
      expect(await status(appChunk(dist))).toBe(404);

      // A new start gets the newest.
      const fresh = await visitor('allow');
      await openHome(fresh, server.origin);
      await expectRelease(fresh, 'second');

      // The visitor's page keeps its release on a reload, and its worker finds the newest
      // there; once the page is closed, the next start is the newest's.
      const next = context.waitForEvent('serviceworker');
      await page.reload();
      await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
      await expectRelease(page, 'first');
      const nextWorker = await next;
      await expect.poll(() => workerState(nextWorker), { timeout: 15_000 }).toBe('installed');
      await page.close();
      await expect.poll(() => workerState(nextWorker)).toBe('activated');
      const back = await context.newPage();
      await openHome(back, server.origin);
      await expectRelease(back, 'second');
    } finally {
      await Promise.all(others.map((other) => other.close()));
      await server.close();
    }
  });
}
