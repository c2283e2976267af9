// Figures for the phone build: bytes, Lighthouse against a script-free floor page,
// interaction latency and transition smoothness. Prints them; judges nothing.
import { join } from 'node:path';
import { launchChromium } from './browser.mjs';
import { interactionFigures, transitionFigure } from './interactions.mjs';
import { audit, categories, reportFolder } from './lighthouse.mjs';
import { floorPath, serve } from './serve.mjs';
import { firstScreenBytes, kinds, wholeAppBytes } from './sizes.mjs';
import { table } from './table.mjs';

const root = join(import.meta.dirname, '..', 'dist');
const budgetKb = 140;
const lighthouseRuns = 3;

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
  starTap: 'star tap (4 routes)',
  tabSwitch: 'tab switch',
  saveFilters: 'save filters',
};

const interactionRows = (runs) =>
  Object.entries(interactionLabels).map(([key, label]) => [
    `  ${label}`,
    inp(median(runs[key])),
    inp(Math.max(...runs[key])),
  ]);

async function measureAll(browser, origin) {
  const firstScreen = await firstScreenBytes(browser, origin);
  const app = await audit(`${origin}/`, 'app', lighthouseRuns);
  const floor = await audit(`${origin}${floorPath}`, 'floor', lighthouseRuns);
  const interactions = await interactionFigures(browser, origin, 10);
  const dropped = await transitionFigure(browser, origin, 5);
  return { firstScreen, app, floor, interactions, dropped };
}

function report({ firstScreen, app, floor, interactions, dropped }, version) {
  const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
  return [
    `Platterly bench  (${date} UTC, Chromium ${version})`,
    '',
    table([
      {
        head: ['first screen (splash, 412x915)', 'raw KB', 'gzip KB'],
        rows: bytesRows(firstScreen),
      },
      {
        head: ['whole app (dist/)', 'raw KB', 'gzip KB'],
        rows: wholeAppRows(wholeAppBytes(root)),
        note: '  (fonts and pictures are sent as they are; 1 KB = 1024 bytes)',
      },
      {
        head: [
          `lighthouse (mobile, simulated, median of ${lighthouseRuns})`,
          'app',
          'floor',
          'app/floor',
        ],
        rows: lighthouseRows(app, floor),
        note: lighthouseNotes({ app, floor }),
      },
      {
        head: [`interaction (4x CPU, ${interactions.tileTap.length} runs)`, 'INP ms', 'worst'],
        rows: interactionRows(interactions),
      },
      {
        head: [`transition (4x CPU, ${dropped.length} runs)`, 'dropped frames', 'worst'],
        rows: [
          ['  tile tap, ~300 ms slide', String(median(dropped)), String(Math.max(...dropped))],
        ],
      },
    ]),
    `Lighthouse reports: ${reportFolder}`,
  ].join('\n');
}

async function main() {
  const server = await serve(root);
  const browser = await launchChromium();
  const version = browser.version();
  let figures;
  try {
    figures = await measureAll(browser, server.origin);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(report(figures, version));
}

await main();
