import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { prefersReducedMotion } from '../reduced_motion';
import { describeArgument } from './describe_argument';
import { markState, readMark } from './history_marks';
import { browserHistory, type NavigatorHistory } from './navigator_history';
import {
  isOpaque,
  landing,
  nextEntries,
  onStack,
  openingRoutes,
  stackDepth,
  topOf,
  type RouteEntry,
  type StackAction,
} from './navigator_stack';
import { RoutePage, transitionMs } from './route_page';
import './navigator.css';

export { describeArgument } from './describe_argument';
export { useRoute, type RouteInfo } from './route_context';

export type RouteBuilder = () => ReactNode;
/** Route name to page builder. A new table builds every page on the stack again. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export interface NavigatorApi {
  push(name: string, argument?: unknown): void;
  replace(name: string): void;
  popAndPush(name: string): void;
  pop(): void;
  /**
   * Something over the page that back closes first (the side drawer): it gets a history
   * entry of its own, and `close` runs when back consumes it. Call the function returned
   * when it closes any other way, so that entry goes too; `then` runs once it has gone.
   */
  openOverlay(close: () => void): (then?: () => void) => void;
}

let lastKey = 0;
const newKey = () => ++lastKey;
/** Marks the entries of one run of the history, so an earlier one's are told apart. */
const newSession = () => Math.random().toString(36).slice(2);

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (api === null) throw new Error('useNavigator needs a <Navigator> above it');
  return api;
}

/** The inputs that can activate a page: a press of a key or the mouse, a finger's lift. */
const gestures = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const;

export interface NavigatorProps {
  readonly routes: RouteTable;
  /** A name starting with "/" opens with the home route "/" beneath it. */
  readonly initialRoute: string;
  /** The page for a name the table lacks. */
  readonly fallback: RouteBuilder;
  /** The page's own history unless a test hands in its twin; the first one given is kept. */
  readonly history?: NavigatorHistory;
}

