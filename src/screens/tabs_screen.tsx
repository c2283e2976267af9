import { memo, useId, useState } from 'react';
import { CategoryIcon, StarIcon } from '../toolkit/icons';
import type { Meal } from '../models/meal';
import { BottomBar } from '../toolkit/bottom_bar';
import { Scaffold } from '../toolkit/scaffold';
import { MainDrawer } from '../widgets/main_drawer';
import { CategoriesScreen } from './categories_screen';
import { FavoritesScreen } from './favorites_screen';

export interface TabsScreenProps {
  readonly favorites: readonly Meal[];
  /** The app state's count of changes: `favorites` is changed in place. */
  readonly version: number;
}

// One element for every build, so the page's drawer is not built again with it.
const mainDrawer = <MainDrawer />;

// Renders again when a tab is chosen or what it is given differs; its pages are made from
// those inputs on each render, the favourites page given the list and its version.
export const TabsScreen = memo(function TabsScreen({ favorites, version }: TabsScreenProps) {
  const [currentTab, setCurrentTab] = useState(0);
  const panelId = useId();
  const _selectPage = (index: number) => {
    setCurrentTab(index);
  };
  const tabs = [
    { page: <CategoriesScreen />, title: 'Catégories', icon: <CategoryIcon /> },
    {
      page: <FavoritesScreen favorites={favorites} version={version} />,
      title: 'Vos favoris',
      icon: <StarIcon />,
    },
  ];
  const { page, title } = tabs[currentTab];

  return (
    <Scaffold
      title={title}
      drawer={mainDrawer}
      bottomBar={
        <BottomBar
          label="Onglets"
          items={tabs}
          selected={currentTab}
          onSelect={_selectPage}
          panelId={panelId}
        />
      }
      bodyKey={currentTab}
      tabPanelId={panelId}
    >
      {page}
    </Scaffold>
  );
});
