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
import { historyPolicy, type HistoryPolicy } from './history_policy';
import { browserHistory, type NavigatorHistory } from './navigator_history';
import {
  isOpaque,
  nextEntries,
  onStack,
  openingRoutes,
  stackDepth,
  topOf,
  type RouteEntry,
  type StackAction,
} from './navigator_stack';
import { RoutePage, transitionMs } from './route_page';
import { tapGuard } from './tap_guard';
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

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (api === null) throw new Error('useNavigator needs a <Navigator> above it');
  return api;
}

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

  const { api, policy, guard } = useMemo(() => {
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
    const guard = tapGuard(transitionMs.enter);
    /** Starts the tap guard and moves the stack: a page begins to come or go. */
    const move = (action: StackAction) => {
      guard.start(frame.current);
      change(action);
    };
    const depth = () => stackDepth(entriesRef.current);
    // Made on first use, which comes after render: its rules read the stack.
    let rules: HistoryPolicy | undefined;
    const policy = () =>
      (rules ??= historyPolicy(history, {
        depth,
        launching: () => topOf(entriesRef.current)?.initial !== false,
        popTo(target) {
          if (target < depth()) move({ type: 'popTo', depth: target });
        },
      }));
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

    const api: NavigatorApi = {
      push(name, argument) {
        const entry = newEntry(name, argument);
        policy().push(() => {
          move({ type: 'push', entry });
        });
      },
      replace(name) {
        const entry = newEntry(name, undefined);
        policy().replace(() => {
          move({ type: 'replace', entry });
        });
      },
      popAndPush(name) {
        const entry = newEntry(name, undefined);
        policy().popAndPush(() => {
          move({ type: 'popAndPush', entry });
        });
      },
      pop() {
        policy().pop();
      },
      openOverlay: (close) => policy().openOverlay(close),
    };
    return { api, policy, guard };
  }, [history]);

  useEffect(() => {
    const stop = policy().start();
    const pending = timers.current;
    return () => {
      stop();
      pending.forEach(clearTimeout);
      pending.clear();
      guard.stop();
    };
  }, [policy, guard]);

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
