import type { NavigatorHistory } from './navigator_history';

export interface MemoryHistory extends NavigatorHistory {
  /** Every entry's state, oldest first. */
  readonly entries: readonly unknown[];
  readonly index: number;
}

/**
 * The browser's history in memory, for tests: a push drops the entries ahead, and a step
 * lands on a later task, as the browser's popstate comes; a step out of range does nothing.
 */
export function memoryHistory(initialState: unknown = null): MemoryHistory {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();
  return {
    entries,
    get index() {
      return index;
    },
    get state() {
      return entries[index];
    },
    push(state) {
      entries.splice(index + 1, Infinity, state);
      index++;
    },
    replace(state) {
      entries[index] = state;
    },
    go(delta) {
      setTimeout(() => {
        const target = index + delta;
        if (delta === 0 || target < 0 || target >= entries.length) return;
        index = target;
        for (const listener of listeners) listener(entries[index]);
      });
    },
    listen(onLanding) {
      listeners.add(onLanding);
      return () => listeners.delete(onLanding);
    },
  };
}
