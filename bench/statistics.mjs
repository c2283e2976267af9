// @ts-check

/**
 * @typedef {{ median: number, low: number, high: number, n: number }} Interval
 * @typedef {'met' | 'not met' | 'unresolved'} Verdict
 */

/**
 * The middle value; the mean of the two middle ones for an even count.
 * @param {readonly number[]} values
 * @returns {number}
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The value 90 % of the others are at or under.
 * @param {readonly number[]} values
 * @returns {number}
 */
export const p90 = (values) =>
  [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.9) - 1];

/**
 * Uniform numbers in [0, 1) from a 32-bit `seed` (mulberry32): the same seed draws the same
 * resamples, so the same rounds always give the same interval.
 * @param {number} seed
 * @returns {() => number}
 */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** How many resamples an interval is drawn from. */
export const resamples = 4000;

/**
 * The median of the round-by-round ratios `a / b` of `pairs` ([a, b] a round), and its
 * 95 % bootstrap interval: rounds drawn again with replacement, each keeping its pair, so
 * what slowed both sides of a round cancels out in its ratio.
 * @param {readonly (readonly [number, number])[]} pairs
 * @param {number} [seed]
 * @returns {Interval}
 */
export function pairedRatio(pairs, seed = 1) {
  const ratios = pairs.map(([a, b]) => a / b);
  const random = seededRandom(seed);
  const medians = new Float64Array(resamples);
  /** @type {number[]} */
  const drawn = new Array(ratios.length);
  for (let draw = 0; draw < resamples; draw++) {
    for (let i = 0; i < ratios.length; i++) drawn[i] = ratios[Math.floor(random() * ratios.length)];
    medians[draw] = median(drawn);
  }
  medians.sort();
  const tail = Math.floor(resamples * 0.025);
  return {
    median: median(ratios),
    low: medians[tail],
    high: medians[resamples - 1 - tail],
    n: ratios.length,
  };
}

/**
 * Met when the whole interval is at or under `goal`, not met when all of it is over.
 * @param {{ low: number, high: number }} interval
 * @param {number} goal
 * @returns {Verdict}
 */
export const verdictOf = ({ low, high }, goal) =>
  high <= goal ? 'met' : low > goal ? 'not met' : 'unresolved';

/**
 * Several judgements of one thing: any not met is enough; met needs them all.
 * @param {readonly Verdict[]} verdicts
 * @returns {Verdict}
 */
export const allOf = (verdicts) =>
  verdicts.includes('not met')
    ? 'not met'
    : verdicts.every((verdict) => verdict === 'met')
      ? 'met'
      : 'unresolved';

/**
 * Whether another batch of rounds is due, as tachometer samples: never before `minimum`
 * rounds, then while any of the judgements the rounds serve is still unresolved (one not
 * met settles only itself), until `capRounds` rounds or `capMs` of rounds.
 * @param {{ rounds: number, elapsedMs: number, verdicts: readonly Verdict[] }} state
 * @param {{ minimum: number, capRounds: number, capMs: number }} plan
 * @returns {boolean}
 */
export const wantsMore = ({ rounds, elapsedMs, verdicts }, { minimum, capRounds, capMs }) =>
  rounds < minimum || (verdicts.includes('unresolved') && rounds < capRounds && elapsedMs < capMs);
