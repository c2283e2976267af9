import { act } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { renderRoutes } from '../test_utils';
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
  history.replaceState(null, '');
});

it('shows the main of the page on top alone, while pages slide and once they stand', async () => {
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
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(mains()).toEqual({ shown: ['c'], hidden: ['a'] });
  act(() => {
    navigator.pop();
  });
  // "c" plays its exit over "a", which is on top again.
  expect(mains()).toEqual({ shown: ['a'], hidden: ['c'] });
});
