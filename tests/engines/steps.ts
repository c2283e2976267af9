import { setTimeout as sleep } from 'node:timers/promises';
import { error as webdriverError } from 'selenium-webdriver';
import { tagline } from '../../src/screens/tagline';
import { emptyCanvasPoint } from '../drive/history_probe.mjs';
import {
  controlPoint as controlPointOf,
  drawerIn,
  stackState,
  titleOnStack,
  workerControls,
  topTitle as titleOnTop,
} from '../drive/page_checks.mjs';
import { unsettled } from '../drive/screen_settled.mjs';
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
  const ask = async (): Promise<R> => {
    for (;;) {
      try {
        return await driver.evaluate(fn, arg);
      } catch (error) {
        if (!answerLost(error) || Date.now() > end) throw error;
        await sleep(50);
      }
    }
  };
  let answer = await ask();
  while (!done(answer)) {
    if (Date.now() > end) {
      throw new Error(
        `${driver.engine}: waited in vain for ${what}, last told ${JSON.stringify(answer)}`,
      );
    }
    await sleep(50);
    answer = await ask();
  }
  return answer;
}

/**
 * Now and then, right after a tap, WebKitWebDriver fails to read back what a script
 * answered, though the page answers the next ask: a check only reads, so it asks again.
 */
const answerLost = (error: unknown) =>
  error instanceof webdriverError.WebDriverError &&
  error.message === 'Could not parse script result';

/** Asks `fn` until it answers something truthy, and returns that; fails with `what`. */
export const waitFor = <A, R>(
  driver: EngineDriver,
  what: string,
  fn: (arg: A) => R | Promise<R>,
  arg: A,
  timeoutMs = 10_000,
) => askUntil(driver, what, fn, arg, Boolean, timeoutMs) as Promise<NonNullable<R>>;

/** Until the app's service worker controls the page, as it does after a first visit. */
export const workerInCharge = (driver: EngineDriver) =>
  waitFor(driver, 'the service worker to take the page', workerControls, null, 20_000);

/** The title of the page on top. */
export const topTitle = (driver: EngineDriver) => driver.evaluate(titleOnTop, null);

/** Until nothing on the page on top moves or loads (screen_settled.mjs says what it waits for). */
export const settled = (driver: EngineDriver) =>
  askUntil(driver, 'the screen to settle', unsettled, null, (why) => why === '', 10_000);

/** Until the page on top has this title and has settled. */
export async function titleIs(driver: EngineDriver, title: string) {
  await askUntil(driver, `the page "${title}"`, titleOnTop, null, (seen) => seen === title, 10_000);
  await settled(driver);
}

/**
 * Where a finger would press the named control of the page on top, or of the open drawer;
 * one out of view is scrolled into it first.
 */
export const controlPoint = (driver: EngineDriver, name: string): Promise<Point | null> =>
  driver.evaluate(controlPointOf, name);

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
export const stackDepth = (driver: EngineDriver) => driver.evaluate(stackState, null);

/** Until the page on top has this title, and the navigator holds `pages` pages. */
export async function shows(driver: EngineDriver, title: string, pages: number) {
  await askUntil(
    driver,
    `"${title}" on a stack of ${pages}`,
    titleOnStack,
    null,
    (seen) => seen.title === title && seen.pages === pages,
    10_000,
  );
  await settled(driver);
}

/** Opens the page's drawer, and waits until it has slid all the way in. */
export async function openDrawer(driver: EngineDriver) {
  await tapControl(driver, 'Open navigation menu');
  // Its slide may not have begun when the tap's handlers are done.
  await waitFor(driver, 'the drawer to be all in', drawerIn, null);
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

export { outcomeSeen } from '../drive/page_checks.mjs';
