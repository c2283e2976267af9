import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { makeFilterSettings, type _MyAppState } from './app_state';
import { MyApp } from './my_app';
import { settle, topPage } from './test_utils';

/**
 * Each screen's renders noted, with the route showing it; with `fullRebuild` set, no screen
 * skips a render, so every page shows what its builder's inputs make of it afresh.
 */
const probe = vi.hoisted(() => ({
  renders: [] as string[],
  fullRebuild: false,
  states: [] as _MyAppState[],
}));

vi.mock('./app_state', async (actual) => {
  const module = await actual<typeof import('./app_state')>();
  class NotedState extends module._MyAppState {
    constructor(changed: () => void) {
      super(changed);
      probe.states.push(this);
    }
  }
  return { ...module, _MyAppState: NotedState };
});

type Props = Record<string, unknown>;
type Render = (props: Props) => React.ReactNode;
type Compare = (before: Props, after: Props) => boolean;

/** What each memoised component was made of: the component and its comparison. */
const memos = vi.hoisted(() => new WeakMap<object, { inner: Render; compare?: Compare }>());

vi.mock('react', async (actual) => {
  const react = await actual<typeof import('react')>();
  const memo = (inner: Render, compare?: Compare) => {
    const made = react.memo(inner, compare);
    memos.set(made, { inner, compare });
    return made;
  };
  return { ...react, memo };
});

async function probed(path: string, name: string) {
  const [module, react, navigator] = await Promise.all([
    vi.importActual<Record<string, unknown>>(path),
    vi.importActual<typeof import('react')>('react'),
    vi.importActual<typeof import('./toolkit/navigator/navigator')>(
      './toolkit/navigator/navigator',
    ),
  ]);
  const given = module[name] as Render;
  const made = memos.get(given);
  const shallowEqual: Compare = (before, after) =>
    Object.keys(before).length === Object.keys(after).length &&
    Object.keys(before).every((key) => Object.is(before[key], after[key]));
  const inner = made?.inner ?? given;
  function Probed(props: Props) {
    const { name: route, isCurrent } = navigator.useRoute();
    probe.renders.push(`${route ?? 'fallback'}${isCurrent ? '' : ' (not on top)'}: ${name}`);
    return inner(props);
  }
  if (made === undefined) return { ...module, [name]: Probed };
  const compare = made.compare ?? shallowEqual;
  return {
    ...module,
    [name]: react.memo(Probed, (before, after) => !probe.fullRebuild && compare(before, after)),
  };
}

vi.mock('./screens/tabs_screen', () => probed('./screens/tabs_screen', 'TabsScreen'));
vi.mock('./screens/categories_screen', () =>
  probed('./screens/categories_screen', 'CategoriesScreen'),
);
vi.mock('./screens/favorites_screen', () =>
  probed('./screens/favorites_screen', 'FavoritesScreen'),
);
vi.mock('./screens/category_meals_screen', () =>
  probed('./screens/category_meals_screen', 'CategoryMealsScreen'),
);
vi.mock('./screens/meal_detail_screen', () =>
  probed('./screens/meal_detail_screen', 'MealDetailScreen'),
);
vi.mock('./screens/filters_screen', () => probed('./screens/filters_screen', 'FiltersScreen'));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  probe.renders = [];
  probe.fullRebuild = false;
  probe.states = [];
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const pages = () => [...document.querySelectorAll('.route-page')].map((page) => page.innerHTML);
/** Titles of the meal cards on the top page, in order. */
const cardTitles = () =>
  topPage()
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-labelledby'))
    .filter((id) => id !== null)
    .map((id) => document.getElementById(id)?.textContent);

type Tap = (name: string) => Promise<void>;

it.each<{
  change: string;
  before: (tap: Tap) => Promise<void>;
  apply: (tap: Tap, state: _MyAppState) => Promise<void>;
  rendered: string[];
}>([
  {
    change: 'a star, over a category list',
    before: async (tap) => {
      await tap('Rapide et facile');
      await tap('Toast Hawaï');
    },
    apply: (tap) => tap('Favorite'),
    rendered: [
      '/ (not on top): TabsScreen',
      '/ (not on top): TabsScreen',
      '/meal-detail: MealDetailScreen',
    ],
  },
  {
    change: 'an unstar, over the favourites tab',
    before: async (tap) => {
      await tap('Rapide et facile');
      await tap('Toast Hawaï');
      await tap('Favorite');
      await tap('Back');
      await tap('Back');
      await tap('Vos favoris');
      await tap('Toast Hawaï');
    },
    apply: (tap) => tap('Favorite'),
    rendered: [
      '/ (not on top): TabsScreen',
      '/ (not on top): TabsScreen',
      '/ (not on top): FavoritesScreen',
      '/meal-detail: MealDetailScreen',
    ],
  },
  {
    change: 'a filter save',
    before: async (tap) => {
      await tap('Open navigation menu');
      await tap('Filtres');
      await tap('Vegan');
    },
    apply: (tap) => tap('Save'),
    rendered: [
      '/ (not on top): TabsScreen',
      '/filters (not on top): FiltersScreen',
      '/: TabsScreen',
      '/: CategoriesScreen',
    ],
  },
  {
    change: 'a tab switch',
    before: () => Promise.resolve(),
    apply: (tap) => tap('Vos favoris'),
    rendered: ['/: TabsScreen', '/: FavoritesScreen'],
  },
  {
    // Only a test reaches this: the filters are saved from a page the drawer opens.
    change: 'new filters under a category list',
    before: async (tap) => {
      await tap('Rapide et facile');
    },
    apply: (_, state) => {
      act(() => {
        state._setFilters(
          makeFilterSettings({ gluten: false, lactose: false, vegetarian: false, vegan: true }),
        );
      });
      return Promise.resolve();
    },
    rendered: [
      '/ (not on top): TabsScreen',
      '/ (not on top): TabsScreen',
      '/category-meals: CategoryMealsScreen',
    ],
  },
])(
  '$change: every page shows what a full rebuild shows, and these render: $rendered',
  async ({ before, apply, rendered }) => {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const { rerender } = render(<MyApp />);
    advance(3500);
    const tap: Tap = async (name) => {
      await user.click(
        topPage().queryByRole('tab', { name }) ??
          topPage().queryByRole('switch', { name }) ??
          topPage().getByRole('button', { name }),
      );
      advance(400);
    };
    await before(tap);
    const categoryList = cardTitles();
    const state = probe.states.at(0);
    if (state === undefined) throw new Error('the app made no state');

    probe.renders = [];
    await apply(tap, state);
    settle();
    expect(probe.renders).toEqual(rendered);
    const shown = pages();

    probe.fullRebuild = true;
    probe.renders = [];
    rerender(<MyApp />);
    settle();
    // Every page's own screen rendered afresh, and showed what it showed.
    const tabPages = /: (CategoriesScreen|FavoritesScreen)$/;
    expect(probe.renders.filter((page) => !tabPages.test(page))).toHaveLength(pages().length);
    expect(pages()).toEqual(shown);
    if (rendered.includes('/category-meals: CategoryMealsScreen')) {
      // The list chosen when the page opened stays, though the filters now reject some.
      expect(categoryList).toEqual([
        'Spaghetti à la sauce tomate',
        'Toast Hawaï',
        'Hamburger classique',
        "Salade d'asperges aux tomates cerises",
      ]);
      expect(cardTitles()).toEqual(categoryList);
    }
  },
);
