/*
 * Pins down how the in-memory history behaves for the code that steps through it: when a step
 * lands, which entries a push cuts off, and who hears of a landing. Fake timers hold each step
 * back until a test runs them, so the state before and after a landing can both be seen.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { memoryHistory } from './memory_history';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A twin holding a, b, c, with b current. */
function threeEntries() {
  const history = memoryHistory('a');
  history.push('b');
  history.push('c');
  const landings: unknown[] = [];
  history.listen((state) => landings.push(state));
  history.go(-1);
  vi.runAllTimers();
  // The setup's own step from c to b was heard too; emptying the list in place leaves only the
  // landings a test causes itself.
  landings.length = 0;
  return { history, landings };
}

it('lands a step on a later task, and tells each listener', () => {
  const { history, landings } = threeEntries();
  history.go(-1);
  expect(history.state).toBe('b');
  vi.runAllTimers();
  expect([history.state, landings]).toEqual(['a', ['a']]);
});

it('does nothing for a step out of range', () => {
  const { history, landings } = threeEntries();
  history.go(2);
  vi.runAllTimers();
  expect([history.state, landings]).toEqual(['b', []]);
});

it('drops the entries ahead on a push, and writes in place on a replace', () => {
  const { history } = threeEntries();
  history.push('d');
  history.replace('e');
  // From a, b, c at index 1, the push cuts c off and gives a, b, d at index 2; the replace then
  // writes e over d.
  expect([history.entries, history.index]).toEqual([['a', 'b', 'e'], 2]);
});

it('stops telling a listener once it has unlistened', () => {
  const history = memoryHistory('a');
  history.push('b');
  const heard = vi.fn();
  history.listen(heard)();
  history.go(-1);
  vi.runAllTimers();
  expect(heard).not.toHaveBeenCalled();
});
