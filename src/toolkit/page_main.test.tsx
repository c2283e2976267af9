import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { renderRoutes, settle } from '../test_utils';
import { PageMain } from './page_main';

const page = (label: string) => () => <PageMain>{label}</PageMain>;

/** Every page's main in the document, bottom first: in view, or hidden. */
function mains() {
  const all = [...document.querySelectorAll('main')];
  return {
    shown: all.filter((main) => !main.hidden).map((main) => main.textContent),
    hidden: all.filter((main) => main.hidden).map((main) => main.textContent),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('shows the main of the page on top alone, while pages slide and once they stand', () => {
  const navigator = renderRoutes(new Map(['a', 'b', 'c'].map((name) => [name, page(name)])));
  act(() => {
    navigator.push('a');
  });
  expect(mains()).toEqual({ shown: ['a'], hidden: [] });
  act(() => {
    navigator.push('b');
  });
  // "a" still shows beneath "b" as it slides in.
  expect(mains()).toEqual({ shown: ['b'], hidden: ['a'] });
  act(() => {
    navigator.replace('c');
  });
  expect(mains()).toEqual({ shown: ['c'], hidden: ['a', 'b'] });
  settle();
  expect(mains()).toEqual({ shown: ['c'], hidden: ['a'] });
  act(() => {
    navigator.pop();
  });
  // The stack pops once the navigator's step back through the history has landed.
  act(() => {
    vi.advanceTimersByTime(0);
  });
  // "c" plays its exit over "a", which is on top again.
  expect(mains()).toEqual({ shown: ['a'], hidden: ['c'] });
});
