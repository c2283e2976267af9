/*
 * Checks the in-memory history that stands in for the browser's: when steps land, how pushes and
 * replaces alter the entries, who hears a landing, and what happens when the page is left or
 * reloaded. Fake timers hold each step until the test runs them, so the state before and after a
 * landing can both be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  history.listen(
    (state) => landings.push(state),
    () => landings.push('shown again'),
  );
  history.go(-1);
  vi.runAllTimers();
  // Empties the array in place, since the listener keeps pushing to this same one; the setup's own
  // landing on b is forgotten.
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
  // From index 1 this aims at 3, one past the last entry.
  history.go(2);
  vi.runAllTimers();
  expect([history.state, landings]).toEqual(['b', []]);
});

it('drops the entries ahead on a push, and writes in place on a replace', () => {
  const { history } = threeEntries();
  // From b, the push drops c and puts d at index 2, which the replace then overwrites with e.
  history.push('d');
  history.replace('e');
  expect([history.entries, history.index]).toEqual([['a', 'b', 'e'], 2]);
});

it('stops telling a listener once it has unlistened', () => {
  const history = memoryHistory('a');
  history.push('b');
  const heard = vi.fn();
  history.listen(heard, heard)();
  history.go(-1);
  vi.runAllTimers();
  expect(heard).not.toHaveBeenCalled();
});

describe('a page left and come back to', () => {
  /** The site before, then the page's own two entries, the second current. */
  function afterSite(backForwardCache: boolean) {
    const history = memoryHistory('a', { elsewhere: 1, backForwardCache });
    const landings: unknown[] = [];
    history.listen(
      (state) => landings.push(state),
      () => landings.push('shown again'),
    );
    history.push('b');
    return { history, landings };
  }

  it.each([
    ['the back-forward cache shows it again', true, 'page', ['shown again']],
    ['without it, a new load is due', false, 'loading', []],
  ])('%s', (_, cached, showing, heard) => {
    const { history, landings } = afterSite(cached);
    // From index 2 to 0, the other site's entry; the page's listener hears nothing of leaving.
    history.go(-2);
    vi.runAllTimers();
    expect([history.showing, landings]).toEqual(['elsewhere', []]);
    history.go(1);
    vi.runAllTimers();
    expect([history.showing, history.state, landings]).toEqual([showing, 'a', heard]);
  });

  it('reloads into a new page that owns every entry of the old one', () => {
    const { history, landings } = afterSite(true);
    // Both entries pass to a new document. Listening again ends the loading state and ties the new
    // listener to that document, so the step from b to a is an ordinary landing for it, while the
    // old listener stays silent though it was never removed.
    history.reload();
    expect(history.showing).toBe('loading');
    const reloaded: unknown[] = [];
    history.listen(
      (state) => reloaded.push(state),
      () => reloaded.push('shown again'),
    );
    // A step within it is the new page's: the old one is gone, not cached.
    history.go(-1);
    vi.runAllTimers();
    expect([history.showing, reloaded, landings]).toEqual(['page', ['a'], []]);
  });
});
