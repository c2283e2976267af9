import { memo } from 'react';
import type { Meal } from '../models/meal';
import { MealList } from '../widgets/meal_list';
import './favorites_screen.css';

export interface FavoritesScreenProps {
  /** The app's own list, changed in place as meals are marked... */
  readonly favorites: readonly Meal[];
  /** ...and the app state's count of changes, which tells this page so. */
  readonly version: number;
}

export const FavoritesScreen = memo(function FavoritesScreen({ favorites }: FavoritesScreenProps) {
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
});
