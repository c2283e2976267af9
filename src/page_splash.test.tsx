import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { withTagline } from '../build/splash_tagline';
import indexHtml from '../index.html?raw';
import { typingMsPerCharacter as speedMs } from './screens/splash_clock';
import { tagline as text } from './screens/tagline';
import { holdFrames } from './test_utils';
import { Typewriter } from './toolkit/typewriter/typewriter';
import { typeInto } from './toolkit/typewriter/typewriter_dom';

// The splash the page paints before any script, typed by the page's own script, and the
// one the app renders in its place must be one and the same at every moment.

const { frameAt, pendingFrames } = holdFrames();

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
  const holder = document.createElement('div');
  holder.append(document.importNode(typewriter, true));
  document.body.append(holder);
  return holder;
}

it.each([0, 300, 1000, 1849, 1900, 3000])(
  "the page's own typing shows what the component shows %i ms into the run",
  (elapsed) => {
    const page = pageTypewriter();
    typeInto(page.firstElementChild ?? page, text, speedMs, 1000);
    frameAt(elapsed);

    vi.spyOn(performance, 'now').mockReturnValue(1000 + elapsed);
    const { container } = render(<Typewriter text={text} speedMs={speedMs} startedAt={1000} />);
    expect(describe(page)).toEqual(describe(container));
    page.remove();
  },
);

it("stops drawing once the app's own splash has taken the page's place", () => {
  const page = pageTypewriter();
  typeInto(page.firstElementChild ?? page, text, speedMs, 1000);
  page.remove();
  frameAt(500);
  expect(pendingFrames()).toEqual([]);
  expect(page.querySelector('.typewriter__typed')?.textContent).toBe('_');
});
