// @ts-check
// Each tap of the app against a static page that makes the same change by hand. The bench
// records what a tap changes (the DOM, the focus, the history), writes a page that starts
// as the app's did and replays those changes on the click with no parsing and no
// framework, checks that it ends as the app does, then times both, interleaved, from the
// finger to the end of a frame.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { topPage } from '../tests/drive/selectors.mjs';
import { phoneContext, titleShown } from './browser.mjs';
import { button, settle, switchNamed } from '../tests/drive/playwright_steps.mjs';
import { closeDrawer, fingerTap, openDrawer, openSlowHome, tap } from './interactions.mjs';
import { replayFile, replayPage, replayScript } from './replay_page.mjs';
import { interactionLabels } from './runner.mjs';
import { floorPath } from './serve.mjs';
import { sideWorkFigures } from './side_work.mjs';
import { allOf, median, p90, pairedRatio, verdictOf, wantsMore } from './statistics.mjs';
import { traceCategories, traceSplit } from './trace_split.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('./trace_split.mjs').Split} Split */
/** @typedef {import('./statistics.mjs').Interval} Interval */
/** @typedef {import('./statistics.mjs').Verdict} Verdict */

/**
 * A history call the tap made, its state's title left out.
 * @typedef {{ method: string, args: unknown[] }} HistoryCall
 * What `snapshot` keeps of the page before the tap.
 * @typedef {{
 *   elements: Element[],
 *   focusBefore: number,
 *   attributes: [string, string][][],
 *   children: ChildNode[][],
 *   texts: string[][],
 *   checked: (boolean | null)[],
 *   calls: HistoryCall[],
 * }} Snapshot
 * A child of a changed element: text, an element of the page before, or a new one.
 * @typedef {{ text: string } | { keep: number } | { add: number }} Item
 * @typedef {{ kind: 'attributes', i: number, set: [string, string][], removed: string[] }
 *   | { kind: 'checked', i: number, checked: boolean }
 *   | { kind: 'children', i: number, items: Item[] }} Op
 * Where the focus went: an element of the page before, or one at `path` in a new element.
 * @typedef {{ keep: number } | { add: number, path: number } | null} Focus
 * @typedef {{
 *   ops: Op[], templates: string[], focusBefore: number, focus: Focus, calls: HistoryCall[],
 * }} Changes
 * What shows once a tap has worked, as `installFrameProbe`'s `shows` tells it.
 * @typedef {{
 *   applied?: boolean, title?: string, pressed?: string, drawer?: boolean,
 *   switchIndex?: number, checked?: boolean,
 * }} Result
 * @typedef {{ start: number, shows: boolean, end?: number }} Frame
 * @typedef {{
 *   result: Result & { windowMs: number },
 *   pressAt: number | null,
 *   lastChange: number | null,
 *   frames: (Frame & { end: number })[],
 * }} Probe
 * The two times of a tap, from the press, in ms.
 * @typedef {{ shown: number, done: number }} Times
 */

/** How long after the finger a tap's own changes are looked for: before the slide ends. */
const windowMs = 250;

/** How long after the finger a traced tap's main thread is split into kinds of work. */
export const splitMs = 100;

/**
 * The document as markup, the same way in the app and in its replay: inputs' checked state
 * written as attributes, adjacent text merged, scripts and the replay's own parts left out.
 * Element `i` of the result is element `i` of `document.querySelectorAll('*')` once the
 * left-out ones are skipped.
 */
function serialize() {
  /** @param {Element} el */
  const kept = (el) => el.tagName !== 'SCRIPT' && !el.hasAttribute('data-replay');
  /**
   * @param {Element} el
   * @returns {Element}
   */
  const copy = (el) => {
    const clone = /** @type {Element} */ (el.cloneNode(false));
    if (el instanceof HTMLInputElement) clone.toggleAttribute('checked', el.checked);
    for (const child of el.childNodes) {
      if (child instanceof Element) {
        if (kept(child)) clone.appendChild(copy(child));
      } else clone.appendChild(child.cloneNode(false));
    }
    return clone;
  };
  const root = copy(document.documentElement);
  root.normalize();
  return root.outerHTML;
}

