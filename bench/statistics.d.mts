/**
 * Gives TypeScript importers the types of the statistics module's functions. Paired timings become
 * an Interval of their ratio, verdictOf holds that against a goal, and wantsMore reads the
 * verdicts to decide on further rounds.
 */
export interface Interval {
  median: number;
  low: number;
  high: number;
  n: number;
}
export type Verdict = 'met' | 'not met' | 'unresolved';
export function median(values: number[]): number;
export function p90(values: number[]): number;
export function seededRandom(seed: number): () => number;
export const resamples: number;
export function pairedRatio(pairs: [number, number][], seed?: number): Interval;
export function verdictOf(interval: { low: number; high: number }, goal: number): Verdict;
export function allOf(verdicts: Verdict[]): Verdict;
export function wantsMore(
  state: { rounds: number; elapsedMs: number; verdicts: readonly Verdict[] },
  plan: { minimum: number; capRounds: number; capMs: number },
): boolean;
