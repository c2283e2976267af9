import { mealCatalogue as shipped } from '../src/data/meals';
import type { Meal } from '../src/models/meal';

declare const __SCALE_MEALS__: number;

/**
 * A catalogue of any size for the scale bench alone, in place of the app's own: the ten
 * meals over and over, each copy with an id and a title of its own, all in the first
 * category and passing every filter's default, so one list shows them all.
 */
export const mealCatalogue: readonly Meal[] = Array.from({ length: __SCALE_MEALS__ }, (_, i) => {
  const meal = shipped[i % shipped.length];
  return {
    ...meal,
    id: `scale-${i + 1}`,
    title: `${meal.title} ${i + 1}`,
    categories: ['c1'],
  };
});
