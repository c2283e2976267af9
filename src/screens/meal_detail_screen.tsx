import { memo, useId, type ReactNode } from 'react';
import { StarBorderIcon, StarIcon } from '../toolkit/icons';
import { mealCatalogue } from '../data/meals';
import { pictureCache } from '../config';
import { CoverImage } from '../toolkit/cover_image';
import { fadeOverflow } from '../toolkit/fade_overflow';
import { FloatingButton } from '../toolkit/floating_button';
import { useRoute } from '../toolkit/navigator/navigator';
import { useWakeLock } from '../toolkit/use_wake_lock';
import { Scaffold } from '../toolkit/scaffold';
import { SpokenText } from '../toolkit/spoken_text';
import './meal_detail_screen.css';

export interface MealDetailScreenProps {
  readonly onToggleFavorite: (mealId: string) => void;
  readonly favoriteTest: (mealId: string) => boolean;
  /** The app state's count of changes, which the answers of `favoriteTest` follow. */
  readonly version: number;
}

function buildSectionTitle(text: string, id: string) {
  return (
    <h2 id={id} lang="en" className="meal-detail-screen__section-title">
      {text}
    </h2>
  );
}

/** A box that scrolls on its own; focusable, so the keyboard can scroll it too. */
function buildContainer(child: ReactNode, titleId: string) {
  return (
    <div role="region" aria-labelledby={titleId} tabIndex={0} className="meal-detail-screen__box">
      {child}
    </div>
  );
}

export const MealDetailScreen = memo(function MealDetailScreen({
  onToggleFavorite,
  favoriteTest,
}: MealDetailScreenProps) {
  const { arguments: mealId, isCurrent } = useRoute();
  const sectionId = useId();
  const meal = mealCatalogue.find((candidate) => candidate.id === mealId);
  // Cook mode: the screen stays on while the recipe is in front of the cook.
  useWakeLock(isCurrent && meal !== undefined);
  // An id that names no meal: an empty page the user can still leave.
  if (meal === undefined) return <Scaffold title="" />;

  const ingredientsId = `${sectionId}-ingredients`;
  const stepsId = `${sectionId}-steps`;
  const recipe = (
    // Plain elements styled by meal_detail_screen.css: the page builds in one frame.
    <div className="meal-detail-screen">
      <CoverImage src={meal.imageUrl} height={300} workerCache={pictureCache} />
      {buildSectionTitle('Ingredients', ingredientsId)}
      {buildContainer(
        <ul className="meal-detail-screen__ingredients">
          {meal.ingredients.map((ingredient, index) => (
            <li key={index} className="meal-detail-screen__ingredient" ref={fadeOverflow}>
              {ingredient}
            </li>
          ))}
        </ul>,
        ingredientsId,
      )}
      {buildSectionTitle('Steps', stepsId)}
      {buildContainer(
        <ol className="meal-detail-screen__steps">
          {meal.steps.map((step, index) => (
            <li key={index} className="meal-detail-screen__step">
              <span
                className="meal-detail-screen__badge"
                aria-hidden="true"
              >{`# ${index + 1}`}</span>
              <span className="meal-detail-screen__step-text" ref={fadeOverflow}>
                {/* The badge's number, said: screen readers read it in no list. */}
                <SpokenText>{`Étape ${index + 1} : `}</SpokenText>
                {step}
              </span>
            </li>
          ))}
        </ol>,
        stepsId,
      )}
    </div>
  );

  const isFavorite = favoriteTest(meal.id);
  return (
    <Scaffold
      title={meal.title}
      floatingButton={
        <FloatingButton
          label="Favorite"
          pressed={isFavorite}
          icon={isFavorite ? <StarIcon /> : <StarBorderIcon />}
          onClick={() => {
            onToggleFavorite(meal.id);
          }}
        />
      }
    >
      {recipe}
    </Scaffold>
  );
});
