import { expect, test } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { launchFirefox, openPhonePage } from './gecko';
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
    expect(await page.evaluate(() => innerWidth)).toBe(viewport.width);
    expect(await page.evaluate(layoutFaults, { endRoom: 25 })).toEqual([]);
    expect(strayRequests).toEqual([]);
    await page.close();
  });
}