/** In the app's page, just before the tap: what every element is and holds. */
function snapshot() {
  const elements = [...document.querySelectorAll('*')].filter((el) => el.tagName !== 'SCRIPT');
  /** @type {HistoryCall[]} */
  const calls = [];
  // The history's methods, looked up by name.
  const methods = /** @type {Record<string, (...args: unknown[]) => unknown>} */ (
    /** @type {unknown} */ (history)
  );
  for (const method of ['pushState', 'replaceState', 'back', 'forward', 'go']) {
    const original = methods[method];
    methods[method] = function (/** @type {unknown[]} */ ...args) {
      calls.push({ method, args: method.endsWith('State') ? [args[0], '', args[2]] : args });
      return original.apply(this, args);
    };
  }
  const navigation = window.navigation;
  if (navigation !== undefined) {
    const traverseTo = navigation.traverseTo;
    navigation.traverseTo = function (key, ...rest) {
      // The key is of an entry the page has, and a page shown has a current entry.
      const target = /** @type {NavigationHistoryEntry} */ (
        navigation.entries().find((entry) => entry.key === key)
      );
      const current = /** @type {NavigationHistoryEntry} */ (navigation.currentEntry);
      calls.push({ method: 'go', args: [target.index - current.index] });
      return traverseTo.call(this, key, ...rest);
    };
  }
  window.__sameChangeData = {
    elements,
    focusBefore: elements.indexOf(/** @type {Element} */ (document.activeElement)),
    attributes: elements.map((el) => [...el.attributes].map((a) => [a.name, a.value])),
    children: elements.map((el) => [...el.childNodes]),
    texts: elements.map((el) => [...el.childNodes].map((n) => (n instanceof Text ? n.data : ''))),
    checked: elements.map((el) => (el instanceof HTMLInputElement ? el.checked : null)),
    calls,
  };
}

/**
 * In the app's page once its tap is done: the changes since `snapshot`, as operations on
 * the elements of the page as it was, with the markup of each new element.
 */
function changes() {
  const { elements, focusBefore, attributes, children, texts, checked, calls } =
    window.__sameChangeData;
  const index = new Map(elements.map((el, i) => [el, i]));
  /** @type {string[]} */
  const templates = [];
  /**
   * A copy of a new element: checked states as attributes, scripts left out.
   * @param {Element} el
   */
  const markupOf = (el) => {
    const clone = /** @type {Element} */ (el.cloneNode(true));
    const pairs = [el, ...el.querySelectorAll('*')].map((e, i) => [
      e,
      [clone, ...clone.querySelectorAll('*')][i],
    ]);
    for (const [from, to] of pairs) {
      if (from instanceof HTMLInputElement) to.toggleAttribute('checked', from.checked);
    }
    clone.normalize();
    return clone.outerHTML;
  };
  /** @type {Op[]} */
  const ops = [];
  elements.forEach((el, i) => {
    if (!el.isConnected) return;
    const now = new Map([...el.attributes].map((a) => [a.name, a.value]));
    const before = new Map(attributes[i]);
    const set = [...now].filter(([name, value]) => before.get(name) !== value);
    const removed = [...before.keys()].filter((name) => !now.has(name));
    if (set.length > 0 || removed.length > 0) ops.push({ kind: 'attributes', i, set, removed });
    if (el instanceof HTMLInputElement && el.checked !== checked[i]) {
      ops.push({ kind: 'checked', i, checked: el.checked });
    }
    const nodes = [...el.childNodes];
    const same =
      nodes.length === children[i].length &&
      nodes.every(
        (node, n) =>
          node === children[i][n] && (!(node instanceof Text) || node.data === texts[i][n]),
      );
    if (same) return;
    /** @type {Item[]} */
    const items = [];
    for (const node of nodes) {
      if (node instanceof Text) {
        const last = items.at(-1);
        if (last !== undefined && 'text' in last) last.text += node.data;
        else items.push({ text: node.data });
      } else if (node instanceof Element && node.tagName !== 'SCRIPT') {
        if (index.has(node)) items.push({ keep: /** @type {number} */ (index.get(node)) });
        else {
          templates.push(markupOf(node));
          items.push({ add: templates.length - 1 });
        }
      }
    }
    ops.push({ kind: 'children', i, items });
  });
  // Where the focus went: an element there before, or one inside a new element.
  const active = document.activeElement;
  /** @type {Focus} */
  let focus = null;
  if (active !== null && active !== document.body && index.has(active)) {
    focus = { keep: /** @type {number} */ (index.get(active)) };
  } else if (active !== null && active !== document.body) {
    const root = [...document.querySelectorAll('*')].find(
      (el) =>
        !index.has(el) &&
        index.has(/** @type {Element} */ (el.parentElement)) &&
        el.contains(active),
    );
    const add = templates.indexOf(root === undefined ? '' : markupOf(root));
    const path = root === undefined ? -1 : [root, ...root.querySelectorAll('*')].indexOf(active);
    focus = { add, path };
  }
  return { ops, templates, focusBefore, focus, calls };
}

