import type { _MyAppState } from './app_state';
import { CategoriesScreen } from './screens/categories_screen';
import { CategoryMealsScreen } from './screens/category_meals_screen';
import { FiltersScreen } from './screens/filters_screen';
import { MealDetailScreen } from './screens/meal_detail_screen';
import { SplashScreen } from './screens/splash';
import { TabsScreen } from './screens/tabs_screen';
import type { ReadingRoute, RouteBuilder, RouteTable } from './toolkit/navigator/navigator';

export const initialRoute = '/splash';

/**
 * Made afresh on every render of the app, so each page reads the state as it is now. Each
 * route says what its page shows of the state: a change of anything else leaves it as it is.
 */
export function buildRouteTable(state: _MyAppState): RouteTable {
  return new Map<string, ReadingRoute>([
    ['/splash', { build: () => <SplashScreen />, reads: () => [] }],
    [
      '/',
      {
        build: () => <TabsScreen favorites={state.favorites} />,
        // The list is changed in place: its contents are what the favourites tab shows.
        reads: () => [...state.favorites],
      },
    ],
    [
      '/category-meals',
      {
        build: () => <CategoryMealsScreen filteredMeals={state.filteredMeals} />,
        reads: () => [state.filteredMeals],
      },
    ],
    [
      '/meal-detail',
      {
        build: () => (
          <MealDetailScreen
            onToggleFavorite={(mealId) => {
              state._toggleFavorite(mealId);
            }}
            favoriteTest={(mealId) => state._isMealFavorite(mealId)}
          />
        ),
        // Its star: whether the meal it shows is a favourite.
        reads: (mealId) => [typeof mealId === 'string' && state._isMealFavorite(mealId)],
      },
    ],
    [
      '/filters',
      {
        build: () => (
          <FiltersScreen
            onSave={(filters) => {
              state._setFilters(filters);
            }}
            initialFilters={state.activeFilters}
          />
        ),
        reads: () => [state.activeFilters],
      },
    ],
  ]);
}

/** The page for a name the table lacks: the categories grid alone. */
export const unknownRoutePage: RouteBuilder = () => <CategoriesScreen />;
