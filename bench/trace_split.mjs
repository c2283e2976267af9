// @ts-check
// Where the main thread's time goes in one interaction: a Chromium trace of it, split into
// script, style, layout and paint by each event's own time (less the events inside it).

export const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

/**
 * An event of a Chromium trace, as far as the split reads it.
 * @typedef {{
 *   name: string, ph: string, pid: number, tid: number, ts: number, dur: number,
 *   args?: { name?: string, data?: { type?: string } },
 * }} TraceEvent
 * @typedef {'script' | 'style' | 'layout' | 'paint'} Kind
 * Milliseconds of each kind.
 * @typedef {Record<Kind | 'other', number>} Split
 */

/** @type {[Kind, RegExp][]} */
const kinds = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|V8\.|v8\.|MajorGC|MinorGC|Minor|Major)/,
  ],
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)/,
  ],
  ['layout', /^(Layout|InvalidateLayout)/],
  [
    'paint',
    /^(PrePaint|Paint|PaintImage|UpdateLayer|Layerize|Commit|CompositeLayers|Decode|Rasterize|RasterTask)/,
  ],
];

/**
 * @param {string} name
 * @returns {Kind | 'other'}
 */
const kindOf = (name) => kinds.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';

/**
 * Milliseconds of each kind on the page's main thread in the `windowMs` after the first
 * pointer event of the trace: the tap, its work, and the frame that shows it.
 * @param {string} traceJson
 * @param {number} windowMs
 */
export function traceSplit(traceJson, windowMs) {
  /** @type {{ traceEvents: TraceEvent[] }} */
  const { traceEvents } = JSON.parse(traceJson);
  /** @param {TraceEvent} event */
  const isTap = (event) =>
    event.name === 'EventDispatch' &&
    // An event of no type tests as the text "undefined", which is no tap.
    /^(pointerdown|touchstart)$/.test(/** @type {string} */ (event.args?.data?.type));
  // Other pages of the browser have renderers too: the tap's is the one that got it.
  const mains = traceEvents.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (mains.length === 0) throw new Error('the trace holds no renderer main thread');
  /** @param {TraceEvent} main */
  const onThread = (main) => (/** @type {TraceEvent} */ event) =>
    event.ph === 'X' && event.pid === main.pid && event.tid === main.tid;
  const main = mains.find((thread) => traceEvents.some((e) => onThread(thread)(e) && isTap(e)));
  if (main === undefined) throw new Error('the trace holds no tap');
  const own = traceEvents.filter(onThread(main)).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // The thread was picked for holding a tap.
  const tap = /** @type {TraceEvent} */ (own.find(isTap));
  const end = tap.ts + windowMs * 1000;
  /** @type {Split} */
  const split = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  // Each event's own time is its length less that of the events it holds.
  /** @type {TraceEvent[]} */
  const open = [];
  for (const event of own) {
    if (event.ts < tap.ts || event.ts > end) continue;
    const last = () => /** @type {TraceEvent} */ (open.at(-1));
    while (open.length > 0 && last().ts + last().dur <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent !== undefined) split[kindOf(parent.name)] -= event.dur / 1000;
    split[kindOf(event.name)] += event.dur / 1000;
    open.push(event);
  }
  return split;
}
