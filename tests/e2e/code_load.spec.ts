import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { tagline } from '../../src/screens/splash_clock';
import { expect, openHome, pageTitle, routePictures, test } from './fixtures';
import { focusRingFaults } from './layout_invariants';
import { buildNextRelease, loadedScripts, nextBuildDir, releaseServers } from './next_release';

// What the splash does when the app's code, fetched behind it, does not arrive.

const root = join(import.meta.dirname, '..', '..');

/** A chunk of the build by its name, e.g. my_app-CkdgxYcY.js, the hash aside. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`);

/** Counts the page's document loads: the first one and every reload after it. */
function countLoads(page: Page) {
  const loads = { count: 0 };
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.count += 1;
  });
  return loads;
}

// Each chunk is asked for first by a modulepreload link, then by the import itself,
// which Chromium sends again if the preload failed before it began; a drop that lasts
// long enough takes both. React's import begins while its preload is under way and
// shares its fate.
const lostOnTheWay = [
  { code: 'the app', chunk: chunk('my_app'), dropped: 2 },
  { code: 'React, which every other chunk imports', chunk: chunk('react'), dropped: 1 },
];

for (const { code, chunk: lost, dropped } of lostOnTheWay) {
  test(`${code} lost on the way: asked again, the app starts without a reload`, async ({
    page,
  }) => {
    await routePictures(page);
    const loads = countLoads(page);
    let asked = 0;
    await page.route(lost, (route) => (asked++ < dropped ? route.abort() : route.fallback()));
    await openHome(page);
    expect(asked).toBeGreaterThan(dropped);
    expect(loads.count).toBe(1);
    // Asked again at the same address: one module of each, so one React.
    expect((await loadedScripts(page)).filter((src) => src.includes('?'))).toEqual([]);
  });
}

const pageHtml = readFileSync(join(root, 'dist', 'index.html'));

const goneAnswers: { gone: string; answer: (route: Route) => Promise<void> }[] = [
  {
    gone: 'answers 404',
    answer: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'no' }),
  },
  {
    gone: "answers the page instead, as a single-page app's fallback does",
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: pageHtml }),
  },
];

for (const { gone, answer } of goneAnswers) {
  test(`the app's code ${gone}: one fresh load, then a message whose button starts the app`, async ({
    page,
  }) => {
    await routePictures(page);
    const loads = countLoads(page);
    let missing = true;
    await page.route(chunk('my_app'), (route) => (missing ? answer(route) : route.fallback()));
    await page.goto('/');

    await expect(page.getByRole('alert')).toHaveText('Impossible de charger Platterly.', {
      timeout: 15_000,
    });
    expect(loads.count).toBe(2);
    // The splash went on typing meanwhile.
    await expect(page.getByTestId('typewriter-typed')).toContainText(tagline);

    const retry = page.getByRole('button', { name: 'Réessayer' });
    await page.keyboard.press('Tab');
    await expect(retry).toBeFocused();
    expect(await page.evaluate(focusRingFaults)).toEqual([]);
    expect(loads.count).toBe(2);

    missing = false;
    await page.keyboard.press('Enter');
    await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
    expect(loads.count).toBe(3);
  });
}

for (const { id, name, start } of releaseServers) {
  test(`a release lands between the page and its code: one fresh load starts the new release (${name})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const nextBuild = nextBuildDir(`next-build-load-${id}`);
    buildNextRelease(nextBuild);
    const server = await start(join(root, 'dist'));
    try {
      await routePictures(page);
      const loads = countLoads(page);
      // The old release's page is served; by the time it asks for its code, the new
      // release has replaced the files.
      await page.route(
        chunk('my_app'),
        (route) => {
          server.release(nextBuild);
          return route.fallback();
        },
        { times: 1 },
      );
      await openHome(page, server.origin);
      expect(loads.count).toBe(2);
      const scripts = await loadedScripts(page);
      expect(scripts).not.toEqual([]);
      expect(scripts.filter((src) => !src.includes('-next-'))).toEqual([]);
    } finally {
      await server.close();
    }
  });
}
