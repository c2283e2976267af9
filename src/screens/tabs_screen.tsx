import { cloneElement, useId, useMemo, useState, type ReactElement } from 'react';
import { CategoryIcon, StarIcon } from '../toolkit/icons';
import type { Meal } from '../models/meal';
import { BottomBar, type BottomBarItem } from '../toolkit/bottom_bar';
import { Scaffold } from '../toolkit/scaffold';
import { MainDrawer } from '../widgets/main_drawer';
import { CategoriesScreen } from './categories_screen';
import { FavoritesScreen } from './favorites_screen';

export interface TabsScreenProps {
  readonly favorites: readonly Meal[];
}

interface TabEntry extends BottomBarItem {
  readonly page: ReactElement;
}

// One element for every build, so the page's drawer is not built again with it.
const mainDrawer = <MainDrawer />;

export function TabsScreen({ favorites }: TabsScreenProps) {
  const [tabs] = useState<readonly TabEntry[]>(() => [
    { page: <CategoriesScreen />, title: 'Catégories', icon: <CategoryIcon /> },
    { page: <FavoritesScreen favorites={favorites} />, title: 'Vos favoris', icon: <StarIcon /> },
  ]);
  const [currentTab, setCurrentTab] = useState(0);
  const panelId = useId();
  const _selectPage = (index: number) => {
    setCurrentTab(index);
  };
  const { page, title } = tabs[currentTab];
  // Rebuilt only when the selected tab changes, not on every change of the app's state.
  const tabBar = useMemo(
    () => (
      <BottomBar
        label="Onglets"
        items={tabs}
        selected={currentTab}
        onSelect={_selectPage}
        panelId={panelId}
      />
    ),
    [tabs, currentTab, panelId],
  );

  return (
    <Scaffold
      title={title}
      drawer={mainDrawer}
      bottomBar={tabBar}
      bodyKey={currentTab}
      tabPanelId={panelId}
    >
      {/* A fresh element makes the kept page render again with what it holds now. */}
      {cloneElement(page)}
    </Scaffold>
  );
}
