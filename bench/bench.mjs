// Figures for the phone build: bytes, Lighthouse against a script-free floor page,
// interaction latency, transition smoothness and a slow phone's start, quiet and then
// under a load on every core; each against its goal.
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from './browser.mjs';
import { spinnerCount, startCompetingLoad } from './competing_load.mjs';
import { interactionFigures, tapFloorFigure, transitionFigure } from './interactions.mjs';
import { sameChangeFigures } from './same_change.mjs';
import { median } from './statistics.mjs';
import { audit, categories, reportFolder } from './lighthouse.mjs';
import { startNginx } from '../deploy/nginx_server.mjs';
import { benchPort } from '../scripts/ports.mjs';
import { floorPath, withFloor } from './serve.mjs';
import { slowStartFigure } from './slow_start.mjs';
import { firstScreenBytes, kinds, wholeAppBytes } from './sizes.mjs';
import { table } from './table.mjs';

const root = join(import.meta.dirname, '..', 'dist');
const budgetKb = 110;
const lighthouseRuns = 5;
const samples = 10;
const sameChangeRounds = 20;
// A tap may cost this much more than its same-change page, in both of its times.
const sameChangeGoal = 1.1;
// BENCH_LOAD=0 leaves out the second pass, under the competing load.
const withLoad = process.env.BENCH_LOAD !== '0';

const kb = (bytes) => (bytes / 1024).toFixed(1);
const ms = (value) => Math.round(value).toString();

function bytesRows(totals) {
  const shown = kinds.filter((kind) => kind !== 'other' || totals.other.raw > 0);
  const sum = (key) => shown.reduce((total, kind) => total + totals[kind][key], 0);
  return [
    ...shown.map((kind) => [`  ${kind}`, kb(totals[kind].raw), kb(totals[kind].sent)]),
    ['  total', kb(sum('raw')), kb(sum('sent'))],
  ];
}

function wholeAppRows(totals) {
  const sum = (names, key) => names.reduce((total, kind) => total + totals[kind][key], 0);
  const row = (label, names) => [`  ${label}`, kb(sum(names, 'raw')), kb(sum(names, 'sent'))];
  return [
    row('js, pages', ['js']),
    row('js, service worker', ['worker']),
    row('css', ['css']),
    row(`js + css  (budget ${budgetKb} KB gzip)`, ['js', 'worker', 'css']),
    row('js + css of the pages alone', ['js', 'css']),
    row('every file in dist/', Object.keys(totals)),
  ];
}

function lighthouseRows(app, floor) {
  const ratio = (key) => (app[key] / floor[key]).toFixed(2);
  const row = (label, format, key, withRatio = false) => [
    `  ${label}`,
    format(app[key]),
    format(floor[key]),
    withRatio ? ratio(key) : '',
  ];
  return [
    ...categories.map((id) => row(id, String, id)),
    row('FCP ms', ms, 'fcp', true),
    row('LCP ms', ms, 'lcp', true),
    row('TBT ms', ms, 'tbt'),
    row('CLS', (value) => value.toFixed(3), 'cls'),
  ];
}

/** What Lighthouse could not do: its warnings, and audits that threw, said once for both. */
function lighthouseNotes(runs) {
  const notes = new Map();
  const note = (text, name) => notes.set(text, [...(notes.get(text) ?? []), name]);
  for (const [name, run] of Object.entries(runs)) {
    for (const warning of run.warnings) note(warning, name);
    const { ids, weighted, reason } = run.errored;
    if (ids.length === 0) continue;
    const effect = weighted ? 'SCORES AFFECTED' : 'none weighted';
    note(`${ids.length} audits errored (${effect}): ${ids.join(', ')}\n    ${reason}`, name);
  }
  const lines = [...notes].map(([text, names]) => `  ${names.join(', ')}: ${text}`);
  return lines.length > 0 ? lines.join('\n') : undefined;
}

