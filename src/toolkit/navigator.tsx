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
import { prefersReducedMotion } from './reduced_motion';
import { RoutePage, transitionMs, type Phase } from './route_page';
import './navigator.css';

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
   * when it closes any other way, so that entry goes too.
   */
  openOverlay(close: () => void): () => void;
}

interface RouteEntry {
  readonly key: number;
  readonly name: string | null;
  readonly argument: unknown;
  readonly phase: Phase;
  /** Routes of the initial stack take no focus: nothing was navigated yet. */
  readonly initial: boolean;
}

let lastKey = 0;
const newKey = () => ++lastKey;

const NavigatorContext = createContext<NavigatorApi | null>(null);

const ignore = () => undefined;

/**
 * Moves `delta` entries through the history. A busy browser may take the step only after
 * the user's next press; counted from the entry the user has left by then, it could carry
 * them out of the app. Where the browser can, the entry is therefore fixed now.
 */
function stepHistory(delta: number) {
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

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (api === null) throw new Error('useNavigator needs a <Navigator> above it');
  return api;
}

/** Text form of a route argument for the unknown-route log line. */
export function describeArgument(argument: unknown): string {
  switch (typeof argument) {
    case 'undefined':
      return 'null';
    case 'string':
      return argument;
    case 'number':
    case 'boolean':
    case 'bigint':
      return argument.toString();
    case 'object':
      try {
        return JSON.stringify(argument instanceof Map ? Object.fromEntries(argument) : argument);
      } catch {
        return 'object'; // cyclic
      }
    default:
      return typeof argument;
  }
}

const onStack = (entry: RouteEntry) => entry.phase === 'entering' || entry.phase === 'shown';
/** A page drawn whole, hiding everything beneath it; moving pages let the one below show. */
const isOpaque = (entry: RouteEntry) => entry.phase === 'shown' || entry.phase === 'replaced';

// Each route on the stack owns one history entry, marked with its depth, so the
// browser's back button and the phone's back gesture pop the stack (the initial stack's
// upper routes get theirs with the user's first gesture: see `mirror`).
interface HistoryMark {
  readonly session: string;
  readonly depth: number;
  /** The entry of an overlay over the page at this depth. */
  readonly overlay?: true;
}
const historyKey = 'navigator';
/** The inputs that can activate a page: a press of a key or the mouse, a finger's lift. */
const gestures = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const;

/** The depth an entry of this load's stack was marked with; null for any other entry. */
function depthOf(state: unknown, session: string): number | null {
  if (typeof state !== 'object' || state === null || !(historyKey in state)) return null;
  const mark = (state as Record<string, unknown>)[historyKey];
  if (typeof mark !== 'object' || mark === null) return null;
  const { session: markSession, depth } = mark as Partial<HistoryMark>;
  return markSession === session && typeof depth === 'number' ? depth : null;
}

function historyState(session: string, depth: number, overlay = false) {
  const mark: HistoryMark = overlay ? { session, depth, overlay } : { session, depth };
  return { [historyKey]: mark };
}

const isOverlayEntry = (state: unknown) =>
  (state as Record<string, Partial<HistoryMark> | undefined> | null)?.[historyKey]?.overlay ===
  true;

export interface NavigatorProps {
  readonly routes: RouteTable;
  /** A name starting with "/" opens with the home route "/" beneath it. */
  readonly initialRoute: string;
  /** The page for a name the table lacks. */
  readonly fallback: RouteBuilder;
}

