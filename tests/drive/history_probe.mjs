// @ts-check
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
  /** @param {Event} event */
  const activating = (event) =>
    event.isTrusted &&
    (event.type === 'keydown'
      ? /** @type {KeyboardEvent} */ (event).key !== 'Escape'
      : event.type === 'pointerdown'
        ? /** @type {PointerEvent} */ (event).pointerType === 'mouse'
        : event.type === 'pointerup'
          ? /** @type {PointerEvent} */ (event).pointerType !== 'mouse'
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
      const notes = /** @type {unknown[]} */ (JSON.parse(sessionStorage.getItem(key) ?? '[]'));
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

/**
 * @typedef {object} PushNote
 * @property {number | null} msSinceInput null when no input came before it in this document.
 * @property {boolean | null} active
 */

/**
 * Each `pushState` of this tab so far.
 * @returns {PushNote[]}
 */
export function pushesNoted() {
  return JSON.parse(sessionStorage.getItem('history-probe') ?? '[]');
}

/**
 * The pushes that came outside a gesture: with the browser holding none, or more than a
 * second after the user's last input (the app adds its entries within the input's own
 * handling, or once a step it began in it has arrived).
 * @param {readonly PushNote[]} notes
 */
export const outsideGestures = (notes) =>
  notes.filter(
    ({ msSinceInput, active }) => active !== true || msSinceInput === null || msSinceInput > 1000,
  );

/**
 * Where a finger touches the page on top without pressing anything: the gap between its
 * first two tiles or cards, beside the first one's middle. The user's first touch on home
 * is what lets the app give its stack its history entries.
 * @returns {{ x: number; y: number }}
 */
export function emptyCanvasPoint() {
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
