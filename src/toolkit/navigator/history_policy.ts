// The history's rules, apart from React and the clock: which entry each route and the
// overlay get, what a landing on an entry does to the stack, and when the navigator's own
// steps through the history have landed.
import { markState, readMark, type HistoryMark } from './history_marks';
import type { NavigatorHistory } from './navigator_history';

/** What the rules need of the stack the navigator holds. */
export interface PolicyStack {
  /** How many routes are on the stack. */
  depth(): number;
  /** Whether the top route is the initial stack's launch page, which the user only watches. */
  launching(): boolean;
  /** Takes the routes above `depth` off. */
  popTo(depth: number): void;
}

export interface HistoryPolicy {
  /**
   * Each of these runs `change`, which moves the stack as its name says, once the history
   * is where the stack's new entry goes, then writes that entry.
   */
  push(change: () => void): void;
  replace(change: () => void): void;
  popAndPush(change: () => void): void;
  pop(): void;
  /** See `NavigatorApi.openOverlay`. */
  openOverlay(close: () => void): (then?: () => void) => void;
  /** Starts the history afresh on the entry the page stands on and hears it; returns the stop. */
  start(): () => void;
}

/** What the navigator does when the user's Back or Forward lands on a history entry. */
export interface Landing {
  /** The open overlay closes: Back was for it. */
  readonly closeOverlay: boolean;
  /** The stack pops to this depth. */
  readonly popTo: number | null;
  /** The history steps on by this many entries, to where the stack is. */
  readonly step: number;
}

/**
 * What to do on landing at an entry marked `mark` (null: not this load's), with the stack
 * `depth` high, standing on the entry marked `standing`: its top's, or its bottom's until
 * the history holds every route.
 */
export function landing(
  mark: HistoryMark | null,
  depth: number,
  overlayOpen: boolean,
  standing: HistoryMark = overlayOpen ? { depth, overlay: true } : { depth },
): Landing {
  // An entry this load did not make (left by an earlier load, or a typed fragment) is
  // stepped over, so each back press does something the user can see; so is the entry
  // of an overlay already closed, which forward can lead back to.
  if (mark === null || (mark.overlay === true && !overlayOpen)) {
    return { closeOverlay: false, popTo: null, step: -1 };
  }
  // Where the stack stands already: back from an earlier load's entry Forward had led to,
  // or shown again by the back-forward cache.
  if (mark.depth === standing.depth && mark.overlay === standing.overlay) {
    return { closeOverlay: false, popTo: null, step: 0 };
  }
  return {
    closeOverlay: overlayOpen,
    popTo: mark.depth < depth ? mark.depth : null,
    // Forward leads to pages already discarded: step back to where the stack is.
    step: mark.depth > depth ? depth - mark.depth : 0,
  };
}

/** Marks the entries of one run of the history, so an earlier one's are told apart. */
const newSession = () => Math.random().toString(36).slice(2);

/** The inputs that can activate a page: a press of a key or the mouse, a finger's lift. */
const gestures = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const;

/**
 * The history's rules for `stack` over `history`. Where the navigator steps the history
 * itself, the step lands first; the stack changes, and the focus moves, after it, as on the
 * browser's own Back. Chromium tells assistive tools nothing of a focus moved while its step
 * through the history is still to land.
 */
