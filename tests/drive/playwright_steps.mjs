// @ts-check
// The app's parts as Playwright finds them, and its waits, for the Chromium suite and the
// bench alike; each keeps its own taps.
import { atRest, noPageMoves } from './page_checks.mjs';
import { anyPage, appPage, topPage } from './selectors.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */

/**
 * The page on top of the stack: the covered ones stay mounted but are inert.
 * @param {Page} page
 * @returns {Locator}
 */
export const currentPage = (page) => page.locator(topPage);

/**
 * Every page the navigator holds: the covered ones, and a leaving one until it is dropped.
 * @param {Page} page
 * @returns {Locator}
 */
export const routePages = (page) => page.locator(anyPage);

/**
 * The pages the app has rendered: the page's own markup carries no phase.
 * @param {Page} page
 * @returns {Locator}
 */
export const appPages = (page) => page.locator(appPage);

/**
 * The title of the page on top.
 * @param {Page} page
 * @returns {Locator}
 */
export const pageTitle = (page) => currentPage(page).getByRole('heading', { level: 1 });

/**
 * The title of the page on top once it reads `title`.
 * @param {Page} page
 * @param {string} title
 * @returns {Locator}
 */
export const titled = (page, title) =>
  currentPage(page).getByRole('heading', { level: 1, name: title, exact: true });

/**
 * The control of the page on top the user presses by its name: a button, or a tab.
 * @param {Page} page
 * @param {string} name
 * @returns {Locator}
 */
export const button = (page, name) =>
  currentPage(page)
    .getByRole('button', { name, exact: true })
    .or(currentPage(page).getByRole('tab', { name, exact: true }));

/**
 * A switch of the page on top, by its name.
 * @param {Page} page
 * @param {string} name
 * @returns {Locator}
 */
export const switchNamed = (page, name) =>
  currentPage(page).getByRole('switch', { name, exact: true });

/**
 * Waits until no page is sliding in or out.
 * @param {Page} page
 */
export async function transitionsDone(page) {
  await page.waitForFunction(noPageMoves);
}

/**
 * Waits until no page is sliding and no drawer or ripple is moving, then two frames more,
 * so the next tap starts on a quiet page and pending Event Timing entries are delivered.
 * @param {Page} page
 */
export async function settle(page) {
  await page.waitForFunction(atRest);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
      }),
  );
}
