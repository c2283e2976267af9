import { act, render, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import {
  Navigator,
  useNavigator,
  useRoute,
  type NavigatorApi,
  type RouteBuilder,
  type RouteInfo,
  type RouteTable,
} from './toolkit/navigator/navigator';
import { memoryHistory } from './toolkit/navigator/memory_history';

/**
 * Renders `routes` with a home page "/" beneath that shows "home", so navigation from the
 * pages can be seen, and hands back the navigator. Its history is the twin, whose steps land
 * on the test's clock: jsdom's never land.
 */
export function renderRoutes(routes: RouteTable, fallback: RouteBuilder = () => null) {
  let navigator: NavigatorApi | undefined;
  const home = () => (
    <>
      <p>home</p>
      <NavigatorProbe
        onReady={(api) => {
          navigator = api;
        }}
      />
    </>
  );
  render(
    <Navigator
      routes={new Map(routes).set('/', home)}
      initialRoute="/"
      fallback={fallback}
      history={memoryHistory()}
    />,
  );
  if (navigator === undefined) throw new Error('the home page gave no navigator');
  return navigator;
}

/** Opens `page` as the route `name` with `argument`, pushed above the home page. */
export function renderPage(name: string, page: () => ReactNode, argument?: unknown) {
  const navigator = renderRoutes(new Map([[name, page]]));
  act(() => {
    navigator.push(name, argument);
  });
}

/** Hands the navigator of the page it stands on to a test. */
export function NavigatorProbe({ onReady }: { readonly onReady: (api: NavigatorApi) => void }) {
  const api = useNavigator();
  useEffect(() => {
    onReady(api);
  }, [api, onReady]);
  return null;
}

/** Hands the route of the page it stands on to a test, each time the route changes. */
export function RouteProbe({ onRoute }: { readonly onRoute: (route: RouteInfo) => void }) {
  const route = useRoute();
  useEffect(() => {
    onRoute(route);
  }, [route, onRoute]);
  return null;
}

/** On the test's fake clock, lets every slide end and every step through a history twin land. */
export function settle() {
  act(() => {
    vi.runAllTimers();
  });
}

/** The page on top of the stack. */
export function topPage() {
  const page = [...document.querySelectorAll<HTMLElement>('.route-page:not([inert])')].at(-1);
  if (page === undefined) throw new Error('no page is shown');
  return within(page);
}

/**
 * Holds the animation frames asked for until the test runs them: `frameAt(ms)` runs those
 * pending at `ms` after the first frame, on a frame clock that reads 1000 + ms.
 */
export function holdFrames() {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    frameAt: (ms: number) => {
      const pending = frames;
      frames = [];
      act(() => {
        for (const callback of pending) callback(1000 + ms);
      });
    },
    pendingFrames: () => frames,
  };
}
