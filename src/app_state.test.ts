/*
 * Checks the app's state object with no UI: a test builds a fresh `_MyAppState`, hands it a
 * callback in place of the render request, calls its operations and reads its fields straight
 * after. Expected results are ids from the real catalogue, so changing a meal's flags or the
 * catalogue's order changes them too. Where `toBe` is used, the point is identity: which lists
 * stay one object and which are replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { _MyAppState, filterKeys, makeFilterSettings, type FilterKey } from './app_state';
import { mealCatalogue } from './data/meals';

const ids = (meals: readonly { id: string }[]) => meals.map((meal) => meal.id);

/**
 * Keys not named are set to false rather than left out, so the map holds all four.
 */
function filtersWith(...on: FilterKey[]) {
  return makeFilterSettings({
    gluten: on.includes('gluten'),
    lactose: on.includes('lactose'),
    vegetarian: on.includes('vegetarian'),
    vegan: on.includes('vegan'),
  });
}

describe('_MyAppState at start', () => {
  it('has every filter off, every meal, and no favourite', () => {
    const state = new _MyAppState(() => undefined);
    expect([...state.activeFilters]).toEqual(filterKeys.map((key) => [key, false]));
    // Until a filter is set, the state hands out the catalogue array itself, not a copy, so a
    // reader must not change it in place.
    expect(state.filteredMeals).toBe(mealCatalogue);
    expect(state.favorites).toEqual([]);
    for (const meal of mealCatalogue) expect(state._isMealFavorite(meal.id)).toBe(false);
  });
});

describe('_setFilters', () => {
  // Filters combine with "and": gluten keeps m5 to m10, lactose keeps m1, m3, m5, m8 and m10, so
  // both together keep m5, m8 and m10.
  const cases: [FilterKey[], string[]][] = [
    [[], ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10']],
    [['vegan'], ['m1', 'm10']],
    [['vegetarian'], ['m1', 'm5', 'm6', 'm7', 'm9', 'm10']],
    [['gluten'], ['m5', 'm6', 'm7', 'm8', 'm9', 'm10']],
    [['lactose'], ['m1', 'm3', 'm5', 'm8', 'm10']],
    [
      ['gluten', 'lactose'],
      ['m5', 'm8', 'm10'],
    ],
    [
      ['vegetarian', 'vegan'],
      ['m1', 'm10'],
    ],
    [['gluten', 'lactose', 'vegetarian', 'vegan'], ['m10']],
  ];
  it.each(cases)('with %j on keeps %j', (on, expected) => {
    const state = new _MyAppState(() => undefined);
    state._setFilters(filtersWith(...on));
    expect(ids(state.filteredMeals)).toEqual(expected);
  });

  it('keeps the very map it was given and makes a new list every time', () => {
    const state = new _MyAppState(() => undefined);
    const before = state.filteredMeals;
    const filters = filtersWith();
    state._setFilters(filters);
    expect(state.activeFilters).toBe(filters);
    expect(state.filteredMeals).not.toBe(before);
    expect(state.filteredMeals).toEqual(before);
    const second = state.filteredMeals;
    state._setFilters(filtersWith());
    expect(state.filteredMeals).not.toBe(second);
    // The list a screen already holds is left as it was.
    expect(ids(second)).toHaveLength(10);
  });

  it('holds the catalogue objects themselves, and never touches the favourites', () => {
    const state = new _MyAppState(() => undefined);
    state._toggleFavorite('m4');
    state._setFilters(filtersWith('vegan'));
    // m1 is vegan and first in the catalogue, so it is at index 0 of both lists.
    expect(state.filteredMeals[0]).toBe(mealCatalogue[0]);
    // m4 is not vegan: it has left the filtered list but stays a favourite.
    expect(ids(state.favorites)).toEqual(['m4']);
    expect(state._isMealFavorite('m4')).toBe(true);
  });
});

describe('_toggleFavorite', () => {
  it('appends a new favourite and removes a marked one, in one list object', () => {
    const state = new _MyAppState(() => undefined);
    const list = state.favorites;
    // Marking m1 again puts it at the end, not back in its old place: the list is in order of
    // marking.
    const steps: [string, string[]][] = [
      ['m1', ['m1']],
      ['m2', ['m1', 'm2']],
      ['m1', ['m2']],
      ['m1', ['m2', 'm1']],
    ];
    for (const [id, expected] of steps) {
      state._toggleFavorite(id);
      expect(ids(state.favorites)).toEqual(expected);
      expect(state._isMealFavorite(id)).toBe(expected.includes(id));
    }
    expect(state.favorites).toBe(list);
    expect(state.favorites[0]).toBe(mealCatalogue[1]);
  });

  // Ids match exactly, case and spaces included. An unknown one returns before the change is
  // counted, so neither the version nor the callback moves.
  it.each(['m11', 'M1', 'm1 ', ''])('ignores %j, which names no meal', (id) => {
    const changed = vi.fn();
    const state = new _MyAppState(changed);
    state._toggleFavorite(id);
    expect(state.favorites).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    expect(state.version).toBe(0);
  });
});

it('asks for a render after every change, and not for a question', () => {
  const changed = vi.fn();
  const state = new _MyAppState(changed);
  state._toggleFavorite('m3');
  state._setFilters(filtersWith('gluten'));
  state._isMealFavorite('m3');
  expect(changed).toHaveBeenCalledTimes(2);
});

it('counts every change, one marked and unmarked again too, before the render it asks for', () => {
  const versions: number[] = [];
  // The callback reads `state.version` when it is called, so the list shows whether the count had
  // gone up by then.
  const state: _MyAppState = new _MyAppState(() => versions.push(state.version));
  state._toggleFavorite('m3');
  // The favourites are empty again, as at the start, yet the version is 2.
  state._toggleFavorite('m3');
  state._setFilters(filtersWith());
  state._isMealFavorite('m3');
  expect(versions).toEqual([1, 2, 3]);
  expect(state.version).toBe(3);
});
