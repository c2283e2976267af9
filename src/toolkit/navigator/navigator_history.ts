/** The part of the session history the navigator uses, so tests can hand it a twin. */
export interface NavigatorHistory {
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Moves `delta` entries; the move lands later, heard through `listen`, as in a browser. */
  go(delta: number): void;
  /**
   * Hears each landing, the user's Back and Forward and `go` alike, and each time the
   * back-forward cache shows the page again; returns the unlisten.
   */
  listen(onLanding: (state: unknown) => void, onShownAgain: () => void): () => void;
}

const ignore = () => undefined;

/**
 * A busy browser may take a step only after the user's next press; counted from the entry
 * the user has left by then, it could carry them out of the app. Where the browser can, the
 * entry is therefore fixed now.
 */
function go(delta: number) {
  const here = 'navigation' in window ? navigation.currentEntry : null;
  const there = here ? navigation.entries()[here.index + delta] : undefined;
  if (there === undefined) {
    history.go(delta);
    return;
  }
  // A press that overtakes the step aborts it, as it should.
  const { committed, finished } = navigation.traverseTo(there.key);
  committed?.catch(ignore);
  finished?.catch(ignore);
}

/** The page's own History API. */
export const browserHistory: NavigatorHistory = {
  get state(): unknown {
    return history.state as unknown;
  },
  push(state) {
    history.pushState(state, '');
  },
  replace(state) {
    history.replaceState(state, '');
  },
  go,
  listen(onLanding, onShownAgain) {
    const popState = (event: PopStateEvent) => {
      onLanding(event.state);
    };
    const pageShow = (event: PageTransitionEvent) => {
      if (event.persisted) onShownAgain();
    };
    addEventListener('popstate', popState);
    addEventListener('pageshow', pageShow);
    return () => {
      removeEventListener('popstate', popState);
      removeEventListener('pageshow', pageShow);
    };
  },
};
