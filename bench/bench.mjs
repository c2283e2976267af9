// @ts-check
// Figures for the phone build: bytes, Lighthouse against a script-free floor page,
// interaction latency, transition smoothness and a slow phone's start, quiet and then
// under a load on every core; each against its goal.
import { availableParallelism, loadavg } from 'node:os';
import { spinnerCount, startCompetingLoad } from './competing_load.mjs';
import { interactionFigures, tapFloorFigure, transitionFigure } from './interactions.mjs';
import { buildRevision } from './landed_build.mjs';
import { batchRounds, sameChangeFigures } from './same_change.mjs';
import { median } from './statistics.mjs';
import { audit, categories, reportFolder } from './lighthouse.mjs';
import { freePort } from '../scripts/ports.mjs';
import {
  countFrom,
  distRoot,
  interactionLabels,
  ms,
  runBench,
  sameChangeGoal,
  say,
  serve,
} from './runner.mjs';
import { floorPath } from './serve.mjs';
import { slowStartFigure } from './slow_start.mjs';
import { firstScreenBytes, kinds, wholeAppBytes } from './sizes.mjs';
import { table } from './table.mjs';

/** @typedef {import('./sizes.mjs').Totals} Totals */
/** @typedef {Awaited<ReturnType<typeof audit>>} Audit */
/** @typedef {import('./same_change.mjs').TapFigures} TapFigures */
/** @typedef {import('./same_change.mjs').Against} Against */
/** A build served, and how its lines and reports are named. @typedef {import('./runner.mjs').Built & { name: string, reportName: string }} Build */
/** One build's figures of a pass. @typedef {Awaited<ReturnType<typeof measureAll>>['figures'][number]} Figures */
/**
 * Everything the bench measured.
 * @typedef {{
 *   firstScreen: Totals,
 *   quiet: Figures,
 *   landed: (Figures & { name: string }) | undefined,
 *   loaded: Figures | undefined,
 *   against: Record<string, Against> | undefined,
 * }} Measured
 */

const budgetKb = 110;

// BENCH_ROUNDS=N, for a quick look: every count of runs cut to N at the most; such a run's
// figures are too few to weigh against a goal or another run.
/** @param {number} count */
const cut = (count) => Math.min(count, countFrom('BENCH_ROUNDS', count));
const lighthouseRuns = cut(5);
const samples = cut(10);
const slowStarts = cut(5);
// Each tap's rounds against its same-change page: at least two batches, then more while
// the tap is unresolved, up to the cap, in rounds or in minutes of that tap's rounds
// (BENCH_CAP_ROUNDS, BENCH_CAP_MINUTES); unresolved at the cap is not met.
const capRounds = countFrom('BENCH_CAP_ROUNDS', cut(120));
const quietPlan = {
  minimum: Math.min(2 * batchRounds, capRounds),
  capRounds,
  capMs: countFrom('BENCH_CAP_MINUTES', 5) * 60_000,
};
// Under load the rounds only show how far the figures move: the minimum, no more.
const loadedPlan = { ...quietPlan, capRounds: quietPlan.minimum };
// BENCH_SEED draws the intervals' resamples: the same rounds give the same intervals.
const seed = countFrom('BENCH_SEED', 1);
// BENCH_AGAINST=<revision>: that revision is built and measured beside this one, quiet.
const against = process.env.BENCH_AGAINST || undefined;
// The new build's app against the landed one's, in each time: no more than 5 % slower.
const againstHorizon = 1.05;
// BENCH_LOAD=0 leaves out the second pass, under the competing load.
const withLoad = process.env.BENCH_LOAD !== '0';

/** @param {number} bytes */
const kb = (bytes) => (bytes / 1024).toFixed(1);

/** @param {Totals} totals */
function bytesRows(totals) {
  const shown = kinds.filter((kind) => kind !== 'other' || totals.other.raw > 0);
  /** @param {'raw' | 'sent'} key */
  const sum = (key) => shown.reduce((total, kind) => total + totals[kind][key], 0);
  return [
    ...shown.map((kind) => [`  ${kind}`, kb(totals[kind].raw), kb(totals[kind].sent)]),
    ['  total', kb(sum('raw')), kb(sum('sent'))],
  ];
}

