import { memo } from 'react';
import { fadeOverflow } from '../toolkit/fade_overflow';
import { Pressable } from '../toolkit/pressable';
import { useNavigator } from '../toolkit/navigator/navigator';
import './category_item.css';

export interface CategoryItemProps {
  readonly id: string;
  readonly title: string;
  /** 0xAARRGGBB */
  readonly color: number;
}

/** Width : height of a tile. */
export const tileAspectRatio = 3 / 2;

/** `color` as CSS, with its alpha replaced when one is given (0 to 255). */
export function cssColor(color: number, alpha = color >>> 24): string {
  const channel = (shift: number) => (color >>> shift) & 0xff;
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)} / ${alpha / 255})`;
}

// Along the tile's own diagonal, so the two colours sit exactly in the two corners.
const gradientAngle = 90 + (Math.atan(1 / tileAspectRatio) * 180) / Math.PI;

// Its inputs never change: a rebuild of the page it sits on skips it.
export const CategoryItem = memo(function CategoryItem({ id, title, color }: CategoryItemProps) {
  const navigator = useNavigator();
  const selectCategory = () => {
    navigator.push(
      '/category-meals',
      new Map([
        ['id', id],
        ['title', title],
      ]),
    );
  };
  return (
    <Pressable
      className="category-item"
      onClick={selectCategory}
      style={{
        background: `linear-gradient(${gradientAngle}deg, ${cssColor(color, 0xb3)}, ${cssColor(color)})`,
      }}
    >
      <span className="category-item__title" ref={fadeOverflow}>
        {title}
      </span>
    </Pressable>
  );
});
