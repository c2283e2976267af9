// @ts-check
import { topPage } from '../tests/drive/selectors.mjs';
import { phoneContext, titleShown } from './browser.mjs';

/** A cheap phone on a poor connection: 4x slower CPU, 1.6 Mbit/s down, 150 ms round trip. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A page watched by watchForHome. @typedef {typeof window & { __homeAt: number }} WatchedWindow */

/**
 * Notes, from the page's first script on, when home's title first shows on top.
 * @param {string} top
 */
function watchForHome(top) {
  const observer = new MutationObserver(() => {
    const title = document.querySelector(`${top} h1`);
    if (title?.textContent !== 'Catégories') return;
    /** @type {WatchedWindow} */ (window).__homeAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Milliseconds from the splash's first paint to home on top, on a first visit of a slow
 * phone, each run in a fresh context. The splash stays 3 s; more is the app being late.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {number} runs
 */
export async function slowStartFigure(browser, origin, runs) {
  /** @type {number[]} */
  const figures = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser, origin);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowNetwork);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(watchForHome, topPage);
      await page.goto('/');
      await titleShown(page, 'Catégories');
      figures.push(
        await page.evaluate(() => {
          const paint = performance.getEntriesByName('first-paint')[0];
          return /** @type {WatchedWindow} */ (window).__homeAt - paint.startTime;
        }),
      );
    } finally {
      await context.close();
    }
  }
  return figures;
}