export function Navigator({ routes, initialRoute, fallback }: NavigatorProps) {
  const routesRef = useRef(routes);
  useLayoutEffect(() => {
    routesRef.current = routes;
  });
  const [session] = useState(() => Math.random().toString(36).slice(2));
  const [entries, setEntries] = useState<readonly RouteEntry[]>(() => {
    const names =
      initialRoute !== '/' && initialRoute.startsWith('/') ? ['/', initialRoute] : [initialRoute];
    return names.map((name) => ({
      key: newKey(),
      name,
      argument: undefined,
      phase: 'shown',
      initial: true,
    }));
  });
  const entriesRef = useRef(entries);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef<HTMLDivElement>(null);
  const guard = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The open overlay's close, and what to do once a step back the navigator made itself
  // has arrived (its popstate is no press of the user's).
  const overlay = useRef<(() => void) | null>(null);
  const ownSteps = useRef<(() => void)[]>([]);
  // Whether the history holds an entry for every route on the stack; see `mirror`.
  const mirrored = useRef(entries.length === 1);

  const { api, onPopState, mirror } = useMemo(() => {
    const commit = (next: readonly RouteEntry[]) => {
      entriesRef.current = next;
      setEntries(next);
    };
    const later = (ms: number, action: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        action();
      }, ms);
      timers.current.add(timer);
    };
    const update = (key: number, change: (entry: RouteEntry) => RouteEntry | null) => {
      commit(
        entriesRef.current.flatMap((entry) => {
          if (entry.key !== key) return [entry];
          const changed = change(entry);
          return changed === null ? [] : [changed];
        }),
      );
    };
    const depth = () => entriesRef.current.filter(onStack).length;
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
    /** Steps back over the open overlay's entry, then runs `then`. */
    const dropOverlay = (then: () => void) => {
      if (overlay.current === null) {
        afterOwnSteps(then);
        return;
      }
      overlay.current = null;
      ownSteps.current.push(then);
      stepHistory(-1);
    };
    /**
     * Gives each route on the stack its history entry, should the history not hold them
     * all yet. Browsers skip, on their own Back, an entry from which the page added another
     * outside a user gesture, so the initial stack gets its upper entries only inside a
     * gesture of the user's: until then the history holds the bottom route alone, and
     * Back leaves the app, as nothing else can be made of it.
     */
    const mirror = () => {
      if (mirrored.current) return;
      mirrored.current = true;
      for (let d = 2; d <= depth(); d++) history.pushState(historyState(session, d), '');
    };
    /** Writes the top route's entry in place, once the history mirrors the stack. */
    const replaceEntry = () => {
      if (mirrored.current) history.replaceState(historyState(session, depth()), '');
    };
    const top = () => entriesRef.current.findLast(onStack);
    // As on the phone platforms, pages take no taps for a moment once one begins to come
    // or go, with or without the slide: a tap then would land on what the user cannot see
    // clearly yet, or any longer. The keyboard, which moves focus with the page, still works.
    const moved = () => {
      frame.current?.classList.add('navigator--moving');
      clearTimeout(guard.current);
      guard.current = setTimeout(() => {
        frame.current?.classList.remove('navigator--moving');
      }, transitionMs.enter);
    };

    const resolve = (name: string, argument: unknown): RouteEntry => {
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
    /** Adds the entry; once it has entered, `afterEnter` runs. */
    const enter = (entry: RouteEntry, covered: Phase | null, afterEnter?: () => void) => {
      const current = top();
      commit([
        ...entriesRef.current.map((e) =>
          covered !== null && e === current ? { ...e, phase: covered } : e,
        ),
        entry,
      ]);
      later(prefersReducedMotion() ? 0 : transitionMs.enter, () => {
        update(entry.key, (e) => (e.phase === 'entering' ? { ...e, phase: 'shown' } : e));
        afterEnter?.();
      });
      if (current !== undefined && covered === 'leaving') leave(current.key);
    };
    const leave = (key: number) => {
      later(prefersReducedMotion() ? 0 : transitionMs.leave, () => {
        update(key, () => null);
      });
    };
    /**
     * Takes `count` routes off the top: the top one plays its exit, the others just go, and
     * so does a page that one of them was replacing: nothing is left to cover it.
     */
    const popRoutes = (count: number) => {
      const stack = entriesRef.current.filter(onStack);
      const gone = stack.slice(stack.length - count);
      const topKey = gone.at(-1)?.key;
      const staying = stack.at(-count - 1);
      const above = (entry: RouteEntry) =>
        staying === undefined ||
        entriesRef.current.indexOf(entry) > entriesRef.current.indexOf(staying);
      commit(
        entriesRef.current.flatMap((entry) => {
          if (entry.phase === 'replaced' && above(entry)) return [];
          if (!gone.includes(entry)) return [entry];
          return entry.key === topKey ? [{ ...entry, phase: 'leaving' as const }] : [];
        }),
      );
      if (topKey !== undefined) leave(topKey);
    };

    function onPopState(state: unknown) {
      const step = ownSteps.current.shift();
      if (step !== undefined) {
        step();
        return;
      }
      const target = depthOf(state, session);
      // An entry this load did not make (left by an earlier load, or a typed fragment) is
      // stepped over, so each back press does something the user can see; so is the entry
      // of an overlay already closed, which forward can lead back to.
      if (target === null || (isOverlayEntry(state) && overlay.current === null)) {
        stepHistory(-1);
        return;
      }
      const close = overlay.current;
      overlay.current = null;
      close?.();
      popTo(target);
    }

    function popTo(target: number) {
      const stackDepth = depth();
      if (target < stackDepth) {
        moved();
        popRoutes(stackDepth - Math.max(target, 1));
      }
      // Forward leads to pages already discarded: step back to where the stack is.
      else if (target > stackDepth) stepHistory(stackDepth - target);
    }

    const api: NavigatorApi = {
      push(name, argument) {
        mirror();
        moved();
        enter(resolve(name, argument), null);
        dropOverlay(() => {
          history.pushState(historyState(session, depth()), '');
        });
      },
      replace(name) {
        moved();
        const old = top();
        enter(resolve(name, undefined), 'replaced', () => {
          if (old !== undefined) update(old.key, () => null);
        });
        // A drawer's entry chosen: the history ends as long as before the drawer opened.
        dropOverlay(replaceEntry);
      },
      popAndPush(name) {
        mirror();
        moved();
        enter(resolve(name, undefined), 'leaving');
        dropOverlay(replaceEntry);
      },
      pop() {
        if (depth() <= 1) return;
        mirror();
        moved();
        popRoutes(1);
        // Step history back too; the popstate that follows finds the stack already there.
        if (depthOf(history.state, session) === depth() + 1) stepHistory(-1);
        else replaceEntry();
      },
      openOverlay(close) {
        mirror();
        // Closed a moment ago, its entry may still be on its way out.
        afterOwnSteps(() => {
          history.pushState(historyState(session, depth(), true), '');
        });
        overlay.current = close;
        return () => {
          if (overlay.current === close) dropOverlay(() => undefined);
        };
      },
    };
    return { api, onPopState, mirror };
  }, [session]);

  useEffect(() => {
    if (depthOf(history.state, session) === null)
      history.replaceState(historyState(session, 1), '');
    const popState = (event: PopStateEvent) => {
      onPopState(event.state);
    };
    addEventListener('popstate', popState);
    // Any activating input counts, on the page's empty canvas too, once the launch page
    // (the initial top, which the user only watches) has made way.
    const gesture = () => {
      if ('userActivation' in navigator && !navigator.userActivation.isActive) return;
      if (entriesRef.current.findLast(onStack)?.initial !== false) return;
      mirror();
      for (const type of gestures) removeEventListener(type, gesture, true);
    };
    if (!mirrored.current) for (const type of gestures) addEventListener(type, gesture, true);
    const pending = timers.current;
    return () => {
      removeEventListener('popstate', popState);
      for (const type of gestures) removeEventListener(type, gesture, true);
      pending.forEach(clearTimeout);
      pending.clear();
      clearTimeout(guard.current);
    };
  }, [onPopState, mirror, session]);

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
