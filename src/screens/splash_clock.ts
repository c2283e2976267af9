import { typeInto } from '../toolkit/typewriter/typewriter_dom';
import { tagline } from './tagline';

// The splash as the page paints it, before any of the app's code: its tagline, its
// typing and its clock, without React, so the page's first script can start them.

export const typingMsPerCharacter = 50;
/** How long the splash stays, counted from when it is first on screen. */
export const splashMs = 3000;

let shownAt: number | undefined;

/** When the page's splash was first on screen, on the frame clock; unknown without one. */
export const splashShownAt = () => shownAt;

/**
 * The page painted the splash before this script came: the typing starts from that first
 * paint, so the user never watches an empty line while the app's code arrives.
 */
export function startSplashTyping() {
  const typewriter = document.querySelector('.splash .typewriter');
  if (typewriter === null) return;
  requestAnimationFrame((now) => {
    // No paint yet: this very frame is the first the user sees.
    const paint = [
      ...performance.getEntriesByName('first-paint'),
      ...performance.getEntriesByName('first-contentful-paint'),
    ].at(0);
    shownAt = Math.min(now, paint?.startTime ?? now);
    typeInto(typewriter, tagline, typingMsPerCharacter, shownAt);
  });
}
