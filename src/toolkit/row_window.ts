import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface RowRange {
  /** The first row built, and the one after the last. */
  readonly start: number;
  readonly end: number;
}

/** Rows built beyond each edge of the view, so a quick scroll or a Tab finds them there. */
const overscan = 6;

/**
 * The rows to build for a view `viewTop` px down a list of `count` rows each `pitch` px
 * apart (a row and the gap after it), `viewHeight` px high.
 */
export function rowRange(
  count: number,
  pitch: number,
  viewTop: number,
  viewHeight: number,
): RowRange {
  const first = Math.floor(viewTop / pitch) - overscan;
  const last = Math.ceil((viewTop + viewHeight) / pitch) + overscan;
  // Past the end (an elastic overscroll) the last rows stay built: the view never blanks.
  const lastScreen = count - Math.ceil(viewHeight / pitch) - overscan;
  const start = Math.max(0, Math.min(first, lastScreen));
  return { start, end: Math.min(count, Math.max(start, last)) };
}

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

/**
 * Builds only the rows of a long list that are on screen or near it, with the room of the
 * others kept above and below, so opening or scrolling it costs the same at 10,000 rows as
 * at 50. Rows must be alike in height. Lists of `limit` rows or fewer are built whole.
 * `ref` goes on the element that holds the rows, which must be its only children.
 */
export function useRowWindow<E extends HTMLElement>(count: number, limit: number) {
  const windowed = count > limit;
  // Until the rows' pitch is known, as many as a screen shows with its margins.
  const [range, setRange] = useState<RowRange>({ start: 0, end: Math.min(count, 2 * overscan) });
  const [pitch, setPitch] = useState(0);
  const list = useRef<E | null>(null);

  const update = useCallback(
    (event?: Event) => {
      const element = list.current;
      const scroller = element === null ? null : scrollerOf(element);
      if (element === null || scroller === null || pitch === 0) return;
      const listTop = element.getBoundingClientRect().top;
      // Tab moves the focus before the page scrolls to it: the rows are built around the
      // focused one, so a quick run of Tabs finds each next row built.
      const focused = event?.type === 'focusin' ? event.target : null;
      const viewTop =
        focused instanceof Element
          ? focused.getBoundingClientRect().top - listTop - scroller.clientHeight / 2
          : scroller.getBoundingClientRect().top - listTop;
      const next = rowRange(count, pitch, viewTop, scroller.clientHeight);
      setRange((now) => (now.start === next.start && now.end === next.end ? now : next));
    },
    [count, pitch],
  );

  // The distance from one row to the next, read once the first rows are laid out.
  useLayoutEffect(() => {
    if (!windowed || pitch !== 0) return;
    const rows = list.current?.children;
    if (rows === undefined || rows.length < 2) return;
    setPitch(rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top);
  }, [windowed, pitch]);

  useLayoutEffect(() => {
    const element = list.current;
    // Finding the scroller reads computed styles: short lists, never windowed, skip it.
    if (!windowed || element === null) return;
    const scroller = scrollerOf(element);
    if (scroller === null) return;
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    element.addEventListener('focusin', update);
    addEventListener('resize', update);
    return () => {
      scroller.removeEventListener('scroll', update);
      element.removeEventListener('focusin', update);
      removeEventListener('resize', update);
    };
  }, [windowed, update]);

  const shown = windowed ? range : { start: 0, end: count };
  return {
    ref: list,
    start: shown.start,
    end: shown.end,
    /** The room of the rows not built, above the first built and below the last. */
    before: shown.start * pitch,
    after: (count - shown.end) * pitch,
  };
}
