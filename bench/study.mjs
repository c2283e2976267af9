// @ts-check
// Where a tap's time goes, to find the next lever once the bench says a goal is missed:
// the main thread's work after each tap, split by kind, the app's against its same-change
// page's, and what each piece of a push's side work costs in that page.
import { availableParallelism, loadavg } from 'node:os';
import { interactionFigures } from './interactions.mjs';
import { countFrom, interactionLabels, runBench, sameChangeGoal, say } from './runner.mjs';
import { sameChangeFigures, splitMs } from './same_change.mjs';
import { pieceLabels, sideWorkRows } from './side_work.mjs';
import { table } from './table.mjs';

// BENCH_STUDY_ROUNDS: each tap's rounds against its same-change page, no more, no fewer.
const rounds = countFrom('BENCH_STUDY_ROUNDS', 10);
const plan = { minimum: rounds, capRounds: rounds, capMs: Infinity };
// The rounds of the push's side work: BENCH_SIDE_ROUNDS, or 20 (0 leaves it out).
const sideWorkRounds = countFrom('BENCH_SIDE_ROUNDS', 20);
const tracedTaps = 3;
/** @type {(keyof Split)[]} */
const splitKinds = ['script', 'style', 'layout', 'paint', 'other'];

/** @typedef {import('./trace_split.mjs').Split} Split */
/** @typedef {Awaited<ReturnType<typeof sameChangeFigures>>} SameChange */
/**
 * What the study measured. Every tap was traced, so each has its splits.
 * @typedef {{
 *   splits: Record<string, Split | undefined>,
 *   sameChange: SameChange['figures'][number],
 *   sideWork: SameChange['sideWork'],
 *   load: number[],
 * }} Study
 */

/**
 * The side work's table, when it was measured.
 * @param {SameChange['sideWork']} sideWork
 */
function sideWorkSection(sideWork) {
  const measured = Object.values(sideWork);
  if (measured.length === 0) return [];
  return [
    {
      title: `the push's side work: what leaving each piece out saves, ms (4x, ${measured[0].rounds} rounds)`,
      head: ['  shown / done', 'full replay', ...Object.values(pieceLabels)],
      rows: sideWorkRows(sideWork, interactionLabels),
      note: [
        "  each the full replay's median less that of its replay without the piece, taking turns",
        '  in one page; full replay: its own medians, shown at the end of the first frame after',
        "  its click; page marks: the covered or leaving page's inert and visibility and its",
        "  main's hidden; -: the tap changes no such thing",
        ...Object.entries(sideWork)
          .filter(([, f]) => f.undoDiffers !== null)
          .map(
            ([key, f]) =>
              `  ${interactionLabels[key]}: UNDO LEAVES THE PAGE CHANGED ${f.undoDiffers}`,
          ),
      ].join('\n'),
    },
  ];
}

/** @param {Split} split */
const total = (split) => splitKinds.reduce((sum, kind) => sum + split[kind], 0);

/**
 * @param {Study} study
 * @param {string} version
 */
function report({ splits, sameChange, sideWork, load }, version) {
  const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
  return [
    `Platterly bench study  (${date} UTC, Chromium ${version}, ${availableParallelism()} cores)`,
    '',
    table([
      {
        head: ['main thread in the 100 ms after a tap, ms (one traced run)', ...splitKinds],
        rows: Object.entries(interactionLabels).map(([key, label]) => [
          `  ${label}`,
          ...splitKinds.map((kind) => /** @type {Split} */ (splits[key])[kind].toFixed(1)),
        ]),
      },
      {
        head: [
          `the app less its same-change page, main thread in the ${splitMs} ms after a tap, ms`,
          ...splitKinds,
          'app',
          'page',
        ],
        rows: Object.entries(interactionLabels).map(([key, label]) => {
          const { app, page } = /** @type {{ app: Split, page: Split }} */ (sameChange[key].split);
          return [
            `  ${label}`,
            ...splitKinds.map((kind) => (app[kind] - page[kind]).toFixed(1)),
            total(app).toFixed(1),
            total(page).toFixed(1),
          ];
        }),
        note: `  the median of ${tracedTaps} traced taps of each, after ${rounds} rounds; app, page: each side's whole time`,
      },
      ...sideWorkSection(sideWork),
    ]),
    `load average ${load[0].toFixed(1)} at the start, ${load[1].toFixed(1)} at the end`,
  ].join('\n');
}

await runBench(async ({ built, browser }) => {
  const loadBefore = loadavg()[0];
  say('one traced tap of each at 4x CPU');
  const { splits } = await interactionFigures(browser, built.origin, 0, { traced: true });
  say(`each tap against its same-change page, ${rounds} rounds, then ${tracedTaps} traced`);
  const {
    figures: [sameChange],
    sideWork,
  } = await sameChangeFigures(browser, [built], {
    plan,
    goal: sameChangeGoal,
    seed: 1,
    tracedTaps,
    sideWorkRounds,
    onTap: (key) => say(`  ${interactionLabels[key]}: traced`),
  });
  return { splits, sameChange, sideWork, load: [loadBefore, loadavg()[0]] };
}, report);
