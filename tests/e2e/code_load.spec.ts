import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openHome, pageTitle, routePictures, test } from './fixtures';
import { focusRingFaults } from '../drive/layout_invariants';
import { nginxFor } from './nginx';
import { buildNextRelease, loadedScripts, nextBuildDir } from './next_release';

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

// The cases of code that does not arrive run in the three engines (tests/engines/); here
// what needs Chromium's keyboard, or the production server.

test("the splash's message: its button is reached by Tab, shows its ring, and Enter starts the app", async ({
  page,
}) => {
  await routePictures(page);
  const loads = countLoads(page);
  let missing = true;
  await page.route(chunk('my_app'), (route) =>
    missing
      ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'no' })
      : route.fallback(),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText('Impossible de charger Platterly.', {
    timeout: 15_000,
  });
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await page.keyboard.press('Tab');
  await expect(retry).toBeFocused();
  expect(await page.evaluate(focusRingFaults)).toEqual([]);
  const shown = loads.count;

  missing = false;
  await page.keyboard.press('Enter');
  await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
  expect(loads.count).toBe(shown + 1);
});

test('a release lands between the page and its code: through nginx, one fresh load starts the new release', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const nextBuild = nextBuildDir('next-build-load-nginx');
  buildNextRelease(nextBuild);
  const server = await nginxFor(join(root, 'dist'));
  try {
    await routePictures(page);
    const loads = countLoads(page);
    // The old release's page is served; by the time it asks for its code, the new
    // release has replaced the files, and nginx answers the old ones with its 404.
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
