// Each route on the stack owns one history entry, marked with its depth, so the browser's
// back button and the phone's back gesture pop the stack.
export interface HistoryMark {
  readonly depth: number;
  /** The entry of an overlay over the page at this depth. */
  readonly overlay?: true;
}

const historyKey = 'navigator';

/** The history state of an entry at `depth` made by the navigator of `session`. */
export function markState(session: string, depth: number, overlay = false) {
  return { [historyKey]: overlay ? { session, depth, overlay } : { session, depth } };
}

/** The mark of an entry this load's navigator made; null for any other entry. */
export function readMark(state: unknown, session: string): HistoryMark | null {
  if (typeof state !== 'object' || state === null || !(historyKey in state)) return null;
  const mark = (state as Record<string, unknown>)[historyKey];
  if (typeof mark !== 'object' || mark === null) return null;
  const { session: markSession, depth, overlay } = mark as Record<string, unknown>;
  if (markSession !== session || typeof depth !== 'number') return null;
  return overlay === true ? { depth, overlay } : { depth };
}
