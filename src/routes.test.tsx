/*
 * Checks how the app's route table answers bad arguments and unknown names, and which pages depend
 * on which part of the state. The first group renders pages in a navigator under fake timers and
 * leaves them again. The second renders nothing: it compares what each route's reads returns
 * before and after a state change. Each case makes its own _MyAppState, so no favourite or filter
 * carries over to the next.
 */
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _MyAppState, makeFilterSettings } from './app_state';
import { buildRouteTable, unknownRoutePage } from './routes';
import { renderRoutes, settle, topPage } from './test_utils';

beforeEach(() => {
  // The clock runs, for the events Testing Library spaces out; slides end when told to.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the console spies, so the calls counted in one test never include another's.
  vi.restoreAllMocks();
});

/** The app's own table, with the console watched: a bad argument must make no noise. */
function openApp() {
  // The log is silenced because an unknown name is expected to write to it; errors are only
  // watched, and still reach the console.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error');
  // The state's callback does nothing, as these tests change no state and need no new render.
  const navigator = renderRoutes(
    buildRouteTable(new _MyAppState(() => undefined)),
    unknownRoutePage,
  );
  return { navigator, log, error };
}

const pageCount = () => document.querySelectorAll('.route-page').length;

describe('the route table', () => {
  it.each([
    { name: '/category-meals', given: 'nothing', argument: undefined, title: '' },
    { name: '/category-meals', given: 'a number', argument: 42, title: '' },
    { name: '/category-meals', given: 'a bare id', argument: 'c1', title: '' },
    {
      name: '/category-meals',
      given: 'a map of other keys',
      argument: new Map([['name', 'Italienne']]),
      title: '',
    },
    {
      name: '/category-meals',
      given: 'a category without its title',
      argument: new Map([['id', 'c10']]),
      title: '',
    },
    {
      name: '/category-meals',
      given: 'an id that names no category',
      argument: new Map([
        ['id', 'c99'],
        ['title', 'Nulle part'],
      ]),
      title: 'Nulle part',
    },
    { name: '/meal-detail', given: 'nothing', argument: undefined, title: '' },
    { name: '/meal-detail', given: 'a number', argument: 42, title: '' },
    { name: '/meal-detail', given: 'an id that names no meal', argument: 'm99', title: '' },
    { name: '/meal-detail', given: 'a map', argument: new Map([['id', 'm1']]), title: '' },
  ])(
    'opens $name given $given as an empty page titled $title that back leaves, without a word',
    async ({ name, argument, title }) => {
      // The title comes from the argument, not from the catalogue: the unknown c99 still heads its
      // page 'Nulle part', while c10 without a title gets an empty heading.
      const { navigator, log, error } = openApp();
      act(() => {
        navigator.push(name, argument);
      });
      expect(topPage().getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(topPage().getByRole('main').textContent).toBe('');
      // The exact list also proves that no meal card and no favourite button is shown.
      expect(
        topPage()
          .getAllByRole('button')
          .map((button) => button.getAttribute('aria-label')),
      ).toEqual(['Back']);

      await userEvent.click(topPage().getByRole('button', { name: 'Back' }));
      // The slide has to end before the pages are counted, as the page being left stays mounted
      // while it runs.
      settle();
      expect(pageCount()).toBe(1);
      expect(topPage().getByText('home')).toBeDefined();
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    },
  );

  it('answers a name it lacks with one log line and the categories grid alone', () => {
    const { navigator, log, error } = openApp();
    act(() => {
      navigator.push('/recipes', 'm1');
    });
    // What is logged is the argument, 'm1', not the name '/recipes' that was not found.
    expect(log.mock.calls).toEqual([['m1']]);
    expect(topPage().queryByRole('heading')).toBeNull();
    // One button for each of the ten categories.
    expect(topPage().getAllByRole('button')).toHaveLength(10);
    act(() => {
      navigator.pop();
    });
    settle();
    expect(pageCount()).toBe(1);
    // Still one line after the pop: leaving the page does not log again.
    expect(log).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('what each page reads of the app state', () => {
  // Each route with the argument its page is opened with.
  const pages = [
    ['/splash', undefined],
    ['/', undefined],
    ['/category-meals', new Map([['id', 'c1']])],
    ['/meal-detail', 'm1'],
    ['/meal-detail', 'm2'],
    ['/filters', undefined],
  ] as const;
  // Takes a snapshot of what each page reads, in the order of pages. The table is built anew each
  // time, as MyApp does on every render.
  const readsOf = (state: _MyAppState) => {
    const table = buildRouteTable(state);
    return pages.map(([name, argument]) => {
      const route = table.get(name);
      // A table entry can also be missing or a bare function, neither of which has reads; throwing
      // names the route instead of letting the comparison pass over it.
      if (route === undefined || typeof route === 'function') throw new Error(`${name} reads?`);
      return route.reads(argument);
    });
  };

  it.each([
    {
      change: 'a meal starred',
      // Only m1's recipe may change: m2's is among the pages to show that a star leaves other
      // recipes alone.
      apply: (state: _MyAppState) => {
        state._toggleFavorite('m1');
      },
      changed: ['/', '/meal-detail m1'],
    },
    {
      change: 'a favourite unstarred',
      before: (state: _MyAppState) => {
        state._toggleFavorite('m2');
      },
      apply: (state: _MyAppState) => {
        state._toggleFavorite('m2');
      },
      changed: ['/', '/meal-detail m2'],
    },
    {
      change: 'the filters saved',
      apply: (state: _MyAppState) => {
        // Saving puts a new map and a new filtered list in the state, so pages that read either
        // differ by identity.
        state._setFilters(
          makeFilterSettings({ gluten: false, lactose: false, vegetarian: false, vegan: true }),
        );
      },
      changed: ['/category-meals', '/filters'],
    },
  ])('$change: the pages built again are $changed', ({ before, apply, changed }) => {
    const state = new _MyAppState(() => undefined);
    // Runs ahead of the first snapshot, so the star that sets up the unstarring case is not itself
    // counted as a change.
    before?.(state);
    const then = readsOf(state);
    apply(state);
    const now = readsOf(state);
    // The lengths are compared because some walks only the first list: from [] to one favourite it
    // would find no difference. Values are compared by identity, so a route that returned the
    // favorites array itself, which is changed in place, would look unchanged.
    const differs = (a: readonly unknown[], b: readonly unknown[]) =>
      a.length !== b.length || a.some((value, index) => !Object.is(value, b[index]));
    // String arguments are added to the name to tell the two recipes apart, as in '/meal-detail
    // m1'; a map argument is left out.
    expect(
      pages
        .filter((_, index) => differs(then[index], now[index]))
        .map(([name, argument]) => (typeof argument === 'string' ? `${name} ${argument}` : name)),
    ).toEqual(changed);
  });
});
