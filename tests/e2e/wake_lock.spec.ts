/*
 * Checks when the app asks the browser to keep the screen awake, by running it against a fake lock
 * that records each call. The stub goes in before the page's own scripts; the test then drives the
 * app with taps and faked visibility changes and reads the log back from the page. A second test
 * removes the API and expects the recipe to open without page errors.
 */
import type { Page } from '@playwright/test';
import { button, currentPage, expect, openHome, pageTitle, routePictures, test } from './fixtures';

declare global {
  interface Window {
    wakeLockLog: string[];
    setVisibility: (state: DocumentVisibilityState) => void;
  }
}

/** A stand-in for the Screen Wake Lock API that notes what the app asks of it. */
function stubWakeLock() {
  // Playwright passes this function to the page as source text, so it can use nothing from the
  // module around it.
  const log: string[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  const held = new Set<{ released: boolean }>();
  window.wakeLockLog = log;
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
  window.setVisibility = (state) => {
    visibility = state;
    // The browser lets go of every lock when the page is hidden.
    if (state === 'hidden') for (const lock of held) lock.released = true;
    // Sent last, so a listener already reads the new state and finds its lock released.
    document.dispatchEvent(new Event('visibilitychange'));
  };
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: (type: string) => {
        log.push(`request ${type}`);
        const lock = {
          released: false,
          release: () => {
            lock.released = true;
            log.push('release');
            return Promise.resolve();
          },
        };
        held.add(lock);
        return Promise.resolve(lock);
      },
    },
  });
}

const wakeLockLog = (page: Page) => page.evaluate(() => window.wakeLockLog);

test('a recipe on top keeps the screen awake, again after the page was hidden, until left', async ({
  page,
}) => {
  await page.addInitScript(stubWakeLock);
  await routePictures(page);
  await openHome(page);
  await button(page, 'Allemande').tap();
  expect(await wakeLockLog(page)).toEqual([]);
  await button(page, 'Wiener Schnitzel').tap();
  await expect.poll(() => wakeLockLog(page)).toEqual(['request screen']);

  await page.evaluate(() => {
    window.setVisibility('hidden');
    window.setVisibility('visible');
  });
  // Hiding frees the first lock without logging a release, so the log gains just a second request.
  await expect.poll(() => wakeLockLog(page)).toEqual(['request screen', 'request screen']);

  await button(page, 'Back').tap();
  await expect
    .poll(() => wakeLockLog(page))
    .toEqual(['request screen', 'request screen', 'release']);
  await expect(pageTitle(page)).toHaveText('Allemande');
});

test('without the API a recipe opens as usual', async ({ page, pageWatch }) => {
  await page.addInitScript(() => {
    // The property lives on the prototype, so deleting it from navigator itself would change
    // nothing.
    Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
  });
  await routePictures(page);
  await openHome(page);
  await button(page, 'Allemande').tap();
  await button(page, 'Wiener Schnitzel').tap();
  await expect(currentPage(page).getByRole('heading', { name: 'Ingredients' })).toBeVisible();
  expect(pageWatch.errors).toEqual([]);
});
