import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Phase } from './navigator_stack';
import { RouteContext } from './route_context';
import './route_page.css';

export const transitionMs = { enter: 300, leave: 250 } as const;

export interface RoutePageProps {
  /** Makes the page; called again only when a new builder comes. */
  readonly build: () => ReactNode;
  readonly name: string | null;
  readonly argument: unknown;
  readonly isCurrent: boolean;
  readonly hasRouteBelow: boolean;
  readonly phase: Phase;
  /** A fully shown page lies above: nothing of this one can be seen. */
  readonly covered: boolean;
  /** False for the pages the app opens with: nothing was navigated yet. */
  readonly focusOnMount: boolean;
}

// Runs the builder only when it is a new one, made with a new table: pages are built again
// when the app state changes, not when the stack moves.
const PageContent = memo(function PageContent({ build }: { readonly build: () => ReactNode }) {
  return build();
});

/** One layer of the navigator. Covered layers stay mounted, keeping state and scroll. */
export const RoutePage = memo(function RoutePage({
  build,
  name,
  argument,
  isCurrent,
  hasRouteBelow,
  phase,
  covered,
  focusOnMount,
}: RoutePageProps) {
  const route = useMemo(
    () => ({ name, arguments: argument, isCurrent, hasRouteBelow }),
    [name, argument, isCurrent, hasRouteBelow],
  );
  const layer = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef(false);
  const mounted = useRef(false);

  // Remember where focus was before the page is covered, while it still is there.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null || isCurrent || !wasCurrent.current) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && element.contains(active)) lastFocus.current = active;
  }, [isCurrent]);

  useEffect(() => {
    const element = layer.current;
    const becameCurrent = isCurrent && !wasCurrent.current;
    const firstShow = !mounted.current;
    wasCurrent.current = isCurrent;
    mounted.current = true;
    if (element === null || !becameCurrent || (firstShow && !focusOnMount)) return;
    const previous = lastFocus.current;
    // Back to what was pressed; on a new page, its body, or its title, or the page itself.
    const target =
      previous?.isConnected === true
        ? previous
        : (element.querySelector<HTMLElement>('main[tabindex]') ??
          element.querySelector('h1') ??
          element);
    if (!target.hasAttribute('tabindex') && !target.matches('a, button, input')) {
      target.setAttribute('tabindex', '-1');
    }
    target.focus({ preventScroll: true });
  }, [isCurrent, focusOnMount]);

  return (
    <div
      ref={layer}
      className={`route-page route-page--${phase}`}
      inert={!isCurrent}
      style={{
        // Nothing of a covered page is painted; it keeps its state and scroll. Not skipped
        // with content-visibility: WebKit keeps the accessible objects of a page it skipped
        // as they were while skipped (unnamed, not showing), after the page shows again.
        visibility: covered ? 'hidden' : undefined,
        animationDuration: `${phase === 'leaving' ? transitionMs.leave : transitionMs.enter}ms`,
      }}
    >
      <RouteContext.Provider value={route}>
        <PageContent build={build} />
      </RouteContext.Provider>
    </div>
  );
});
