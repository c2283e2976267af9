import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

export interface RowRange {
  /** The first row built, and the one after the last. */
  readonly start: number;
  readonly end: number;
}

/** A row to build: its place in the list, and its own style if it stands out of the flow. */
export interface BuiltRow {
  readonly row: number;
  readonly style: CSSProperties | undefined;
}

/** The rows around the view, and the key of the row that holds the focus, if one does. */
interface WindowState extends RowRange {
  readonly focus: string | null;
}

/** What the last build holds: its rows in document order, from `keys`, and the window's. */
interface Built extends RowRange {
  readonly rows: readonly number[];
  readonly keys: readonly string[];
}

/** Rows built beyond each edge of the view, so a quick scroll or a Tab finds them there. */
const overscan = 6;

/**
 * The rows to build for a view `viewTop` px down a list of `count` rows, `viewHeight` px
 * high, where `pitchOf(row)` is the distance from a row's top to the next one's.
 */
export function rowRange(
  count: number,
  pitchOf: (row: number) => number,
  viewTop: number,
  viewHeight: number,
): RowRange {
  let first = 0;
  let top = 0;
  while (first < count && top + pitchOf(first) <= viewTop) top += pitchOf(first++);
  let last = first;
  for (let bottom = top; last < count && bottom < viewTop + viewHeight;) bottom += pitchOf(last++);
  // Past the end (an elastic overscroll) the rows of the last screen stay built: the view
  // never blanks.
  let lastScreen = count;
  for (let room = 0; lastScreen > 0 && room < viewHeight;) room += pitchOf(--lastScreen);
  const start = Math.max(0, Math.min(first, lastScreen) - overscan);
  return { start, end: Math.min(count, Math.max(start, last + overscan)) };
}

/**
 * Each row's pitch as last measured (0: never built, or built at another width), and what
 * the others are taken for. A row keeps its pitch when rows before it come or go.
 */
class RowPitches {
  private keys: readonly string[];
  private pitches: number[];
  // Of the rows measured: their pitches' sum, and how many they are.
  private sum = 0;
  private known = 0;
  /**
   * The mean of the first rows measured, kept until the next `forget`: a guess that changed
   * with each measure would move every row above the view each time.
   */
  guess = 0;

  constructor(keys: readonly string[]) {
    this.keys = keys;
    this.pitches = new Array<number>(keys.length).fill(0);
  }

  get count(): number {
    return this.keys.length;
  }

  /**
   * Takes the rows `keys` names now, each known one with its pitch. Answers where each row
   * of before is now, or the first after it still there; null if they are the same rows.
   */
  follow(keys: readonly string[]): ((row: number) => number | undefined) | null {
    const before = this.keys;
    if (keys === before) return null;
    const pitchOf = new Map(before.map((key, row) => [key, this.pitches[row]]));
    this.keys = keys;
    this.pitches = keys.map((key) => pitchOf.get(key) ?? 0);
    const known = this.pitches.filter((pitch) => pitch > 0);
    this.known = known.length;
    this.sum = known.reduce((sum, pitch) => sum + pitch, 0);
    const rowOf = new Map(keys.map((key, row) => [key, row]));
    return (row) => {
      for (let each = row; each < before.length; each++) {
        const now = rowOf.get(before[each]);
        if (now !== undefined) return now;
      }
      return undefined;
    };
  }

  readonly pitchOf = (row: number): number => this.pitches[row] || this.guess;

  set(row: number, pitch: number) {
    // A row laid out to nothing tells nothing of the others.
    if (pitch <= 0) return;
    if (this.pitches[row] === 0) this.known++;
    this.sum += pitch - this.pitches[row];
    this.pitches[row] = pitch;
  }

  /** Takes the guess from the rows from `start` to `end`, measured, if there is none yet. */
  guessFrom(start: number, end: number) {
    const known = this.pitches.slice(start, end).filter((pitch) => pitch > 0);
    if (this.guess === 0 && known.length > 0)
      this.guess = known.reduce((sum, pitch) => sum + pitch) / known.length;
  }

  forget() {
    this.pitches.fill(0);
    this.sum = 0;
    this.known = 0;
    this.guess = 0;
  }

  /** The distance from the first row's top to the end of the last. */
  get total(): number {
    return this.sum + (this.pitches.length - this.known) * this.guess;
  }

  /** The distance from the first row's top to the top of `row`. */
  offset(row: number): number {
    let at = 0;
    for (let each = 0; each < row; each++) at += this.pitchOf(each);
    return at;
  }
}

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

/** The children of the list that are the window's rows, in order: not those kept around it. */
function windowRows(element: HTMLElement, { start, end, rows }: Built): Element[] {
  const above = rows.filter((row) => row < start).length;
  return [...element.children].slice(above, above + end - start);
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, row) => key === b[row]);

/**
 * The rows to build: the window's, and, when the focus is in a row outside it, that row
 * and the rows on either side, so the focus stays where it is and Tab goes on from there.
 */
