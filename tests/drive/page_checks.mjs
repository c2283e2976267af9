// @ts-check
// Checks that run in the page, in Playwright's or in any engine's through its driver. Each
// gets its source alone and uses nothing from outside, so it names the navigator's classes
// (selectors.mjs) itself.

/** The title of the page on top; empty while there is none. */
export const topTitle = () =>
  document.querySelector('.route-page:not([inert]) h1')?.textContent ?? '';

/** How many pages the navigator holds, and the depth of the history entry it is on. */
export function stackState() {
  const state = /** @type {{ navigator?: { depth?: number } } | null} */ (history.state);
  return {
    pages: document.querySelectorAll('.route-page').length,
    depth: state?.navigator?.depth ?? null,
  };
}

/** Whether the app's service worker controls the page, as it does after a first visit. */
export const workerControls = () => navigator.serviceWorker.controller !== null;

/** The title of the page on top, and how many pages the navigator holds. */
export const titleOnStack = () => ({
  title: document.querySelector('.route-page:not([inert]) h1')?.textContent ?? '',
  pages: document.querySelectorAll('.route-page').length,
});

/** Whether no page of the navigator is sliding in or out. */
export const noPageMoves = () =>
  [...document.querySelectorAll('.route-page')].every(
    (layer) => layer.getAnimations().length === 0,
  );

/**
 * Whether every page has come in and nothing on the page runs an animation that ends: the
 * quiet a measured tap starts from, which also holds on pages that are not the app's.
 */
export function atRest() {
  const layers = [...document.querySelectorAll('.route-page')];
  const moving = layers.some((layer) => !layer.classList.contains('route-page--shown'));
  const running = document
    .getAnimations()
    .some(
      (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
    );
  return !moving && !running;
}

/** Whether the drawer's panel has slid all the way in. */
export const drawerIn = () =>
  document.querySelector('.side-drawer__panel')?.getBoundingClientRect().left === 0;

/**
 * Where a finger would press the named control of the page on top, or of the open drawer;
 * one out of view is scrolled into it first. Null where there is none.
 * @param {string} wanted
 * @returns {{ x: number; y: number } | null}
 */
export function controlPoint(wanted) {
  /** @param {Element} element */
  const nameOf = (element) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) return document.getElementById(labelledBy)?.textContent ?? '';
    return element.getAttribute('aria-label') ?? element.textContent;
  };
  const controls = document.querySelectorAll(
    '.route-page:not([inert]) :is(button, [role="button"], [role="switch"], input), .side-drawer :is(button, [role="button"])',
  );
  const control = [...controls].find((element) => nameOf(element).trim() === wanted);
  if (control === undefined) return null;
  // Into a tall card's picture, which is on screen, rather than its middle.
  const point = () => {
    const { x, y, width, height } = control.getBoundingClientRect();
    return { x: x + width / 2, y: y + Math.min(height / 2, 100) };
  };
  const seen = point();
  if (seen.y >= 0 && seen.y < innerHeight) return seen;
  // Below the fold (a phone held sideways): scrolled to first, as a person would.
  control.scrollIntoView({ block: 'center' });
  return point();
}

/** Whether the page shows home or the splash's message, and when, by the page's clock. */
export const outcomeSeen = () => {
  const title = document.querySelector('.route-page:not([inert]) h1')?.textContent;
  if (title === 'Catégories') return { seen: 'home', text: title, at: Date.now() };
  const alert = document.querySelector('[role="alert"]')?.textContent;
  if (alert !== undefined) return { seen: 'message', text: alert, at: Date.now() };
  return null;
};

/**
 * Whether the splash is on screen, its tagline begun: the app's script is running it, where
 * the page alone holds it before any script runs.
 * @param {string} top
 */
export const splashTyping = (top) =>
  (document.querySelector(`${top} [data-testid="typewriter-typed"]`)?.textContent ?? '').length > 1;
