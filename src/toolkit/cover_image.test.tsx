/*
 * Renders a picture against a stubbed cache storage, fires its load or error event by hand, and
 * checks which cached addresses are left. The stub and the test share one Set, so a deletion the
 * component makes shows directly in the assertions.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { CoverImage } from './cover_image';

const pictureCache = 'pictures';
const toast = 'https://cdn.pixabay.com/photo/toast.jpg';
const burger = 'https://cdn.pixabay.com/photo/burger.jpg';

/** Cache storage holding, under the worker's name, a copy of each address given. */
function storageHolding(...urls: string[]) {
  const kept = new Set(urls);
  vi.stubGlobal('caches', {
    open: (name: string) =>
      Promise.resolve({
        // Under any other cache name this resolves to false and leaves the set whole, so a
        // component opening the wrong cache fails the error case.
        delete: (url: string) => Promise.resolve(name === pictureCache && kept.delete(url)),
      }),
  });
  return kept;
}

// The storage answers in promises: all settled by the next task.
const storageDone = () => new Promise((settled) => setTimeout(settled));

afterEach(() => {
  vi.unstubAllGlobals();
});

const picture = () => {
  const img = document.querySelector('img');
  if (img === null) throw new Error('no picture');
  return img;
};

it.each([
  { outcome: 'fails', copy: 'dropped', fire: fireEvent.error, left: [burger] },
  { outcome: 'loads', copy: 'kept', fire: fireEvent.load, left: [toast, burger] },
])(
  'a picture that $outcome has its offline copy $copy, and no other, then and once it has gone',
  async ({ fire, left }) => {
    const kept = storageHolding(toast, burger);
    const { unmount } = render(<CoverImage src={toast} height={250} workerCache={pictureCache} />);
    fire(picture());
    await storageDone();
    // A Set spreads in insertion order, so `left` must list toast before burger.
    expect([...kept]).toEqual(left);
    unmount();
    await storageDone();
    expect([...kept]).toEqual(left);
  },
);

it('a picture that fails where there is no cache storage (plain http) stays empty, and no error is thrown', () => {
  // With the global undefined, the component's `typeof caches` check returns before anything is
  // opened.
  vi.stubGlobal('caches', undefined);
  const { unmount } = render(<CoverImage src={toast} height={250} workerCache={pictureCache} />);
  expect(() => fireEvent.error(picture())).not.toThrow();
  expect(picture().dataset.loaded).toBeUndefined();
  expect(unmount).not.toThrow();
});