function rowsToBuild({ start, end }: RowRange, count: number, focused: number) {
  const rows = Array.from({ length: end - start }, (_, i) => start + i);
  if (focused < 0 || (focused >= start && focused < end)) return rows;
  const kept = [focused - 1, focused, focused + 1].filter(
    (row) => row >= 0 && row < count && (row < start || row >= end),
  );
  return [...kept.filter((row) => row < start), ...rows, ...kept.filter((row) => row >= end)];
}

/**
 * A row, and where it sits in its scroller's content: it stays there as the rows change.
 * Or the content's end, for a view scrolled to it.
 */
type Anchor = { readonly row: number; readonly at: number } | 'end';

/**
 * Builds only the rows of a long list that are on screen or near it, with the room of the
 * others kept above and below as the list's padding, so opening or scrolling it costs
 * about the same at 10,000 rows as at 50. Rows are measured as they are built, and again
 * when their size or the list's width changes; the ones not built are taken for the mean
 * of the first measured. What a measure changes above the view is taken back by scrolling, so the rows in
 * view hold still (the browser's own scroll anchoring is off: some browsers have none, and
 * with it both would move them). Lists of `limit` rows or fewer are built whole.
 * `ref` goes on the element that holds the rows, which must be its only children, built
 * as `rows` lists them, each with its style; it has no border, and the hook sets its
 * vertical padding and makes it the rows' containing block. `keys` names the rows, one key
 * each: when rows come or go, the ones in view hold still. The row that holds the focus
 * stays built when the view leaves it, where it stands, with a row on either side.
 */
