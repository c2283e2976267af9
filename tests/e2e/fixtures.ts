import { setTimeout as sleep } from 'node:timers/promises';
import {
  expect,
  test as base,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { emptyCanvasPoint, outsideGestures, pushesNoted, recordPushes } from '../history_probe';
import { encodePng } from '../png.mjs';
import * as iconShapes from '../../src/toolkit/icon_shapes';

export const imageHosts = ['upload.wikimedia.org', 'cdn.pixabay.com'];

/**
 * A PNG of the given size: a diagonal gradient with a dark frame, so a test or a person
 * can see how it was scaled and cropped.
 */
export function testPicture(width: number, height: number, hue: readonly [number, number, number]) {
  return encodePng(width, height, (x, y) => {
    const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
    const t = (x / width + y / height) / 2;
    const shade = (channel: number) => (edge ? 20 : Math.round(channel * (0.5 + t / 2)));
    return [shade(hue[0]), shade(hue[1]), shade(hue[2])];
  });
}

/** Pictures of several proportions, chosen by the meal's path so each meal keeps its own. */
const pictures = [
  testPicture(160, 120, [230, 120, 60]), // 4 : 3
  testPicture(192, 108, [90, 170, 90]), // 16 : 9
  testPicture(90, 180, [80, 120, 220]), // 1 : 2
  testPicture(120, 120, [200, 80, 160]), // square
];

/** The test picture a picture address gets: the same one every time, whichever engine asks. */
export function pictureFor(url: string, served: readonly Buffer[] = pictures): Buffer {
  return served[Buffer.from(url).reduce((sum, byte) => sum + byte, 0) % served.length];
}

export type PictureMode = 'serve' | 'fail' | 'late';

/** How long a 'late' picture keeps its box waiting, unless told otherwise. */
export const lateMs = 1500;

export interface PictureOptions {
  /** How long 'late' pictures wait. */
  readonly delayMs?: number;
  /** What is served, one of them chosen by the meal's path; pictures of four shapes unless told. */
  readonly pictures?: readonly Buffer[];
}

/**
 * Answers every request to the two image hosts; nothing leaves the machine. Routing the
 * whole context answers the service worker's own requests too.
 */
export async function routePictures(
  page: Page | BrowserContext,
  mode: PictureMode = 'serve',
  { delayMs = lateMs, pictures: served = pictures }: PictureOptions = {},
) {
  const requested: string[] = [];
  const handler = async (route: Route) => {
    const url = route.request().url();
    requested.push(url);
    if (mode === 'fail') {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    const answer = { status: 200, contentType: 'image/png', body: pictureFor(url, served) };
    if (mode === 'serve') {
      await route.fulfill(answer);
      return;
    }
    await sleep(delayMs);
    // The test may be over by then, and the page gone with it.
    await route.fulfill(answer).catch(() => undefined);
  };
  for (const host of imageHosts) await page.route(`https://${host}/**`, handler);
  return requested;
}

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

/** Every test fails if its page asked for anything outside the machine. */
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

/** The page on top of the stack: the covered ones stay mounted but are inert. */
export const currentPage = (page: Page): Locator => page.locator('.route-page:not([inert])');

/** Every page the navigator holds: the covered ones, and a leaving one until it is dropped. */
export const routePages = (page: Page): Locator => page.locator('.route-page');

/** Waits until no page is sliding in or out. */
export async function transitionsDone(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.route-page')].every(
      (layer) => layer.getAnimations().length === 0,
    ),
  );
}

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator.toString()} has no box`);
  return found;
}

export const pageTitle = (page: Page): Locator =>
  currentPage(page).getByRole('heading', { level: 1 });

/** On the home page, the tiles; on a list of meals, the cards. */
export const mainButtons = (page: Page): Locator =>
  currentPage(page).getByRole('main').getByRole('button');

/** The control of the page on top the user presses by its name: a button, or a tab. */
export const button = (page: Page, name: string): Locator =>
  currentPage(page)
    .getByRole('button', { name, exact: true })
    .or(currentPage(page).getByRole('tab', { name, exact: true }));

/** Stops the page's clock before anything loads, so timers move only when the test says. */
export async function stopClock(page: Page) {
  const start = new Date('2025-03-01T12:00:00Z').getTime();
  await page.clock.install({ time: start });
  // Ahead of the running clock even on a busy machine; nothing is loaded yet.
  await page.clock.pauseAt(start + 5000);
}

/** The app has rendered its own pages: the page's own markup carries no phase. */
export const appPages = (page: Page): Locator =>
  page.locator('.route-page:is(.route-page--shown, .route-page--entering)');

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

/** Taps each of `names` on the page on top in turn, letting each page finish coming in. */
export async function tapThrough(page: Page, names: readonly string[]) {
  for (const name of names) {
    await button(page, name).tap();
    await transitionsDone(page);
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
