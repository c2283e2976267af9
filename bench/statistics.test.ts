/*
 * Checks the path from timings to a stopping decision: the interval of a paired ratio, its verdict
 * against a goal, several verdicts combined, and whether more rounds are due. The samples come
 * from seededRandom, so every run sees the same numbers and the statistical bounds cannot fail by
 * chance. The verdict and stopping cases are tables that sit on the exact limits.
 */
import { describe, expect, it } from 'vitest';
import { allOf, pairedRatio, seededRandom, verdictOf, wantsMore } from './statistics.mjs';

/** `count` log-normal values of median `middle` and log spread `sigma`, drawn from `seed`. */
function logNormal(count: number, middle: number, sigma: number, seed: number): number[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => {
    // Box-Muller: two uniform draws make one normal value. Since random() can return 0 but not 1,
    // 1 - random() keeps the logarithm finite.
    const normal = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    return middle * Math.exp(sigma * normal);
  });
}

describe('pairedRatio', () => {
  it("covers a known distribution's median in about 95 % of samples", () => {
    // The spread the bench sees of a round-by-round ratio: 0.31 in natural-log terms.
    const samples = 60;
    let covered = 0;
    for (let seed = 1; seed <= samples; seed++) {
      const ratios = logNormal(40, 1.2, 0.31, seed);
      // With b fixed at 1 the ratio is the drawn value itself, so the true median is 1.2.
      const { low, high } = pairedRatio(ratios.map((ratio) => [ratio, 1]));
      if (low <= 1.2 && 1.2 <= high) covered++;
    }
    // Passes for 52 to 59 of the 60 intervals. Covering all 60 fails too, as intervals that are
    // too wide would.
    expect(covered / samples).toBeGreaterThan(0.85);
    expect(covered).toBeLessThan(samples);
  });

  it('finds a shift of each round that the noise common to both sides hides', () => {
    // Each round's load slows both sides alike, by up to 3x; the app is 30 % slower.
    const load = logNormal(30, 1, 0.6, 7);
    // A seed other than the load's keeps this noise independent of it.
    const own = logNormal(30, 1, 0.05, 8);
    // The load cancels in the ratio: with slow 2 and own 1, 130 / 100 leaves 1.3.
    const pairs = load.map((slow, i): [number, number] => [50 * slow * 1.3 * own[i], 50 * slow]);
    const interval = pairedRatio(pairs);
    expect(interval.low).toBeGreaterThan(1.1);
    expect(interval.low).toBeLessThan(1.3);
    expect(interval.high).toBeGreaterThan(1.3);
    expect(verdictOf(interval, 1.1)).toBe('not met');
    // The same sides with no shift: met.
    expect(
      verdictOf(pairedRatio(load.map((slow, i) => [50 * slow * own[i], 50 * slow])), 1.1),
    ).toBe('met');
  });

  it('draws the same interval from the same rounds and seed, and narrows with more rounds', () => {
    const pairs = logNormal(30, 1.1, 0.31, 3).map((ratio): [number, number] => [ratio, 1]);
    expect(pairedRatio(pairs, 5)).toEqual(pairedRatio(pairs, 5));
    expect(pairedRatio(pairs, 5)).not.toEqual(pairedRatio(pairs, 6));
    // The same seed makes the first 30 of these the very values in pairs. Ten times the rounds
    // should narrow the interval about threefold, so half leaves a margin.
    const more = logNormal(300, 1.1, 0.31, 3).map((ratio): [number, number] => [ratio, 1]);
    const width = ({ low, high }: { low: number; high: number }) => high - low;
    expect(width(pairedRatio(more))).toBeLessThan(width(pairedRatio(pairs)) / 2);
  });
});

describe('verdicts', () => {
  // A high end equal to the goal is met, but a low end equal to it is still unresolved.
  it.each([
    [1.0, 1.1, 'met'],
    [1.0, 1.11, 'unresolved'],
    [1.09, 1.3, 'unresolved'],
    [1.1, 1.3, 'unresolved'],
    [1.11, 1.3, 'not met'],
  ] as const)('interval [%s, %s] against 1.10: %s', (low, high, verdict) => {
    expect(verdictOf({ low, high }, 1.1)).toBe(verdict);
  });

  it.each([
    [['met', 'met'], 'met'],
    [['met', 'unresolved'], 'unresolved'],
    [['unresolved', 'not met'], 'not met'],
    [['met', 'not met'], 'not met'],
  ] as const)('%j together: %s', (verdicts, verdict) => {
    // The spread turns the readonly tuple into the mutable array that allOf is declared to take.
    expect(allOf([...verdicts])).toBe(verdict);
  });
});

describe('wantsMore, the stopping rule', () => {
  // Both caps are exclusive: 200 rounds or 300,000 ms already stops. The minimum outranks them, so
  // 10 rounds continue even after 400,000 ms.
  const plan = { minimum: 20, capRounds: 200, capMs: 300_000 };
  it.each([
    ['too few rounds, even if resolved', { rounds: 10, elapsedMs: 1000, verdicts: ['met'] }, true],
    ['too few rounds, past the time', { rounds: 10, elapsedMs: 400_000, verdicts: ['met'] }, true],
    ['resolved met', { rounds: 20, elapsedMs: 1000, verdicts: ['met'] }, false],
    ['resolved not met', { rounds: 30, elapsedMs: 1000, verdicts: ['not met'] }, false],
    ['unresolved', { rounds: 20, elapsedMs: 1000, verdicts: ['unresolved'] }, true],
    [
      'unresolved at the rounds cap',
      { rounds: 200, elapsedMs: 1000, verdicts: ['unresolved'] },
      false,
    ],
    [
      'unresolved past the time',
      { rounds: 50, elapsedMs: 300_000, verdicts: ['unresolved'] },
      false,
    ],
    // A tap over its own goal still owes the comparison of two builds its rounds.
    [
      'one judgement not met, another unresolved',
      { rounds: 20, elapsedMs: 1000, verdicts: ['not met', 'unresolved'] },
      true,
    ],
    [
      'one judgement met, another not met',
      { rounds: 20, elapsedMs: 1000, verdicts: ['met', 'not met'] },
      false,
    ],
  ] as const)('%s', (_, state, more) => {
    expect(wantsMore(state, plan)).toBe(more);
  });
});
