import { memo, useId, type ReactNode } from 'react';
import { AttachMoneyIcon, ScheduleIcon, WorkIcon } from '../toolkit/icons';
import { Affordability, Complexity, type Meal } from '../models/meal';
import { pictureCache } from '../config';
import { CoverImage } from '../toolkit/cover_image';
import { fadeOverflow } from '../toolkit/fade_overflow';
import { useNavigator } from '../toolkit/navigator/navigator';
import { Pressable } from '../toolkit/pressable';
import './meal_item.css';

/**
 * Taken as separate fields, not as one Meal, so that `memo` compares them one by one: a new Meal
 * object holding equal values does not render the card again.
 */
export type MealItemProps = Pick<
  Meal,
  'id' | 'title' | 'imageUrl' | 'duration' | 'complexity' | 'affordability'
>;

/** Reads an enumeration's English label from its table; any other value is "Unknown". */
const labelFrom =
  <T,>(labels: ReadonlyMap<T, string>) =>
  (value: T): string =>
    labels.get(value) ?? 'Unknown';

/**
 * The lookup goes through a Map, which finds only the keys listed here. In a plain object, a value
 * such as 'toString' would find an inherited function instead of falling back to "Unknown".
 */
export const complexityLabel = labelFrom(
  new Map([
    [Complexity.Simple, 'Simple'],
    [Complexity.Challenging, 'Challenging'],
    [Complexity.Hard, 'Hard'],
  ]),
);

export const affordabilityLabel = labelFrom(
  new Map([
    [Affordability.Affordable, 'Affordable'],
    [Affordability.Pricey, 'Pricey'],
    [Affordability.Luxurious, 'Luxurious'],
  ]),
);

interface FactProps {
  readonly icon: ReactNode;
  readonly text: string;
  /** Set for a text that is not in the page's language. */
  readonly lang?: string;
}

function Fact({ icon, text, lang }: FactProps) {
  return (
    <span className="meal-item__fact">
      {icon}
      <span className="meal-item__fact-text" lang={lang} ref={fadeOverflow}>
        {text}
      </span>
    </span>
  );
}

// Its inputs never change: a rebuild of the page it sits on skips it.
export const MealItem = memo(function MealItem({
  id,
  title,
  imageUrl,
  duration,
  complexity,
  affordability,
}: MealItemProps) {
  const navigator = useNavigator();
  const titleId = useId();
  const factsId = useId();
  const selectMeal = () => {
    navigator.push('/meal-detail', id);
  };
  // Plain elements styled by meal_item.css: a list of cards builds in one frame on a slow phone.
  return (
    <div className="meal-item">
      <Pressable
        className="meal-item__action"
        onClick={selectMeal}
        aria-labelledby={titleId}
        aria-describedby={factsId}
      >
        <span className="meal-item__picture">
          <CoverImage
            src={imageUrl}
            height={250}
            borderRadius="15px 15px 0 0"
            workerCache={pictureCache}
          />
          <span className="meal-item__band">
            <span id={titleId} className="meal-item__title">
              {title}
            </span>
          </span>
        </span>
        <span id={factsId} className="meal-item__facts">
          <Fact icon={<ScheduleIcon />} text={`${duration} min`} />
          <Fact icon={<WorkIcon />} text={complexityLabel(complexity)} lang="en" />
          <Fact icon={<AttachMoneyIcon />} text={affordabilityLabel(affordability)} lang="en" />
        </span>
      </Pressable>
    </div>
  );
});
