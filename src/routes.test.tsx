/*
 * Pushes pages of the app's own route table by name, with arguments their builders cannot use, and
 * a name the table lacks, and expects a page that can still be left each time. Each test mounts
 * the table afresh through `openApp`, pushes on the navigator it returns, reads the top page, then
 * goes back and counts the pages left. The console spies from `openApp` are read last, so they
 * cover the leaving as well as the opening.
 */
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _MyAppState } from './app_state';
import { buildRouteTable, unknownRoutePage } from './routes';
import { renderRoutes, settle, topPage } from './test_utils';

beforeEach(() => {
  // The clock runs, for the events Testing Library spaces out; slides end when told to.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the console spies off again, so the next test's call counts start from nothing.
  vi.restoreAllMocks();
});

/** The app's own table, with the console watched: a bad argument must make no noise. */
function openApp() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Watched but not silenced: an unexpected error still prints, which helps to find its cause.
  const error = vi.spyOn(console, 'error');
  const navigator = renderRoutes(
    buildRouteTable(new _MyAppState(() => undefined)),
    unknownRoutePage,
  );
  return { navigator, log, error };
}

const pageCount = () => document.querySelectorAll('.route-page').length;

describe('the route table', () => {
  // A title in the map is shown even when its id matches nothing: `c99` gives the heading "Nulle
  // part" over an empty page. An id without a title, such as `c10`, gives an empty heading.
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
      const { navigator, log, error } = openApp();
      act(() => {
        navigator.push(name, argument);
      });
      expect(topPage().getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(topPage().getByRole('main').textContent).toBe('');
      expect(
        topPage()
          .getAllByRole('button')
          .map((button) => button.getAttribute('aria-label')),
      ).toEqual(['Back']);

      await userEvent.click(topPage().getByRole('button', { name: 'Back' }));
      // The slide has to end before the count, or the page being left could still be in the
      // document.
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
    // The line holds the argument alone, not the name that was asked for.
    expect(log.mock.calls).toEqual([['m1']]);
    expect(topPage().queryByRole('heading')).toBeNull();
    // Counts every button on the page, so a Back button would make it eleven; the test therefore
    // leaves through the navigator.
    expect(topPage().getAllByRole('button')).toHaveLength(10);
    act(() => {
      navigator.pop();
    });
    settle();
    expect(pageCount()).toBe(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });
});
