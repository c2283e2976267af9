import { memo, useState } from 'react';
import type { Meal } from '../models/meal';
import { useRoute } from '../toolkit/navigator/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { MealList } from '../widgets/meal_list';

export interface CategoryMealsScreenProps {
  readonly filteredMeals: readonly Meal[];
}

interface _CategoryMealsScreenState {
  readonly headerTitle: string;
  readonly categoryMeals: readonly Meal[];
}

function textEntry(argument: unknown, key: string): string | undefined {
  const value: unknown = argument instanceof Map ? argument.get(key) : undefined;
  return typeof value === 'string' ? value : undefined;
}

// An argument that is not the tile's map (both texts) gives an empty page that still has
// its back button.
function readArguments(
  argument: unknown,
  filteredMeals: readonly Meal[],
): _CategoryMealsScreenState {
  const categoryId = textEntry(argument, 'id');
  const headerTitle = textEntry(argument, 'title');
  if (categoryId === undefined || headerTitle === undefined) {
    return { headerTitle: '', categoryMeals: [] };
  }
  return {
    headerTitle,
    categoryMeals: filteredMeals.filter((meal) => meal.categories.includes(categoryId)),
  };
}

export const CategoryMealsScreen = memo(function CategoryMealsScreen({
  filteredMeals,
}: CategoryMealsScreenProps) {
  const route = useRoute();
  // Chosen once, from the meals that passed the filters when the page opened.
  const [{ headerTitle, categoryMeals }] = useState(() =>
    readArguments(route.arguments, filteredMeals),
  );
  return (
    <Scaffold title={headerTitle}>
      <MealList meals={categoryMeals} />
    </Scaffold>
  );
});
