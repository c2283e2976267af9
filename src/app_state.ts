import { mealCatalogue } from './data/meals';
import type { Meal } from './models/meal';

export type FilterKey = 'gluten' | 'lactose' | 'vegetarian' | 'vegan';
export type FilterSettings = Map<FilterKey, boolean>;

/** The keys in the order every filter map is made with. */
export const filterKeys: readonly FilterKey[] = ['gluten', 'lactose', 'vegetarian', 'vegan'];

export function makeFilterSettings(values: Readonly<Record<FilterKey, boolean>>): FilterSettings {
  return new Map(filterKeys.map((key) => [key, values[key]]));
}

// The order in which a meal is tested; the first failing key rejects it.
const mealTests: readonly (readonly [FilterKey, (meal: Meal) => boolean])[] = [
  ['gluten', (meal) => meal.isGlutenFree],
  ['lactose', (meal) => meal.isLactoseFree],
  ['vegan', (meal) => meal.isVegan],
  ['vegetarian', (meal) => meal.isVegetarian],
];

function passes(filters: FilterSettings, meal: Meal): boolean {
  return mealTests.every(([key, hasFlag]) => filters.get(key) !== true || hasFlag(meal));
}

/**
 * Everything the app changes while it runs. Each operation applies its change at once,
 * so the next read sees it, counts it in `version`, and then asks the UI to render again.
 * The operations are bound to the state, so a page is handed the same callbacks each time.
 */
export class _MyAppState {
  activeFilters: FilterSettings = makeFilterSettings({
    gluten: false,
    lactose: false,
    vegetarian: false,
    vegan: false,
  });
  filteredMeals: readonly Meal[] = mealCatalogue;
  /** One list for the whole run, changed in place: screens holding it see every change. */
  readonly favorites: Meal[] = [];
  /**
   * One more after every change. `favorites` stays the same object as it changes, so a
   * page given it is given this too: its inputs then differ exactly when what it shows may.
   */
  version = 0;

  private readonly changed: () => void;

  constructor(changed: () => void) {
    this.changed = changed;
  }

  private applied(): void {
    this.version++;
    this.changed();
  }

  readonly _setFilters = (filters: FilterSettings): void => {
    this.activeFilters = filters;
    this.filteredMeals = mealCatalogue.filter((meal) => passes(filters, meal));
    this.applied();
  };

  readonly _toggleFavorite = (mealId: string): void => {
    const index = this.favorites.findIndex((meal) => meal.id === mealId);
    if (index >= 0) {
      this.favorites.splice(index, 1);
    } else {
      const meal = mealCatalogue.find((candidate) => candidate.id === mealId);
      if (meal === undefined) return;
      this.favorites.push(meal);
    }
    this.applied();
  };

  readonly _isMealFavorite = (mealId: string): boolean =>
    this.favorites.some((meal) => meal.id === mealId);
}
