import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Meal } from '../models/meal';
import { MealList } from '../widgets/meal_list';

export interface FavoritesScreenProps {
  /** The app's own list, changed in place as meals are marked. */
  readonly favorites: readonly Meal[];
}

export function FavoritesScreen({ favorites }: FavoritesScreenProps) {
  if (favorites.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography lang="en" sx={{ textAlign: 'center', px: 2 }}>
          You have yet to add a Favorite - start adding some!
        </Typography>
      </Box>
    );
  }
  return <MealList meals={favorites} />;
}
