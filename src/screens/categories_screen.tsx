import { categoryCatalogue } from '../data/categories';
import { MaxExtentGrid } from '../toolkit/max_extent_grid';
import { CategoryItem, tileAspectRatio } from '../widgets/category_item';

export function CategoriesScreen() {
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
}
