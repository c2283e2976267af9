import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { filterKeys, makeFilterSettings, type FilterKey, type FilterSettings } from '../app_state';
import { renderPage, settle, topPage } from '../test_utils';
import { IconButton } from '../toolkit/icon_button';
import { SwitchControl } from '../toolkit/switch_control';
import { FiltersScreen } from './filters_screen';

// The controls as they are, each of their renders noted.
vi.mock('../toolkit/switch_control', async (actual) => {
  const control = await actual<typeof import('../toolkit/switch_control')>();
  return { ...control, SwitchControl: vi.fn(control.SwitchControl) };
});
vi.mock('../toolkit/icon_button', async (actual) => {
  const button = await actual<typeof import('../toolkit/icon_button')>();
  return { ...button, IconButton: vi.fn(button.IconButton) };
});

const filtersWith = (on?: FilterKey) =>
  makeFilterSettings({
    gluten: on === 'gluten',
    lactose: on === 'lactose',
    vegetarian: on === 'vegetarian',
    vegan: on === 'vegan',
  });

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

function open(initialFilters: FilterSettings) {
  const onSave = vi.fn<(filters: FilterSettings) => void>();
  renderPage('/filters', () => <FiltersScreen onSave={onSave} initialFilters={initialFilters} />);
  return onSave;
}

const switches = () => topPage().getAllByRole<HTMLInputElement>('switch');

it('shows its title, heading and four rows in order, each named and explained', () => {
  open(filtersWith());
  expect(topPage().getByRole('heading', { level: 1 }).textContent).toBe('Vos filtres');
  expect(topPage().getByRole('heading', { level: 2 }).textContent).toBe(
    'Ajustez votre sélection de repas.',
  );
  for (const [index, [title, subtitle]] of rows.entries()) {
    const control = switches()[index];
    expect(topPage().getByRole('switch', { name: title })).toBe(control);
    expect(
      document.getElementById(control.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe(subtitle);
  }
});

it.each(rows)('loads "%s" from the key it shows', (title, _subtitle, key) => {
  open(filtersWith(key));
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
    expect([...saved]).toEqual(filterKeys.map((k) => [k, k === key]));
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
  expect(initial.get('vegan')).toBe(false);
});

it('renders, for a flip, its own switch alone: not the other rows, nor the title bar', async () => {
  const user = userEvent.setup();
  const onSave = open(filtersWith());
  vi.mocked(SwitchControl).mockClear();
  vi.mocked(IconButton).mockClear();
  await user.click(topPage().getByRole('switch', { name: 'Vegan' }));
  expect(switches().map((control) => control.checked)).toEqual([false, false, false, true]);
  expect(vi.mocked(SwitchControl).mock.calls.map(([props]) => props.checked)).toEqual([true]);
  expect(IconButton).not.toHaveBeenCalled();
  // Save still sends what the switches show now.
  await user.click(topPage().getByRole('button', { name: 'Save' }));
  expect([...(onSave.mock.calls[0]?.[0] ?? [])]).toEqual(filterKeys.map((k) => [k, k === 'vegan']));
});
