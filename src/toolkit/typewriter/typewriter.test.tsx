/*
 * Checks the Typewriter component at chosen moments of its run: the characters drawn, the cursor,
 * the text given to assistive technology, and a start partway through. Each test renders, moves
 * the frame clock with frameAt, then reads the typed part. The text is fixed here, so the step
 * numbers can be worked out by hand.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { holdFrames } from '../../test_utils';
import { Typewriter } from './typewriter';
import { typewriterFrame } from './typewriter_run';

const text = 'Une alimentation saine, une vie saine';
const speedMs = 50;
const run = text.length * speedMs; // 1850 ms
/**
 * 37 + 8 = 45 steps within the 1850 ms, about 41 ms each.
 */
const steps = text.length + 8;

const { frameAt, pendingFrames } = holdFrames();

const typed = () => screen.getByTestId('typewriter-typed');
const cursorVisible = () => typed().querySelector('span')?.style.visibility === 'visible';

// The 37s are the length of the text above, and change with it.
it.each([
  [0, 0, false],
  [1, 1, true],
  [12, 12, true],
  [37, 37, true],
  [38, 37, false],
  [39, 37, true],
  [44, 37, false],
  [45, 37, true],
])('at step %i shows %i characters, cursor %s', (step, shown, cursor) => {
  expect(typewriterFrame(step, text.length)).toEqual({ shown, cursor });
});

it('types the text over its run, then shows it whole with the cursor hidden for good', () => {
  render(<Typewriter text={text} speedMs={speedMs} />);
  frameAt(0);
  expect(typed().textContent).toBe('_');
  expect(cursorVisible()).toBe(false);

  // Midway through step 12: the first twelve characters and the cursor.
  frameAt(((12.5 / steps) * run) | 0);
  expect(typed().textContent).toBe(`${text.slice(0, 12)}_`);
  expect(cursorVisible()).toBe(true);

  // Step 38 is one past the text, so the cursor is hidden; step 39 below shows it again.
  frameAt(((38.5 / steps) * run) | 0);
  expect(typed().textContent).toBe(`${text}_`);
  expect(cursorVisible()).toBe(false);

  frameAt(((39.5 / steps) * run) | 0);
  expect(cursorVisible()).toBe(true);

  // Elapsed time equal to the run already counts as over, though step 45 would have shown the
  // cursor.
  frameAt(run);
  expect(typed().textContent).toBe(`${text}_`);
  expect(cursorVisible()).toBe(false);
  // The run is over: no further frame is asked for.
  expect(pendingFrames()).toEqual([]);
});

/** The texts assistive technology is given: those outside every aria-hidden part. */
function spokenTexts(root: Node): string[] {
  if (root instanceof Text) return root.data === '' ? [] : [root.data];
  // Returning here skips the whole subtree, which leaves only the SpokenText copy.
  if (root instanceof Element && root.getAttribute('aria-hidden') === 'true') return [];
  return [...root.childNodes].flatMap(spokenTexts);
}

it('reads as the whole text, one text, to assistive technology from the start', () => {
  const { container } = render(<Typewriter text={text} speedMs={speedMs} />);
  frameAt(0);
  expect(spokenTexts(container)).toEqual([text]);
  frameAt(((12.5 / steps) * run) | 0);
  expect(spokenTexts(container)).toEqual([text]);
});

it('counts what a reader sees as one character as one', () => {
  // The accent is a code point of its own, so counting code points would show a bare "e" first.
  render(<Typewriter text={'e\u0301t'} speedMs={speedMs} />);
  frameAt(0);
  // Two characters, ten steps: at step 1 the composed "é" shows whole.
  frameAt(((1.5 / 10) * 100) | 0);
  expect(typed().textContent).toBe('e\u0301_');
});

it('mounted during a run that began earlier, goes on from where the run is', () => {
  // The component's first state comes from performance.now, not from a frame, so it has to be
  // stubbed before the render.
  vi.spyOn(performance, 'now').mockReturnValue((5000 + (12.5 / steps) * run) | 0);
  render(<Typewriter text={text} speedMs={speedMs} startedAt={5000} />);
  expect(typed().textContent).toBe(`${text.slice(0, 12)}_`);
  expect(cursorVisible()).toBe(true);

  // The timestamp is 5000 + run, exactly one run after startedAt.
  frameAt(4000 + run); // frames count on the same clock: 1000 + ms
  expect(typed().textContent).toBe(`${text}_`);
  expect(cursorVisible()).toBe(false);
});
