import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

export const transitionMs = { enter: 300, leave: 250 } as const;

export interface RoutePageProps {
  readonly phase: 'entering' | 'shown' | 'leaving' | 'replaced';
  readonly isCurrent: boolean;
  /** A fully shown page lies above: nothing of this one can be seen. */
  readonly covered: boolean;
  /** False for the pages the app opens with: nothing was navigated yet. */
  readonly focusOnMount: boolean;
  readonly children: ReactNode;
}

/** One layer of the navigator. Covered layers stay mounted, keeping state and scroll. */
export function RoutePage({ phase, isCurrent, covered, focusOnMount, children }: RoutePageProps) {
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
    const target =
      previous?.isConnected === true ? previous : (element.querySelector('h1') ?? element);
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
        visibility: covered ? 'hidden' : undefined,
        animationDuration: `${phase === 'leaving' ? transitionMs.leave : transitionMs.enter}ms`,
      }}
    >
      {children}
    </div>
  );
}
