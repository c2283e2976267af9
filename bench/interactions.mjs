// @ts-check
import { slowProcessor } from '../tests/drive/chromium_settings.mjs';
import { button, currentPage, settle, switchNamed } from '../tests/drive/playwright_steps.mjs';
import { anyPage } from '../tests/drive/selectors.mjs';
import { phoneContext, titleShown } from './browser.mjs';
import { interactionLabels } from './runner.mjs';
import { floorPath, tapFloorFile } from './serve.mjs';
import { traceCategories, traceSplit } from './trace_split.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('./trace_split.mjs').Split} Split */

/**
 * One tap measured: `enter` and `leave` around all its runs, `prepare` and `tidy` around
 * each, `act` the tap itself, given the run's number.
 * @typedef {{
 *   enter?: () => Promise<void>,
 *   prepare?: () => Promise<void>,
 *   act: (run: number) => Promise<void>,
 *   tidy?: () => Promise<void>,
 *   leave?: () => Promise<void>,
 * }} Scenario
 */

const frameMs = 1000 / 60;
const transitionMs = 300;

/**
 * Runs in the page from its first script on: keeps the Event Timing entries of taps, and
 * can record frame times, so both are read from the page's own clock.
 */
function installProbes() {
  /** @type {{ name: string, interactionId: number, duration: number }[]} */
  const entries = [];
  /** @param {PerformanceEventTiming[]} list */
  const keep = (list) => {
    for (const { name, interactionId, duration } of list) {
      entries.push({ name, interactionId, duration });
    }
  };
  // An observer of 'event' entries gets Event Timing ones alone.
  const observer = new PerformanceObserver((list) =>
    keep(/** @type {PerformanceEventTiming[]} */ (list.getEntries())),
  );
  // The DOM's types have no durationThreshold yet.
  observer.observe(
    /** @type {PerformanceObserverInit} */ ({
      type: 'event',
      durationThreshold: 16,
      buffered: true,
    }),
  );
  const tapEvents = new Set(['pointerdown', 'pointerup', 'click']);
  /** @type {{ times: number[], tapAt: number | null, recording: boolean }} */
  const frames = { times: [], tapAt: null, recording: false };

  window.__bench = {
    reset() {
      keep(/** @type {PerformanceEventTiming[]} */ (observer.takeRecords()));
      entries.length = 0;
    },
    /** The longest event of any interaction since the reset; 0 when all stayed under 16 ms. */
    worstInteraction() {
      keep(/** @type {PerformanceEventTiming[]} */ (observer.takeRecords()));
      const taps = entries.filter((e) => e.interactionId > 0 || tapEvents.has(e.name));
      return Math.max(0, ...taps.map((e) => e.duration));
    },
    startFrames() {
      Object.assign(frames, { times: [], tapAt: null, recording: true });
      addEventListener(
        'pointerdown',
        (event) => {
          frames.tapAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      requestAnimationFrame(function tick(time) {
        frames.times.push(time);
        if (frames.recording) requestAnimationFrame(tick);
      });
    },
    stopFrames() {
      frames.recording = false;
      return { times: frames.times, tapAt: frames.tapAt };
    },
  };
}

/**
 * Taps the middle of what `locator` finds, as a finger does. Playwright's own tap checks
 * from inside the page that its target gets the events, as they come: work of its own that
 * would count in the interaction measured.
 * @param {Page} page
 * @param {import('@playwright/test').Locator} locator
 */
export async function fingerTap(page, locator) {
  await locator.waitFor();
  // Where it is once nothing slides any more.
  await settle(page);
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`nothing to tap: ${locator}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * @param {Page} page
 * @param {string} name
 */
export const tap = (page, name) => fingerTap(page, button(page, name));

/**
 * Opens the drawer and waits for it to be all in.
 * @param {Page} page
 */
export async function openDrawer(page) {
  await tap(page, 'Open navigation menu');
  await button(page, 'Filtres').waitFor();
  await settle(page);
}

/**
 * Closes the drawer as a finger does, beside its panel. Escape would leave the menu button
 * with the keyboard's focus ring, which no finger's next tap starts from.
 * @param {Page} page
 */
export async function closeDrawer(page) {
  // The phone context sets a viewport.
  const { width, height } = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  await page.touchscreen.tap(width - 10, height / 2);
  await button(page, 'Filtres').waitFor({ state: 'hidden' });
}

/**
 * Checks what a tap led to only once its frames are long painted: a locator polls inside
 * the page, and would add its own work to the interaction being measured.
 * @param {Page} page
 * @param {() => Promise<unknown>} check
 */
async function afterwards(page, check) {
  await page.waitForTimeout(transitionMs + 400);
  await check();
}

/**
 * Opens `path` at phone size with the probes in, then, once `ready`, slows the CPU 4x.
 * @param {Browser} browser
 * @param {string} origin
 * @param {string} path
 * @param {(page: Page) => Promise<unknown>} ready
 */
async function openSlow(browser, origin, path, ready) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  await page.addInitScript(installProbes);
  await page.goto(path);
  await ready(page);
  await settle(page);
  return { context, page, cdp: await slowProcessor(page, 4) };
}

/**
 * Opens the app at phone size with a 4x slower CPU, past the splash, on the home grid.
 * @param {Browser} browser
 * @param {string} origin
 */
export const openSlowHome = (browser, origin) =>
  openSlow(browser, origin, '/', (page) => titleShown(page, 'Catégories'));

/**
 * The worst interaction of `act` in each of `runs` runs, then, if `traceLast`, one run more
 * under a trace for where its time went; `tidy` undoes each run.
 * @param {Page} page
 * @param {Scenario} scenario
 * @param {number} runs
 * @param {boolean} [traceLast]
 */
async function interactionRuns(page, { prepare, act, tidy }, runs, traceLast = false) {
  // A page of a launched browser, never of a persistent context.
  const browser = /** @type {Browser} */ (page.context().browser());
  /** @type {number[]} */
  const worst = [];
  /** @type {Split | undefined} */
  let split;
  for (let run = 0; run < runs + (traceLast ? 1 : 0); run++) {
    const traced = run === runs;
    await prepare?.();
    await settle(page);
    await page.evaluate(() => window.__bench.reset());
    if (traced) await browser.startTracing(page, { categories: traceCategories });
    await act(run);
    if (traced) split = traceSplit((await browser.stopTracing()).toString(), 100);
    await settle(page);
    if (!traced) worst.push(await page.evaluate(() => window.__bench.worstInteraction()));
    await tidy?.();
    await settle(page);
  }
  return { worst, split };
}

/**
 * @param {Page} page
 * @returns {Record<string, Scenario>}
 */
const scenarios = (page) => ({
  tileTap: {
    act: async () => {
      await tap(page, 'Italienne');
      await afterwards(page, () => titleShown(page, 'Italienne'));
    },
    tidy: async () => {
      await tap(page, 'Back');
      await titleShown(page, 'Catégories');
    },
  },
  // Home, home, a category, a recipe: four routes on the stack, three of them covered.
  starTap: {
    enter: async () => {
      await tap(page, 'Rapide et facile');
      await titleShown(page, 'Rapide et facile');
      await settle(page);
      await tap(page, 'Toast Hawaï');
      await titleShown(page, 'Toast Hawaï');
      const layers = await page.locator(anyPage).count();
      if (layers !== 4) throw new Error(`expected 4 routes on the stack, found ${layers}`);
    },
    act: async (run) => {
      await tap(page, 'Favorite');
      const pressed = run % 2 === 0 ? 'true' : 'false';
      await afterwards(page, () =>
        currentPage(page)
          .locator(`button[aria-label="Favorite"][aria-pressed="${pressed}"]`)
          .waitFor(),
      );
    },
    leave: async () => {
      for (const title of ['Rapide et facile', 'Catégories']) {
        await tap(page, 'Back');
        await titleShown(page, title);
        await settle(page);
      }
    },
  },
  mealCard: {
    enter: async () => {
      await tap(page, 'Rapide et facile');
      await titleShown(page, 'Rapide et facile');
    },
    act: async () => {
      await tap(page, 'Toast Hawaï');
      await afterwards(page, () => titleShown(page, 'Toast Hawaï'));
    },
    tidy: async () => {
      await tap(page, 'Back');
      await titleShown(page, 'Rapide et facile');
    },
    leave: async () => {
      await tap(page, 'Back');
      await titleShown(page, 'Catégories');
    },
  },
  back: {
    enter: async () => {
      await tap(page, 'Rapide et facile');
      await titleShown(page, 'Rapide et facile');
    },
    prepare: async () => {
      await tap(page, 'Toast Hawaï');
      await titleShown(page, 'Toast Hawaï');
    },
    act: async () => {
      await tap(page, 'Back');
      await afterwards(page, () => titleShown(page, 'Rapide et facile'));
    },
    leave: async () => {
      await tap(page, 'Back');
      await titleShown(page, 'Catégories');
    },
  },
  tabSwitch: {
    act: async () => {
      await fingerTap(page, button(page, 'Vos favoris'));
      await afterwards(page, () => titleShown(page, 'Vos favoris'));
      await settle(page);
      await fingerTap(page, button(page, 'Catégories'));
      await afterwards(page, () => titleShown(page, 'Catégories'));
    },
  },
  drawerOpen: {
    act: async () => {
      await tap(page, 'Open navigation menu');
      await afterwards(page, () => button(page, 'Filtres').waitFor());
    },
    tidy: () => closeDrawer(page),
  },
  drawerEntry: {
    prepare: () => openDrawer(page),
    act: async () => {
      await tap(page, 'Filtres');
      await afterwards(page, () => titleShown(page, 'Vos filtres'));
    },
    tidy: async () => {
      await openDrawer(page);
      await tap(page, 'Repas');
      await titleShown(page, 'Catégories');
    },
  },
  filterSwitch: {
    enter: async () => {
      await openDrawer(page);
      await tap(page, 'Filtres');
      await titleShown(page, 'Vos filtres');
    },
    act: async (run) => {
      await fingerTap(page, switchNamed(page, 'Vegan'));
      const checked = run % 2 === 0;
      await afterwards(page, async () => {
        if ((await switchNamed(page, 'Vegan').isChecked()) !== checked) {
          throw new Error('the switch did not follow the tap');
        }
      });
    },
    leave: async () => {
      await openDrawer(page);
      await tap(page, 'Repas');
      await titleShown(page, 'Catégories');
    },
  },
  saveFilters: {
    prepare: async () => {
      await openDrawer(page);
      await tap(page, 'Filtres');
      await titleShown(page, 'Vos filtres');
    },
    act: async () => {
      await tap(page, 'Save');
      await afterwards(page, () => titleShown(page, 'Catégories'));
    },
  },
});

/**
 * Interaction to next paint, in ms, of each run of each scenario at 4x CPU slowdown, and
 * with `traced`, where one run more of each spent its time. `onScenario` hears each
 * scenario's name and figures as they are measured.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} runs
 * @param {{ traced?: boolean, onScenario?: (name: string, figures: number[]) => void }} [options]
 */
export async function interactionFigures(
  browser,
  origin,
  runs,
  { traced = false, onScenario = () => {} } = {},
) {
  const { context, page } = await openSlowHome(browser, origin);
  try {
    /** @type {Record<string, number[]>} */
    const figures = {};
    /** @type {Record<string, Split | undefined>} */
    const splits = {};
    const all = scenarios(page);
    for (const name of Object.keys(interactionLabels)) {
      const scenario = all[name];
      await scenario.enter?.();
      ({ worst: figures[name], split: splits[name] } = await interactionRuns(
        page,
        scenario,
        runs,
        traced,
      ));
      onScenario(name, figures[name]);
      await scenario.leave?.();
    }
    return { figures, splits };
  } finally {
    await context.close();
  }
}

/**
 * The same finger tap on a page whose click changes one word: what input, dispatch and
 * presentation cost on this machine before any work of the app's, each run.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} runs
 */
export async function tapFloorFigure(browser, origin, runs) {
  const { context, page } = await openSlow(
    browser,
    origin,
    `${floorPath}${tapFloorFile}`,
    (opened) => opened.getByRole('heading', { level: 1, name: 'Catégories' }).waitFor(),
  );
  try {
    const act = async () => {
      await fingerTap(page, page.getByRole('button'));
      await page.waitForTimeout(transitionMs + 400);
    };
    return (await interactionRuns(page, { act }, runs)).worst;
  } finally {
    await context.close();
  }
}

/**
 * Frames lost while the page slides in: each long gap costs the frames it swallowed.
 * @param {ReturnType<Window['__bench']['stopFrames']>} frames
 */
function droppedFrames({ times, tapAt }) {
  if (tapAt === null) throw new Error('the tile tap never reached the page');
  let dropped = 0;
  for (let i = 1; i < times.length; i++) {
    if (times[i] <= tapAt || times[i - 1] >= tapAt + transitionMs) continue;
    const interval = times[i] - times[i - 1];
    if (interval > 1.5 * frameMs) dropped += Math.round(interval / frameMs) - 1;
  }
  return dropped;
}

/**
 * Frames dropped in the transition after a tile tap, each run, at 4x CPU slowdown.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} runs
 */
export async function transitionFigure(browser, origin, runs) {
  const { context, page } = await openSlowHome(browser, origin);
  try {
    /** @type {number[]} */
    const dropped = [];
    for (let run = 0; run < runs; run++) {
      await page.evaluate(() => window.__bench.startFrames());
      await tap(page, 'Italienne');
      await titleShown(page, 'Italienne');
      await settle(page);
      dropped.push(droppedFrames(await page.evaluate(() => window.__bench.stopFrames())));
      await tap(page, 'Back');
      await titleShown(page, 'Catégories');
      await settle(page);
    }
    return dropped;
  } finally {
    await context.close();
  }
}