export function Navigator({
  routes,
  initialRoute,
  fallback,
  history: givenHistory = browserHistory,
}: NavigatorProps) {
  const routesRef = useRef(routes);
  useLayoutEffect(() => {
    routesRef.current = routes;
  });
  const session = useRef(newSession());
  const [history] = useState(() => givenHistory);
  const [entries, setEntries] = useState<readonly RouteEntry[]>(() =>
    openingRoutes(initialRoute).map((name) => ({
      key: newKey(),
      name,
      argument: undefined,
      phase: 'shown',
      initial: true,
    })),
  );
  const entriesRef = useRef(entries);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef<HTMLDivElement>(null);
  const guard = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The open overlay's close, and what to do once a step back the navigator made itself
  // has arrived (its landing is no press of the user's).
  const overlay = useRef<(() => void) | null>(null);
  const ownSteps = useRef<(() => void)[]>([]);
  // Whether the history holds an entry for every route on the stack; see `mirrorStack`.
  const mirrored = useRef(entries.length === 1);

  const { api, onLanding, onShownAgain, restart, awaitGesture } = useMemo(() => {
    const afterMs = (ms: number, action: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        action();
      }, ms);
      timers.current.add(timer);
    };
    /** Applies `action` to the stack and starts the animations it begins, each ending on a timer. */
    const change = (action: StackAction) => {
      const before = entriesRef.current;
      const next = nextEntries(before, action);
      entriesRef.current = next;
      setEntries(next);
      const still = prefersReducedMotion();
      for (const { key, phase } of next) {
        const was = before.find((entry) => entry.key === key);
        if (phase === 'entering' && was === undefined) {
          afterMs(still ? 0 : transitionMs.enter, () => {
            change({ type: 'entered', key });
          });
        } else if (phase === 'leaving' && was?.phase !== 'leaving') {
          afterMs(still ? 0 : transitionMs.leave, () => {
            change({ type: 'left', key });
          });
        }
      }
    };
    const depth = () => stackDepth(entriesRef.current);
    /**
     * Runs `action` once the steps through the history the navigator has begun are taken:
     * an entry added before then would go where the step is still to land.
     */
    const afterOwnSteps = (action: () => void) => {
      const last = ownSteps.current.length - 1;
      if (last < 0) {
        action();
        return;
      }
      const step = ownSteps.current[last];
      ownSteps.current[last] = () => {
        step();
        action();
      };
    };
    /** Steps the history back one entry, and runs `then` once the step has landed. */
    const stepBack = (then: () => void) => {
      ownSteps.current.push(then);
      history.go(-1);
    };
    /** Steps back over the open overlay's entry, then runs `then`. */
    const dropOverlayEntry = (then: () => void) => {
      if (overlay.current === null) {
        afterOwnSteps(then);
        return;
      }
      overlay.current = null;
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
      if (mirrored.current) return;
      mirrored.current = true;
      awaitGesture(false);
      for (let d = 2; d <= depth(); d++) history.push(markState(session.current, d));
    }
    // Any activating input counts, on the page's empty canvas too, once the launch page
    // (the initial top, which the user only watches) has made way.
    function gesture() {
      if ('userActivation' in navigator && !navigator.userActivation.isActive) return;
      if (topOf(entriesRef.current)?.initial !== false) return;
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
      if (mirrored.current) history.replace(markState(session.current, depth()));
    };
    // As on the phone platforms, pages take no taps for a moment once one begins to come
    // or go, with or without the slide: a tap then would land on what the user cannot see
    // clearly yet, or any longer. The keyboard, which moves focus with the page, still works.
    const startTapGuard = () => {
      frame.current?.classList.add('navigator--moving');
      clearTimeout(guard.current);
      guard.current = setTimeout(() => {
        frame.current?.classList.remove('navigator--moving');
      }, transitionMs.enter);
    };
    const newEntry = (name: string, argument: unknown): RouteEntry => {
      const known = routesRef.current.has(name);
      if (!known) console.log(describeArgument(argument));
      return {
        key: newKey(),
        name: known ? name : null,
        argument: known ? argument : undefined,
        phase: 'entering',
        initial: false,
      };
    };
    const popTo = (target: number) => {
      if (target >= depth()) return;
      startTapGuard();
      change({ type: 'popTo', depth: target });
    };

    const closeOverlay = () => {
      const close = overlay.current;
      overlay.current = null;
      close?.();
    };

    function arrive(state: unknown) {
      const mark = readMark(state, session.current);
      const overlayOpen = overlay.current !== null;
      // Until the history holds every route, the stack stands on its bottom's entry.
      const standing = mirrored.current ? undefined : { depth: 1 };
      const next = landing(mark, depth(), overlayOpen, standing);
      if (next.closeOverlay) closeOverlay();
      if (next.popTo !== null) popTo(next.popTo);
      // Off an entry this load did not make, the step lands where the stack stands again
      // (Forward had led past it), on the page below (Back had, as with a typed fragment
      // between), or on another such entry, on the way out of the app. It may go nowhere
      // (the tab's first entry, as in an installed app), so nothing waits on it.
      if (next.step !== 0) history.go(next.step);
    }

    function onLanding(state: unknown) {
      const step = ownSteps.current.shift();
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
      session.current = newSession();
      closeOverlay();
      history.replace(markState(session.current, 1));
      mirrored.current = depth() === 1;
      awaitGesture(!mirrored.current);
    }

    function onShownAgain() {
      // Steps begun before the page was left landed, if anywhere, outside it.
      ownSteps.current = [];
      if (readMark(history.state, session.current) === null) restart();
      else arrive(history.state);
    }

    // Where the navigator steps the history itself, the step lands first; the stack changes,
    // and the focus moves, after it, as on the browser's own Back. Chromium tells assistive
    // tools nothing of a focus moved while its step through the history is still to land.
    const api: NavigatorApi = {
      push(name, argument) {
        mirrorStack();
        const entry = newEntry(name, argument);
        dropOverlayEntry(() => {
          startTapGuard();
          change({ type: 'push', entry });
          history.push(markState(session.current, depth()));
        });
      },
      replace(name) {
        const entry = newEntry(name, undefined);
        // A drawer's entry chosen: the history ends as long as before the drawer opened.
        dropOverlayEntry(() => {
          startTapGuard();
          change({ type: 'replace', entry });
          replaceTopEntry();
        });
      },
      popAndPush(name) {
        mirrorStack();
        const entry = newEntry(name, undefined);
        dropOverlayEntry(() => {
          startTapGuard();
          change({ type: 'popAndPush', entry });
          replaceTopEntry();
        });
      },
      pop() {
        // A second press before the first one's step has landed finds the stack popped.
        afterOwnSteps(() => {
          if (depth() <= 1) return;
          mirrorStack();
          const target = depth() - 1;
          // The landing that follows is the navigator's own: it pops the stack.
          if (readMark(history.state, session.current)?.depth === depth()) {
            stepBack(() => {
              popTo(target);
            });
          } else {
            popTo(target);
            replaceTopEntry();
          }
        });
      },
      openOverlay(close) {
        mirrorStack();
        // Closed a moment ago, its entry may still be on its way out.
        afterOwnSteps(() => {
          history.push(markState(session.current, depth(), true));
        });
        overlay.current = close;
        return (then = () => undefined) => {
          if (overlay.current === close) dropOverlayEntry(then);
          else afterOwnSteps(then);
        };
      },
    };
    return { api, onLanding, onShownAgain, restart, awaitGesture };
  }, [history]);

  useEffect(() => {
    restart();
    const unlisten = history.listen(onLanding, onShownAgain);
    const pending = timers.current;
    return () => {
      unlisten();
      awaitGesture(false);
      pending.forEach(clearTimeout);
      pending.clear();
      clearTimeout(guard.current);
    };
  }, [onLanding, onShownAgain, restart, awaitGesture, history]);

  const stack = entries.filter(onStack);
  const current = stack.at(-1);
  return (
    <NavigatorContext.Provider value={api}>
      <div ref={frame} className="navigator">
        {entries.map((entry, index) => (
          <RoutePage
            key={entry.key}
            // The same builder as last render unless the app made a new table: pages are
            // built again when the app state changes, not when the stack moves.
            build={entry.name === null ? fallback : (routes.get(entry.name) ?? fallback)}
            name={entry.name}
            argument={entry.argument}
            isCurrent={entry === current}
            hasRouteBelow={stack.indexOf(entry) > 0}
            phase={entry.phase}
            covered={entries.slice(index + 1).some(isOpaque)}
            focusOnMount={!entry.initial}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
