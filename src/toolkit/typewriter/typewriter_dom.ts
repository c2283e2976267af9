import { prefersReducedMotion } from '../reduced_motion';
import { characters, finished, frameAt, type TypewriterFrame } from './typewriter_run';

function cursorElement(visible: boolean) {
  const cursor = document.createElement('span');
  cursor.className = 'typewriter__cursor';
  cursor.style.visibility = visible ? 'visible' : 'hidden';
  cursor.append(Object.assign(document.createElement('span'), { textContent: '_' }));
  return cursor;
}

/**
 * Runs the typewriter on markup the page already holds (the Typewriter component's, at
 * step 0), without React, from `startedAt` on the frame clock. It stops by itself once the
 * run is over or the markup has left the page.
 */
export function typeInto(root: Element, text: string, speedMs: number, startedAt: number) {
  const typed = root.querySelector('.typewriter__typed');
  const rest = root.querySelector('.typewriter__rest')?.firstChild;
  if (typed === null || !(rest instanceof Text)) return;
  const glyphs = characters(text);
  let drawn: TypewriterFrame = { shown: 0, cursor: false };
  const draw = (frame: TypewriterFrame) => {
    if (frame.shown === drawn.shown && frame.cursor === drawn.cursor) return;
    // A new cursor at each step, as the component does.
    typed.replaceChildren(glyphs.slice(0, frame.shown).join(''), cursorElement(frame.cursor));
    rest.data = glyphs.slice(frame.shown).join('');
    drawn = frame;
  };
  if (prefersReducedMotion()) {
    draw(finished(glyphs.length));
    return;
  }
  requestAnimationFrame(function tick(now) {
    if (!root.isConnected) return;
    const frame = frameAt(now - startedAt, glyphs.length, speedMs);
    draw(frame ?? finished(glyphs.length));
    if (frame !== null) requestAnimationFrame(tick);
  });
}