/**
 * Installs the frame-end probe, once per page; `arm` readies it for one tap. From the
 * finger's press it notes each frame's start and end (a message posted in its animation
 * callback lands once it is drawn), whether the DOM then shows the result, and when the tap
 * last changed the DOM, the focus or the history, until `windowMs` after the press.
 * @param {string} onTop
 */
function installFrameProbe(onTop) {
  /** @type {Probe | null} */
  let probe = null;
  const changed = () => {
    if (probe?.pressAt != null && performance.now() < probe.pressAt + probe.result.windowMs) {
      probe.lastChange = performance.now();
    }
  };
  new MutationObserver(changed).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  addEventListener('focusin', changed, true);
  // The history's methods, looked up by name.
  const methods = /** @type {Record<string, (...args: unknown[]) => unknown>} */ (
    /** @type {unknown} */ (history)
  );
  for (const method of ['pushState', 'replaceState', 'back', 'go']) {
    const original = methods[method];
    methods[method] = function (/** @type {unknown[]} */ ...args) {
      changed();
      return original.apply(this, args);
    };
  }
  const top = () => document.querySelector(onTop);
  /** @param {Result} result */
  const shows = ({ applied, title, pressed, drawer, switchIndex, checked }) => {
    // The replay's click has run: what a variant that leaves out a covered page's marks
    // shows, as the title on top can no longer tell. The full replay shows its result in
    // that same frame.
    if (applied) return window.__replay.applied;
    if (title !== undefined) return top()?.querySelector('h1')?.textContent === title;
    if (pressed !== undefined) {
      const star = top()?.querySelector('button[aria-label="Favorite"]');
      return star?.getAttribute('aria-pressed') === pressed;
    }
    if (drawer) return document.querySelector('.side-drawer') !== null;
    const switches = top()?.querySelectorAll('input[role="switch"]');
    return (
      /** @type {HTMLInputElement | undefined} */ (switches?.[/** @type {number} */ (switchIndex)])
        ?.checked === checked
    );
  };
  const channel = new MessageChannel();
  // What the page reads of the probe it reads once armed, and of the press once pressed.
  const armed = () => /** @type {Probe} */ (probe);
  const pressedAt = () => /** @type {number} */ (armed().pressAt);
  /** @type {Frame[]} */
  const pending = [];
  // Each message answers a frame noted once the probe was armed.
  channel.port1.onmessage = () => {
    const frame = /** @type {Frame} */ (pending.shift());
    frame.end = performance.now();
    armed().frames.push(/** @type {Frame & { end: number }} */ (frame));
  };
  window.__frameProbe = {
    arm(result) {
      probe = { result, pressAt: null, lastChange: null, frames: [] };
      addEventListener(
        'pointerdown',
        (event) => {
          armed().pressAt = event.timeStamp;
          requestAnimationFrame(function tick(start) {
            pending.push({ start, shows: shows(result) });
            channel.port2.postMessage(null);
            if (performance.now() < pressedAt() + result.windowMs) requestAnimationFrame(tick);
          });
        },
        { capture: true, once: true },
      );
    },
    done: () =>
      armed().pressAt !== null && performance.now() > pressedAt() + armed().result.windowMs,
    read: armed,
  };
}

