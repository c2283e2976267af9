import type { Meal } from '../models/meal';
import { useRowWindow } from '../toolkit/row_window';
import { MealItem } from './meal_item';

export interface MealListProps {
  readonly meals: readonly Meal[];
}

// More cards than any list of the app's own catalogue holds: below it, every card is built.
const windowAbove = 50;

/** Meals as cards, one under the other; a very long list builds the cards near the view. */
export function MealList({ meals }: MealListProps) {
  const { ref, start, end } = useRowWindow<HTMLDivElement>(
    meals.map(({ id }) => id),
    windowAbove,
  );
  return (
    <div ref={ref}>
      {meals
        .slice(start, end)
        .map(({ id, title, imageUrl, duration, complexity, affordability }) => (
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
