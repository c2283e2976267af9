import type { Meal } from '../models/meal';
import { MealItem } from './meal_item';

export interface MealListProps {
  readonly meals: readonly Meal[];
}

/** Meals as cards, one under the other. */
export function MealList({ meals }: MealListProps) {
  return (
    <div>
      {meals.map(({ id, title, imageUrl, duration, complexity, affordability }) => (
        <MealItem
          key={id}
          id={id}
          title={title}
          imageUrl={imageUrl}
          duration={duration}
          complexity={complexity}
          affordability={affordability}
        />
      ))}
    </div>
  );
}
