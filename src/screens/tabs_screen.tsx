import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CategoryIcon from '@mui/icons-material/Category';
import StarIcon from '@mui/icons-material/Star';
import { cloneElement, useMemo, useState, type ReactElement } from 'react';
import type { Meal } from '../models/meal';
import { fadeOverflow } from '../toolkit/fade_overflow';
import { Scaffold } from '../toolkit/scaffold';
import { MainDrawer } from '../widgets/main_drawer';
import { CategoriesScreen } from './categories_screen';
import { FavoritesScreen } from './favorites_screen';
import './tabs_screen.css';

export interface TabsScreenProps {
  readonly favorites: readonly Meal[];
}

interface TabEntry {
  readonly page: ReactElement;
  readonly title: string;
}

const tabIcons = [<CategoryIcon />, <StarIcon />];

const tabItemSx = {
  bgcolor: 'primary.main',
  color: '#FFFFFF',
  '&.Mui-selected': { color: 'secondary.main' },
} as const;

// One element for every build, so the page's drawer is not built again with it.
const mainDrawer = <MainDrawer />;

export function TabsScreen({ favorites }: TabsScreenProps) {
  const [tabs] = useState<readonly TabEntry[]>(() => [
    { page: <CategoriesScreen />, title: 'Catégories' },
    { page: <FavoritesScreen favorites={favorites} />, title: 'Vos favoris' },
  ]);
  const [currentTab, setCurrentTab] = useState(0);
  const _selectPage = (index: number) => {
    setCurrentTab(index);
  };
  const { page, title } = tabs[currentTab];
  // Rebuilt only when the selected tab changes, not on every change of the app's state.
  const tabBar = useMemo(
    () => (
      <BottomNavigation
        component="nav"
        aria-label="Onglets"
        value={currentTab}
        onChange={(_event, index: number) => {
          _selectPage(index);
        }}
        sx={{ bgcolor: 'primary.main', flexShrink: 0 }}
      >
        {tabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.title}
            label={
              <span className="tab-label" ref={fadeOverflow}>
                {tab.title}
              </span>
            }
            icon={tabIcons[index]}
            aria-current={index === currentTab ? 'page' : undefined}
            sx={tabItemSx}
          />
        ))}
      </BottomNavigation>
    ),
    [tabs, currentTab],
  );

  return (
    <Scaffold title={title} drawer={mainDrawer} bottomBar={tabBar} bodyKey={currentTab}>
      {/* A fresh element makes the kept page render again with what it holds now. */}
      {cloneElement(page)}
    </Scaffold>
  );
}
