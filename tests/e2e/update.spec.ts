import type { Worker } from '@playwright/test';
import { pictureCache } from '../../src/config';
import { expect, openHome, routePictures, test, workerInCharge } from './fixtures';
import { dist } from './nginx';
import {
  buildNextRelease,
  loadedScripts as scripts,
  nextBuildDir,
  releaseServers,
} from './next_release';

test.use({ serviceWorkers: 'allow' });

const workerState = (worker: Worker) =>
  worker.evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state);

for (const { id, name, start } of releaseServers) {
  test(`a new release waits until no page of the old one is open, then replaces it whole (${name})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const nextBuild = nextBuildDir(`next-build-${id}`);
    buildNextRelease(nextBuild);
    // A server of our own, whose build the test can change like a release does.
    const server = await start(dist);
    try {
      await routePictures(context);
      await openHome(page, server.origin);
      await workerInCharge(page);
      const oldScripts = await scripts(page);

      server.release(nextBuild);
      const next = context.waitForEvent('serviceworker');
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const nextWorker = await next;
      await expect.poll(() => workerState(nextWorker), { timeout: 15_000 }).toBe('installed');

      // An open page keeps its release, reloads included: nothing of the next one mixes in.
      await page.reload();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Catégories', {
        timeout: 10_000,
      });
      expect(await scripts(page)).toEqual(oldScripts);

      // Once no page of the old release is open, the next one takes over by itself.
      await page.close();
      await expect.poll(() => workerState(nextWorker)).toBe('activated');
      const fresh = await context.newPage();
      await openHome(fresh, server.origin);
      const newScripts = await scripts(fresh);
      expect(newScripts).not.toEqual(oldScripts);
      expect(newScripts.some((src) => oldScripts.includes(src))).toBe(false);

      // The old release's files are gone from the phone; the pictures seen are kept.
      const cached = await fresh.evaluate(async (pictures) => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          if (name === pictures) continue;
          const cache = await caches.open(name);
          urls.push(...(await cache.keys()).map((request) => request.url));
        }
        return urls;
      }, pictureCache);
      expect(cached.length).toBeGreaterThan(0);
      for (const src of oldScripts) {
        expect(cached.filter((url) => url.split('?')[0] === src)).toEqual([]);
      }
      for (const src of newScripts) {
        expect(cached.some((url) => url.split('?')[0] === src)).toBe(true);
      }

      // And never the old one again: on the next starts, from the phone's caches.
      await fresh.close();
      const later = await context.newPage();
      await openHome(later, server.origin);
      expect(await scripts(later)).toEqual(newScripts);
      await later.reload();
      await expect(later.getByRole('heading', { level: 1 })).toHaveText('Catégories', {
        timeout: 10_000,
      });
      expect(await scripts(later)).toEqual(newScripts);
    } finally {
      await server.close();
    }
  });
}
