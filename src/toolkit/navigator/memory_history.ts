import type { NavigatorHistory } from './navigator_history';

export interface MemoryHistory extends NavigatorHistory {
  /** Every entry's state, oldest first. */
  readonly entries: readonly unknown[];
  readonly index: number;
  /**
   * What the tab shows: the page that made its twin, another site's ('elsewhere'), or
   * nothing yet, as the entry it stands on loads afresh ('loading': mount the app again).
   */
  readonly showing: 'page' | 'elsewhere' | 'loading';
  /** The browser's reload: the page on screen is gone, and a new load is due on its entry. */
  reload(): void;
}

export interface MemoryHistoryOptions {
  /** Entries of another site before the page's own, which Back out of the page reaches. */
  readonly elsewhere?: number;
  /** Whether a page left is kept, to be shown again as it was when the tab comes back to it. */
  readonly backForwardCache?: boolean;
}

const otherSite = 0;

/**
 * The browser's history in memory, for tests: a push drops the entries ahead, and a step
 * lands on a later task, as the browser's popstate comes; a step out of range does nothing.
 * Each entry belongs to a document. A step to an entry of another document leaves the page:
 * the back-forward cache keeps it, to be shown again on a step back to it; else a new load
 * of it is due. As in browsers, a new load of a document takes over all of its entries, the
 * ones its pushes made included.
 */
export function memoryHistory(
  initialState: unknown = null,
  { elsewhere = 0, backForwardCache = false }: MemoryHistoryOptions = {},
): MemoryHistory {
  const entries: unknown[] = [...Array<null>(elsewhere).fill(null), initialState];
  const documents: number[] = [...Array<number>(elsewhere).fill(otherSite), 1];
  let index = elsewhere;
  let lastDocument = 1;
  // The document on screen, and whether a load of it is still to come.
  let shown = 1;
  let loading = false;
  const cached = new Set<number>();
  const listeners = new Set<{
    document: number;
    landing: (state: unknown) => void;
    shownAgain: () => void;
  }>();
  const heard = (document: number) => [...listeners].filter((l) => l.document === document);
  /** A new load of the document at the current entry, which takes over all of its entries. */
  const loadAfresh = () => {
    const old = documents[index];
    lastDocument++;
    for (const [at, document] of documents.entries()) {
      if (document === old) documents[at] = lastDocument;
    }
    shown = lastDocument;
    loading = true;
  };
  return {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get state() {
      return entries[index];
    },
    get showing() {
      if (loading) return 'loading';
      return shown === otherSite ? 'elsewhere' : 'page';
    },
    push(state) {
      entries.splice(index + 1, Infinity, state);
      documents.splice(index + 1, Infinity, shown);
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
        const document = documents[index];
        if (document === shown) {
          for (const listener of heard(document)) listener.landing(entries[index]);
          return;
        }
        if (backForwardCache && shown !== otherSite) cached.add(shown);
        shown = document;
        if (document === otherSite) return;
        if (!cached.delete(document)) {
          loadAfresh();
          return;
        }
        for (const listener of heard(document)) listener.shownAgain();
      });
    },
    reload() {
      loadAfresh();
    },
    listen(onLanding, onShownAgain) {
      const listener = { document: shown, landing: onLanding, shownAgain: onShownAgain };
      listeners.add(listener);
      // A page mounted on the document due is its load.
      loading = false;
      return () => listeners.delete(listener);
    },
  };
}
