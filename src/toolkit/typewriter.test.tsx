/*
 * Drives the typewriter through a run by hand and checks what is drawn, what assistive technology
 * reads, and that the page's script and the component draw alike. Animation frames are held in a
 * shared list until a test runs them at a time it picks, so nothing depends on real time. A
 * frame's timestamp is 1000 plus the test's milliseconds; tests that pass a start time, or stub
 * performance.now, must count on that same clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Typewriter } from './typewriter';
import { typeInto } from './typewriter_dom';
import { typewriterFrame } from './typewriter_run';
import indexHtml from '../../index.html?raw';
import { withTagline } from '../../build/splash_tagline';
import { tagline as text } from '../screens/tagline';

const speedMs = 50;
const run = text.length * speedMs;
/**
 * The 8 matches blinkSteps, the steps added after the last character. The run's length does not
 * grow with them: 37 characters at 50 ms take 1850 ms, shared by 45 steps of about 41 ms.
 */
const steps = text.length + 8;

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // Cancelling does nothing here, so a cancelled callback stays in the list and still runs at the
  // next frameAt.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs the pending frame at `ms` after the first one. */
function frameAt(ms: number) {
  // The list is swapped before the callbacks run: each may ask for its next frame, which has to
  // wait for the next call instead of running in this one.
  const pending = frames;
  frames = [];
  act(() => {
    for (const callback of pending) callback(1000 + ms);
  });
}

const typed = () => screen.getByTestId('typewriter-typed');
/**
 * The first span inside is the cursor's outer one, which carries the inline visibility; the
 * underscore's own span comes after it.
 */
const cursorVisible = () => typed().querySelector('span')?.style.visibility === 'visible';

// Past the text, the cursor shows on even distances from its end: 38 - 37 = 1 hides it, 39 - 37 =
// 2 shows it.
it.each([
  [0, 0, false],
  [1, 1, true],
  [12, 12, true],
  [37, 37, true],
  [38, 37, false],
  [39, 37, true],
  [44, 37, false],
  [45, 37, true],
])('of 37 characters, at step %i shows %i characters, cursor %s', (step, shown, cursor) => {
  expect(typewriterFrame(step, 37)).toEqual({ shown, cursor });
});

it('types the text over its run, then shows it whole with the cursor hidden for good', () => {
  render(<Typewriter text={text} speedMs={speedMs} />);
  frameAt(0);
  // The underscore is there even while hidden, as textContent ignores visibility.
  expect(typed().textContent).toBe('_');
  expect(cursorVisible()).toBe(false);

  // Midway through step 12: the first twelve characters and the cursor.
  frameAt(((12.5 / steps) * run) | 0);
  expect(typed().textContent).toBe(`${text.slice(0, 12)}_`);
  expect(cursorVisible()).toBe(true);

  // Aiming at the middle of a step leaves room for the cut to whole milliseconds. This is the
  // first step after the text, an odd one, so the cursor is hidden.
  frameAt((((text.length + 1.5) / steps) * run) | 0);
  expect(typed().textContent).toBe(`${text}_`);
  expect(cursorVisible()).toBe(false);

  frameAt((((text.length + 2.5) / steps) * run) | 0);
  expect(cursorVisible()).toBe(true);

  frameAt(run);
  expect(typed().textContent).toBe(`${text}_`);
  expect(cursorVisible()).toBe(false);
  // The run is over: no further frame is asked for.
  expect(frames).toEqual([]);
});

/** The texts assistive technology is given: those outside every aria-hidden part. */
function spokenTexts(root: Node): string[] {
  if (root instanceof Text) return root.data === '' ? [] : [root.data];
  if (root instanceof Element && root.getAttribute('aria-hidden') === 'true') return [];
  // A hidden part is dropped with everything below it, so both the typed and the untyped halves
  // must be hidden for one text to remain.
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
  // Three code points but two characters, so the run is 2 × 50 = 100 ms.
  render(<Typewriter text={'e\u0301t'} speedMs={speedMs} />);
  frameAt(0);
  // Two characters, ten steps: at step 1 the composed "é" shows whole.
  frameAt(((1.5 / 10) * 100) | 0);
  expect(typed().textContent).toBe('e\u0301_');
});

it('mounted during a run that began earlier, goes on from where the run is', () => {
  // The stubbed clock stands midway through step 12, so the first render must already show twelve
  // characters, before any frame has run.
  vi.spyOn(performance, 'now').mockReturnValue((5000 + (12.5 / steps) * run) | 0);
  render(<Typewriter text={text} speedMs={speedMs} startedAt={5000} />);
  expect(typed().textContent).toBe(`${text.slice(0, 12)}_`);
  expect(cursorVisible()).toBe(true);

  frameAt(4000 + run); // frames count on the same clock: 1000 + ms
  expect(typed().textContent).toBe(`${text}_`);
  expect(cursorVisible()).toBe(false);
});

/** A tree as elements, their attributes and non-empty texts, so markup can be compared. */
function describe(node: Node): unknown {
  if (node instanceof Text) return node.data === '' ? [] : [node.data];
  if (!(node instanceof HTMLElement)) return [];
  const attributes = Object.fromEntries(
    [...node.attributes].map(({ name, value }) => [
      name,
      name === 'style' ? node.style.cssText : value,
    ]),
  );
  return [{ tag: node.localName, attributes, children: [...node.childNodes].flatMap(describe) }];
}

/** The typewriter of the splash that index.html paints before any script. */
function pageTypewriter() {
  const html = new DOMParser().parseFromString(withTagline(indexHtml), 'text/html');
  const typewriter = html.querySelector('.splash .typewriter');
  if (typewriter === null) throw new Error('index.html has no typewriter');
  // A bare div, like the container that render makes, so the two trees compare from the same
  // level. It must be in the document, since typeInto stops on markup that is not connected.
  const holder = document.createElement('div');
  holder.append(document.importNode(typewriter, true));
  document.body.append(holder);
  return holder;
}

// With 37 characters the run is 1850 ms: 1849 falls in its last step, 44, while 1900 and 3000 come
// after its end.
it.each([0, 300, 1000, 1849, 1900, 3000])(
  "the page's own typing shows what the component shows %i ms into the run",
  (elapsed) => {
    const page = pageTypewriter();
    // Starting at 1000 makes the elapsed time equal to what frameAt is given.
    typeInto(page.firstElementChild ?? page, text, speedMs, 1000);
    frameAt(elapsed);

    vi.spyOn(performance, 'now').mockReturnValue(1000 + elapsed);
    const { container } = render(<Typewriter text={text} speedMs={speedMs} startedAt={1000} />);
    expect(describe(page)).toEqual(describe(container));
    // Taken out by hand, as the testing library only cleans up what it rendered.
    page.remove();
  },
);

it("stops drawing once the app's own splash has taken the page's place", () => {
  const page = pageTypewriter();
  typeInto(page.firstElementChild ?? page, text, speedMs, 1000);
  page.remove();
  // The frame asked for before the removal still runs, but has to return before drawing, so the
  // underscore of step 0 is all that is left.
  frameAt(500);
  expect(frames).toEqual([]);
  expect(page.querySelector('.typewriter__typed')?.textContent).toBe('_');
});
