import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { imageHosts } from '../drive/app_config.mjs';
import {
  emptyCanvasPoint,
  outsideGestures,
  pushesNoted,
  recordPushes,
} from '../drive/history_probe.mjs';
import {
  appPages,
  button,
  currentPage,
  pageTitle,
  routePages,
  settle,
  transitionsDone,
} from '../drive/playwright_steps.mjs';
import { workerControls } from '../drive/page_checks.mjs';
import * as iconShapes from '../../src/toolkit/icon_shapes';

export { imageHosts };
// The Chromium suite's own steps below stand on the shared ones, which its tests use as they are.
export * from '../drive/playwright_steps.mjs';
export {
  lateMs,
  pictureFor,
  routePictures,
  testPicture,
  type PictureMode,
  type PictureOptions,
} from '../drive/pictures.mjs';

const allowedHosts = new Set(['127.0.0.1', ...imageHosts]);

export interface PageWatch {
  /** Requests for any host but the app's own server and the two image hosts. */
  readonly strayRequests: string[];
  /** Console errors and uncaught exceptions. */
  readonly errors: string[];
}

export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { strayRequests: [], errors: [] };
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (protocol === 'data:' || protocol === 'blob:') return;
    if (!allowedHosts.has(hostname)) watch.strayRequests.push(request.url());
  });
  // What the page's content-security policy refused never left the page.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'csp') return;
    const index = watch.strayRequests.indexOf(request.url());
    if (index >= 0) watch.strayRequests.splice(index, 1);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') watch.errors.push(message.text());
  });
  page.on('pageerror', (error) => {
    watch.errors.push(error.message);
  });
  return watch;
}

/** The session storage's notes of the page's pushes, where the page is still the app's. */
const notedPushes = (page: Page) => page.evaluate(pushesNoted).catch(() => []);

/**
 * Every test fails if its page asked for anything outside the machine, or added a history
 * entry outside a user gesture, one the browser's own Back would skip.
 */
export const test = base.extend<{ pageWatch: PageWatch }>({
  pageWatch: [
    async ({ page }, use) => {
      const watch = watchPage(page);
      await page.addInitScript(recordPushes);
      await use(watch);
      expect(watch.strayRequests, 'requests that would leave the machine').toEqual([]);
      expect(
        outsideGestures(await notedPushes(page)),
        'history entries added outside a user gesture',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

declare global {
  interface Window {
    layoutShifts: { value: number; sources: string[] }[];
  }
}

/** Records, from the page's start, every layout shift that no input of the user caused. */
export async function watchLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    window.layoutShifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node?: Node | null }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        window.layoutShifts.push({
          value: entry.value,
          sources: entry.sources.map((source) => source.node?.nodeName ?? '?'),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The shifts recorded so far, with the kinds of element that moved. */
export const layoutShifts = (page: Page) => page.evaluate(() => window.layoutShifts);

/** The ten tiles of the home grid, in order. */
export const categoryTitles = [
  'Italienne',
  'Rapide et facile',
  'Hamburgers',
  'Allemande',
  'Léger et charmant',
  'Exotique',
  'Petit-déjeuner',
  'asiatique',
  'français',
  "L'été",
];

/** Until the app's service worker controls the page, as it does after a first visit. */
export async function workerInCharge(page: Page) {
  await expect.poll(() => page.evaluate(workerControls)).toBe(true);
}

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator.toString()} has no box`);
  return found;
}

/** On the home page, the tiles; on a list of meals, the cards. */
export const mainButtons = (page: Page): Locator =>
  currentPage(page).getByRole('main').getByRole('button');

/** Stops the page's clock before anything loads, so timers move only when the test says. */
export async function stopClock(page: Page) {
  const start = new Date('2025-03-01T12:00:00Z').getTime();
  await page.clock.install({ time: start });
  // Ahead of the running clock even on a busy machine; nothing is loaded yet.
  await page.clock.pauseAt(start + 5000);
}

/**
 * With the page's clock stopped, lets the app take over the splash that the HTML painted:
 * the app's code is asked for once the page has loaded, a frame after its first paint.
 */
export async function appTakesOver(page: Page) {
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return appPages(page).count();
    })
    .toBeGreaterThan(0);
}

/**
 * A finger on the page's empty canvas, between its tiles: the user's first touch, from which
 * the browser's own Back walks the app's stack; before it, Back leaves the app.
 */
export async function touchCanvas(page: Page) {
  const { x, y } = await page.evaluate(emptyCanvasPoint);
  await page.touchscreen.tap(x, y);
}

/** Opens the app and waits for the home page that replaces the splash. */
export async function openHome(page: Page, url = '/') {
  await page.goto(url);
  await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
  await expect(routePages(page)).toHaveCount(2);
  await transitionsDone(page);
}

/**
 * Taps each of `names` on the page on top in turn, letting each page, or the drawer, finish
 * coming in: a control read while the drawer still slides is tapped where it no longer is.
 */
export async function tapThrough(page: Page, names: readonly string[]) {
  for (const name of names) {
    await button(page, name).tap();
    await settle(page);
  }
}

/** The meal cards of the current page, in order, named by their titles. */
export async function expectMealCards(page: Page, titles: readonly string[]) {
  const cards = mainButtons(page);
  await expect(cards).toHaveCount(titles.length);
  for (const [index, title] of titles.entries()) {
    await expect(cards.nth(index)).toHaveAccessibleName(title);
  }
}

/** The outline a one-path icon draws: production builds drop the icons' test ids. */
export function iconPath(name: keyof typeof iconShapes): string {
  const [outline] = iconShapes[name];
  if (typeof outline !== 'string') throw new Error(`${name} starts with no path`);
  return outline;
}

/** The path of the icon drawn inside `owner`. */
export const shownIcon = (owner: Locator): Locator => owner.locator('svg path');
