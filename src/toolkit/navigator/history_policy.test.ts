/*
 * Drives the history rules with scripted steps over an in-memory history, then compares the
 * entries, the position, the stack's depth and the log of changes with what the case expects.
 * `runRules` builds a fresh history, stack and policy, runs the steps and advances fake timers so
 * that scheduled steps land; `rulesTable` wraps it in table tests. The last group calls `landing`
 * directly, with neither history nor clock. Stop functions gather in `stops`, which the teardown
 * runs and empties, because a policy's gesture listeners sit on the shared window and would
 * outlive their test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryMark } from './history_marks';
import { historyPolicy, landing } from './history_policy';
import { memoryHistory } from './memory_history';

/** An entry as the tables write it: its depth, "+" for an overlay's, "·" for no mark. */
function written(state: unknown) {
  // The mark's session is not looked at, so an entry from before a restart of the policy is still
  // written with its depth.
  const mark = (state as { navigator?: { depth: number; overlay?: true } } | null)?.navigator;
  return mark === undefined ? '·' : `${mark.depth}${mark.overlay ? '+' : ''}`;
}

const stops: (() => void)[] = [];

/**
 * The rules over a history twin after another site's entry, with a stack of `opening`
 * routes that is only each route's being the initial stack's. Each step is run, then the
 * clock, so every step through the history lands; a group of steps runs in one task.
 * Each stack change is logged with the entry the history stands on as it runs.
 */
function runRules(opening: number, steps: readonly (Step | readonly Step[])[]) {
  // Index 0 is the other site's entry and index 1 the page's first, so `at: 1` in an outcome means
  // the bottom route and `at: 0` means the app was left. With the cache on, coming back calls the
  // policy's shown-again handler instead of needing a new load.
  const history = memoryHistory(null, { elsewhere: 1, backForwardCache: true });
  // The array's length is the stack's depth; a slot turns false once its route is replaced, and
  // pushed routes start false.
  const initial = Array<boolean>(opening).fill(true);
  const log: string[] = [];
  const logged = (what: string) => {
    // The entry is read while the change runs, which is how a case proves the order: "push on 1"
    // means entry 2 was not yet written.
    log.push(`${what} on ${written(history.state)}`);
  };
  const policy = historyPolicy(history, {
    depth: () => initial.length,
    launching: () => initial.at(-1) === true,
    popTo(depth) {
      initial.length = depth;
      logged(`popTo ${depth}`);
    },
  });
  // Returns the change for the policy to run later, perhaps after a step back has landed. The
  // length stays as it is, but the top stops counting as the launch page, which lets a later
  // gesture through.
  const changeTop = (what: string) => () => {
    initial[initial.length - 1] = false;
    logged(what);
  };
  let closeMenu: ReturnType<typeof policy.openOverlay> = () => undefined;
  // Reassigned by the `stop` step, and the teardown closure reads the variable when it runs, so a
  // policy stopped by a case is not stopped twice.
  let stop = policy.start();
  stops.push(() => {
    stop();
  });
  const actions: Record<Step, () => void> = {
    push: () => {
      policy.push(() => {
        initial.push(false);
        logged('push');
      });
    },
    replace: () => {
      policy.replace(changeTop('replace'));
    },
    popAndPush: () => {
      policy.popAndPush(changeTop('popAndPush'));
    },
    pop: () => {
      policy.pop();
    },
    // The callback is logged when the policy closes the menu itself, on Back. A `dismiss` goes
    // through the returned closer, which drops the overlay without calling it, so no "menu closed"
    // line appears then.
    menu: () => {
      closeMenu = policy.openOverlay(() => {
        logged('menu closed');
      });
    },
    dismiss: () => {
      closeMenu(() => {
        logged('dismissed');
      });
    },
    // The policy listens on the window in the capture phase, so an event sent to the body reaches
    // it on the way down.
    gesture: () => {
      document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    },
    back: () => {
      history.go(-1);
    },
    forward: () => {
      history.go(1);
    },
    // Out of the app, to the site before it.
    leave: () => {
      // The distance is fixed now, but the step lands with the timers. In the group `leave`, `pop`
      // from index 2, the first step lands on 0, and the pop's own step then aims at -1 and does
      // nothing.
      history.go(-history.index);
    },
    // The entry the history stands on, taken over by another load or a typed fragment.
    stale: () => {
      history.replace(null);
    },
    stop: () => {
      stop();
      stop = () => undefined;
    },
  };
  for (const group of steps) {
    // Steps of a group run before any timer fires, so the second `pop` of a pair finds the first
    // one's step still pending and has to queue behind it.
    for (const step of typeof group === 'string' ? [group] : group) actions[step]();
    // Also runs timers set by a landing, such as the step that moves on from an unmarked entry, so
    // the history is at rest before the next group.
    vi.runAllTimers();
  }
  return {
    entries: history.entries.map(written),
    at: history.index,
    depth: initial.length,
    log,
  };
}