// Entries under the observer's 16 ms threshold are never reported.
const inp = (value) => (value < 16 ? '< 16' : ms(value));
const medianWorst = (values) => `${inp(median(values))} (${inp(Math.max(...values))})`;

const interactionLabels = {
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

const splitKinds = ['script', 'style', 'layout', 'paint', 'other'];

const ratio = (value) => value.toFixed(2);

/** Each tap against its same-change page: both times, both ratios, the app's p90 and INP. */
function sameChangeRows(figures) {
  return Object.entries(interactionLabels).flatMap(([key, label]) => {
    const f = figures[key];
    const row = (what, times, extra) => [
      `  ${label}, ${what}`,
      ms(times.page),
      ms(times.app),
      ratio(times.ratioOfMedians),
      ratio(times.medianRatio),
      ...extra,
    ];
    return [
      row('result shown', f.shown, [ms(f.appP90), inp(f.eventTiming)]),
      row('all done', f.done, ['', '']),
    ];
  });
}

/** A tap's goal row: the medians of its round-by-round ratios, shown and done. */
function sameChangeGoalRow(key, label, quiet, loaded) {
  const both = (f) => `${ratio(f.shown.medianRatio)} / ${ratio(f.done.medianRatio)}`;
  const f = quiet.sameChange[key];
  return goalRow(
    `${label} / its same-change page (shown / done)`,
    both(f),
    underLoad(loaded, (figures) => both(figures.sameChange[key])),
    `<= ${sameChangeGoal.toFixed(2)} each`,
    f.replayDiffers === null &&
      f.shown.medianRatio <= sameChangeGoal &&
      f.done.medianRatio <= sameChangeGoal,
  );
}

/** A figure against its goal: `ok` judges the quiet figure, `okLoaded` the loaded one. */
const goalRow = (label, quiet, loaded, goal, ok) => [
  `  ${label}`,
  quiet,
  loaded,
  goal,
  ok ? 'met' : 'NOT MET',
];

/** The loaded column's text, or that it was left out. */
const underLoad = (loaded, text) => (loaded === undefined ? 'left out' : text(loaded));

function goalRows({ quiet, loaded, bytes }) {
  const { app, floor } = quiet;
  const lcpRatio = (figures) => (figures.app.lcp / figures.floor.lcp).toFixed(2);
  const interactionGoals = Object.entries(interactionLabels).map(([key, label]) => {
    const runs = (figures) => figures.interactions[key];
    const q = runs(quiet);
    const ok = median(q) <= 50 && (loaded === undefined || Math.max(...runs(loaded)) <= 100);
    return goalRow(
      `${label}, median (worst)`,
      medianWorst(q),
      underLoad(loaded, (figures) => medianWorst(runs(figures))),
      '<= 50 (loaded <= 100)',
      ok,
    );
  });
  const scores = ({ performanceScores }) =>
    `${median(performanceScores)} (${Math.min(...performanceScores)})`;
  const frames = (dropped) => `${median(dropped)} (${Math.max(...dropped)})`;
  return [
    goalRow(
      'js + css + index.html shipped, gzip KB',
      kb(bytes),
      '',
      `<= ${budgetKb}`,
      bytes / 1024 <= budgetKb,
    ),
    goalRow(
      'lighthouse performance, median (lowest)',
      scores(app),
      underLoad(loaded, (figures) => scores(figures.app)),
      '100 (>= 98)',
      median(app.performanceScores) === 100 && Math.min(...app.performanceScores) >= 98,
    ),
    goalRow(
      'lighthouse TBT ms',
      ms(app.tbt),
      underLoad(loaded, (figures) => ms(figures.app.tbt)),
      '<= 50',
      app.tbt <= 50,
    ),
    goalRow(
      'lighthouse LCP / floor LCP',
      lcpRatio(quiet),
      underLoad(loaded, lcpRatio),
      '<= 1.10',
      app.lcp / floor.lcp <= 1.1,
    ),
    goalRow(
      'slow phone: home after first paint, ms',
      ms(median(quiet.slowStart)),
      underLoad(loaded, (figures) => ms(median(figures.slowStart))),
      '<= 3100',
      median(quiet.slowStart) <= 3100,
    ),
    ...interactionGoals,
    ...Object.entries(interactionLabels).map(([key, label]) =>
      sameChangeGoalRow(key, label, quiet, loaded),
    ),
    [
      '  floor: a tap that changes one word, no framework',
      medianWorst(quiet.tapFloor),
      underLoad(loaded, (figures) => medianWorst(figures.tapFloor)),
      '',
      '',
    ],
    goalRow(
      'slide, dropped frames median (worst)',
      frames(quiet.dropped),
      underLoad(loaded, (figures) => frames(figures.dropped)),
      '<= 1 (3)',
      median(quiet.dropped) <= 1 && Math.max(...quiet.dropped) <= 3,
    ),
  ];
}

/** Each stage, and each figure as it is measured, on stderr: the table comes at the end. */
const started = Date.now();
function say(line) {
  const seconds = Math.round((Date.now() - started) / 1000);
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  console.error(`[${clock}] ${line}`);
}

async function measureAll(browser, origin, folder, pass) {
  const loadBefore = loadavg()[0];
  const step = (what) => say(`${pass}: ${what}`);
  const lighthouse = async (name, url) => {
    step(`lighthouse of the ${name}, ${lighthouseRuns} runs in fresh Chromiums`);
    const figures = await audit(url, name, lighthouseRuns, (run, score) =>
      step(`  lighthouse ${name} ${run}/${lighthouseRuns}: performance ${score}`),
    );
    step(`  lighthouse ${name}: LCP ${ms(figures.lcp)} ms, TBT ${ms(figures.tbt)} ms`);
    return figures;
  };
  const app = await lighthouse('app', `${origin}/`);
  const floor = await lighthouse('floor', `${origin}${floorPath}index.html`);
  step(`taps at 4x CPU, ${samples} of each, ms median (worst)`);
  const { figures: interactions, splits } = await interactionFigures(
    browser,
    origin,
    samples,
    (key, figures) => step(`  ${interactionLabels[key]}: ${medianWorst(figures)}`),
  );
  const tapFloor = await tapFloorFigure(browser, origin, samples);
  step(`  floor tap: ${medianWorst(tapFloor)}`);
  step(`each tap against its same-change page, ${sameChangeRounds} rounds each, interleaved`);
  const sameChange = await sameChangeFigures(browser, origin, folder, sameChangeRounds, (key, f) =>
    step(
      `  ${interactionLabels[key]}: page ${ms(f.shown.page)}, app ${ms(f.shown.app)} ms` +
        `${f.replayDiffers === null ? '' : ', REPLAY DIFFERS'}`,
    ),
  );
  step(`a slide, ${samples} times`);
  const dropped = await transitionFigure(browser, origin, samples);
  step(`  dropped frames: ${dropped.join(' ')}`);
  step('a slow phone starting, 5 times');
  const slowStart = await slowStartFigure(browser, origin, 5);
  step(`  home after first paint, ms: ${slowStart.map(ms).join(' ')}`);
  return {
    app,
    floor,
    interactions,
    splits,
    tapFloor,
    sameChange,
    dropped,
    slowStart,
    load: [loadBefore, loadavg()[0]],
  };
}

const loadNote = (name, { load }) =>
  `  ${name}: load average ${load[0].toFixed(1)} at the start, ${load[1].toFixed(1)} at the end`;

function report({ firstScreen, quiet, loaded }, version) {
  const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const totals = wholeAppBytes(root);
  // index.html carries the inlined stylesheet and the splash's markup: all of it counts.
  const bytes = ['js', 'worker', 'css', 'html'].reduce((sum, kind) => sum + totals[kind].sent, 0);
  return [
    `Platterly bench  (${date} UTC, Chromium ${version}, ${availableParallelism()} cores)`,
    '',
    table([
      {
        head: ['first screen (splash, 412x915, as nginx sends it)', 'raw KB', 'sent KB'],
        rows: bytesRows(firstScreen),
      },
      {
        head: ['whole app (dist/)', 'raw KB', 'gzip KB'],
        rows: wholeAppRows(totals),
        note: '  (fonts and pictures are sent as they are; 1 KB = 1024 bytes)',
      },
      {
        head: [
          `lighthouse (mobile, simulated, median of ${lighthouseRuns}, quiet)`,
          'app',
          'floor',
          'app/floor',
        ],
        rows: lighthouseRows(quiet.app, quiet.floor),
        note: lighthouseNotes({ app: quiet.app, floor: quiet.floor }),
      },
      {
        head: ['main thread in the 100 ms after a tap, ms (one traced run, quiet)', ...splitKinds],
        rows: Object.entries(interactionLabels).map(([key, label]) => [
          `  ${label}`,
          ...splitKinds.map((kind) => quiet.splits[key][kind].toFixed(1)),
        ]),
      },
      {
        head: [
          `each tap / its same-change page (4x CPU, ${sameChangeRounds} rounds, quiet), ms`,
          'page',
          'app',
          'ratio',
          'med. ratio',
          'app p90',
          'INP',
        ],
        rows: sameChangeRows(quiet.sameChange),
        note: [
          '  from the finger to the end of the first frame that shows the result, and of the',
          "  frame that drew the tap's last change; ratio: of the medians; med. ratio: the",
          "  median of round-by-round ratios (the goal); INP: the app's Event Timing median",
          ...Object.entries(quiet.sameChange)
            .filter(([, f]) => f.replayDiffers !== null)
            .map(([key, f]) => `  ${interactionLabels[key]}: REPLAY DIFFERS ${f.replayDiffers}`),
        ].join('\n'),
      },
      {
        head: [`goals (4x CPU, ${samples} runs each)`, 'quiet', 'loaded', 'goal', ''],
        rows: goalRows({ quiet, loaded, bytes }),
        note: [
          loadNote('quiet', quiet),
          loaded === undefined
            ? '  loaded: left out (BENCH_LOAD=0)'
            : loadNote(`loaded (${spinnerCount} spinning processes)`, loaded),
          '  interactions: Event Timing, tap to the next paint; < 16 is under what it reports',
        ].join('\n'),
      },
    ]),
    `Lighthouse reports: ${reportFolder}`,
  ].join('\n');
}

async function main() {
  // Served as production serves it: nginx with the deploy config, compression and caching.
  const site = withFloor(root);
  const server = await startNginx({ root: site.folder, port: await benchPort() });
  say(`serving dist/ through nginx on ${server.origin} (BENCH_PORT to choose the port)`);
  const browser = await launchChromium();
  const version = browser.version();
  let figures;
  try {
    say('first screen: what the splash downloads');
    const firstScreen = await firstScreenBytes(browser, server.origin);
    say(`  ${kb(kinds.reduce((sum, kind) => sum + firstScreen[kind].sent, 0))} KB sent`);
    const quiet = await measureAll(browser, server.origin, site.folder, 'quiet');
    let loaded;
    if (withLoad) {
      say(
        `starting the competing load: ${spinnerCount} spinning processes, one per core, until the ` +
          'second pass ends (BENCH_LOAD=0 leaves it out)',
      );
      const load = startCompetingLoad();
      try {
        loaded = await measureAll(browser, server.origin, site.folder, 'loaded');
      } finally {
        load.stop();
        say('competing load stopped');
      }
    } else {
      say('BENCH_LOAD=0: no second pass under load');
    }
    figures = { firstScreen, quiet, loaded };
  } finally {
    await browser.close();
    await server.close();
    site.remove();
  }
  console.log(report(figures, version));
}

await main();
