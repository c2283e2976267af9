import type { _MyAppState } from './app_state';
import { CategoriesScreen } from './screens/categories_screen';
import { CategoryMealsScreen } from './screens/category_meals_screen';
import { FiltersScreen } from './screens/filters_screen';
import { MealDetailScreen } from './screens/meal_detail_screen';
import { SplashScreen } from './screens/splash';
import { TabsScreen } from './screens/tabs_screen';
import type { RouteBuilder, RouteTable } from './toolkit/navigator/navigator';

export const initialRoute = '/splash';

/** Made afresh on every render of the app, so each page reads the state as it is now. */
export function buildRouteTable(state: _MyAppState): RouteTable {
  return new Map<string, RouteBuilder>([
    ['/splash', () => <SplashScreen />],
    ['/', () => <TabsScreen favorites={state.favorites} />],
    ['/category-meals', () => <CategoryMealsScreen filteredMeals={state.filteredMeals} />],
    [
      '/meal-detail',
      () => (
        <MealDetailScreen
          onToggleFavorite={(mealId) => {
            state._toggleFavorite(mealId);
          }}
          favoriteTest={(mealId) => state._isMealFavorite(mealId)}
        />
      ),
    ],
    [
      '/filters',
      () => (
        <FiltersScreen
          onSave={(filters) => {
            state._setFilters(filters);
          }}
          initialFilters={state.activeFilters}
        />
      ),
    ],
  ]);
}

/** The page for a name the table lacks: the categories grid alone. */
export const unknownRoutePage: RouteBuilder = () => <CategoriesScreen />;
