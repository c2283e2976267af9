import type { Meal } from '../models/meal';
import { useRowWindow } from '../toolkit/row_window';
import { MealItem } from './meal_item';
import './meal_list.css';

export interface MealListProps {
  readonly meals: readonly Meal[];
}

// More cards than any list of the app's own catalogue holds: below it, every card is built.
const windowAbove = 50;

/**
 * Meals as cards, one under the other; a very long list builds the cards near the view.
 * Each card says where it stands in the whole list, built or not.
 */
export function MealList({ meals }: MealListProps) {
  const { ref, rows } = useRowWindow<HTMLUListElement>(
    meals.map(({ id }) => id),
    windowAbove,
  );
  return (
    // Without its bullets, a list is no list to some screen readers unless it says so.
    <ul ref={ref} role="list" className="meal-list">
      {rows.map(({ row, style }) => {
        const { id, title, imageUrl, duration, complexity, affordability } = meals[row];
        return (
          <li key={id} style={style} aria-posinset={row + 1} aria-setsize={meals.length}>
            <MealItem
              id={id}
              title={title}
              imageUrl={imageUrl}
              duration={duration}
              complexity={complexity}
              affordability={affordability}
            />
          </li>
        );
      })}
    </ul>
  );
}
