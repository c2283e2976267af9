// @ts-check
// How the app's cost grows with its catalogue: the app built against generated catalogues
// of 10 to 10,000 meals, all in one category, and for each the time to open that list, to
// open the favourites with half the meals starred, the frames dropped scrolling through
// the list, and the JS heap with the list open. At 4x CPU slowdown; prints, judges nothing.
import { loadavg } from 'node:os';
import { launchChromium, titleShown } from './browser.mjs';
import { topPage } from '../tests/drive/selectors.mjs';
import { button, settle } from '../tests/drive/playwright_steps.mjs';
import { fingerTap, openSlowHome } from './interactions.mjs';
import { buildScale } from './scale_build.mjs';
import { serve } from '../deploy/dist_server.mjs';
import { benchPort } from '../scripts/ports.mjs';
import { table } from './table.mjs';

const sizes = [10, 100, 1000, 10000];
const samples = 5;

/** @typedef {import('@playwright/test').Page} Page */

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * @param {Page} page
 * @param {string} name
 */
const tapButton = (page, name) => fingerTap(page, button(page, name));

/**
 * The longest interaction of one tap that leads to the page titled `title`.
 * @param {Page} page
 * @param {string} name
 * @param {string} title
 */
async function tapTo(page, name, title) {
  await page.evaluate(() => window.__bench.reset());
  await tapButton(page, name);
  await titleShown(page, title);
  await settle(page);
  return page.evaluate(() => window.__bench.worstInteraction());
}

/**
 * Scrolls the list on top 40 px a frame, for 300 frames or to its end: frames lost.
 * @param {Page} page
 */
const scrollDropped = (page) =>
  page.evaluate(
    (top) =>
      new Promise((/** @type {(dropped: number) => void} */ done) => {
        // The list is open on top.
        const main = /** @type {Element} */ (document.querySelector(`${top} main`));
        /** @type {number[]} */
        const times = [];
        /** @param {number} time */
        const step = (time) => {
          times.push(time);
          main.scrollBy(0, 40);
          const more = main.scrollTop + main.clientHeight < main.scrollHeight - 1;
          if (times.length < 300 && more) {
            requestAnimationFrame(step);
            return;
          }
          const frame = 1000 / 60;
          let dropped = 0;
          for (let i = 1; i < times.length; i++) {
            const interval = times[i] - times[i - 1];
            if (interval > 1.5 * frame) dropped += Math.round(interval / frame) - 1;
          }
          done(dropped);
        };
        requestAnimationFrame(step);
      }),
    topPage,
  );

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {number} count
 */
async function measure(browser, count) {
  const server = await serve(buildScale(count), await benchPort());
  const { context, page, cdp } = await openSlowHome(browser, server.origin);
  try {
    // A list built whole at 10,000 cards may take many seconds to open at 4x.
    page.setDefaultTimeout(300_000);

    const openList = [];
    for (let run = 0; run < samples; run++) {
      openList.push(await tapTo(page, 'Italienne', 'Italienne'));
      await tapTo(page, 'Back', 'Catégories');
    }
    await tapTo(page, 'Italienne', 'Italienne');
    const dropped = await scrollDropped(page);
    for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await tapTo(page, 'Back', 'Catégories');

    const half = Array.from({ length: Math.ceil(count / 2) }, (_, i) => `scale-${2 * i + 1}`);
    await page.evaluate((ids) => window.__seedFavorites(ids), half);
    await settle(page);
    const openFavourites = [];
    for (let run = 0; run < samples; run++) {
      openFavourites.push(await tapTo(page, 'Vos favoris', 'Vos favoris'));
      await tapTo(page, 'Catégories', 'Catégories');
    }
    return { openList, openFavourites, dropped, heap: usedSize };
  } finally {
    await context.close();
    await server.close();
  }
}

async function main() {
  const browser = await launchChromium();
  const version = browser.version();
  const rows = [];
  const load = loadavg()[0];
  try {
    for (const count of sizes) {
      console.error(`  ${count} meals…`);
      const figures = await measure(browser, count);
      console.error(`  ${count} meals: ${JSON.stringify(figures)}`);
      rows.push([
        `  ${count}`,
        String(median(figures.openList)),
        String(median(figures.openFavourites)),
        String(figures.dropped),
        (figures.heap / 2 ** 20).toFixed(1),
      ]);
    }
  } finally {
    await browser.close();
  }
  console.log(
    [
      `Platterly scale bench  (Chromium ${version}, load average ${load.toFixed(1)} at the start)`,
      '',
      table([
        {
          head: [
            'meals (all in one list, 4x CPU)',
            'open list ms',
            'open favourites ms',
            'scroll: dropped frames',
            'JS heap MB',
          ],
          rows,
          note: `  open: Event Timing of the tap, median of ${samples}; favourites: half the meals starred;\n  scroll: 40 px a frame for 300 frames or to the end; heap: after a collection, the list open`,
        },
      ]),
    ].join('\n'),
  );
}

await main();
