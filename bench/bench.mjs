// Figures for the phone build: bytes, Lighthouse against a script-free floor page,
// interaction latency, transition smoothness and a slow phone's start, quiet and then
// under a load on every core; each against its goal.
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from './browser.mjs';
import { spinnerCount, startCompetingLoad } from './competing_load.mjs';
import { interactionFigures, tapFloorFigure, transitionFigure } from './interactions.mjs';
import { buildRevision } from './landed_build.mjs';
import { sameChangeFigures, splitMs, tracedTaps } from './same_change.mjs';
import { pieceLabels, sideWorkRows } from './side_work.mjs';
import { median } from './statistics.mjs';
import { audit, categories, reportFolder } from './lighthouse.mjs';
import { startNginx } from '../deploy/nginx_server.mjs';
import { benchPort, freePort } from '../scripts/ports.mjs';
import { floorPath, withFloor } from './serve.mjs';
import { slowStartFigure } from './slow_start.mjs';
import { firstScreenBytes, kinds, wholeAppBytes } from './sizes.mjs';
import { table } from './table.mjs';

const root = join(import.meta.dirname, '..', 'dist');
const budgetKb = 110;

/** A count of runs from the environment variable `name`, `fallback` where it is unset. */
function countFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not ${text}`);
  return Number(text);
}
// BENCH_ROUNDS=N, for a quick look: every count of runs cut to N at the most; such a run's
// figures are too few to weigh against a goal or another run.
const cut = (count) => Math.min(count, countFrom('BENCH_ROUNDS', count));
const lighthouseRuns = cut(5);
const samples = cut(10);
const sameChangeRounds = cut(20);
const slowStarts = cut(5);
// The rounds of the push's side work: BENCH_SIDE_ROUNDS, or as many as the same-change ones.
const sideWorkRounds = countFrom('BENCH_SIDE_ROUNDS', sameChangeRounds);
// BENCH_AGAINST=<revision>: that revision is built and measured beside this one, quiet.
const against = process.env.BENCH_AGAINST || undefined;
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

/**
 * Each tap against its same-change page: both times, both ratios, the app's p90 and INP,
 * and the landed build's median ratio when it was measured.
 */
function sameChangeRows(figures, landed) {
  return Object.entries(interactionLabels).flatMap(([key, label]) => {
    const f = figures[key];
    const row = (what, time, extra) => [
      `  ${label}, ${what}`,
      ms(f[time].page),
      ms(f[time].app),
      ratio(f[time].ratioOfMedians),
      ratio(f[time].medianRatio),
      ...extra,
      ...(landed === undefined ? [] : [ratio(landed[key][time].medianRatio)]),
    ];
    return [
      row('result shown', 'shown', [ms(f.appP90), inp(f.eventTiming)]),
      row('all done', 'done', ['', '']),
    ];
  });
}

/** What went wrong in a build's same-change pages, a line each. */
const sameChangeNotes = (figures, name) =>
  Object.entries(figures).flatMap(([key, f]) => [
    ...(f.replayDiffers === null
      ? []
      : [`  ${name}${interactionLabels[key]}: REPLAY DIFFERS ${f.replayDiffers}`]),
    ...(f.undoDiffers === null
      ? []
      : [`  ${name}${interactionLabels[key]}: UNDO LEAVES THE PAGE CHANGED ${f.undoDiffers}`]),
  ]);

/** A figure against its goal: its text in each column, and whether the quiet one meets it. */
const goalRow = (label, cells, goal, ok) => [`  ${label}`, ...cells, goal, ok ? 'met' : 'NOT MET'];

/** The loaded column's text, or that it was left out. */
const underLoad = (loaded, text) => (loaded === undefined ? 'left out' : text(loaded));

function goalRows({ quiet, landed, loaded }) {
  // The quiet pass of this build, of the landed one when it was measured, then the loaded.
  const measured = landed === undefined ? [quiet] : [quiet, landed];
  const cells = (text) => [...measured.map(text), underLoad(loaded, text)];
  const row = (label, text, goal, ok) => goalRow(label, cells(text), goal, ok);
  const { app, floor } = quiet;
  const lcpRatio = (figures) => (figures.app.lcp / figures.floor.lcp).toFixed(2);
  const interactionGoals = Object.entries(interactionLabels).map(([key, label]) => {
    const runs = (figures) => figures.interactions[key];
    const q = runs(quiet);
    const ok = median(q) <= 50 && (loaded === undefined || Math.max(...runs(loaded)) <= 100);
    return row(
      `${label}, median (worst)`,
      (figures) => medianWorst(runs(figures)),
      '<= 50 (loaded <= 100)',
      ok,
    );
  });
  const sameChangeGoals = Object.entries(interactionLabels).map(([key, label]) => {
    const both = ({ sameChange }) =>
      `${ratio(sameChange[key].shown.medianRatio)} / ${ratio(sameChange[key].done.medianRatio)}`;
    const f = quiet.sameChange[key];
    return row(
      `${label} / its same-change page (shown / done)`,
      both,
      `<= ${sameChangeGoal.toFixed(2)} each`,
      f.replayDiffers === null &&
        f.shown.medianRatio <= sameChangeGoal &&
        f.done.medianRatio <= sameChangeGoal,
    );
  });
  const scores = ({ app: { performanceScores } }) =>
    `${median(performanceScores)} (${Math.min(...performanceScores)})`;
  const frames = ({ dropped }) => `${median(dropped)} (${Math.max(...dropped)})`;
  return [
    goalRow(
      'js + css + index.html shipped, gzip KB',
      [...measured.map((figures) => kb(figures.bytes)), ''],
      `<= ${budgetKb}`,
      quiet.bytes / 1024 <= budgetKb,
    ),
    row(
      'lighthouse performance, median (lowest)',
      scores,
      '100 (>= 98)',
      median(app.performanceScores) === 100 && Math.min(...app.performanceScores) >= 98,
    ),
    row('lighthouse TBT ms', (figures) => ms(figures.app.tbt), '<= 50', app.tbt <= 50),
    row('lighthouse LCP / floor LCP', lcpRatio, '<= 1.10', app.lcp / floor.lcp <= 1.1),
    row(
      'slow phone: home after first paint, ms',
      (figures) => ms(median(figures.slowStart)),
      '<= 3100',
      median(quiet.slowStart) <= 3100,
    ),
    ...interactionGoals,
    ...sameChangeGoals,
    [
      '  floor: a tap that changes one word, no framework',
      // Measured once a pass: the same page whichever build is served beside it.
      ...cells((figures) =>
        figures.tapFloor === undefined ? 'shared' : medianWorst(figures.tapFloor),
      ),
      '',
      '',
    ],
    row(
      'slide, dropped frames median (worst)',
      frames,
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

/**
 * Every figure of a pass, for each of `builds` in turn, the first one's first: each
 * build's figures, in order, and the side work of the first one's pushes when
 * `sideWorkRounds` asks for it. Where one function takes every build, their runs take
 * turns.
 */
async function measureAll(browser, builds, pass, sideWorkRounds = 0) {
  const loadBefore = loadavg()[0];
  const step = (what) => say(`${pass}: ${what}`);
  // A build's lines say which it is when there are two.
  const stepOf = (build) =>
    builds.length === 1 ? step : (what) => step(`[${build.name}] ${what}`);
  const each = async (measure) => {
    const results = [];
    for (const build of builds) results.push(await measure(build, stepOf(build)));
    return results;
  };
  const lighthouse = (name, path) =>
    each(async ({ origin, reportName }, say) => {
      say(`lighthouse of the ${name}, ${lighthouseRuns} runs in fresh Chromiums`);
      const figures = await audit(
        `${origin}${path}`,
        `${name}${reportName}`,
        lighthouseRuns,
        (run, score) => say(`  lighthouse ${name} ${run}/${lighthouseRuns}: performance ${score}`),
      );
      say(`  lighthouse ${name}: LCP ${ms(figures.lcp)} ms, TBT ${ms(figures.tbt)} ms`);
      return figures;
    });
  const app = await lighthouse('app', '/');
  const floor = await lighthouse('floor', `${floorPath}index.html`);
  const taps = await each((build, say) => {
    say(`taps at 4x CPU, ${samples} of each, ms median (worst)`);
    return interactionFigures(browser, build.origin, samples, (key, figures) =>
      say(`  ${interactionLabels[key]}: ${medianWorst(figures)}`),
    );
  });
  const tapFloor = await tapFloorFigure(browser, builds[0].origin, samples);
  step(`  floor tap: ${medianWorst(tapFloor)}`);
  step(`each tap against its same-change page, ${sameChangeRounds} rounds each, interleaved`);
  const sameChange = await sameChangeFigures(browser, builds, sameChangeRounds, {
    sideWorkRounds,
    onTap: (key, figures) =>
      figures.forEach((f, n) =>
        stepOf(builds[n])(
          `  ${interactionLabels[key]}: page ${ms(f.shown.page)}, app ${ms(f.shown.app)} ms` +
            `${f.replayDiffers === null ? '' : ', REPLAY DIFFERS'}`,
        ),
      ),
  });
  const dropped = await each(async (build, say) => {
    say(`a slide, ${samples} times`);
    const figures = await transitionFigure(browser, build.origin, samples);
    say(`  dropped frames: ${figures.join(' ')}`);
    return figures;
  });
  const slowStart = await each(async (build, say) => {
    say(`a slow phone starting, ${slowStarts} times`);
    const figures = await slowStartFigure(browser, build.origin, slowStarts);
    say(`  home after first paint, ms: ${figures.map(ms).join(' ')}`);
    return figures;
  });
  const load = [loadBefore, loadavg()[0]];
  return {
    figures: builds.map((build, n) => ({
      app: app[n],
      floor: floor[n],
      interactions: taps[n].figures,
      splits: taps[n].splits,
      tapFloor: n === 0 ? tapFloor : undefined,
      sameChange: sameChange.figures[n],
      dropped: dropped[n],
      slowStart: slowStart[n],
      bytes: build.bytes,
      load,
    })),
    sideWork: sameChange.sideWork,
  };
}

const loadNote = (name, { load }) =>
  `  ${name}: load average ${load[0].toFixed(1)} at the start, ${load[1].toFixed(1)} at the end`;

/** The side work's table, when it was measured. */
function sideWorkSection(sideWork) {
  const measured = Object.values(sideWork);
  if (measured.length === 0) return [];
  return [
    {
      title: `the push's side work: what leaving each piece out saves, ms (4x, ${measured[0].rounds} rounds, quiet)`,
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

