// @ts-check
// A long session on the phone build: the JS heap and the DOM after a forced collection at
// points along it, then what a heap snapshot still holds of the popped pages. Prints the
// figures, and fails when the heap less compiled code grew past the allowance from a warm
// point to the end of a phase, or when anything leaked.
import { join } from 'node:path';
import { launchChromium, phoneContext, titleShown } from './browser.mjs';
import { compiledCodeBytes, findLeaks, takeHeapSnapshot } from './heap_snapshot.mjs';
import { settle } from '../tests/drive/playwright_steps.mjs';
import { serve } from '../deploy/dist_server.mjs';
import { benchPort } from '../scripts/ports.mjs';
import { filterCycle, mealCycle } from '../tests/drive/session.mjs';
import { table } from './table.mjs';

const root = join(import.meta.dirname, '..', 'dist');
const mealCycles = 200;
const filterCycles = 50;
/**
 * Cycles run before a phase's first point, so what the first rounds load or compile once is
 * already in the figure later ones are divided by. It has to stay at least 1 and below both cycle
 * counts, or a phase loses a point and `report` reads the wrong ones.
 */
const warmUp = 10;
/**
 * Upper bound for the last figure over the warm one. A ratio of exactly 1.1 still passes, as only
 * more than that counts as grown.
 */
const allowedRatio = 1.1;

/**
 * What a point of the session measures.
 * @typedef {{ heap: number, code: number, nodes: number, elements: number }} Figures
 * @typedef {[label: string, figures: Figures]} Point
 */

/**
 * Heap and DOM figures after a full collection, and the snapshot taken then.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<{ figures: Figures, snapshot: import('./heap_snapshot.mjs').HeapSnapshot }>}
 */
async function measure(cdp, page) {
  // A script wrapper and its DOM node hold each other across the two heaps: a few rounds
  // free what only they hold.
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // Chromium's metrics always count the nodes.
  const nodes = /** @type {number} */ (metrics.find(({ name }) => name === 'Nodes')?.value);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const snapshot = await takeHeapSnapshot(cdp);
  const code = compiledCodeBytes(snapshot);
  return { figures: { heap: usedSize, code, nodes, elements }, snapshot };
}

/**
 * @param {number} done
 * @param {number} total
 * @param {string} what
 */
function progress(done, total, what) {
  if (done % 50 === 0) console.error(`  ${what}: ${done}/${total}`);
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 */
async function session(browser, origin) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await titleShown(page, 'Catégories');
  await settle(page);
  /** @type {Point[]} */
  const points = [];
  /** @param {string} label */
  const mark = async (label) => {
    const { figures, snapshot } = await measure(cdp, page);
    points.push([label, figures]);
    return snapshot;
  };
  await mark('home (baseline)');
  for (let cycle = 1; cycle <= mealCycles; cycle++) {
    await mealCycle(page, cycle - 1);
    if (cycle === warmUp || cycle === mealCycles) await mark(`after meal cycle ${cycle}`);
    progress(cycle, mealCycles, 'category > meal > star > back > back');
  }
  for (let cycle = 1; cycle <= filterCycles; cycle++) {
    await filterCycle(page, cycle - 1);
    // The last cycle is not marked here: its point is taken after the loop, where its snapshot is
    // needed too.
    if (cycle === warmUp) await mark(`after filter cycle ${cycle}`);
    progress(cycle, filterCycles, 'drawer > filters > switch > save');
  }
  const leaks = findLeaks(await mark(`after filter cycle ${filterCycles} (end)`));
  await context.close();
  return { points, leaks };
}

/** @param {number} bytes */
const kb = (bytes) => (bytes / 1024).toFixed(0);

/**
 * @param {{ points: Point[], leaks: import('./heap_snapshot.mjs').Leaks }} session
 * @param {string} version
 */
function report({ points, leaks }, version) {
  const [[, home], [, meals10], [, meals], [, filters10], [, end]] = points;
  /** @type {[string, Figures, Figures][]} */
  const pairs = [
    [`meal cycle ${mealCycles} / meal cycle ${warmUp}`, meals, meals10],
    [`filter cycle ${filterCycles} / filter cycle ${warmUp}`, end, filters10],
    [`end / meal cycle ${warmUp}`, end, meals10],
  ];
  const growth = pairs.map(([label, last, first]) => ({
    label,
    heap: last.heap / first.heap,
    objects: (last.heap - last.code) / (first.heap - first.code),
  }));
  const grown = growth.filter(({ objects }) => objects > allowedRatio);
  const leaked = leaks.detachedNodes.length + leaks.leakedTrees.length;
  const text = [
    `Platterly long session  (Chromium ${version}, 412x915, touch)`,
    '',
    table([
      {
        head: ['after a forced collection', 'JS heap KB', 'code KB', 'DOM nodes', 'elements'],
        rows: points.map(([label, { heap, code, nodes, elements }]) => [
          `  ${label}`,
          kb(heap),
          kb(code),
          String(nodes),
          String(elements),
        ]),
        note: [
          '  (code: bytecode and machine code, within the JS heap; DOM nodes: every live node,',
          '  in the page or not; elements: those in the page)',
        ].join('\n'),
      },
      {
        head: ['growth', 'JS heap', 'less code', `allowed ${allowedRatio.toFixed(2)}`],
        rows: [
          ...growth.map(({ label, heap, objects }) => [
            `  ${label}`,
            heap.toFixed(3),
            objects.toFixed(3),
            objects <= allowedRatio ? 'ok' : 'OVER',
          ]),
          ['  DOM nodes, end / home', (end.nodes / home.nodes).toFixed(3), '', ''],
          ['  elements, end / home', (end.elements / home.elements).toFixed(3), '', ''],
        ],
      },
      {
        head: ['heap snapshot at the end', 'count'],
        rows: [
          ['  detached DOM nodes held', String(leaks.detachedNodes.length)],
          ['  leaked React trees', String(leaks.leakedTrees.length)],
          ['  fibers of the mounted pages', String(leaks.fibers)],
        ],
      },
    ]),
    ...leaks.detachedNodes.map(({ name, path }) => `  ${name}  held by ${path}`),
    ...leaks.leakedTrees.map(
      ({ fibers, holds, path }) => `  React tree of ${fibers} fibers (${holds}) held by ${path}`,
    ),
  ].join('\n');
  return { text, ok: grown.length === 0 && leaked === 0 };
}

async function main() {
  const server = await serve(root, await benchPort());
  const browser = await launchChromium();
  const version = browser.version();
  let figures;
  try {
    figures = await session(browser, server.origin);
  } finally {
    await browser.close();
    await server.close();
  }
  const { text, ok } = report(figures, version);
  console.log(text);
  // Sets the code instead of exiting at once, so the report is written out in full first.
  if (!ok) process.exitCode = 1;
}

await main();
