import type { RefCallback } from 'react';
import './fade_overflow.css';

/** How much the box overflows, as the fade classes name it. */
function overflowOf(element: HTMLElement): string {
  const sides: string[] = [];
  // Sub-pixel layout rounds scroll sizes up: a box that overflows by less than a pixel fits.
  if (element.scrollWidth > element.clientWidth + 1) sides.push('end');
  if (element.scrollHeight > element.clientHeight + 1) sides.push('bottom');
  return sides.join(' ');
}

/**
 * For a box that clips its text: fades the text out at the edge it overflows, and only
 * while it overflows, whatever the width, the font or the text size the user chose.
 */
export const fadeOverflow: RefCallback<HTMLElement> = (element) => {
  if (element === null) return;
  const update = () => {
    const sides = overflowOf(element);
    if (sides === '') delete element.dataset.fade;
    else element.dataset.fade = sides;
  };
  update();
  if (typeof ResizeObserver !== 'function') return;
  const observer = new ResizeObserver(update);
  observer.observe(element);
  // A font that arrives later can make the same box overflow.
  document.fonts.addEventListener('loadingdone', update);
  return () => {
    observer.disconnect();
    document.fonts.removeEventListener('loadingdone', update);
  };
};
