import type { EngineDriver } from './driver';

// A clock the test holds, for every engine here (Playwright's page.clock serves Chromium
// alone): the tests' server puts it first in each page, where it does nothing unless the
// tab asked for it before the load. Then the page starts with its clock stopped: its
// timers, its frames' times and its readings of `performance.now()` move only as the test
// runs the clock, until the test lets it go on from where it stood.

/** The tab's session storage holds this name from the ask to the load it holds. */
export const heldClockKey = 'held-clock';

/** Runs in the page, before the app: the held clock, if this load was asked to hold it. */
export function installHeldClock(key: string) {
  try {
    if (sessionStorage.getItem(key) === null) return;
    sessionStorage.removeItem(key);
  } catch {
    return; // no storage here (about:blank): no app to hold
  }
  const realNow = performance.now.bind(performance);
  const realTimeout = setTimeout;
  const realFrame = requestAnimationFrame;
  let heldAt: number | null = realNow();
  let behind = 0;
  const now = () => heldAt ?? realNow() - behind;
  const realClear = clearTimeout;
  const timers = new Map<number, { due: number; run: () => void }>();
  // Its timers' ids apart from the browser's: a timer set before the clock was held, as the
  // page's own first script sets one, is still the browser's to clear.
  let lastId = 2 ** 30;
  const runDue = () => {
    for (;;) {
      const due = [...timers].filter(([, timer]) => timer.due <= now());
      if (due.length === 0) return;
      const [id, timer] = due.reduce((first, next) => (next[1].due < first[1].due ? next : first));
      timers.delete(id);
      timer.run();
    }
  };
  // A browser may fire a timer a little before its time as `performance.now()` reads it.
  const wake = (due: number) => {
    if (heldAt !== null) return;
    realTimeout(
      () => {
        if (now() < due) wake(due);
        else runDue();
      },
      Math.max(0, due - now()),
    );
  };
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    lastId += 1;
    const due = now() + Math.max(0, ms ?? 0);
    timers.set(lastId, {
      due,
      run: () => {
        if (typeof handler === 'function') (handler as (...all: unknown[]) => void)(...args);
      },
    });
    wake(due);
    return lastId;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined && !timers.delete(id)) realClear(id);
  }) as typeof clearTimeout;
  performance.now = now;
  window.requestAnimationFrame = (callback) =>
    realFrame(() => {
      callback(now());
    });
  Object.assign(window, {
    heldClock: {
      /** Moves the stopped clock on by `ms`, running each timer as its time comes. */
      run(ms: number) {
        if (heldAt === null) return;
        const end = heldAt + ms;
        for (;;) {
          const next = Math.min(...[...timers.values()].map((timer) => timer.due));
          if (!(next <= end)) break;
          heldAt = Math.max(heldAt, next);
          runDue();
        }
        heldAt = end;
      },
      /** Lets the clock go on at the wall's pace, from where it stands. */
      release() {
        if (heldAt === null) return;
        behind = realNow() - heldAt;
        heldAt = null;
        for (const timer of timers.values()) wake(timer.due);
      },
    },
  });
}

interface HeldClock {
  run(ms: number): void;
  release(): void;
}

/**
 * Loads `address` afresh with the page's clock stopped from its first script on; the page
 * the tab shows must be of the same origin. `until` as `open` takes it.
 */
export async function openHeld(
  driver: EngineDriver,
  address: string,
  until?: Parameters<EngineDriver['open']>[1],
) {
  await driver.evaluate((name) => {
    sessionStorage.setItem(name, '');
  }, heldClockKey);
  await driver.open(address, until);
}

/** Moves the page's stopped clock on by `ms`. */
export const runClock = (driver: EngineDriver, ms: number) =>
  driver.evaluate((by) => {
    (window as unknown as { heldClock: HeldClock }).heldClock.run(by);
  }, ms);

/** Lets the page's clock go on from where it stands. */
export const releaseClock = (driver: EngineDriver) =>
  driver.evaluate(() => {
    (window as unknown as { heldClock: HeldClock }).heldClock.release();
  }, null);

/** Runs the stopped clock a frame's time at a time until `fn` answers something truthy. */
export async function runClockUntil<A, R>(
  driver: EngineDriver,
  what: string,
  fn: (arg: A) => R,
  arg: A,
) {
  for (let step = 0; step < 500; step++) {
    const answer = await driver.evaluate(fn, arg);
    if (answer) return answer;
    await runClock(driver, 16);
  }
  throw new Error(`${driver.engine}: the clock ran 8 s in vain for ${what}`);
}
