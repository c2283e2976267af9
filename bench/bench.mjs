// Figures for the phone build: bytes, Lighthouse against a script-free floor page,
// interaction latency, transition smoothness and a slow phone's start, quiet and then
// under a load on every core; each against its goal.
import { createServer } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from './browser.mjs';
import { startCompetingLoad } from './competing_load.mjs';
import { interactionFigures, tapFloorFigure, transitionFigure } from './interactions.mjs';
import { audit, categories, reportFolder } from './lighthouse.mjs';
import { startNginx } from '../deploy/nginx_server.mjs';
import { floorPath, withFloor } from './serve.mjs';
import { slowStartFigure } from './slow_start.mjs';
import { firstScreenBytes, kinds, wholeAppBytes } from './sizes.mjs';
import { table } from './table.mjs';

const root = join(import.meta.dirname, '..', 'dist');
const budgetKb = 110;
const lighthouseRuns = 5;
const samples = 10;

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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// Entries under the observer's 16 ms threshold are never reported.
const inp = (value) => (value < 16 ? '< 16' : ms(value));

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

/** A figure against its goal: `ok` judges the quiet figure, `okLoaded` the loaded one. */
const goalRow = (label, quiet, loaded, goal, ok) => [
  `  ${label}`,
  quiet,
  loaded,
  goal,
  ok ? 'met' : 'NOT MET',
];

function goalRows({ quiet, loaded, bytes }) {
  const { app, floor } = quiet;
  const lcpRatio = (figures) => (figures.app.lcp / figures.floor.lcp).toFixed(2);
  const interactionGoals = Object.entries(interactionLabels).map(([key, label]) => {
    const [q, l] = [quiet, loaded].map((figures) => figures.interactions[key]);
    const ok = median(q) <= 50 && Math.max(...l) <= 100;
    return goalRow(
      `${label}, median (worst)`,
      `${inp(median(q))} (${inp(Math.max(...q))})`,
      `${inp(median(l))} (${inp(Math.max(...l))})`,
      '<= 50 (loaded <= 100)',
      ok,
    );
  });
  const scores = ({ performanceScores }) =>
    `${median(performanceScores)} (${Math.min(...performanceScores)})`;
  const frames = (dropped) => `${median(dropped)} (${Math.max(...dropped)})`;
  const tapFloor = (figures) =>
    `${inp(median(figures.tapFloor))} (${inp(Math.max(...figures.tapFloor))})`;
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
      scores(loaded.app),
      '100 (>= 98)',
      median(app.performanceScores) === 100 && Math.min(...app.performanceScores) >= 98,
    ),
    goalRow('lighthouse TBT ms', ms(app.tbt), ms(loaded.app.tbt), '<= 50', app.tbt <= 50),
    goalRow(
      'lighthouse LCP / floor LCP',
      lcpRatio(quiet),
      lcpRatio(loaded),
      '<= 1.10',
      app.lcp / floor.lcp <= 1.1,
    ),
    goalRow(
      'slow phone: home after first paint, ms',
      ms(median(quiet.slowStart)),
      ms(median(loaded.slowStart)),
      '<= 3100',
      median(quiet.slowStart) <= 3100,
    ),
    ...interactionGoals,
    [
      '  floor: a tap that changes one word, no framework',
      tapFloor(quiet),
      tapFloor(loaded),
      '',
      '',
    ],
    goalRow(
      'slide, dropped frames median (worst)',
      frames(quiet.dropped),
      frames(loaded.dropped),
      '<= 1 (3)',
      median(quiet.dropped) <= 1 && Math.max(...quiet.dropped) <= 3,
    ),
  ];
}

async function measureAll(browser, origin) {
  const loadBefore = loadavg()[0];
  const app = await audit(`${origin}/`, 'app', lighthouseRuns);
  const floor = await audit(`${origin}${floorPath}index.html`, 'floor', lighthouseRuns);
  const { figures: interactions, splits } = await interactionFigures(browser, origin, samples);
  const tapFloor = await tapFloorFigure(browser, origin, samples);
  const dropped = await transitionFigure(browser, origin, samples);
  const slowStart = await slowStartFigure(browser, origin, 5);
  return {
    app,
    floor,
    interactions,
    splits,
    tapFloor,
    dropped,
    slowStart,
    load: [loadBefore, loadavg()[0]],
  };
}

const loadNote = (name, { load }) =>
  `  ${name}: load average ${load[0].toFixed(1)} at the start, ${load[1].toFixed(1)} at the end`;

function report({ firstScreen, quiet, loaded, spinners }, version) {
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
        head: [`goals (4x CPU, ${samples} runs each)`, 'quiet', 'loaded', 'goal', ''],
        rows: goalRows({ quiet, loaded, bytes }),
        note: [
          loadNote('quiet', quiet),
          loadNote(`loaded (${spinners} spinning processes)`, loaded),
          '  interactions: Event Timing, tap to the next paint; < 16 is under what it reports',
        ].join('\n'),
      },
    ]),
    `Lighthouse reports: ${reportFolder}`,
  ].join('\n');
}

/** A port nothing listens on now. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

async function main() {
  // Served as production serves it: nginx with the deploy config, compression and caching.
  const site = withFloor(root);
  const server = await startNginx({ root: site.folder, port: await freePort() });
  const browser = await launchChromium();
  const version = browser.version();
  let figures;
  try {
    const firstScreen = await firstScreenBytes(browser, server.origin);
    const quiet = await measureAll(browser, server.origin);
    const load = startCompetingLoad();
    let loaded;
    try {
      loaded = await measureAll(browser, server.origin);
    } finally {
      load.stop();
    }
    figures = { firstScreen, quiet, loaded, spinners: load.count };
  } finally {
    await browser.close();
    await server.close();
    site.remove();
  }
  console.log(report(figures, version));
}

await main();