/**
 * Keys the `actions` record, so a new step name fails to type-check until it has an action.
 */
type Step =
  | 'push'
  | 'replace'
  | 'popAndPush'
  | 'pop'
  | 'menu'
  | 'dismiss'
  | 'gesture'
  | 'back'
  | 'forward'
  | 'leave'
  | 'stale'
  | 'stop';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` hands over the stops and empties the array at once, so the next test starts with
  // none.
  stops.splice(0).forEach((stop) => {
    stop();
  });
  vi.useRealTimers();
});

type Outcome = ReturnType<typeof runRules>;

/** Cases of steps from a stack of `opening` routes, and what each leaves. */
function rulesTable(opening: number, cases: [string, (Step | Step[])[], Outcome][]) {
  it.each(cases)('%s', (_, steps, outcome) => {
    expect(runRules(opening, steps)).toEqual(outcome);
  });
}

describe('the history under the stack', () => {
  // With one route the history mirrors the stack from the start, and no gesture is needed. Entries
  // ahead survive a step back until a push drops them, which is why a popped page's number stays
  // in `entries`. In the stale case, Back from 3 lands on the dot, steps one further to 1, and
  // pops the stack from 3 to 1.
  rulesTable(1, [
    [
      'a push writes its entry once the stack has moved',
      ['push'],
      { entries: ['·', '1', '2'], at: 2, depth: 2, log: ['push on 1'] },
    ],
    [
      'Back pops the stack to the entry it lands on',
      ['push', 'push', 'back'],
      {
        entries: ['·', '1', '2', '3'],
        at: 2,
        depth: 2,
        log: ['push on 1', 'push on 2', 'popTo 2 on 2'],
      },
    ],
    [
      'pop steps back, and pops once the step has landed',
      ['push', 'pop'],
      { entries: ['·', '1', '2'], at: 1, depth: 1, log: ['push on 1', 'popTo 1 on 1'] },
    ],
    [
      "a second pop before the first one's step has landed pops the next page, not the app",
      ['push', 'push', ['pop', 'pop']],
      {
        entries: ['·', '1', '2', '3'],
        at: 1,
        depth: 1,
        log: ['push on 1', 'push on 2', 'popTo 2 on 2', 'popTo 1 on 1'],
      },
    ],
    [
      'pop on the last route is left to the host',
      ['pop'],
      { entries: ['·', '1'], at: 1, depth: 1, log: [] },
    ],
    [
      'popAndPush writes the top entry in place',
      ['push', 'popAndPush'],
      { entries: ['·', '1', '2'], at: 2, depth: 2, log: ['push on 1', 'popAndPush on 2'] },
    ],
    [
      'Forward to a page already popped steps back to the stack',
      ['push', 'back', 'forward'],
      { entries: ['·', '1', '2'], at: 1, depth: 1, log: ['push on 1', 'popTo 1 on 1'] },
    ],
    [
      'an entry another load took over is stepped over, so Back shows the page below',
      ['push', 'stale', 'push', 'back'],
      {
        entries: ['·', '1', '·', '3'],
        at: 1,
        depth: 1,
        log: ['push on 1', 'push on ·', 'popTo 1 on 1'],
      },
    ],
    [
      'stopped, it hears no landing',
      ['push', 'stop', 'back'],
      { entries: ['·', '1', '2'], at: 1, depth: 2, log: ['push on 1'] },
    ],
  ]);
});

describe('an overlay', () => {
  // An overlay shares the depth of the page under it, so "2+" lies above "2". For `menu` and
  // `push` in one task, the policy steps back from "1+" to "1", runs the push there, and the new
  // entry 2 takes the place of "1+".
  rulesTable(1, [
    [
      'gets an entry of its own, which Back consumes by closing it alone',
      ['push', 'menu', 'back'],
      { entries: ['·', '1', '2', '2+'], at: 2, depth: 2, log: ['push on 1', 'menu closed on 2'] },
    ],
    [
      'a push chosen in it steps back over its entry first',
      [['menu', 'push']],
      { entries: ['·', '1', '2'], at: 2, depth: 2, log: ['push on 1'] },
    ],
    [
      'a replace chosen in it leaves the history as long as before; Forward steps over its entry',
      [['menu', 'replace'], 'forward'],
      { entries: ['·', '1', '1+'], at: 1, depth: 1, log: ['replace on 1'] },
    ],
    [
      "closed some other way, its entry goes before the closer's `then` runs",
      ['menu', 'dismiss'],
      { entries: ['·', '1', '1+'], at: 1, depth: 1, log: ['dismissed on 1'] },
    ],
    [
      "opened again at once, its entry waits for the old one's to go",
      ['menu', ['dismiss', 'menu'], 'back'],
      {
        entries: ['·', '1', '1+'],
        at: 1,
        depth: 1,
        log: ['dismissed on 1', 'menu closed on 1'],
      },
    ],
  ]);
});

// The launch page replaces itself as the splash does; until a gesture of the user's, the
// history holds the bottom route alone.
describe('an initial stack of two', () => {
  // With two routes the policy starts unmirrored, with entry 1 alone. In `replace`, `push`,
  // `back`, the replace writes no entry, the push first adds the missing entry 2, then logs and
  // writes 3, and Back lands on 2.
  rulesTable(2, [
    ['has the bottom entry alone', [], { entries: ['·', '1'], at: 1, depth: 2, log: [] }],
    [
      'a touch on the launch page, which is only watched, adds nothing',
      ['gesture'],
      { entries: ['·', '1'], at: 1, depth: 2, log: [] },
    ],
    [
      'the first gesture after the launch page made way gives the stack its entries, once',
      ['replace', 'gesture', 'gesture'],
      { entries: ['·', '1', '2'], at: 2, depth: 2, log: ['replace on 1'] },
    ],
    [
      'Back before any gesture leaves the app',
      ['replace', 'back'],
      { entries: ['·', '1'], at: 0, depth: 2, log: ['replace on 1'] },
    ],
    [
      'a push gives the stack its entries first, so Back from it goes one page down',
      ['replace', 'push', 'back'],
      {
        entries: ['·', '1', '2', '3'],
        at: 2,
        depth: 2,
        log: ['replace on 1', 'push on 2', 'popTo 2 on 2'],
      },
    ],
    [
      'pop gives the stack its entries first, then steps back',
      ['replace', 'pop'],
      { entries: ['·', '1', '2'], at: 1, depth: 1, log: ['replace on 1', 'popTo 1 on 1'] },
    ],
    [
      'stopped, it waits for no gesture',
      ['replace', 'stop', 'gesture'],
      { entries: ['·', '1'], at: 1, depth: 2, log: ['replace on 1'] },
    ],
  ]);
});

describe('shown again by the back-forward cache', () => {
  // In the last case the page returns to an unmarked entry at index 1 with two routes: the policy
  // marks it 1 under a new session, and the gesture writes a fresh 2 over the old one. Back then
  // pops to 1.
  rulesTable(1, [
    [
      'on an entry of its own, it lands there: the overlay closes and the stack pops',
      ['push', 'menu', 'leave', 'forward'],
      {
        entries: ['·', '1', '2', '2+'],
        at: 1,
        depth: 1,
        log: ['push on 1', 'menu closed on 1', 'popTo 1 on 1'],
      },
    ],
    [
      'a step begun as the page was left lands outside it, and holds up nothing once back',
      ['push', ['leave', 'pop'], 'forward', 'push'],
      {
        entries: ['·', '1', '2'],
        at: 2,
        depth: 2,
        log: ['push on 1', 'popTo 1 on 1', 'push on 1'],
      },
    ],
    [
      'on an entry it did not make, it starts afresh there, the upper routes awaiting a gesture',
      ['stale', 'push', 'leave', 'forward', 'gesture', 'back'],
      { entries: ['·', '1', '2'], at: 1, depth: 1, log: ['push on ·', 'popTo 1 on 1'] },
    ],
  ]);
});

describe('a landing on a history entry', () => {
  const page = (depth: number): HistoryMark => ({ depth });
  const overlay = (depth: number): HistoryMark => ({ depth, overlay: true });
  it.each<[string, HistoryMark | null, number, boolean, ReturnType<typeof landing>]>([
    [
      'an entry of another load is stepped over',
      null,
      2,
      false,
      { closeOverlay: false, popTo: null, step: -1 },
    ],
    [
      'an overlay entry already closed is stepped over',
      overlay(2),
      2,
      false,
      { closeOverlay: false, popTo: null, step: -1 },
    ],
    [
      'back from the open overlay closes it alone',
      page(2),
      2,
      true,
      { closeOverlay: true, popTo: null, step: 0 },
    ],
    ['back pops to the entry depth', page(1), 3, false, { closeOverlay: false, popTo: 1, step: 0 }],
    [
      'back over the overlay and a page does both',
      page(1),
      2,
      true,
      { closeOverlay: true, popTo: 1, step: 0 },
    ],
    [
      'forward to a page popped steps back to the stack',
      page(3),
      2,
      false,
      { closeOverlay: false, popTo: null, step: -1 },
    ],
    [
      'forward several pages steps back as many',
      page(4),
      1,
      false,
      { closeOverlay: false, popTo: null, step: -3 },
    ],
    [
      'the stack already there: nothing to do',
      page(2),
      2,
      false,
      { closeOverlay: false, popTo: null, step: 0 },
    ],
  ])('%s', (_, mark, depth, overlayOpen, result) => {
    // Without a fourth argument, the standing entry follows from the depth and the overlay flag.
    // Forward to depth 4 with one route gives a step of 1 - 4 = -3.
    expect(landing(mark, depth, overlayOpen)).toEqual(result);
  });

  // Before the first gesture, the history holds the bottom route's entry alone.
  it.each<[string, HistoryMark, number, boolean, ReturnType<typeof landing>]>([
    [
      'on the bottom entry the stack stands on, nothing pops',
      page(1),
      2,
      false,
      { closeOverlay: false, popTo: null, step: 0 },
    ],
    [
      'on the open overlay entry the stack stands on, it stays open',
      overlay(2),
      2,
      true,
      { closeOverlay: false, popTo: null, step: 0 },
    ],
  ])('standing there already: %s', (_, mark, depth, overlayOpen, result) => {
    // Passing the mark as the standing entry too selects the early return. Without it, landing on
    // depth 1 with two routes would pop the stack to 1.
    expect(landing(mark, depth, overlayOpen, mark)).toEqual(result);
  });
});
