/*
 * Exercises FiltersScreen through a rendered page, with a spy in place of the save callback. The
 * tests share one table of rows and work through the switches as a user would, then check what the
 * spy was given and what the page shows. Each page is pushed above a home page, so leaving after a
 * save can be seen. The last test compares two whole pages as text, which needs the slides
 * finished and the generated ids made alike first.
 */
import { cleanup } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { filterKeys, makeFilterSettings, type FilterKey, type FilterSettings } from '../app_state';
import { renderPage, settle, topPage } from '../test_utils';
import { FiltersScreen } from './filters_screen';

/**
 * Names all four keys, those not listed as false: `filtersWith('vegan')` has vegan true and
 * gluten, lactose and vegetarian false.
 */
const filtersWith = (...on: FilterKey[]) =>
  makeFilterSettings({
    gluten: on.includes('gluten'),
    lactose: on.includes('lactose'),
    vegetarian: on.includes('vegetarian'),
    vegan: on.includes('vegan'),
  });

/**
 * Title, subtitle and key, in the order the screen draws its rows. Tests match these to the
 * switches by position, so a row moved on the screen must move here too.
 */
const rows: [string, string, FilterKey][] = [
  ['Sans gluten', "N'incluez que les repas sans gluten.", 'gluten'],
  ['Sans lactose', "N'incluez que les repas sans lactose.", 'lactose'],
  ['Végétarien', "N'incluez que les repas végétariens.", 'vegetarian'],
  ['Vegan', "N'incluez que les repas végétaliens.", 'vegan'],
];

beforeEach(() => {
  // The clock runs, for the events Testing Library spaces out; slides end when told to.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands back the spy, so a test can see both that a save happened and which map it carried.
 */
function open(initialFilters: FilterSettings) {
  const onSave = vi.fn<(filters: FilterSettings) => void>();
  renderPage('/filters', () => <FiltersScreen onSave={onSave} initialFilters={initialFilters} />);
  return onSave;
}

/**
 * Queried afresh at each call, so it reflects the page after the latest flip.
 */
const switches = () => topPage().getAllByRole<HTMLInputElement>('switch');

it('shows its title, heading and four rows in order, each named and explained', () => {
  open(filtersWith());
  expect(topPage().getByRole('heading', { level: 1 }).textContent).toBe('Vos filtres');
  expect(topPage().getByRole('heading', { level: 2 }).textContent).toBe(
    'Ajustez votre sélection de repas.',
  );
  for (const [index, [title, subtitle]] of rows.entries()) {
    const control = switches()[index];
    // The switch found by name must be the very element at this position, which checks name and
    // order together.
    expect(topPage().getByRole('switch', { name: title })).toBe(control);
    expect(
      document.getElementById(control.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe(subtitle);
  }
});

it.each(rows)('loads "%s" from the key it shows', (title, _subtitle, key) => {
  open(filtersWith(key));
  // Each switch gives a pair: is it on, and is it the one named by the title. For "Végétarien" the
  // third pair is [true, true] and the others [false, false], so a value loaded from a neighbour's
  // key fails.
  expect(
    switches().map((control) => [
      control.checked,
      control === topPage().getByRole('switch', { name: title }),
    ]),
  ).toEqual(rows.map(([other]) => [other === title, other === title]));
});

it.each(rows)(
  'saves "%s" under its own key only, then shows a new home page',
  async (title, _subtitle, key) => {
    const user = userEvent.setup();
    const onSave = open(filtersWith());
    // A tap on the row's text flips its switch too.
    await user.click(topPage().getByText(title));
    await user.click(topPage().getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    const saved = onSave.mock.calls[0]?.[0];
    // Compares entries in order as well as by value, so the saved map must list its keys as
    // `filterKeys` does.
    expect([...saved]).toEqual(filterKeys.map((k) => [k, k === key]));
    // Ends the page slides that the save started, before looking for the home page on top.
    settle();
    expect(topPage().getByText('home')).toBeDefined();
  },
);

it('saves a new map even when nothing changed', async () => {
  const user = userEvent.setup();
  const initial = filtersWith('vegan');
  const onSave = open(initial);
  await user.click(topPage().getByRole('button', { name: 'Save' }));
  const saved = onSave.mock.calls[0]?.[0];
  // `toBe` compares identity and `toEqual` contents: the map must be a different object holding
  // the same settings.
  expect(saved).not.toBe(initial);
  expect(saved).toEqual(initial);
});

it('keeps unsaved flips off the app state', async () => {
  const user = userEvent.setup();
  const initial = filtersWith();
  const onSave = open(initial);
  await user.click(topPage().getByRole('switch', { name: 'Vegan' }));
  expect(switches()[3]?.checked).toBe(true);
  expect(onSave).not.toHaveBeenCalled();
  // The map passed in must not be changed in place by a flip.
  expect(initial.get('vegan')).toBe(false);
});

/**
 * The page on top as it is drawn, each switch's state in its `checked` attribute, and the
 * ids the page makes for itself numbered in the order they come, so two builds compare.
 */
function shownPage() {
  const page = [...document.querySelectorAll('.route-page:not([inert])')].at(-1);
  if (page === undefined) throw new Error('no page is shown');
  const copy = page.cloneNode(true) as Element;
  const names = new Map<string, string>();
  // The first id met becomes id-0, the next new one id-1, and an id met again keeps its number, so
  // links between elements survive the renaming.
  const renamed = (id: string) => {
    if (!names.has(id)) names.set(id, `id-${names.size}`);
    return names.get(id);
  };
  for (const element of copy.querySelectorAll('*')) {
    // A click changes the `checked` property and not the attribute, while `outerHTML` writes
    // attributes alone; without this step a flipped switch would look unflipped.
    if (element instanceof HTMLInputElement) element.toggleAttribute('checked', element.checked);
    for (const name of ['id', 'aria-labelledby', 'aria-describedby', 'aria-controls']) {
      const ids = element.getAttribute(name);
      if (ids !== null) element.setAttribute(name, ids.split(' ').map(renamed).join(' '));
    }
  }
  return copy.outerHTML;
}

// Flips toggle, so "Vegan" twice ends with nothing on, and starting from lactose, flipping it
// turns it off while vegan and gluten come on.
it.each<{ initial: FilterKey[]; flips: string[]; on: FilterKey[] }>([
  { initial: [], flips: ['Vegan'], on: ['vegan'] },
  { initial: [], flips: ['Sans gluten', 'Végétarien'], on: ['gluten', 'vegetarian'] },
  { initial: [], flips: ['Vegan', 'Vegan'], on: [] },
  {
    initial: ['lactose'],
    flips: ['Sans lactose', 'Vegan', 'Sans gluten'],
    on: ['gluten', 'vegan'],
  },
])(
  'flipped $flips from $initial: the page is the one opened with $on, and Save sends those',
  async ({ initial, flips, on }) => {
    const user = userEvent.setup();
    const onSave = open(filtersWith(...initial));
    settle();
    for (const name of flips) await user.click(topPage().getByRole('switch', { name }));
    // Taken before Save, which leaves this page.
    const flipped = shownPage();
    await user.click(topPage().getByRole('button', { name: 'Save' }));
    expect([...(onSave.mock.calls[0]?.[0] ?? [])]).toEqual(
      filterKeys.map((k) => [k, on.includes(k)]),
    );

    // The first app is unmounted here, so the page compared next comes from the second one.
    cleanup();
    open(filtersWith(...on));
    settle();
    expect(flipped).toBe(shownPage());
  },
);