/**
 * Taps `target` once the probe is armed with `result`; answers the two times, from the
 * press: to the end of the first frame that showed the result, and to the end of the frame
 * that drew the tap's last change; `traced`, also its main thread's work, split by kind.
 * @param {Page} page
 * @param {Target} target
 * @param {Result} result
 * @param {boolean} [traced]
 * @returns {Promise<Times & { split: Split | undefined }>}
 */
async function timedTap(page, target, result, traced = false) {
  await page.evaluate((armed) => window.__frameProbe.arm(armed), { ...result, windowMs });
  // A page of a launched browser, never of a persistent context.
  const browser = /** @type {Browser} */ (page.context().browser());
  if (traced) await browser.startTracing(page, { categories: traceCategories });
  await fingerTap(page, target(page));
  await page.waitForFunction(() => window.__frameProbe.done());
  const split = traced ? traceSplit((await browser.stopTracing()).toString(), splitMs) : undefined;
  const probe = await page.evaluate(() => window.__frameProbe.read());
  // The probe is done once pressed.
  const { lastChange, frames } = probe;
  const pressAt = /** @type {number} */ (probe.pressAt);
  const shown = frames.find((frame) => frame.shows);
  const done = frames.find((frame) => frame.end > (lastChange ?? pressAt));
  if (shown === undefined || done === undefined) {
    throw new Error(`no frame showed ${JSON.stringify(result)} within ${windowMs} ms`);
  }
  return { shown: shown.end - pressAt, done: done.end - pressAt, split };
}

/**
 * @param {Page} page
 * @param {string} title
 */
const back = (page, title) => async () => {
  await tap(page, 'Back');
  await titleShown(page, title);
};
const to =
  /**
   * @param {Page} page
   * @param {string} name
   * @param {string} [title]
   */
  (page, name, title = name) =>
    async () => {
      await tap(page, name);
      await titleShown(page, title);
      await settle(page);
    };
/** @param {Page} page */
const filters = (page) => async () => {
  await openDrawer(page);
  await to(page, 'Filtres', 'Vos filtres')();
};
/** @param {Page} page */
const home = (page) => async () => {
  await openDrawer(page);
  await to(page, 'Repas', 'Catégories')();
};

/**
 * Each tap of the bench: how to reach the page it starts on, what it presses, what shows
 * once it has worked, and how to undo it for the next round; `pushes` if it pushes or pops
 * a page.
 * @typedef {(page: Page) => import('@playwright/test').Locator} Target
 * @typedef {{
 *   pushes?: boolean,
 *   enter?: () => Promise<unknown>,
 *   prepare?: () => Promise<unknown>,
 *   target: Target,
 *   result: Result,
 *   undo?: () => Promise<unknown>,
 *   leave?: () => Promise<unknown>,
 * }} Tap
 * @param {Page} page
 * @returns {Record<string, Tap>}
 */
