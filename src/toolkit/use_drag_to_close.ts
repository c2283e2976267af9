import { useMemo, useRef } from 'react';

/** How far, as a share of its width, a drawer must be dragged to close when let go. */
const closingShare = 0.3;
/** Past this many pixels a press is a drag: it presses nothing when the finger lifts. */
const dragSlop = 10;

/**
 * Lets a drawer that opens from the start edge follow a drag back towards it, and close if
 * let go far enough or fast enough; otherwise it springs back. Spread the handlers on the
 * drawer's own panel.
 */
interface Drag {
  start: { readonly x: number; readonly time: number; readonly id: number } | null;
  /** How far the panel has followed the finger towards its edge: 0 or less. */
  dragged: number;
}

export function useDragToClose(close: () => void) {
  const drag = useRef<Drag>({ start: null, dragged: 0 });
  return useMemo(() => {
    const state = drag.current;
    const panelOf = (event: React.PointerEvent) => event.currentTarget as HTMLElement;
    const settle = (panel: HTMLElement, closing: boolean) => {
      state.start = null;
      panel.style.transition = closing ? '' : 'transform 200ms cubic-bezier(0, 0, 0.2, 1)';
      if (!closing) panel.style.transform = '';
      if (closing) close();
    };
    return {
      onPointerDown(event: React.PointerEvent) {
        if (event.button !== 0) return;
        state.start = { x: event.clientX, time: event.timeStamp, id: event.pointerId };
        state.dragged = 0;
      },
      onPointerMove(event: React.PointerEvent) {
        if (state.start?.id !== event.pointerId) return;
        const panel = panelOf(event);
        state.dragged = Math.min(0, event.clientX - state.start.x);
        if (-state.dragged < dragSlop) return;
        if (!panel.hasPointerCapture(event.pointerId)) panel.setPointerCapture(event.pointerId);
        panel.style.transition = 'none';
        panel.style.transform = `translateX(${state.dragged}px)`;
      },
      onPointerUp(event: React.PointerEvent) {
        if (state.start?.id !== event.pointerId) return;
        const panel = panelOf(event);
        const speed = -state.dragged / Math.max(1, event.timeStamp - state.start.time); // px per ms
        settle(
          panel,
          -state.dragged > panel.offsetWidth * closingShare ||
            (speed > 0.5 && -state.dragged > dragSlop),
        );
      },
      onPointerCancel(event: React.PointerEvent) {
        if (state.start?.id === event.pointerId) settle(panelOf(event), false);
      },
      // A drag ends on whatever lies under the finger: that is no press of it.
      onClickCapture(event: React.MouseEvent) {
        if (-state.dragged < dragSlop) return;
        state.dragged = 0;
        event.preventDefault();
        event.stopPropagation();
      },
    };
  }, [close]);
}