/** @param {Totals} totals */
function wholeAppRows(totals) {
  /**
   * @param {string[]} names
   * @param {'raw' | 'sent'} key
   */
  const sum = (names, key) => names.reduce((total, kind) => total + totals[kind][key], 0);
  /**
   * @param {string} label
   * @param {string[]} names
   */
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

/**
 * @param {Audit} app
 * @param {Audit} floor
 */
function lighthouseRows(app, floor) {
  /**
   * A category's score or a metric, by name: a number either way.
   * @param {Audit} audit
   * @param {string} key
   */
  const figure = (audit, key) =>
    /** @type {Record<string, number>} */ (/** @type {unknown} */ (audit))[key];
  /** @param {string} key */
  const ratio = (key) => (figure(app, key) / figure(floor, key)).toFixed(2);
  /**
   * @param {string} label
   * @param {(value: number) => string} format
   * @param {string} key
   * @param {boolean} [withRatio]
   */
  const row = (label, format, key, withRatio = false) => [
    `  ${label}`,
    format(figure(app, key)),
    format(figure(floor, key)),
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

/**
 * What Lighthouse could not do: its warnings, and audits that threw, said once for both.
 * @param {Record<string, Audit>} runs
 */
function lighthouseNotes(runs) {
  /** @type {Map<string, string[]>} */
  const notes = new Map();
  /**
   * @param {string} text
   * @param {string} name
   */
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
/** @param {number} value */
const inp = (value) => (value < 16 ? '< 16' : ms(value));
/** @param {number[]} values */
const medianWorst = (values) => `${inp(median(values))} (${inp(Math.max(...values))})`;

/** @param {number} value */
const ratio = (value) => value.toFixed(2);

/**
 * A ratio's median and its 95 % interval: `1.21 [1.12, 1.30]`.
 * @param {import('./statistics.mjs').Interval} interval
 */
const withInterval = ({ median, low, high }) => `${ratio(median)} [${ratio(low)}, ${ratio(high)}]`;

/**
 * The times a tap is judged in: one where every round drew both in the same frame.
 * @param {TapFigures} f
 * @returns {[string, 'shown' | 'done'][]}
 */
const judgedTimes = (f) =>
  f.sameFrame
    ? [['shown = done', 'shown']]
    : [
        ['result shown', 'shown'],
        ['all done', 'done'],
      ];

/**
 * Each tap against its same-change page: each time's medians, the ratio of the medians,
 * the median ratio with its interval, the rounds, the app's p90 and INP, and the landed
 * build's median ratio with its interval when it was measured.
 * @param {Record<string, TapFigures>} figures
 * @param {Record<string, TapFigures> | undefined} landed
 */
function sameChangeRows(figures, landed) {
  return Object.entries(interactionLabels).flatMap(([key, label]) => {
    const f = figures[key];
    return judgedTimes(f).map(([what, time], n) => [
      `  ${label}, ${what}`,
      ms(f[time].page),
      ms(f[time].app),
      ratio(f[time].ratioOfMedians),
      withInterval(f[time].interval),
      String(f[time].interval.n),
      ...(n === 0 ? [ms(f.appP90), inp(f.eventTiming)] : ['', '']),
      ...(landed === undefined ? [] : [withInterval(landed[key][time].interval)]),
    ]);
  });
}

/**
 * The new build's app against the landed one's, in the same rounds, a row a tap.
 * @param {Record<string, Against>} against
 */
const againstRows = (against) =>
  Object.entries(interactionLabels).map(([key, label]) => {
    const a = against[key];
    return [
      `  ${label}`,
      withInterval(a.shown.interval),
      withInterval(a.done.interval),
      String(a.shown.interval.n),
      `<= ${againstHorizon.toFixed(2)}`,
      verdictText(a.verdict),
    ];
  });

/**
 * A verdict as the goals table says it: unresolved at the cap is not met.
 * @param {import('./statistics.mjs').Verdict} verdict
 */
const verdictText = (verdict) =>
  ({ met: 'met', 'not met': 'NOT MET', unresolved: 'NOT MET (unresolved)' })[verdict];

/**
 * What went wrong in a build's same-change pages, a line each.
 * @param {Record<string, TapFigures>} figures
 * @param {string} name
 */
const sameChangeNotes = (figures, name) =>
  Object.entries(figures).flatMap(([key, f]) => [
    ...(f.replayDiffers === null
      ? []
      : [`  ${name}${interactionLabels[key]}: REPLAY DIFFERS ${f.replayDiffers}`]),
    ...(f.undoDiffers === null
      ? []
      : [`  ${name}${interactionLabels[key]}: UNDO LEAVES THE PAGE CHANGED ${f.undoDiffers}`]),
  ]);

/**
 * A figure against its goal: its text in each column, and whether the quiet one meets it
 * (`ok`, or a verdict's text).
 * @param {string} label
 * @param {string[]} cells
 * @param {string} goal
 * @param {boolean | string} ok
 */
const goalRow = (label, cells, goal, ok) => [
  `  ${label}`,
  ...cells,
  goal,
  typeof ok === 'string' ? ok : ok ? 'met' : 'NOT MET',
];

/**
 * The loaded column's text, or that it was left out.
 * @param {Figures | undefined} loaded
 * @param {(figures: Figures) => string} text
 */
const underLoad = (loaded, text) => (loaded === undefined ? 'left out' : text(loaded));

/** @param {Pick<Measured, 'quiet' | 'landed' | 'loaded'>} measured */
function goalRows({ quiet, landed, loaded }) {
  // The quiet pass of this build, of the landed one when it was measured, then the loaded.
  const measured = landed === undefined ? [quiet] : [quiet, landed];
  /** @param {(figures: Figures) => string} text */
  const cells = (text) => [...measured.map(text), underLoad(loaded, text)];
  /**
   * @param {string} label
   * @param {(figures: Figures) => string} text
   * @param {string} goal
   * @param {boolean | string} ok
   */
  const row = (label, text, goal, ok) => goalRow(label, cells(text), goal, ok);
  const { app, floor } = quiet;
  /** @param {Figures} figures */
  const lcpRatio = (figures) => (figures.app.lcp / figures.floor.lcp).toFixed(2);
  const interactionGoals = Object.entries(interactionLabels).map(([key, label]) => {
    /** @param {Figures} figures */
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
  const sameChangeGoals = Object.entries(interactionLabels).flatMap(([key, label]) => {
    const f = quiet.sameChange[key];
    return judgedTimes(f).map(([what, time], n) =>
      row(
        `${label} / its same-change page, ${what}`,
        ({ sameChange }) =>
          `${withInterval(sameChange[key][time].interval)} n ${sameChange[key][time].interval.n}`,
        `<= ${sameChangeGoal.toFixed(2)}, all of it`,
        // The tap's verdict, on its first row: a replay that ends elsewhere proves nothing.
        n > 0 ? '' : f.replayDiffers === null ? verdictText(f.verdict) : 'NOT MET (replay)',
      ),
    );
  });
  /** @param {Figures} figures */
  const scores = ({ app: { performanceScores } }) =>
    `${median(performanceScores)} (${Math.min(...performanceScores)})`;
  /** @param {Figures} figures */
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

/**
 * A tap's figures so far, on one line.
 * @param {TapFigures} f
 * @param {Against | undefined} against
 */
const sofar = (f, against) =>
  `n ${f.shown.interval.n}, ` +
  judgedTimes(f)
    .map(([what, time]) => `${what} ${withInterval(f[time].interval)}`)
    .join(', ') +
  `: ${f.verdict}` +
  (against === undefined
    ? ''
    : `; app / landed app ${withInterval(against.shown.interval)} / ` +
      `${withInterval(against.done.interval)}: ${against.verdict}`);

/**
 * Every figure of a pass, for each of `builds` in turn, the first one's first: each
 * build's figures, in order, and with two builds their apps against each other; the
 * same-change rounds as `plan` has them. Where one function takes every build, their runs
 * take turns.
 * @param {import('@playwright/test').Browser} browser
 * @param {Build[]} builds
 * @param {string} pass
 * @param {{ minimum: number, capRounds: number, capMs: number }} plan
 */
async function measureAll(browser, builds, pass, plan) {
  const loadBefore = loadavg()[0];
  /** @param {string} what */
  const step = (what) => say(`${pass}: ${what}`);
  // A build's lines say which it is when there are two.
  /** @param {Build} build */
  const stepOf = (build) =>
    builds.length === 1 ? step : (/** @type {string} */ what) => step(`[${build.name}] ${what}`);
  /**
   * @template T
   * @param {(build: Build, say: (what: string) => void) => Promise<T>} measure
   */
  const each = async (measure) => {
    /** @type {T[]} */
    const results = [];
    for (const build of builds) results.push(await measure(build, stepOf(build)));
    return results;
  };
  /**
   * @param {string} name
   * @param {string} path
   */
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
    return interactionFigures(browser, build.origin, samples, {
      onScenario: (key, figures) => say(`  ${interactionLabels[key]}: ${medianWorst(figures)}`),
    });
  });
  const tapFloor = await tapFloorFigure(browser, builds[0].origin, samples);
  step(`  floor tap: ${medianWorst(tapFloor)}`);
  step(
    `each tap against its same-change page, interleaved, in batches of ${batchRounds} rounds: ` +
      `at least ${plan.minimum}, up to ${plan.capRounds} or ${plan.capMs / 60_000} minutes a tap`,
  );
  const sameChange = await sameChangeFigures(browser, builds, {
    plan,
    goal: sameChangeGoal,
    horizon: againstHorizon,
    seed,
    onBatch: (key, f, against) => step(`  ${interactionLabels[key]}: ${sofar(f, against)}`),
    onTap: (key, f) =>
      step(
        `  ${interactionLabels[key]}: page ${ms(f.shown.page)}, app ${ms(f.shown.app)} ms` +
          `${f.replayDiffers === null ? '' : ', REPLAY DIFFERS'}`,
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
      tapFloor: n === 0 ? tapFloor : undefined,
      sameChange: sameChange.figures[n],
      dropped: dropped[n],
      slowStart: slowStart[n],
      bytes: build.bytes,
      load,
    })),
    against: sameChange.against,
  };
}

/**
 * @param {string} name
 * @param {Figures} figures
 */
const loadNote = (name, { load }) =>
  `  ${name}: load average ${load[0].toFixed(1)} at the start, ${load[1].toFixed(1)} at the end`;

/**
 * The new build's app against the landed one's, when it was measured: with two builds, so
 * with the landed one's figures.
 * @param {Measured['against']} against
 * @param {Measured['landed']} landed
 * @returns {import('./table.mjs').Section[]}
 */
const againstSection = (against, landed) =>
  against === undefined
    ? []
    : [
        {
          head: [
            `the new app / the ${/** @type {NonNullable<typeof landed>} */ (landed).name} app, in the same rounds`,
            'shown',
            'done',
            'n',
            'goal',
            '',
          ],
          rows: againstRows(against),
          note: "  the median of round-by-round ratios of the two apps' times, with its 95 % interval",
        },
      ];

/**
 * @param {Measured} measured
 * @param {string} version
 */
function report({ firstScreen, quiet, landed, loaded, against }, version) {
  const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const totals = wholeAppBytes(distRoot);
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
        head: [
          `each tap / its same-change page (4x CPU, quiet), ms`,
          'page',
          'app',
          'ratio',
          'med. ratio [95 %]',
          'n',
          'app p90',
          'INP',
          ...landedHead,
        ],
        rows: sameChangeRows(quiet.sameChange, landed?.sameChange),
        note: [
          '  from the finger to the end of the first frame that shows the result, and of the',
          "  frame that drew the tap's last change (shown = done: the same frame in every round);",
          '  ratio: of the medians; med. ratio: the median of round-by-round ratios with its 95 %',
          `  paired bootstrap interval (seed ${seed}); n: rounds; INP: the app's Event Timing median`,
          ...(landed === undefined ? [] : [`  ${landed.name}: that build's med. ratio`]),
          ...sameChangeNotes(quiet.sameChange, ''),
          ...(landed === undefined ? [] : sameChangeNotes(landed.sameChange, `${landed.name}, `)),
        ].join('\n'),
      },
      ...againstSection(against, landed),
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
          `  same-change: the median ratio [95 % interval] n rounds; met: all of the interval <= ${sameChangeGoal.toFixed(2)},`,
          `  NOT MET: all of it over; unresolved at the cap (${quietPlan.capRounds} rounds or ${quietPlan.capMs / 60_000} minutes a tap): not met`,
        ].join('\n'),
      },
    ]),
    `Lighthouse reports: ${reportFolder}`,
  ].join('\n');
}

await runBench(async ({ built: served, port, browser, tidy }) => {
  const built = { name: 'new', reportName: '', ...served };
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
  say('first screen: what the splash downloads');
  const firstScreen = await firstScreenBytes(browser, built.origin);
  say(`  ${kb(kinds.reduce((sum, kind) => sum + firstScreen[kind].sent, 0))} KB sent`);
  const {
    figures: [quiet, landed],
    against: apps,
  } = await measureAll(browser, builds, 'quiet', quietPlan);
  let loaded;
  if (withLoad) {
    say(
      `starting the competing load: ${spinnerCount} spinning processes, one per core, until the ` +
        'second pass ends (BENCH_LOAD=0 leaves it out)',
    );
    const load = startCompetingLoad();
    try {
      [loaded] = (await measureAll(browser, [built], 'loaded', loadedPlan)).figures;
    } finally {
      load.stop();
      say('competing load stopped');
    }
  } else {
    say('BENCH_LOAD=0: no second pass under load');
  }
  const named = landed === undefined ? undefined : { ...landed, name: builds[1].name };
  return { firstScreen, quiet, landed: named, loaded, against: apps };
}, report);
