/**
 * Browsers skip, on their own Back, an entry from which the page added another without a
 * user gesture, so every entry the app adds must come inside one. This probe runs in the
 * page before the app and notes, for each `pushState`, how long before it the user last
 * gave a trusted activating input, and whether the browser held a gesture active then.
 * Automation grants gestures of its own (Playwright's and Puppeteer's scripts run as
 * gestures), so the active flag alone proves nothing in a test. The notes live in the
 * tab's session storage, so they outlive a reload.
 */
export function recordPushes() {
  const key = 'history-probe';
  let lastInput = -Infinity;
  // The inputs that activate a page, as browsers define them.
  const activating = (event: Event) =>
    event.isTrusted &&
    (event.type === 'keydown'
      ? (event as KeyboardEvent).key !== 'Escape'
      : event.type === 'pointerdown'
        ? (event as PointerEvent).pointerType === 'mouse'
        : event.type === 'pointerup'
          ? (event as PointerEvent).pointerType !== 'mouse'
          : true);
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    addEventListener(
      type,
      (event) => {
        if (activating(event)) lastInput = performance.now();
      },
      { capture: true },
    );
  }
  const push = history.pushState.bind(history);
  history.pushState = (...args) => {
    try {
      const notes = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      notes.push({
        msSinceInput: Math.round(performance.now() - lastInput),
        active: 'userActivation' in navigator ? navigator.userActivation.isActive : null,
      });
      sessionStorage.setItem(key, JSON.stringify(notes));
    } catch {
      // no storage here (about:blank): nothing of the app's to note
    }
    push(...args);
  };
}

export interface PushNote {
  /** null when no input came before it in this document. */
  readonly msSinceInput: number | null;
  readonly active: boolean | null;
}

/** Each `pushState` of this tab so far. */
export function pushesNoted(): PushNote[] {
  return JSON.parse(sessionStorage.getItem('history-probe') ?? '[]') as PushNote[];
}

/**
 * The pushes that came outside a gesture: with the browser holding none, or more than a
 * second after the user's last input (the app adds its entries within the input's own
 * handling, or once a step it began in it has arrived).
 */
export const outsideGestures = (notes: readonly PushNote[]) =>
  notes.filter(
    ({ msSinceInput, active }) => active !== true || msSinceInput === null || msSinceInput > 1000,
  );

/**
 * Where a finger touches the page on top without pressing anything: the gap between its
 * first two tiles or cards, beside the first one's middle. The user's first touch on home
 * is what lets the app give its stack its history entries.
 */
export function emptyCanvasPoint(): { x: number; y: number } {
  const main = document.querySelector('.route-page:not([inert]) main');
  const boxes = [...(main?.querySelectorAll('button') ?? [])].map((button) =>
    button.getBoundingClientRect(),
  );
  const [first, second] = [boxes.at(0), boxes.at(1)];
  if (first === undefined || second === undefined) throw new Error('no two tiles on top');
  return second.left > first.right
    ? { x: (first.right + second.left) / 2, y: first.top + first.height / 2 }
    : { x: first.left + first.width / 2, y: (first.bottom + second.top) / 2 };
}