export function useRowWindow<E extends HTMLElement>(keys: readonly string[], limit: number) {
  const count = keys.length;
  const windowed = count > limit;
  // A copy of the rows' keys, new only when they change: the caller may hand a new array
  // at each render, or the same one changed.
  const [rowKeys, setRowKeys] = useState(() => [...keys]);
  if (!sameKeys(rowKeys, keys)) setRowKeys([...keys]);
  // Until the rows' pitches are known, as many as a screen shows with its margins.
  const [range, setRange] = useState<WindowState>({
    start: 0,
    end: Math.min(count, 2 * overscan),
    focus: null,
  });
  const list = useRef<E | null>(null);
  // Kept for the list's life, whatever rows come and go: rebuilt with no pitch known, the
  // room around the rows built would shrink to nothing and the view be clamped there.
  const [pitches] = useState(() => new RowPitches(rowKeys));
  const built = useRef<Built>({ ...range, rows: [], keys: rowKeys });
  // The room set below the rows, and the width the pitches were measured at.
  const room = useRef({ after: 0, width: 0 });
  const anchor = useRef<Anchor | null>(null);
  // Each built row's height when last measured: its first report of its size is no resize.
  const [heights] = useState(() => new WeakMap<Element, number>());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const { start, end, focus } = range;
  // Within the rows given now: a render that took new keys is run again, and what it built
  // until then must still hold.
  const shown = useMemo(
    () =>
      windowed
        ? { start: Math.min(start, count), end: Math.min(end, count) }
        : { start: 0, end: count },
    [windowed, start, end, count],
  );
  const rows = useMemo(
    () => rowsToBuild(shown, count, focus === null ? -1 : rowKeys.indexOf(focus)),
    [shown, count, rowKeys, focus],
  );
  // A row kept out of the window stands where it would be in the flow, over the padding.
  const builtRows: readonly BuiltRow[] = rows.map((row) => ({
    row,
    style:
      row >= shown.start && row < shown.end
        ? undefined
        : { position: 'absolute', top: pitches.offset(row), left: 0, right: 0 },
  }));

  /**
   * The view's top and height in the list's own terms, read from a built row's real place;
   * around the focused element when there is one.
   */
  const view = useCallback(
    (scroller: HTMLElement, rows: readonly Element[], focused?: Element) => {
      if (rows.length === 0) return null;
      const first = rows[0].getBoundingClientRect().top;
      const height = scroller.clientHeight;
      const top =
        focused === undefined
          ? scroller.getBoundingClientRect().top
          : focused.getBoundingClientRect().top - height / 2;
      return { top: pitches.offset(built.current.start) + top - first, height };
    },
    [pitches],
  );

  /** The first built row in view, or the end when the view is there, kept as the anchor. */
  const keepAnchor = useCallback((scroller: HTMLElement, rows: readonly Element[]) => {
    // A hidden page's view has no size: the anchor it had stays.
    if (scroller.clientHeight === 0) return;
    const box = scroller.getBoundingClientRect();
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    anchor.current = atEnd ? 'end' : null;
    for (let i = 0; !atEnd && i < rows.length; i++) {
      const { top, bottom } = rows[i].getBoundingClientRect();
      if (bottom <= box.top) continue;
      anchor.current = { row: built.current.start + i, at: top - box.top + scroller.scrollTop };
      return;
    }
  }, []);

  const update = useCallback(
    (scroller: HTMLElement, focused?: Element) => {
      const element = list.current;
      if (element === null || pitches.guess === 0 || scroller.clientHeight === 0) return;
      const seen = view(scroller, windowRows(element, built.current), focused);
      if (seen === null) return;
      const next = rowRange(pitches.count, pitches.pitchOf, seen.top, seen.height);
      const { rows, keys } = built.current;
      const active = document.activeElement;
      const holder = [...element.children].findIndex((row) => row.contains(active));
      const focus = holder < 0 ? null : (keys[rows[holder]] ?? null);
      setRange((now) =>
        now.start === next.start && now.end === next.end && now.focus === focus
          ? now
          : { ...next, focus },
      );
    },
    [pitches, view],
  );

  /** Sets the room of the rows not built, above and below, from what is known of them. */
  const place = useCallback(
    (element: HTMLElement) => {
      const { start, end } = built.current;
      const above = `${pitches.offset(start)}px`;
      room.current.after = pitches.total - pitches.offset(end);
      const below = `${room.current.after}px`;
      // Rewritten unchanged, it would still cost the page a layout.
      if (element.style.paddingTop !== above) element.style.paddingTop = above;
      if (element.style.paddingBottom !== below) element.style.paddingBottom = below;
    },
    [pitches],
  );

  /** Reads the built rows' pitches, sets the room of the others, and holds the view still. */
  const measure = useCallback(
    (scroller: HTMLElement) => {
      const element = list.current;
      if (element === null) return;
      place(element);
      const box = element.getBoundingClientRect();
      // A hidden page's list has no size to read: what it had stays.
      if (box.width === 0) return;
      const last = room.current;
      if (box.width !== last.width) {
        if (last.width !== 0) pitches.forget();
        last.width = box.width;
      }
      const rows = windowRows(element, built.current);
      const { start, end } = built.current;
      const boxes = rows.map((row) => {
        const { top, height } = row.getBoundingClientRect();
        heights.set(row, height);
        return top;
      });
      // The last row's margin reaches the padding below only once there is some.
      const bottom = end === pitches.count || last.after > 0 ? box.bottom - last.after : undefined;
      boxes.forEach((top, i) => {
        const next = i + 1 < boxes.length ? boxes[i + 1] : bottom;
        if (next !== undefined) pitches.set(start + i, next - top);
      });
      pitches.guessFrom(start, end);
      place(element);

      const kept = anchor.current;
      const row = kept === null || kept === 'end' ? undefined : rows[kept.row - start];
      if (kept === 'end') scroller.scrollTop = scroller.scrollHeight;
      else if (kept !== null && row !== undefined) {
        const at =
          row.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop;
        // Less than a layout unit is the rounding of the sums: no scroll for that.
        if (Math.abs(at - kept.at) >= 1 / 64) scroller.scrollTop += at - kept.at;
      }
      keepAnchor(scroller, rows);
      update(scroller);
    },
    [pitches, place, heights, keepAnchor, update],
  );

  useLayoutEffect(() => {
    const element = list.current;
    // Finding the scroller reads computed styles: short lists, never windowed, skip it.
    const scroller = windowed && element !== null ? scrollerOf(element) : null;
    setScroller(scroller);
    if (scroller === null || element === null) return;
    element.style.overflowAnchor = 'none';
    element.style.position = 'relative';
    const scrolled = () => {
      keepAnchor(scroller, windowRows(element, built.current));
      update(scroller);
    };
    // Tab moves the focus before the page scrolls to it: the rows are built around the
    // focused one, so a quick run of Tabs finds each next row built.
    const focused = (event: FocusEvent) => {
      const { target } = event;
      if (!(target instanceof Element)) return;
      // Into a row kept outside the window: the browser scrolls to it, and the view held
      // until now is to be left, not kept.
      if (!windowRows(element, built.current).some((row) => row.contains(target)))
        anchor.current = null;
      update(scroller, target);
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('focusin', focused);
    addEventListener('resize', scrolled);
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      removeEventListener('resize', scrolled);
      element.removeEventListener('focusin', focused);
      element.style.removeProperty('overflow-anchor');
      element.style.removeProperty('position');
      element.style.removeProperty('padding-top');
      element.style.removeProperty('padding-bottom');
    };
  }, [windowed, keepAnchor, update]);

  // After each build, the new rows are measured before the frame is painted.
  useLayoutEffect(() => {
    const element = list.current;
    const moved = pitches.follow(rowKeys);
    const kept = anchor.current;
    if (moved !== null && kept !== null && kept !== 'end') {
      // The row in view stays where it was; taken out, the next one takes its place.
      const row = moved(kept.row);
      anchor.current = row === undefined ? null : { row, at: kept.at };
    }
    built.current = { ...shown, rows, keys: rowKeys };
    if (scroller === null || element === null) return;
    measure(scroller);
    const sizes = new ResizeObserver((entries) => {
      const resized = entries.some(({ target }) => {
        const { width, height } = target.getBoundingClientRect();
        return target === element ? width !== room.current.width : height !== heights.get(target);
      });
      if (resized) measure(scroller);
    });
    sizes.observe(element);
    for (const row of element.children) sizes.observe(row);
    return () => {
      sizes.disconnect();
    };
  }, [scroller, shown, rows, rowKeys, pitches, measure, heights]);

  return { ref: list, rows: builtRows };
}
