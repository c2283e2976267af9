import type { _MyAppState } from './app_state';
import { CategoriesScreen } from './screens/categories_screen';
import { CategoryMealsScreen } from './screens/category_meals_screen';
import { FiltersScreen } from './screens/filters_screen';
import { MealDetailScreen } from './screens/meal_detail_screen';
import { SplashScreen } from './screens/splash';
import { TabsScreen } from './screens/tabs_screen';
import type { RouteBuilder, RouteTable } from './toolkit/navigator/navigator';

export const initialRoute = '/splash';

/**
 * Made afresh on every render of the app, so each page reads the state as it is now. What a
 * builder hands its screen is all the screen reads of the state; a screen renders again
 * when one of those inputs differs. `favorites` changes in place: `version` comes with it,
 * and with the favourite test, whose answers follow it.
 */
export function buildRouteTable(state: _MyAppState): RouteTable {
  return new Map<string, RouteBuilder>([
    ['/splash', () => <SplashScreen />],
    ['/', () => <TabsScreen favorites={state.favorites} version={state.version} />],
    ['/category-meals', () => <CategoryMealsScreen filteredMeals={state.filteredMeals} />],
    [
      '/meal-detail',
      () => (
        <MealDetailScreen
          onToggleFavorite={state._toggleFavorite}
          favoriteTest={state._isMealFavorite}
          version={state.version}
        />
      ),
    ],
    [
      '/filters',
      () => <FiltersScreen onSave={state._setFilters} initialFilters={state.activeFilters} />,
    ],
  ]);
}

/** The page for a name the table lacks: the categories grid alone. */
export const unknownRoutePage: RouteBuilder = () => <CategoriesScreen />;
