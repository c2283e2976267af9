import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { useId, useMemo, type ReactNode } from 'react';
import { mealCatalogue } from '../data/meals';
import { CoverImage } from '../toolkit/cover_image';
import { useRoute } from '../toolkit/navigator';
import { useWakeLock } from '../toolkit/use_wake_lock';
import { Scaffold } from '../toolkit/scaffold';

export interface MealDetailScreenProps {
  readonly onToggleFavorite: (mealId: string) => void;
  readonly favoriteTest: (mealId: string) => boolean;
}

function buildSectionTitle(text: string, id: string) {
  return (
    <Typography id={id} variant="title" component="h2" lang="en" sx={{ my: '10px' }}>
      {text}
    </Typography>
  );
}

/** A box that scrolls on its own; focusable, so the keyboard can scroll it too. */
function buildContainer(child: ReactNode, titleId: string) {
  return (
    <Box
      role="region"
      aria-labelledby={titleId}
      tabIndex={0}
      sx={{
        width: 300,
        maxWidth: '100%',
        height: 200,
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        border: '1px solid #9E9E9E',
        borderRadius: '10px',
        p: '10px',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {child}
    </Box>
  );
}

export function MealDetailScreen({ onToggleFavorite, favoriteTest }: MealDetailScreenProps) {
  const { arguments: mealId, isCurrent } = useRoute();
  const sectionId = useId();
  const meal = mealCatalogue.find((candidate) => candidate.id === mealId);
  // Cook mode: the screen stays on while the recipe is in front of the cook.
  useWakeLock(isCurrent && meal !== undefined);
  // The recipe never changes while the page lives: only the star follows the app's state.
  const recipe = useMemo(() => {
    if (meal === undefined) return null;
    const ingredientsId = `${sectionId}-ingredients`;
    const stepsId = `${sectionId}-steps`;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: '88px' }}>
        <Box sx={{ alignSelf: 'stretch' }}>
          <CoverImage src={meal.imageUrl} height={300} />
        </Box>
        {buildSectionTitle('Ingredients', ingredientsId)}
        {buildContainer(
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {meal.ingredients.map((ingredient, index) => (
              <Card
                key={index}
                component="li"
                sx={{ bgcolor: 'secondary.main', my: '4px', px: '10px', py: '5px' }}
              >
                <Typography>{ingredient}</Typography>
              </Card>
            ))}
          </Box>,
          ingredientsId,
        )}
        {buildSectionTitle('Steps', stepsId)}
        {buildContainer(
          <List disablePadding>
            {meal.steps.map((step, index) => (
              <ListItem key={index} disableGutters divider>
                <ListItemAvatar aria-hidden="true">
                  <Avatar>{`# ${index + 1}`}</Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={
                    <>
                      <Box component="span" sx={visuallyHidden}>{`Étape ${index + 1} : `}</Box>
                      {step}
                    </>
                  }
                />
              </ListItem>
            ))}
          </List>,
          stepsId,
        )}
      </Box>
    );
  }, [meal, sectionId]);
  // An id that names no meal: an empty page the user can still leave.
  if (meal === undefined) return <Scaffold title="" />;

  const isFavorite = favoriteTest(meal.id);
  return (
    <Scaffold
      title={meal.title}
      floatingButton={
        <Fab
          aria-label="Favorite"
          aria-pressed={isFavorite}
          lang="en"
          onClick={() => {
            onToggleFavorite(meal.id);
          }}
        >
          {isFavorite ? <StarIcon /> : <StarBorderIcon />}
        </Fab>
      }
    >
      {recipe}
    </Scaffold>
  );
}
