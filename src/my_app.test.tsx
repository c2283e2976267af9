import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import { topPage as top } from './test_utils';
import { MaxExtentGrid } from './toolkit/max_extent_grid';

// The grid as it is, each of its renders noted.
vi.mock('./toolkit/max_extent_grid', async (actual) => {
  const grid = await actual<typeof import('./toolkit/max_extent_grid')>();
  return { ...grid, MaxExtentGrid: vi.fn(grid.MaxExtentGrid) };
});

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

const title = () => top().getByRole('heading', { level: 1 }).textContent;
/** Titles of the meal cards on the top page, in order. */
const cardTitles = () =>
  top()
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-labelledby'))
    .filter((id) => id !== null)
    .map((id) => document.getElementById(id)?.textContent);
const stackHeight = () => document.querySelectorAll('.route-page').length;

function startApp() {
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  render(<MyApp />);
  advance(3500);
  expect(title()).toBe('Catégories');
  const tap = async (name: string) => {
    // A control pressed by its name: a tab of the bar, or a button.
    await user.click(top().queryByRole('tab', { name }) ?? top().getByRole('button', { name }));
    advance(400);
  };
  return { user, tap };
}

describe('MyApp', () => {
  it('shows the splash above the home page, and replaces it after 3 seconds', () => {
    render(<MyApp />);
    expect(stackHeight()).toBe(2);
    expect(top().getByRole('img', { name: 'Platterly' })).toBeDefined();
    advance(2990);
    expect(top().queryByRole('heading')).toBeNull();
    advance(400);
    expect(title()).toBe('Catégories');
    expect(stackHeight()).toBe(2);
  });

  it('marks a favourite from its recipe; the star and the favourites tab follow at once', async () => {
    const { tap } = startApp();
    await tap('Allemande');
    await tap('Wiener Schnitzel');
    const star = () => top().getByRole('button', { name: 'Favorite' });
    expect(star().getAttribute('aria-pressed')).toBe('false');
    expect(star().querySelector('[data-testid="StarBorderIcon"]')).not.toBeNull();
    await tap('Favorite');
    expect(star().getAttribute('aria-pressed')).toBe('true');
    expect(star().querySelector('[data-testid="StarIcon"]')).not.toBeNull();

    await tap('Back');
    // The list chose its meals when it opened; a favourite changes nothing there.
    expect(cardTitles()).toEqual(['Wiener Schnitzel']);
    await tap('Back');
    await tap('Italienne');
    await tap('Spaghetti à la sauce tomate');
    await tap('Favorite');
    await tap('Back');
    await tap('Back');
    await tap('Vos favoris');
    expect(title()).toBe('Vos favoris');
    expect(cardTitles()).toEqual(['Wiener Schnitzel', 'Spaghetti à la sauce tomate']);
  });

  it('renders no category grid for a star: the home pages beneath show no favourites', async () => {
    const { tap } = startApp();
    await tap('Allemande');
    await tap('Wiener Schnitzel');
    vi.mocked(MaxExtentGrid).mockClear();
    await tap('Favorite');
    expect(top().getByRole('button', { name: 'Favorite' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(MaxExtentGrid).not.toHaveBeenCalled();
  });

  it('shows the hint once the only favourite is unmarked from the favourites tab', async () => {
    const { tap } = startApp();
    await tap('Exotique');
    await tap("Délicieuse mousse à l'orange");
    await tap('Favorite');
    await tap('Back');
    await tap('Back');
    await tap('Vos favoris');
    await tap("Délicieuse mousse à l'orange");
    await tap('Favorite');
    await tap('Back');
    expect(top().getByText('You have yet to add a Favorite - start adding some!')).toBeDefined();
  });

  it('saves the filters, lands on a fresh home page and lists only what passes', async () => {
    const { user, tap } = startApp();
    await tap('Vos favoris');
    await tap('Open navigation menu');
    await tap('Filtres');
    expect(title()).toBe('Vos filtres');
    await user.click(top().getByRole('switch', { name: 'Vegan' }));
    await tap('Save');
    expect(stackHeight()).toBe(2);
    expect(title()).toBe('Catégories');

    await tap('Rapide et facile');
    expect(cardTitles()).toEqual([
      'Spaghetti à la sauce tomate',
      "Salade d'asperges aux tomates cerises",
    ]);
    await tap('Back');
    await tap('Hamburgers');
    expect(title()).toBe('Hamburgers');
    expect(cardTitles()).toEqual([]);

    // A new filters page starts from what was saved; unsaved flips are dropped.
    await tap('Back');
    await tap('Open navigation menu');
    await tap('Filtres');
    expect(top().getByRole('switch', { name: 'Vegan' })).toHaveProperty('checked', true);
    await user.click(top().getByRole('switch', { name: 'Sans gluten' }));
    await tap('Open navigation menu');
    await tap('Repas');
    await tap('Open navigation menu');
    await tap('Filtres');
    expect(top().getByRole('switch', { name: 'Sans gluten' })).toHaveProperty('checked', false);
    expect(top().getByRole('switch', { name: 'Vegan' })).toHaveProperty('checked', true);
  });

  it('opens a new home page on its first tab from the drawer, keeping the stack height', async () => {
    const { tap } = startApp();
    await tap('Vos favoris');
    expect(title()).toBe('Vos favoris');
    await tap('Open navigation menu');
    await tap('Repas');
    expect(title()).toBe('Catégories');
    expect(stackHeight()).toBe(2);
  });
});
