import { memo } from 'react';
import { categoryCatalogue } from '../data/categories';
import { MaxExtentGrid } from '../toolkit/max_extent_grid';
import { CategoryItem, tileAspectRatio } from '../widgets/category_item';

// It shows the catalogue alone: a new build of the tabs page around it, as a star makes,
// leaves it as it is.
export const CategoriesScreen = memo(function CategoriesScreen() {
  return (
    <MaxExtentGrid maxTileExtent={200} spacing={20} aspectRatio={tileAspectRatio} inset={25}>
      {categoryCatalogue.map((category) => (
        <CategoryItem
          key={category.id}
          id={category.id}
          title={category.title}
          color={category.color}
        />
      ))}
    </MaxExtentGrid>
  );
});