const taps = (page) => ({
  tileTap: {
    pushes: true,
    target: (p) => button(p, 'Italienne'),
    result: { title: 'Italienne' },
    undo: back(page, 'Catégories'),
  },
  mealCard: {
    pushes: true,
    enter: to(page, 'Rapide et facile'),
    target: (p) => button(p, 'Toast Hawaï'),
    result: { title: 'Toast Hawaï' },
    undo: back(page, 'Rapide et facile'),
    leave: back(page, 'Catégories'),
  },
  // Home, home, a category, a recipe: four routes on the stack, three of them covered.
  starTap: {
    enter: async () => {
      await to(page, 'Rapide et facile')();
      await to(page, 'Toast Hawaï')();
    },
    target: (p) => button(p, 'Favorite'),
    result: { pressed: 'true' },
    undo: () => tap(page, 'Favorite'),
    leave: async () => {
      await back(page, 'Rapide et facile')();
      await settle(page);
      await back(page, 'Catégories')();
    },
  },
  back: {
    pushes: true,
    enter: to(page, 'Rapide et facile'),
    prepare: to(page, 'Toast Hawaï'),
    target: (p) => button(p, 'Back'),
    result: { title: 'Rapide et facile' },
    leave: back(page, 'Catégories'),
  },
  tabSwitch: {
    target: (p) => button(p, 'Vos favoris'),
    result: { title: 'Vos favoris' },
    undo: async () => {
      await fingerTap(page, button(page, 'Catégories'));
      await titleShown(page, 'Catégories');
      await settle(page);
    },
  },
  drawerOpen: {
    target: (p) => button(p, 'Open navigation menu'),
    result: { drawer: true },
    undo: () => closeDrawer(page),
  },
  drawerEntry: {
    pushes: true,
    prepare: () => openDrawer(page),
    target: (p) => button(p, 'Filtres'),
    result: { title: 'Vos filtres' },
    undo: home(page),
  },
  filterSwitch: {
    enter: filters(page),
    target: (p) => switchNamed(p, 'Vegan'),
    result: { switchIndex: 3, checked: true },
    undo: () => fingerTap(page, switchNamed(page, 'Vegan')),
    leave: home(page),
  },
  saveFilters: {
    pushes: true,
    prepare: filters(page),
    target: (p) => button(p, 'Save'),
    result: { title: 'Catégories' },
  },
});

/** Puts the recorder's functions into a page: the app's policy lets no page script eval. */
/** @param {Page} page */
const installRecorder = (page) =>
  page.evaluate(
    `window.__recorder = { serialize: ${serialize}, snapshot: ${snapshot}, changes: ${changes} };`,
  );

/**
 * Records one tap in the app: its page before, its changes, and its page after.
 * @param {Page} page
 * @param {Tap} tap
 */
async function recordTap(page, { target }) {
  await installRecorder(page);
  const before = await page.evaluate(() => window.__recorder.serialize());
  await page.evaluate((ms) => {
    window.__recorded = undefined;
    window.__recorder.snapshot();
    addEventListener(
      'pointerdown',
      () => {
        setTimeout(() => {
          window.__recorded = {
            ...window.__recorder.changes(),
            after: window.__recorder.serialize(),
          };
        }, ms);
      },
      { capture: true, once: true },
    );
  }, windowMs);
  await fingerTap(page, target(page));
  await page.waitForFunction(() => window.__recorded !== undefined);
  // Set by the timer the press started, which was waited for.
  const recorded = /** @type {Changes & { after: string }} */ (
    await page.evaluate(() => window.__recorded)
  );
  return { before, recorded };
}

/**
 * Where two documents' markup first differs, with some of each around it.
 * @param {string} a
 * @param {string} b
 * @param {[string, string]} [names]
 */
function firstDifference(a, b, [aName, bName] = ['the app', 'the replay']) {
  let at = 0;
  while (at < a.length && a[at] === b[at]) at++;
  if (at === a.length && at === b.length) return null;
  /** @param {string} text */
  const around = (text) => JSON.stringify(text.slice(Math.max(0, at - 60), at + 60));
  return `at ${at}: ${aName} has ${around(a)}, ${bName} ${around(b)}`;
}

/**
 * The two times of a tap.
 * @type {(keyof Times)[]}
 */
const times = ['shown', 'done'];

/**
 * Each side's times in one round.
 * @typedef {Times & { split: Split | undefined }} PageTimes
 * @typedef {PageTimes & { eventTiming: number }} AppTimes
 * @typedef {{ app: AppTimes, page: PageTimes }} Round
 */

/**
 * Whether every round drew the result and the tap's last change in one frame, on both
 * sides: then its two times are one, and are judged once.
 */
/** @param {Round[]} rounds */
const oneFrame = (rounds) =>
  rounds.every(({ app, page }) => app.shown === app.done && page.shown === page.done);

/**
 * The median of the ratios of `pairs`, with its interval and its verdict against `goal`.
 * @param {[number, number][]} pairs
 * @param {number} goal
 * @param {number} seed
 */
