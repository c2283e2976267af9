import { memo } from 'react';
import { categoryCatalogue } from '../data/categories';
import { MaxExtentGrid } from '../toolkit/max_extent_grid';
import { useTextScale } from '../toolkit/text_scale';
import { CategoryItem, tileAspectRatio } from '../widgets/category_item';

// It shows the catalogue alone: a new build of the tabs page around it, as a star makes,
// leaves it as it is.
// Tiles never grow: with larger text (or wider spacing) they are wider, in fewer columns, so
// their titles fit as they do at the designed size, where the grid is as designed.
export const CategoriesScreen = memo(function CategoriesScreen() {
  const { scale, sample } = useTextScale('category-item__title');
  return (
    <>
      {sample}
      <MaxExtentGrid
        maxTileExtent={200 * scale}
        spacing={20}
        aspectRatio={tileAspectRatio}
        inset={25}
      >
        {categoryCatalogue.map((category) => (
          <CategoryItem
            key={category.id}
            id={category.id}
            title={category.title}
            color={category.color}
          />
        ))}
      </MaxExtentGrid>
    </>
  );
});
