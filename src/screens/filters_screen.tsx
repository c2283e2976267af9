/*
 * Shows four switches for the meal filters and hands the chosen settings back when the user saves.
 * The switches start from the filters passed in and then live in this screen's own state, so
 * leaving without saving changes nothing outside it. Saving builds a new settings map from that
 * state, gives it to the parent and then navigates to the home route.
 */
import { Fragment, memo, useId, useState } from 'react';
import { SaveIcon } from '../toolkit/icons';
import { makeFilterSettings, type FilterSettings } from '../app_state';
import { IconButton } from '../toolkit/icon_button';
import { useNavigator } from '../toolkit/navigator/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { SwitchControl } from '../toolkit/switch_control';
import { MainDrawer } from '../widgets/main_drawer';
import './filters_screen.css';

export interface FiltersScreenProps {
  /**
   * Called from the Save button alone, with a newly built map naming all four filters.
   */
  readonly onSave: (filters: FilterSettings) => void;
  /**
   * Read on the first render; a different map given while the page is mounted does not move the
   * switches.
   */
  readonly initialFilters: FilterSettings;
}

interface SwitchListTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  /**
   * Receives the new value, not an event, so a state setter can be passed as it is.
   */
  readonly onChanged: (value: boolean) => void;
}

// The whole row is the switch's label, so a tap anywhere on it flips the switch.
function SwitchListTile({ title, subtitle, value, onChanged }: SwitchListTileProps) {
  // Unique to each row, so the ids built from it do not clash. They make the title the switch's
  // name and the subtitle its description; otherwise the label around both would put the subtitle
  // into the name.
  const id = useId();
  return (
    <li>
      <label className="filters-screen__row">
        <span className="filters-screen__texts">
          <span id={`${id}-title`} className="filters-screen__title">
            {title}
          </span>
          <span id={`${id}-subtitle`} className="filters-screen__subtitle">
            {subtitle}
          </span>
        </span>
        <SwitchControl
          className="filters-screen__switch"
          checked={value}
          onChange={onChanged}
          labelledBy={`${id}-title`}
          describedBy={`${id}-subtitle`}
        />
      </label>
    </li>
  );
}

/**
 * Called as a plain function and not used as a component, so the list key goes on the Fragment
 * around its result.
 */
function _buildSwitchListTile(
  title: string,
  subtitle: string,
  value: boolean,
  onChanged: (value: boolean) => void,
) {
  return <SwitchListTile title={title} subtitle={subtitle} value={value} onChanged={onChanged} />;
}

export const FiltersScreen = memo(function FiltersScreen({
  onSave,
  initialFilters,
}: FiltersScreenProps) {
  const navigator = useNavigator();
  // Loaded once from the filters in force; later renders show only what the user set.
  const [glutenSwitch, setGlutenSwitch] = useState(() => initialFilters.get('gluten') === true);
  // Comparing with `true` makes a key absent from the map read as off, and keeps the state a plain
  // boolean.
  const [lactoseSwitch, setLactoseSwitch] = useState(() => initialFilters.get('lactose') === true);
  const [veganSwitch, setVeganSwitch] = useState(() => initialFilters.get('vegan') === true);
  const [vegetarianSwitch, setVegetarianSwitch] = useState(
    () => initialFilters.get('vegetarian') === true,
  );

  // Made anew on each render, so it reads the switches as last drawn.
  const save = () => {
    onSave(
      makeFilterSettings({
        gluten: glutenSwitch,
        lactose: lactoseSwitch,
        vegetarian: vegetarianSwitch,
        vegan: veganSwitch,
      }),
    );
    // Comes after `onSave`, so the parent has been given the new filters before navigation to the
    // home route begins.
    navigator.popAndPush('/');
  };

  // The four rows, top to bottom: title, subtitle, the field shown and its setter.
  const switchRows = [
    ['Sans gluten', "N'incluez que les repas sans gluten.", glutenSwitch, setGlutenSwitch],
    ['Sans lactose', "N'incluez que les repas sans lactose.", lactoseSwitch, setLactoseSwitch],
    ['Végétarien', "N'incluez que les repas végétariens.", vegetarianSwitch, setVegetarianSwitch],
    ['Vegan', "N'incluez que les repas végétaliens.", veganSwitch, setVeganSwitch],
  ] as const;

  // Titles serve as the rows' keys below, so they must stay distinct.
  return (
    <Scaffold
      title="Vos filtres"
      drawer={<MainDrawer />}
      actions={<IconButton label="Save" icon={<SaveIcon />} edge="end" onClick={save} />}
    >
      <div className="filters-screen">
        <h2 className="filters-screen__heading">Ajustez votre sélection de repas.</h2>
        <ul className="filters-screen__rows">
          {switchRows.map(([title, subtitle, value, onChanged]) => (
            <Fragment key={title}>
              {_buildSwitchListTile(title, subtitle, value, onChanged)}
            </Fragment>
          ))}
        </ul>
      </div>
    </Scaffold>
  );
});