function judgedRatio(pairs, goal, seed) {
  const interval = pairedRatio(pairs, seed);
  return { interval, verdict: verdictOf(interval, goal) };
}

/**
 * The figures of one tap's rounds, app against its same-change page: each time's medians,
 * and the median of the round-by-round ratios with its interval and its verdict against
 * `goal`; the tap's verdict.
 * @param {Round[]} rounds
 * @param {number} goal
 * @param {number} seed
 */
function summary(rounds, goal, seed) {
  /**
   * @param {'app' | 'page'} side
   * @param {keyof Times} time
   */
  const of = (side, time) => rounds.map((round) => round[side][time]);
  /** @param {keyof Times} time */
  const judged = (time) => ({
    page: median(of('page', time)),
    app: median(of('app', time)),
    ratioOfMedians: median(of('app', time)) / median(of('page', time)),
    ...judgedRatio(
      rounds.map((round) => [round.app[time], round.page[time]]),
      goal,
      seed,
    ),
  });
  const [shown, done] = times.map(judged);
  const sameFrame = oneFrame(rounds);
  return {
    shown,
    done,
    sameFrame,
    verdict: sameFrame ? shown.verdict : allOf([shown.verdict, done.verdict]),
    appP90: p90(of('app', 'shown')),
    eventTiming: median(rounds.map((round) => round.app.eventTiming)),
  };
}

/**
 * Two builds' apps against each other in the same rounds: the first's times over the
 * second's, each time's ratio with its interval, and its verdict against `horizon`.
 * @param {Round[]} first
 * @param {Round[]} second
 * @param {number} horizon
 * @param {number} seed
 */
function appAgainstApp(first, second, horizon, seed) {
  /** @param {keyof Times} time */
  const judged = (time) =>
    judgedRatio(
      first.map((round, n) => [round.app[time], second[n].app[time]]),
      horizon,
      seed,
    );
  const [shown, done] = times.map(judged);
  return { shown, done, verdict: allOf([shown.verdict, done.verdict]) };
}

/**
 * One build's sides: its app, and a context of its own for its same-change pages, where
 * the app's service worker never ran, so each page is served as it is written.
 * @param {Browser} browser
 * @param {{ origin: string, folder: string }} build
 */
async function openSides(browser, { origin, folder }) {
  writeFileSync(join(folder, floorPath, replayFile), replayScript);
  const app = await openSlowHome(browser, origin);
  await app.page.evaluate(installFrameProbe, topPage);
  const replayContext = await phoneContext(browser, origin);
  const replay = await replayContext.newPage();
  return {
    folder,
    app,
    replay,
    replayCdp: await replayContext.newCDPSession(replay),
    scenarios: taps(app.page),
    close: async () => {
      await replayContext.close();
      await app.context.close();
    },
  };
}

/**
 * Records tap `name` in one build's app and writes and warms its same-change page; answers
 * how to time either side once. `measurePage` takes the piece of the change to leave out
 * ('' for none) and what to wait for; only the full replay must end as the app did, and
 * after every tap the page must be back as it was loaded.
 * @param {Sides} sides
 * @param {string} name
 */
