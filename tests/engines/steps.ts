import { setTimeout as sleep } from 'node:timers/promises';
import { tagline } from '../../src/screens/tagline';
import { emptyCanvasPoint } from '../history_probe';
import { unsettled } from '../screen_settled';
import type { EngineDriver, Point } from './driver';

/** Asks `fn` until `done` takes its answer, and returns that; fails with `what` and the last. */
async function askUntil<A, R>(
  driver: EngineDriver,
  what: string,
  fn: (arg: A) => R | Promise<R>,
  arg: A,
  done: (answer: R) => boolean,
  timeoutMs: number,
): Promise<R> {
  const end = Date.now() + timeoutMs;
  let answer = await driver.evaluate(fn, arg);
  while (!done(answer)) {
    if (Date.now() > end) {
      throw new Error(
        `${driver.engine}: waited in vain for ${what}, last told ${JSON.stringify(answer)}`,
      );
    }
    await sleep(50);
    answer = await driver.evaluate(fn, arg);
  }
  return answer;
}

/** Asks `fn` until it answers something truthy, and returns that; fails with `what`. */
export const waitFor = <A, R>(
  driver: EngineDriver,
  what: string,
  fn: (arg: A) => R | Promise<R>,
  arg: A,
  timeoutMs = 10_000,
) => askUntil(driver, what, fn, arg, Boolean, timeoutMs) as Promise<NonNullable<R>>;

/** The title of the page on top. */
/** Until the app's service worker controls the page, as it does after a first visit. */
export const workerInCharge = (driver: EngineDriver) =>
  waitFor(
    driver,
    'the service worker to take the page',
    () => navigator.serviceWorker.controller !== null,
    null,
    20_000,
  );

export const topTitle = (driver: EngineDriver) =>
  driver.evaluate(
    () => document.querySelector('.route-page:not([inert]) h1')?.textContent ?? '',
    null,
  );

/** Until nothing on the page on top moves or loads (screen_settled.ts says what it waits for). */
export const settled = (driver: EngineDriver) =>
  askUntil(driver, 'the screen to settle', unsettled, null, (why) => why === '', 10_000);

/** Until the page on top has this title and has settled. */
export async function titleIs(driver: EngineDriver, title: string) {
  await waitFor(
    driver,
    `the page "${title}"`,
    (wanted) => document.querySelector('.route-page:not([inert]) h1')?.textContent === wanted,
    title,
  );
  await settled(driver);
}

/**
 * Where a finger would press the named control of the page on top, or of the open drawer;
 * one out of view is scrolled into it first.
 */
export function controlPoint(driver: EngineDriver, name: string): Promise<Point | null> {
  return driver.evaluate((wanted) => {
    const nameOf = (element: Element) => {
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy !== null) return document.getElementById(labelledBy)?.textContent ?? '';
      return element.getAttribute('aria-label') ?? element.textContent;
    };
    const controls = document.querySelectorAll(
      '.route-page:not([inert]) :is(button, [role="button"], [role="switch"], input), .side-drawer :is(button, [role="button"])',
    );
    const control = [...controls].find((element) => nameOf(element).trim() === wanted);
    if (control === undefined) return null;
    // Into a tall card's picture, which is on screen, rather than its middle.
    const point = () => {
      const { x, y, width, height } = control.getBoundingClientRect();
      return { x: x + width / 2, y: y + Math.min(height / 2, 100) };
    };
    const seen = point();
    if (seen.y >= 0 && seen.y < innerHeight) return seen;
    // Below the fold (a phone held sideways): scrolled to first, as a person would.
    control.scrollIntoView({ block: 'center' });
    return point();
  }, name);
}

/** Taps the named control, then waits for the screen to settle. */
export async function tapControl(driver: EngineDriver, name: string) {
  const point = await controlPoint(driver, name);
  if (point === null) throw new Error(`${driver.engine}: no control named ${name}`);
  await driver.tap(point);
  await settled(driver);
}

/** Taps the named control and waits for the page it leads to. */
export async function tapTo(driver: EngineDriver, name: string, title = name) {
  await tapControl(driver, name);
  await titleIs(driver, title);
}

/** A finger on the empty canvas between the first two tiles or cards of the page on top. */
export async function touchCanvas(driver: EngineDriver) {
  await driver.tap(await driver.evaluate(emptyCanvasPoint, null));
  await settled(driver);
}

/** How many pages the navigator holds, and the depth of the history entry it is on. */
export const stackDepth = (driver: EngineDriver) =>
  driver.evaluate(() => {
    const state = history.state as { navigator?: { depth?: number } } | null;
    return {
      pages: document.querySelectorAll('.route-page').length,
      depth: state?.navigator?.depth ?? null,
    };
  }, null);

/** Until the page on top has this title, and the navigator holds `pages` pages. */
export async function shows(driver: EngineDriver, title: string, pages: number) {
  await waitFor(
    driver,
    `"${title}" on a stack of ${pages}`,
    (wanted) =>
      document.querySelector('.route-page:not([inert]) h1')?.textContent === wanted.title &&
      document.querySelectorAll('.route-page').length === wanted.pages,
    { title, pages },
  );
  await settled(driver);
}

/** Opens the page's drawer, and waits until it has slid all the way in. */
export async function openDrawer(driver: EngineDriver) {
  await tapControl(driver, 'Open navigation menu');
  // Its slide may not have begun when the tap's handlers are done.
  await waitFor(
    driver,
    'the drawer to be all in',
    () => document.querySelector('.side-drawer__panel')?.getBoundingClientRect().left === 0,
    null,
  );
  await settled(driver);
}

/** Whether the splash has typed its whole tagline, `line`. */
export const wholeTagline = (line: string) =>
  document.querySelector('[data-testid="typewriter-typed"]')?.textContent.startsWith(line) === true;

/** Until the splash has typed its whole tagline. */
export const taglineTyped = (driver: EngineDriver) =>
  waitFor(driver, 'the whole tagline', wholeTagline, tagline);

/** The driver, asking again while the page loads afresh and its scripts' context is gone. */
export const acrossLoads = (driver: EngineDriver): EngineDriver => ({
  ...driver,
  evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) =>
    driver.evaluate(fn, arg).catch(() => null as R),
});

/** Whether the page shows home or the splash's message, and when, by the page's clock. */
export const outcomeSeen = () => {
  const title = document.querySelector('.route-page:not([inert]) h1')?.textContent;
  if (title === 'Catégories') return { seen: 'home', text: title, at: Date.now() };
  const alert = document.querySelector('[role="alert"]')?.textContent;
  if (alert !== undefined) return { seen: 'message', text: alert, at: Date.now() };
  return null;
};
