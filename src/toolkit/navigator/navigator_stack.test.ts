/*
 * Runs the stack's rules on plain values, with nothing rendered. A row of the main table gives the
 * entries before, bottom first, then one action and the entries expected after it, so it reads as
 * a single step of a transition. Entries get their keys from their letters, which lets a row tie a
 * page to the one replacing it, or to the animation that has just ended. The history marks are
 * mostly written by one function and read back by the other, for a fixed session.
 */
import { describe, expect, it } from 'vitest';
import { markState, readMark, type HistoryMark } from './history_marks';
import {
  nextEntries,
  openingRoutes,
  type Phase,
  type RouteEntry,
  type StackAction,
} from './navigator_stack';

/** An entry keyed and named by its letter, e.g. `at('b', 'entering')`. */
function at(name: string, phase: Phase = 'shown', replacedBy?: string): RouteEntry {
  // Only the first letter makes the key, so names within one list must begin differently. `at('b',
  // 'replaced', 'n')` has key 98 and `replacedBy` 110, which is the key of `coming`.
  return {
    key: name.charCodeAt(0),
    name,
    argument: undefined,
    phase,
    initial: false,
    ...(replacedBy !== undefined && { replacedBy: replacedBy.charCodeAt(0) }),
  };
}
/**
 * Gives the number `at` would, so an action can also name a page that is no longer among the
 * entries, as `key('b')` does once "b" has left.
 */
const key = (name: string) => name.charCodeAt(0);
/**
 * One object serves as both the action's entry and the expected top. Sharing it between rows is
 * fine because the stack copies an entry to change its phase and never writes to it.
 */
const coming = at('n', 'entering');

describe('the stack', () => {
  // For `popTo`, the count to remove is the entering and shown pages less the depth, which is
  // raised to at least 1. From four shown pages to depth 1 that is 3: "d" turns to leaving while
  // "b" and "c" are dropped. Depth 3 over two pages gives -1, and nothing changes.
  it.each<[string, RouteEntry[], StackAction, RouteEntry[]]>([
    ['push covers the top', [at('a')], { type: 'push', entry: coming }, [at('a'), coming]],
    [
      'push over a page still leaving',
      [at('a'), at('b', 'leaving')],
      { type: 'push', entry: coming },
      [at('a'), at('b', 'leaving'), coming],
    ],
    [
      'replace keeps the old top beneath until the new one has entered',
      [at('a'), at('b')],
      { type: 'replace', entry: coming },
      [at('a'), at('b', 'replaced', 'n'), coming],
    ],
    [
      'replace of a page still entering',
      [at('a'), at('b', 'entering')],
      { type: 'replace', entry: coming },
      [at('a'), at('b', 'replaced', 'n'), coming],
    ],
    [
      'pop-and-push: the top leaves as the new one enters, the height stays',
      [at('a'), at('b')],
      { type: 'popAndPush', entry: coming },
      [at('a'), at('b', 'leaving'), coming],
    ],
    [
      'pop: the top plays its exit',
      [at('a'), at('b')],
      { type: 'popTo', depth: 1 },
      [at('a'), at('b', 'leaving')],
    ],
    [
      'popping several to a history depth: only the top plays its exit',
      [at('a'), at('b'), at('c'), at('d')],
      { type: 'popTo', depth: 1 },
      [at('a'), at('d', 'leaving')],
    ],
    [
      'a leaving page is off the stack already: a second pop takes the next one',
      [at('a'), at('b'), at('c', 'leaving')],
      { type: 'popTo', depth: 1 },
      [at('a'), at('b', 'leaving'), at('c', 'leaving')],
    ],
    [
      'the bottom route stays, whatever depth is asked',
      [at('a'), at('b')],
      { type: 'popTo', depth: 0 },
      [at('a'), at('b', 'leaving')],
    ],
    ['pop on the last route does nothing', [at('a')], { type: 'popTo', depth: 1 }, [at('a')]],
    [
      'a depth above the stack does nothing',
      [at('a'), at('b')],
      { type: 'popTo', depth: 3 },
      [at('a'), at('b')],
    ],
    [
      'a page being replaced goes with the page replacing it',
      [at('a'), at('b', 'replaced', 'c'), at('c', 'entering')],
      { type: 'popTo', depth: 1 },
      [at('a'), at('c', 'leaving')],
    ],
    [
      'a page being replaced below the staying one stays',
      [at('a', 'replaced', 'b'), at('b', 'entering'), at('c')],
      { type: 'popTo', depth: 1 },
      [at('a', 'replaced', 'b'), at('b', 'entering'), at('c', 'leaving')],
    ],
    [
      'entered: the page is shown',
      [at('a'), at('n', 'entering')],
      { type: 'entered', key: key('n') },
      [at('a'), at('n')],
    ],
    [
      'entered: the page it replaced goes',
      [at('a'), at('b', 'replaced', 'n'), at('n', 'entering')],
      { type: 'entered', key: key('n') },
      [at('a'), at('n')],
    ],
    [
      'entered after its page was replaced in turn: it stays replaced, its own old page goes',
      [at('a', 'replaced', 'b'), at('b', 'replaced', 'c'), at('c', 'entering')],
      { type: 'entered', key: key('b') },
      [at('b', 'replaced', 'c'), at('c', 'entering')],
    ],
    [
      'entered after its page has left already: the page it replaced still goes',
      [at('a', 'replaced', 'b'), at('c', 'entering')],
      { type: 'entered', key: key('b') },
      [at('c', 'entering')],
    ],
    [
      'entered after its page began to leave: it keeps leaving',
      [at('a'), at('n', 'leaving')],
      { type: 'entered', key: key('n') },
      [at('a'), at('n', 'leaving')],
    ],
    [
      'left: the page goes',
      [at('a'), at('b', 'leaving')],
      { type: 'left', key: key('b') },
      [at('a')],
    ],
  ])('%s', (_, entries, action, next) => {
    // Compares by value and in order: a list returned untouched and an equal copy both pass.
    expect(nextEntries(entries, action)).toEqual(next);
  });

  // "/" is a case of its own because it starts with "/" too, and would otherwise be put beneath
  // itself.
  it.each([
    ['/start', ['/', '/start']],
    ['/', ['/']],
    ['start', ['start']],
  ])('opens %s as %j', (initialRoute, names) => {
    expect(openingRoutes(initialRoute)).toEqual(names);
  });
});

describe('history marks', () => {
  // The state is `unknown` since a history entry can hold anything. "Another load" has the depth
  // of the first row and differs only in its session, so the session alone must turn it down.
  it.each<[string, unknown, HistoryMark | null]>([
    ['a page entry', markState('s1', 2), { depth: 2 }],
    ['an overlay entry', markState('s1', 3, true), { depth: 3, overlay: true }],
    ['another load', markState('s0', 2), null],
    ['no state', null, null],
    ['a state of its own', { navigator: 'x' }, null],
    ['a mark without a depth', { navigator: { session: 's1' } }, null],
  ])('reads %s', (_, state, mark) => {
    // `toEqual` takes an undefined property for a missing one, so a page's mark may carry
    // `overlay: undefined` and still match.
    expect(readMark(state, 's1')).toEqual(mark);
  });
});
