// @ts-check
// What `npm run bench` and `npm run bench:study` share: the taps' names, the progress
// lines, the counts read from the environment, a build served as production serves it, and
// the run around the measuring.
import { join } from 'node:path';
import { startNginx } from '../deploy/nginx_server.mjs';
import { benchPort } from '../scripts/ports.mjs';
import { launchChromium } from './browser.mjs';
import { withFloor } from './serve.mjs';
import { wholeAppBytes } from './sizes.mjs';

/** @type {Readonly<Record<string, string>>} */
const everyTap = {
  tileTap: 'tile tap',
  mealCard: 'meal card tap',
  starTap: 'star tap (4 routes)',
  back: 'back',
  tabSwitch: 'tab switch',
  drawerOpen: 'drawer open',
  drawerEntry: 'drawer entry',
  filterSwitch: 'filter switch',
  saveFilters: 'save filters',
};

/**
 * The taps a run measures, by key to label: every one, or those `BENCH_TAPS` names
 * (`back,saveFilters`), in every figure taken tap by tap and in the tables.
 * @param {string | undefined} list
 * @returns {Readonly<Record<string, string>>}
 */
export function chosenTaps(list) {
  if (list === undefined || list === '') return everyTap;
  const names = list.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(name in everyTap));
  if (unknown.length > 0) {
    const known = Object.keys(everyTap).join(', ');
    throw new Error(`BENCH_TAPS: no tap ${unknown.join(', ')}; the taps are ${known}`);
  }
  return Object.fromEntries(Object.entries(everyTap).filter(([key]) => names.includes(key)));
}
export const interactionLabels = chosenTaps(process.env.BENCH_TAPS);

// A tap may cost this much more than its same-change page, in both of its times.
export const sameChangeGoal = 1.1;

/**
 * A count from the environment variable `name`, `fallback` where it is unset.
 * @param {string} name
 * @param {number} fallback
 */
export function countFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not ${text}`);
  return Number(text);
}

/** @param {number} value */
export const ms = (value) => Math.round(value).toString();

/** Each stage, and each figure as it is measured, on stderr: the table comes at the end. */
const started = Date.now();
/** @param {string} line */
export function say(line) {
  const seconds = Math.round((Date.now() - started) / 1000);
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  console.error(`[${clock}] ${line}`);
}

/**
 * What a phone is sent of a build: index.html carries the inlined stylesheet and the
 * splash's markup, so all of it counts.
 * @param {string} buildRoot
 */
const shippedBytes = (buildRoot) => {
  const totals = wholeAppBytes(buildRoot);
  return ['js', 'worker', 'css', 'html'].reduce((sum, kind) => sum + totals[kind].sent, 0);
};

/**
 * `buildRoot` served as production serves it, nginx with the deploy config, compression
 * and caching, with the bench's floor pages beside it; `tidy` hears how to undo it all.
 * @param {string} buildRoot
 * @param {number} port
 * @param {(step: Step) => void} tidy
 * @returns {Promise<Built>}
 */
export async function serve(buildRoot, port, tidy) {
  const site = withFloor(buildRoot);
  tidy(site.remove);
  const server = await startNginx({ root: site.folder, port });
  tidy(server.close);
  return { origin: server.origin, folder: site.folder, bytes: shippedBytes(buildRoot) };
}

/**
 * A way to undo part of a run.
 * @typedef {() => unknown} Step
 * A build served, as the measuring gets it.
 * @typedef {{ origin: string, folder: string, bytes: number }} Built
 * What the measuring gets to work with.
 * @typedef {{
 *   built: Built, port: number, browser: import('@playwright/test').Browser,
 *   tidy: (step: Step) => void,
 * }} Run
 */

/** The build the benches measure. */
export const distRoot = join(import.meta.dirname, '..', 'dist');

/**
 * A bench's run: dist/ served on the bench's port and Chromium opened, both handed to
 * `measure` with the port and `tidy`; all of it undone, last first, whatever fails; then
 * `report` of the figures and the browser's version on stdout.
 * @template Figures
 * @param {(run: Run) => Promise<Figures>} measure
 * @param {(figures: Figures, version: string) => string} report
 */
export async function runBench(measure, report) {
  /** @type {Step[]} */
  const undo = [];
  /** @param {Step} step */
  const tidy = (step) => undo.unshift(step);
  /** @type {Figures | undefined} */
  let figures;
  /** @type {string | undefined} */
  let version;
  try {
    const port = await benchPort();
    const built = await serve(distRoot, port, tidy);
    say(`serving dist/ through nginx on ${built.origin} (BENCH_PORT to choose the port)`);
    const browser = await launchChromium();
    tidy(() => browser.close());
    version = browser.version();
    figures = await measure({ built, port, browser, tidy });
  } finally {
    for (const step of undo) await step();
  }
  // Both are set once the measuring has ended without throwing.
  console.log(report(/** @type {Figures} */ (figures), /** @type {string} */ (version)));
}
