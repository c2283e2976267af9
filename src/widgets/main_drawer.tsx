/*
 * Renders the app's navigation menu, a header above two entries. One builder makes both rows, and
 * each row carries its own callback. Choosing an entry calls the navigator's `replace` with a
 * route name, where the category and meal cards call `push`.
 */
import { memo, type ComponentType } from 'react';
import { RestaurantIcon, SettingsIcon } from '../toolkit/icons';
import { fadeOverflow } from '../toolkit/fade_overflow';
import { useNavigator } from '../toolkit/navigator/navigator';
import { Pressable } from '../toolkit/pressable';
import type { SvgIconProps } from '../toolkit/svg_icon';
import './main_drawer.css';

/**
 * Called as a plain function, not rendered as a component, so a hook added here would count as one
 * of MainDrawer's. It returns a bare `li`, which needs the caller's `ul`.
 */
function buildListTile(title: string, Icon: ComponentType<SvgIconProps>, onTap: () => void) {
  return (
    <li>
      <Pressable className="main-drawer__tile" onClick={onTap}>
        <Icon className="main-drawer__icon" />
        <span className="main-drawer__label" ref={fadeOverflow}>
          {title}
        </span>
      </Pressable>
    </li>
  );
}

// Its inputs never change: a rebuild of the page it sits on skips it.
export const MainDrawer = memo(function MainDrawer() {
  const navigator = useNavigator();
  return (
    <nav aria-label="Menu">
      <div className="main-drawer__header">
        <span className="main-drawer__title" ref={fadeOverflow}>
          Hearthwell
        </span>
      </div>
      <ul className="main-drawer__tiles">
        {buildListTile('Repas', RestaurantIcon, () => {
          navigator.replace('/');
        })}
        {buildListTile('Filtres', SettingsIcon, () => {
          navigator.replace('/filters');
        })}
      </ul>
    </nav>
  );
});