export function historyPolicy(history: NavigatorHistory, stack: PolicyStack): HistoryPolicy {
  let session = newSession();
  // Whether the history holds an entry for every route on the stack; see `mirrorStack`.
  let mirrored = stack.depth() === 1;
  // The open overlay's close, and what to do once a step back the navigator made itself
  // has arrived (its landing is no press of the user's).
  let overlay: (() => void) | null = null;
  let ownSteps: (() => void)[] = [];

  /**
   * Runs `action` once the steps through the history the navigator has begun are taken:
   * an entry added before then would go where the step is still to land.
   */
  const afterOwnSteps = (action: () => void) => {
    const last = ownSteps.length - 1;
    if (last < 0) {
      action();
      return;
    }
    const step = ownSteps[last];
    ownSteps[last] = () => {
      step();
      action();
    };
  };
  /** Steps the history back one entry, and runs `then` once the step has landed. */
  const stepBack = (then: () => void) => {
    ownSteps.push(then);
    history.go(-1);
  };
  /** Steps back over the open overlay's entry, then runs `then`. */
  const dropOverlayEntry = (then: () => void) => {
    if (overlay === null) {
      afterOwnSteps(then);
      return;
    }
    overlay = null;
    stepBack(then);
  };
  /**
   * Gives each route on the stack its history entry, should the history not hold them
   * all yet. Browsers skip, on their own Back, an entry from which the page added another
   * outside a user gesture, so the initial stack gets its upper entries only inside a
   * gesture of the user's: until then the history holds the bottom route alone, and
   * Back leaves the app, as nothing else can be made of it.
   */
  function mirrorStack() {
    if (mirrored) return;
    mirrored = true;
    awaitGesture(false);
    for (let d = 2; d <= stack.depth(); d++) history.push(markState(session, d));
  }
  // Any activating input counts, on the page's empty canvas too, once the launch page
  // (the initial top, which the user only watches) has made way.
  function gesture() {
    if ('userActivation' in navigator && !navigator.userActivation.isActive) return;
    if (stack.launching()) return;
    mirrorStack();
  }
  function awaitGesture(awaiting: boolean) {
    for (const type of gestures) {
      if (awaiting) addEventListener(type, gesture, true);
      else removeEventListener(type, gesture, true);
    }
  }
  /** Writes the top route's entry in place, once the history mirrors the stack. */
  const replaceTopEntry = () => {
    if (mirrored) history.replace(markState(session, stack.depth()));
  };

  /** Runs `change`, which leaves the stack as high, then writes its top's entry. */
  const changeTop = (change: () => void) => {
    // A drawer's entry chosen: the history ends as long as before the drawer opened.
    dropOverlayEntry(() => {
      change();
      replaceTopEntry();
    });
  };

  const closeOverlay = () => {
    const close = overlay;
    overlay = null;
    close?.();
  };

  function arrive(state: unknown) {
    const mark = readMark(state, session);
    const overlayOpen = overlay !== null;
    // Until the history holds every route, the stack stands on its bottom's entry.
    const standing = mirrored ? undefined : { depth: 1 };
    const next = landing(mark, stack.depth(), overlayOpen, standing);
    if (next.closeOverlay) closeOverlay();
    if (next.popTo !== null) stack.popTo(next.popTo);
    // Off an entry this load did not make, the step lands where the stack stands again
    // (Forward had led past it), on the page below (Back had, as with a typed fragment
    // between), or on another such entry, on the way out of the app. It may go nowhere
    // (the tab's first entry, as in an installed app), so nothing waits on it.
    if (next.step !== 0) history.go(next.step);
  }

  function onLanding(state: unknown) {
    const step = ownSteps.shift();
    if (step === undefined) arrive(state);
    else step();
  }

  /**
   * Starts the history afresh on the entry the page stands on, the bottom route's from
   * now on: at load, and when the page comes back from the back-forward cache onto an
   * entry it did not make. Every entry marked before, the page's own too, is an earlier
   * load's then; the upper routes get theirs with the user's next gesture, as at launch.
   */
  function restart() {
    session = newSession();
    closeOverlay();
    history.replace(markState(session, 1));
    mirrored = stack.depth() === 1;
    awaitGesture(!mirrored);
  }

  function onShownAgain() {
    // Steps begun before the page was left landed, if anywhere, outside it.
    ownSteps = [];
    if (readMark(history.state, session) === null) restart();
    else arrive(history.state);
  }

  return {
    push(change) {
      mirrorStack();
      dropOverlayEntry(() => {
        change();
        history.push(markState(session, stack.depth()));
      });
    },
    replace: changeTop,
    popAndPush(change) {
      mirrorStack();
      changeTop(change);
    },
    pop() {
      // A second press before the first one's step has landed finds the stack popped.
      afterOwnSteps(() => {
        const depth = stack.depth();
        if (depth <= 1) return;
        mirrorStack();
        const target = depth - 1;
        // The landing that follows is the navigator's own: it pops the stack.
        if (readMark(history.state, session)?.depth === depth) {
          stepBack(() => {
            stack.popTo(target);
          });
        } else {
          stack.popTo(target);
          replaceTopEntry();
        }
      });
    },
    openOverlay(close) {
      mirrorStack();
      // Closed a moment ago, its entry may still be on its way out.
      afterOwnSteps(() => {
        history.push(markState(session, stack.depth(), true));
      });
      overlay = close;
      return (then = () => undefined) => {
        if (overlay === close) dropOverlayEntry(then);
        else afterOwnSteps(then);
      };
    },
    start() {
      restart();
      const unlisten = history.listen(onLanding, onShownAgain);
      return () => {
        unlisten();
        awaitGesture(false);
      };
    },
  };
}
