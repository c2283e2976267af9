/*
 * Runs the watch over the code's files on a fake clock, so waits of up to 30 seconds pass at once
 * and end on exact milliseconds. The first table asks `verdictAt` alone; the later tests go
 * through `fetchWatched`, with `fetch` replaced by a server whose pace the case sets.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fetchWatched, patienceMs, stallMs, verdictAt } from './code_watch';

// A last byte at 2000 stalls at 6000. One at 28,000 would stall at 32,000, so the limit at 30,000
// is the next time to judge. Both bounds are inclusive, and the limit wins when both have passed.
test.each([
  { now: 3000, lastByteAt: 2000, verdict: 'coming', nextAt: 6000 },
  { now: 6000, lastByteAt: 2000, verdict: 'stalled', nextAt: null },
  { now: 29_000, lastByteAt: 28_000, verdict: 'coming', nextAt: 30_000 },
  { now: 30_000, lastByteAt: 29_999, verdict: 'too long', nextAt: null },
  { now: 40_000, lastByteAt: 0, verdict: 'too long', nextAt: null },
])(
  'painted at 0, the last byte at $lastByteAt: at $now the code is $verdict',
  ({ now, lastByteAt, verdict, nextAt }) => {
    expect(verdictAt(now, 0, lastByteAt)).toEqual({ verdict, nextAt });
  },
);

/**
 * A server on a controlled clock: each file answers after `firstMs` (never if Infinity),
 * with `status`, then sends a part every `everyMs`, `parts` in all, then ends or sends
 * nothing more.
 */
function serveParts(
  firstMs: number,
  everyMs: number,
  parts: number,
  then: 'end' | 'hang',
  status: number,
) {
  // Made anew for each answer, as a stream can be read through just once and a test may fetch two
  // files.
  const body = () => {
    let sent = 0;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent === parts) {
          // A pull that never settles leaves the reader waiting, like a connection gone silent.
          if (then === 'end') controller.close();
          else await new Promise(() => undefined);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, everyMs));
        sent += 1;
        controller.enqueue(new Uint8Array(100));
      },
    });
  };
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise((resolve) => {
        // A timer given Infinity would fire almost at once, so no timer is set.
        if (firstMs < Infinity)
          setTimeout(() => {
            resolve(new Response(body(), { status }));
          }, firstMs);
      }),
  );
}

beforeEach(() => {
  // The watch takes its times from `performance.now()`, so that clock has to move together with
  // the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const never = { firstMs: Infinity, everyMs: 0, parts: 0, then: 'hang', status: 200 } as const;
/**
 * A part every 3500 ms, half a second inside the stall limit.
 */
const steady = { firstMs: 400, everyMs: stallMs - 500, parts: 6, then: 'end' } as const;
// Its last part at 400 + 6 * 3500 ms.
const steadyEnd = 21_400;

// The first two cases differ only in status. With 200, the last byte's time becomes Infinity and
// the limit decides, at 30,000; with 404, the stall is counted from 21,400 and comes at 25,400.
test.each([
  // Once every file has come, the import may find them in no cache: only the limit holds.
  {
    name: 'slow but steady',
    ...steady,
    status: 200,
    fetchedAt: steadyEnd,
    verdict: 'too long',
    at: patienceMs,
  },
  // A file failed: the import asks again, and is judged as the files were.
  {
    name: 'slow, then a 404',
    ...steady,
    status: 404,
    fetchedAt: steadyEnd,
    verdict: 'stalled',
    at: steadyEnd + stallMs,
  },
  { name: 'never answered', ...never, fetchedAt: null, verdict: 'stalled', at: stallMs },
  {
    name: 'stopped after 5 parts',
    firstMs: 400,
    everyMs: 1000,
    parts: 5,
    then: 'hang',
    status: 200,
    fetchedAt: null,
    verdict: 'stalled',
    at: 400 + 5000 + stallMs,
  },
  {
    name: 'a trickle',
    firstMs: 400,
    everyMs: stallMs - 1,
    parts: Infinity,
    then: 'end',
    status: 200,
    fetchedAt: null,
    verdict: 'too long',
    at: patienceMs,
  },
] as const)(
  'code $name: fetched at $fetchedAt ms, $verdict at $at ms',
  async ({ firstMs, everyMs, parts, then, status, fetchedAt, verdict, at }) => {
    serveParts(firstMs, everyMs, parts, then, status);
    const paintedAt = performance.now();
    const watch = fetchWatched(['/a.js', '/b.css'], paintedAt);
    const seen: { fetchedAt: number | null; verdict?: string; at?: number } = { fetchedAt: null };
    // Not awaited, since in some cases this promise never settles; `fetchedAt` then stays null.
    void watch.fetched.then(() => (seen.fetchedAt = performance.now() - paintedAt));
    void watch.verdict.then((found) => {
      seen.verdict = found;
      seen.at = performance.now() - paintedAt;
    });
    // The async form lets promise callbacks run between timers, which the chain of reads needs to
    // go on.
    await vi.advanceTimersByTimeAsync(patienceMs + 1000);
    watch.stop();
    expect(seen).toEqual({ fetchedAt, verdict, at });
  },
);

test('stopped, the watch judges no more', async () => {
  serveParts(never.firstMs, 0, 0, 'hang', 200);
  const watch = fetchWatched(['/a.js'], performance.now());
  let judged = false;
  void watch.verdict.then(() => (judged = true));
  // Left running, this watch would give `stalled` at 4000 ms, well within the time advanced below.
  watch.stop();
  await vi.advanceTimersByTimeAsync(patienceMs + 1000);
  expect(judged).toBe(false);
});
