// The stack's rules, apart from React, the history and the clock: entries and an action
// give the next entries.

/**
 * 'replaced' pages stay, covered, until the page that replaced them has entered;
 * 'leaving' pages play their exit and are then dropped. Neither counts as on the stack.
 */
export type Phase = 'entering' | 'shown' | 'leaving' | 'replaced';

export interface RouteEntry {
  readonly key: number;
  readonly name: string | null;
  readonly argument: unknown;
  readonly phase: Phase;
  /** Routes of the initial stack take no focus: nothing was navigated yet. */
  readonly initial: boolean;
  /** A 'replaced' page goes once the page with this key has entered. */
  readonly replacedBy?: number;
}

export type StackAction =
  | { readonly type: 'push' | 'replace' | 'popAndPush'; readonly entry: RouteEntry }
  /** Back to this many routes (one at least): the top one leaves, the others just go. */
  | { readonly type: 'popTo'; readonly depth: number }
  /** The end of an entering or leaving animation. */
  | { readonly type: 'entered' | 'left'; readonly key: number };

export const onStack = (entry: RouteEntry) => entry.phase === 'entering' || entry.phase === 'shown';
/** A page drawn whole, hiding everything beneath it; moving pages let the one below show. */
export const isOpaque = (entry: RouteEntry) =>
  entry.phase === 'shown' || entry.phase === 'replaced';

export const stackDepth = (entries: readonly RouteEntry[]) => entries.filter(onStack).length;
export const topOf = (entries: readonly RouteEntry[]) => entries.findLast(onStack);

/** The routes the app opens with: a name starting with "/" has the home route "/" beneath. */
export function openingRoutes(initialRoute: string): readonly string[] {
  return initialRoute !== '/' && initialRoute.startsWith('/')
    ? ['/', initialRoute]
    : [initialRoute];
}

/** Adds `entry` on top; the page it covers takes `covered`, or keeps its phase. */
function enter(entries: readonly RouteEntry[], entry: RouteEntry, covered?: Phase) {
  const current = topOf(entries);
  return [
    ...entries.map((e) =>
      covered !== undefined && e === current
        ? { ...e, phase: covered, ...(covered === 'replaced' && { replacedBy: entry.key }) }
        : e,
    ),
    entry,
  ];
}

/**
 * Takes the routes above `depth` off: the top one plays its exit, the others just go, and
 * so does a page that one of them was replacing: nothing is left to cover it.
 */
function popTo(entries: readonly RouteEntry[], depth: number): readonly RouteEntry[] {
  const stack = entries.filter(onStack);
  const count = stack.length - Math.max(depth, 1);
  if (count <= 0) return entries;
  const gone = stack.slice(-count);
  const top = gone.at(-1);
  const staying = stack.at(-count - 1);
  const above = (entry: RouteEntry) =>
    staying === undefined || entries.indexOf(entry) > entries.indexOf(staying);
  return entries.flatMap((entry) => {
    if (entry.phase === 'replaced' && above(entry)) return [];
    if (!gone.includes(entry)) return [entry];
    return entry === top ? [{ ...entry, phase: 'leaving' as const }] : [];
  });
}

export function nextEntries(
  entries: readonly RouteEntry[],
  action: StackAction,
): readonly RouteEntry[] {
  switch (action.type) {
    case 'push':
      return enter(entries, action.entry);
    case 'replace':
      return enter(entries, action.entry, 'replaced');
    case 'popAndPush':
      return enter(entries, action.entry, 'leaving');
    case 'popTo':
      return popTo(entries, action.depth);
    case 'entered':
      return entries.flatMap((entry) => {
        if (entry.replacedBy === action.key) return [];
        return entry.key === action.key && entry.phase === 'entering'
          ? [{ ...entry, phase: 'shown' as const }]
          : [entry];
      });
    case 'left':
      return entries.filter((entry) => entry.key !== action.key);
  }
}