async function readyTap({ folder, app, replay, replayCdp, scenarios }, name) {
  const scenario = scenarios[name];
  await scenario.enter?.();
  const beforeTap = async () => {
    await scenario.prepare?.();
    await settle(app.page);
  };
  const afterTap = async () => {
    await settle(app.page);
    await scenario.undo?.();
    await settle(app.page);
  };
  await beforeTap();
  const { before, recorded } = await recordTap(app.page, scenario);
  await afterTap();
  const file = `same_change_${name}.html`;
  writeFileSync(join(folder, floorPath, file), replayPage(before, recorded));

  /**
   * @param {boolean} [traced]
   * @returns {Promise<AppTimes>}
   */
  const measureApp = async (traced = false) => {
    await beforeTap();
    await app.page.evaluate(() => window.__bench.reset());
    const times = await timedTap(app.page, scenario.target, scenario.result, traced);
    await settle(app.page);
    const eventTiming = await app.page.evaluate(() => window.__bench.worstInteraction());
    await afterTap();
    return { ...times, eventTiming };
  };
  // The page, loaded once; a first tap, untimed, warms it as the recording warmed the app.
  await replayCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await replay.goto(`${floorPath}${file}`);
  await replay.evaluate(installFrameProbe, topPage);
  await installRecorder(replay);
  await settle(replay);
  const serialized = () => replay.evaluate(() => window.__recorder.serialize());
  const loaded = await serialized();
  await replayCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  /** @type {Found} */
  const found = { replayDiffers: null, undoDiffers: null };
  /**
   * @param {string} [without]
   * @param {Result} [result]
   * @param {boolean} [traced]
   * @returns {Promise<PageTimes>}
   */
  const measurePage = async (without = '', result = scenario.result, traced = false) => {
    await replay.evaluate((piece) => (window.__replay.without = piece), without);
    const times = await timedTap(replay, scenario.target, result, traced);
    if (without === '') found.replayDiffers ??= firstDifference(recorded.after, await serialized());
    await replay.evaluate(() => window.__replay.undo());
    await settle(replay);
    found.undoDiffers ??= firstDifference(loaded, await serialized(), [
      'the page as loaded',
      'undone',
    ]);
    return times;
  };
  await measurePage();
  const pieces = await replay.evaluate(() => window.__replay.pieces);
  return { scenario, measureApp, measurePage, pieces, found };
}

/**
 * What went wrong in a same-change page, if anything: its full replay not ending as the
 * app did, its undo not bringing it back as loaded.
 * @typedef {{ replayDiffers: string | null, undoDiffers: string | null }} Found
 * @typedef {Awaited<ReturnType<typeof openSides>>} Sides
 * @typedef {Awaited<ReturnType<typeof readyTap>>} Ready
 * @typedef {ReturnType<typeof appAgainstApp>} Against
 * One tap's figures for one build.
 * @typedef {ReturnType<typeof summary> & Found & { split?: Awaited<ReturnType<typeof splitOf>> }} TapFigures
 */

/** Rounds are added this many at a time to a tap still unresolved. */
export const batchRounds = 10;

/**
 * Every tap of the bench against its same-change page, in one browser at 4x CPU, for each
 * of `builds` (each served at its `origin`, its pages written into its `folder`'s floor):
 * every build's app and page take turns within each round. Rounds come in batches of
 * `batchRounds`, as `plan` has them: at least `plan.minimum`, then more while the tap is
 * unresolved against `goal` (and, with two builds, the first's app against the second's
 * against `horizon`), up to `plan.capRounds` rounds or `plan.capMs` of rounds; `seed`
 * draws every interval. Then, for the first build, `tracedTaps` traced taps of each side,
 * and for its taps that push or pop a page, the side work of its same-change page, piece
 * by piece, in `sideWorkRounds` rounds (none: left out). Answers each build's figures, in
 * order, the apps against each other with two builds, and the side work; `onTap` hears
 * each tap's name and its figures as they are measured, `onBatch` each batch's.
 * @param {Browser} browser
 * @param {{ origin: string, folder: string }[]} builds
 * @param {{
 *   plan: { minimum: number, capRounds: number, capMs: number },
 *   goal: number,
 *   horizon?: number,
 *   seed: number,
 *   tracedTaps?: number,
 *   sideWorkRounds?: number,
 *   onTap?: (name: string, figures: TapFigures, against: Against | undefined) => void,
 *   onBatch?: (name: string, figures: TapFigures, against: Against | undefined) => void,
 * }} options
 */