function report({ firstScreen, quiet, landed, loaded, sideWork }, version) {
  const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const totals = wholeAppBytes(root);
  const landedHead = landed === undefined ? [] : [landed.name];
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
          ...landedHead,
        ],
        rows: sameChangeRows(quiet.sameChange, landed?.sameChange),
        note: [
          '  from the finger to the end of the first frame that shows the result, and of the',
          "  frame that drew the tap's last change; ratio: of the medians; med. ratio: the",
          "  median of round-by-round ratios (the goal); INP: the app's Event Timing median",
          ...(landed === undefined ? [] : [`  ${landed.name}: that build's med. ratio`]),
          ...sameChangeNotes(quiet.sameChange, ''),
          ...(landed === undefined ? [] : sameChangeNotes(landed.sameChange, `${landed.name}, `)),
        ].join('\n'),
      },
      {
        head: [
          `the app less its same-change page, main thread in the ${splitMs} ms after a tap, ms`,
          ...splitKinds,
          'app',
          'page',
        ],
        rows: Object.entries(interactionLabels).map(([key, label]) => {
          const { app, page } = quiet.sameChange[key].split;
          const total = (split) => splitKinds.reduce((sum, kind) => sum + split[kind], 0);
          return [
            `  ${label}`,
            ...splitKinds.map((kind) => (app[kind] - page[kind]).toFixed(1)),
            total(app).toFixed(1),
            total(page).toFixed(1),
          ];
        }),
        note: `  the median of ${tracedTaps} traced taps of each, after the rounds; app, page: each side's whole time`,
      },
      ...sideWorkSection(sideWork),
      {
        head: [
          `goals (4x CPU, ${samples} runs each)`,
          'quiet',
          ...landedHead,
          'loaded',
          'goal',
          '',
        ],
        rows: goalRows({ quiet, landed, loaded }),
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

/**
 * What a phone is sent of a build: index.html carries the inlined stylesheet and the
 * splash's markup, so all of it counts.
 */
const shippedBytes = (buildRoot) => {
  const totals = wholeAppBytes(buildRoot);
  return ['js', 'worker', 'css', 'html'].reduce((sum, kind) => sum + totals[kind].sent, 0);
};

/**
 * `buildRoot` served as production serves it, nginx with the deploy config, compression
 * and caching, with the bench's floor pages beside it; `tidy` hears how to undo it all.
 */
async function serve(buildRoot, port, tidy) {
  const site = withFloor(buildRoot);
  tidy(site.remove);
  const server = await startNginx({ root: site.folder, port });
  tidy(server.close);
  return { origin: server.origin, folder: site.folder, bytes: shippedBytes(buildRoot) };
}

async function main() {
  // Undone last first, whatever fails.
  const undo = [];
  const tidy = (step) => undo.unshift(step);
  let figures;
  let version;
  try {
    const port = await benchPort();
    const built = { name: 'new', reportName: '', ...(await serve(root, port, tidy)) };
    say(`serving dist/ through nginx on ${built.origin} (BENCH_PORT to choose the port)`);
    const builds = [built];
    if (against !== undefined) {
      say(`BENCH_AGAINST: building ${against} in a worktree of its own`);
      const landed = buildRevision(against);
      tidy(landed.remove);
      // The port after BENCH_PORT's, else any free one.
      const landedPort = process.env.BENCH_PORT === undefined ? await freePort() : port + 1;
      const site = await serve(landed.root, landedPort, tidy);
      builds.push({ name: `landed ${landed.short}`, reportName: '-landed', ...site });
      say(`serving the landed build ${landed.short} through nginx on ${site.origin}`);
    }
    const browser = await launchChromium();
    tidy(() => browser.close());
    version = browser.version();
    say('first screen: what the splash downloads');
    const firstScreen = await firstScreenBytes(browser, built.origin);
    say(`  ${kb(kinds.reduce((sum, kind) => sum + firstScreen[kind].sent, 0))} KB sent`);
    const {
      figures: [quiet, landed],
      sideWork,
    } = await measureAll(browser, builds, 'quiet', sideWorkRounds);
    let loaded;
    if (withLoad) {
      say(
        `starting the competing load: ${spinnerCount} spinning processes, one per core, until the ` +
          'second pass ends (BENCH_LOAD=0 leaves it out)',
      );
      const load = startCompetingLoad();
      try {
        [loaded] = (await measureAll(browser, [built], 'loaded')).figures;
      } finally {
        load.stop();
        say('competing load stopped');
      }
    } else {
      say('BENCH_LOAD=0: no second pass under load');
    }
    const named = landed === undefined ? undefined : { ...landed, name: builds[1].name };
    figures = { firstScreen, quiet, landed: named, loaded, sideWork };
  } finally {
    for (const step of undo) await step();
  }
  console.log(report(figures, version));
}

await main();
