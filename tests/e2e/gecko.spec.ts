/*
 * Runs the shared layout checks in Firefox, driven by Puppeteer from within Playwright's test
 * runner. The tests share one browser, and each opens its own page in it; `layoutFaults` is sent
 * into that page and its sentences come back, so an empty list is a pass. Each test waits for the
 * page to come to rest before it measures, and also checks that no request went to an unexpected
 * host.
 */
import { expect, test } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { launchFirefox, openPhonePage, settled, tapControl, topTitle } from './gecko';
import { layoutFaults } from './layout_invariants';

// Firefox lays text out with its own line breaker and dictionaries: the categories grid,
// whose titles are the longest words on the smallest boxes, must hold there too.
let firefox: Browser;
test.beforeAll(async () => {
  firefox = await launchFirefox();
});
test.afterAll(async () => {
  await firefox.close();
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test(`in Firefox at ${viewport.width} x ${viewport.height}, the grid's titles break between words only`, async ({
    baseURL,
  }) => {
    const { page, strayRequests } = await openPhonePage(firefox, viewport);
    await page.goto(baseURL ?? '');
    await page.waitForFunction(
      () =>
        document.querySelector('.route-page:not([inert]) h1')?.textContent === 'Catégories' &&
        document.getAnimations().length === 0,
      { timeout: 10_000 },
    );
    // `layoutFaults` takes `innerWidth` as the edge of the screen: a page laid out wider than
    // asked would push that edge out and hide an overhang.
    expect(await page.evaluate(() => innerWidth)).toBe(viewport.width);
    expect(await page.evaluate(layoutFaults, { endRoom: 25 })).toEqual([]);
    expect(strayRequests).toEqual([]);
    await page.close();
  });
}

test('in Firefox at 412 x 915, the main screens hold the layout rules', async ({ baseURL }) => {
  const { page, strayRequests } = await openPhonePage(firefox, { width: 412, height: 915 });
  await page.goto(baseURL ?? '');
  await page.waitForFunction(
    () => document.querySelector('.route-page:not([inert]) h1')?.textContent === 'Catégories',
    { timeout: 10_000 },
  );
  await settled(page);
  const faults: string[] = [];
  // Gathers faults instead of asserting at once, so one run can report on several screens, each
  // fault under its page's title. Without `nestedEndRoom`, inner scrolling boxes are held to
  // `endRoom`.
  const check = async (endRoom: number, nestedEndRoom?: number) => {
    const title = await topTitle(page);
    const found = await page.evaluate(layoutFaults, { endRoom, nestedEndRoom });
    faults.push(...found.map((fault) => `${title}: ${fault}`));
  };
  // The insets each page keeps at its end: the grid's, a card's margin, the star's room.
  await check(25);
  await tapControl(page, 'Rapide et facile');
  await check(10);
  await tapControl(page, 'Toast Hawaï');
  expect(await topTitle(page)).toBe('Toast Hawaï');
  // The 14 px is for a box that scrolls inside another scrolling one.
  await check(88, 14);
  await tapControl(page, 'Favorite');
  await tapControl(page, 'Back');
  await tapControl(page, 'Back');
  await tapControl(page, 'Vos favoris');
  expect(await topTitle(page)).toBe('Vos favoris');
  await check(10);
  await tapControl(page, 'Open navigation menu');
  await check(10);
  await tapControl(page, 'Filtres');
  expect(await topTitle(page)).toBe('Vos filtres');
  await check(24);
  expect(faults).toEqual([]);
  expect(strayRequests).toEqual([]);
  await page.close();
});
