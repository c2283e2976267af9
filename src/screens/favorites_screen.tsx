/*
 * Shows the favourite meals as a list, or a hint while there are none; it keeps no state, so each
 * render reads the shared list as it then stands.
 */
import type { Meal } from '../models/meal';
import { MealList } from '../widgets/meal_list';
import './favorites_screen.css';

export interface FavoritesScreenProps {
  /** The app's own list, changed in place as meals are marked. */
  readonly favorites: readonly Meal[];
}

export function FavoritesScreen({ favorites }: FavoritesScreenProps) {
  if (favorites.length === 0) {
    return (
      <div className="favorites-screen">
        <p lang="en" className="favorites-screen__hint">
          You have yet to add a Favorite - start adding some!
        </p>
      </div>
    );
  }
  return <MealList meals={favorites} />;
}
