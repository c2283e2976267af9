/*
 * Checks on a fake clock how long the guard keeps its class on the frame, and that stopping it
 * cancels the removal. Starts and checks are merged into one run ordered by time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { tapGuard } from './tap_guard';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const ms = 100;

// Starts at the given times of a controlled clock; whether the pane is up at each check.
it.each<[string, number[], [number, boolean][]]>([
  [
    'one start: up for its time, then down',
    [0],
    [
      [0, true],
      [ms - 1, true],
      [ms, false],
    ],
  ],
  [
    'a start meanwhile: up until its own time is out',
    [0, 60],
    [
      [ms, true],
      [60 + ms - 1, true],
      [60 + ms, false],
    ],
  ],
  [
    'a start after it came down: up again',
    [0, 150],
    [
      [ms, false],
      [150, true],
      [150 + ms, false],
    ],
  ],
])('%s', (_, starts, checks) => {
  const frame = document.createElement('div');
  const guard = tapGuard(ms);
  const seen: boolean[] = [];
  // The sort is stable and starts come first, so at time 0 the start runs before the check.
  const events = [
    ...starts.map((at) => ({
      at,
      run: () => {
        guard.start(frame);
      },
    })),
    ...checks.map(([at]) => ({
      at,
      run: () => {
        seen.push(frame.classList.contains('navigator--moving'));
      },
    })),
  ].sort((a, b) => a.at - b.at);
  let now = 0;
  for (const { at, run } of events) {
    // Timers due exactly at `at` fire before `run`. With starts at 0 and 60, the end due at 100
    // moves to 160: up at 159, down at 160.
    vi.advanceTimersByTime(at - now);
    now = at;
    run();
  }
  expect(seen).toEqual(checks.map(([, up]) => up));
});

it('leaves the frame alone once stopped, as the frame goes', () => {
  const frame = document.createElement('div');
  const guard = tapGuard(ms);
  guard.start(frame);
  guard.stop();
  vi.runAllTimers();
  // Had the timer survived `stop`, running it would have removed the class.
  expect([frame.classList.contains('navigator--moving'), vi.getTimerCount()]).toEqual([true, 0]);
});