export async function sameChangeFigures(
  browser,
  builds,
  {
    plan,
    goal,
    horizon,
    seed,
    tracedTaps = 0,
    sideWorkRounds = 0,
    onTap = () => {},
    onBatch = () => {},
  },
) {
  /** @type {Sides[]} */
  const sides = [];
  try {
    for (const build of builds) sides.push(await openSides(browser, build));
    /** @type {Record<string, TapFigures>[]} */
    const figures = builds.map(() => ({}));
    /** @type {Record<string, Against>} */
    const against = {};
    /** @type {Record<string, import('./side_work.mjs').SideWork & { undoDiffers: string | null }>} */
    const sideWork = {};
    for (const name of Object.keys(interactionLabels)) {
      /** @type {Ready[]} */
      const ready = [];
      for (const build of sides) ready.push(await readyTap(build, name));
      /** @type {Round[][]} */
      const measured = ready.map(() => []);
      const started = Date.now();
      const judge = () => {
        ready.forEach(({ found }, n) => {
          figures[n][name] = { ...summary(measured[n], goal, seed), ...found };
        });
        // Two builds at most, and a horizon with them.
        if (ready.length > 1) {
          against[name] = appAgainstApp(
            measured[0],
            measured[1],
            /** @type {number} */ (horizon),
            seed,
          );
        }
        return [figures[0][name].verdict, ...(against[name] ? [against[name].verdict] : [])];
      };
      let verdicts;
      do {
        // A batch, or what is left of the cap.
        const size = Math.max(1, Math.min(batchRounds, plan.capRounds - measured[0].length));
        for (let batch = 0; batch < size; batch++) {
          /** @type {[number, 'app' | 'page', () => Promise<PageTimes>][]} */
          const turns = ready.flatMap(({ measureApp, measurePage }, n) => [
            /** @type {[number, 'app', () => Promise<PageTimes>]} */ ([n, 'app', measureApp]),
            /** @type {[number, 'page', () => Promise<PageTimes>]} */ ([
              n,
              'page',
              () => measurePage(),
            ]),
          ]);
          // Turn about, so no side always comes first.
          if (measured[0].length % 2 === 1) turns.reverse();
          // Filled side by side by the turns below.
          /** @type {Partial<Record<'app' | 'page', PageTimes>>[]} */
          const round = ready.map(() => ({}));
          for (const [n, side, measure] of turns) round[n][side] = await measure();
          // Each build's app and page had their turn.
          round.forEach((times, n) => measured[n].push(/** @type {Round} */ (times)));
        }
        verdicts = judge();
        onBatch(name, figures[0][name], against[name]);
      } while (
        wantsMore({ rounds: measured[0].length, elapsedMs: Date.now() - started, verdicts }, plan)
      );
      if (tracedTaps > 0) figures[0][name].split = await splitOf(ready[0], tracedTaps);
      onTap(name, figures[0][name], against[name]);
      const [first] = ready;
      if (first.scenario.pushes && sideWorkRounds > 0) {
        /** @param {string} piece */
        const measure = (piece) => first.measurePage(piece, { applied: true });
        const saves = await sideWorkFigures(measure, first.pieces, sideWorkRounds);
        sideWork[name] = { ...saves, undoDiffers: first.found.undoDiffers };
      }
      for (const build of sides) await build.scenarios[name].leave?.();
    }
    return { figures, against: builds.length > 1 ? against : undefined, sideWork };
  } finally {
    for (const build of sides) await build.close();
  }
}

/**
 * Where a build's time goes, against its page's: the median of `count` traced taps of
 * each, kind by kind.
 * @param {Ready} ready
 * @param {number} count
 */
async function splitOf({ measureApp, measurePage }, count) {
  // Traced taps always answer their split.
  /** @type {{ app: Split, page: Split }[]} */
  const traced = [];
  for (let run = 0; run < count; run++) {
    traced.push({
      app: /** @type {Split} */ ((await measureApp(true)).split),
      page: /** @type {Split} */ ((await measurePage('', undefined, true)).split),
    });
  }
  /**
   * @param {'app' | 'page'} side
   * @returns {Split}
   */
  const medianSplit = (side) =>
    /** @type {Split} */ (
      Object.fromEntries(
        /** @type {(keyof Split)[]} */ (Object.keys(traced[0][side])).map((kind) => [
          kind,
          median(traced.map((run) => run[side][kind])),
        ]),
      )
    );
  return { app: medianSplit('app'), page: medianSplit('page') };
}
