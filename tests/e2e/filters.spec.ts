/*
 * Drives the filters page in a browser and checks which meals the categories then list. The tests
 * open the home page with pictures routed, flip switches through the drawer's filters page, save,
 * and compare the cards of one category with expected titles. A table covers single and combined
 * filters; separate tests cover reopening, leaving unsaved, tapping a row and favourites. One test
 * reads screenshot pixels to see where a switch's thumb is drawn and in which colour.
 */
import type { Page } from '@playwright/test';
import {
  button,
  currentPage,
  expect,
  expectMealCards,
  openHome,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';
import { decodePng } from '../png.mjs';

type Filter = 'Sans gluten' | 'Sans lactose' | 'Végétarien' | 'Vegan';

const spaghetti = 'Spaghetti à la sauce tomate';
const hamburger = 'Hamburger classique';
const salmon = 'Salade au saumon fumé';
const mousse = "Délicieuse mousse à l'orange";
const asparagus = "Salade d'asperges aux tomates cerises";

/**
 * The exact option matches the whole name, case included, where the default would accept a
 * substring.
 */
const switchOf = (page: Page, filter: Filter) =>
  currentPage(page).getByRole('switch', { name: filter, exact: true });

async function openFilters(page: Page) {
  await button(page, 'Open navigation menu').tap();
  await button(page, 'Filtres').tap();
  await expect(pageTitle(page)).toHaveText('Vos filtres');
}

/**
 * Taps flip a switch rather than set it, so `on` equals the saved set only if every filter was off
 * beforehand. Ends on the home grid, where expectCategory can start.
 */
async function saveFilters(page: Page, on: readonly Filter[]) {
  await openFilters(page);
  for (const filter of on) await switchOf(page, filter).tap();
  await button(page, 'Save').tap();
  await expect(pageTitle(page)).toHaveText('Catégories');
}

/**
 * Waits for the category's title before reading cards, since the grid's tiles are buttons in the
 * main too. Leaves the category open, so a caller that goes on must step back.
 */
async function expectCategory(page: Page, category: string, meals: readonly string[]) {
  await button(page, category).tap();
  await expect(pageTitle(page)).toHaveText(category);
  await expectMealCards(page, meals);
  // Nothing at all in place of the cards, not even a hint.
  if (meals.length === 0) await expect(currentPage(page).getByRole('main')).toBeEmpty();
}

/**
 * A meal must pass every filter that is on: in L'été, Végétarien keeps three meals and Sans
 * lactose two, while all four together leave only the asparagus salad. Titles are in display
 * order, which expectMealCards checks by index.
 */
const cases: readonly {
  on: readonly Filter[];
  category: string;
  meals: readonly string[];
}[] = [
  { on: ['Vegan'], category: 'Rapide et facile', meals: [spaghetti, asparagus] },
  { on: ['Vegan'], category: 'Hamburgers', meals: [] },
  { on: ['Végétarien'], category: "L'été", meals: [salmon, mousse, asparagus] },
  { on: ['Sans gluten'], category: 'Rapide et facile', meals: [asparagus] },
  { on: ['Sans lactose'], category: 'Rapide et facile', meals: [spaghetti, hamburger, asparagus] },
  { on: ['Sans lactose'], category: "L'été", meals: [salmon, asparagus] },
  { on: ['Sans gluten', 'Végétarien'], category: 'Exotique', meals: [mousse] },
  {
    on: ['Sans gluten', 'Sans lactose', 'Végétarien', 'Vegan'],
    category: "L'été",
    meals: [asparagus],
  },
];

for (const { on, category, meals } of cases) {
  test(`${on.join(' + ')}: ${category} lists ${meals.length} meal(s)`, async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    await saveFilters(page, on);
    await expectCategory(page, category, meals);
  });
}

test('the filters page shows what was saved, and a filter turned off lets meals back', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  await saveFilters(page, ['Vegan', 'Sans gluten']);

  await openFilters(page);
  for (const [filter, checked] of [
    ['Sans gluten', true],
    ['Sans lactose', false],
    ['Végétarien', false],
    ['Vegan', true],
  ] as const) {
    // The off switches are checked as well, so a save that turned on too much would fail.
    await expect(switchOf(page, filter)).toBeChecked({ checked });
  }
  await switchOf(page, 'Vegan').tap();
  await switchOf(page, 'Sans gluten').tap();
  await button(page, 'Save').tap();
  // Vegan alone empties this category, as the table has it, so the hamburger's return shows that
  // the filter was lifted.
  await expectCategory(page, 'Hamburgers', [hamburger]);
});

test('a tap anywhere on a filter row flips its switch', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await openFilters(page);
  await currentPage(page).getByText("N'incluez que les repas végétaliens.").tap();
  await expect(switchOf(page, 'Vegan')).toBeChecked();
  // The first tap, on the description, turned the switch on; this one, on the label, turns it off
  // again.
  await currentPage(page).getByText('Vegan', { exact: true }).tap();
  await expect(switchOf(page, 'Vegan')).not.toBeChecked();
});

/**
 * Where the switch's thumb is drawn across the middle of its row, by its colour: the
 * columns, counted from the row's end, that are white and that are in the accent colour.
 */
async function thumbOf(page: Page, filter: Filter) {
  const row = currentPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('switch', { name: filter, exact: true }) });
  // CSS scale gives one image pixel per CSS pixel, so column counts are in px. Disabling
  // animations jumps a running transition to its end, so the thumb is never caught midway.
  const shot = decodePng(await row.screenshot({ scale: 'css', animations: 'disabled' }));
  const y = Math.floor(shot.height / 2);
  const found = { white: [] as number[], accent: [] as number[] };
  for (let fromEnd = 0; fromEnd < 90; fromEnd++) {
    const [r, g, b] = shot.pixel(shot.width - 1 - fromEnd, y);
    if (r > 245 && g > 245 && b > 245) found.white.push(fromEnd);
    // Green from 182 to 204 passes. Blue must be under 30 here but over 245 for white, so no
    // column lands in both lists.
    if (r > 245 && Math.abs(g - 193) < 12 && b < 30) found.accent.push(fromEnd);
  }
  return found;
}

/**
 * Columns are in ascending order, so 30 to 47 gives 38.5. An empty list gives NaN, hence the
 * length checks before it is used.
 */
const middle = (columns: readonly number[]) => (columns[0] + columns[columns.length - 1]) / 2;

test('a switch off shows a white thumb; on, the thumb slides 20 px to the end and takes the accent colour', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  await openFilters(page);
  await transitionsDone(page);
  const off = await thumbOf(page, 'Vegan');
  expect(off.accent).toEqual([]);
  // The thumb is 20 px across: its fill 18 inside its edge, blending into it.
  expect(off.white.length).toBeGreaterThanOrEqual(16);
  // Clicked, not tapped: the browser's tap highlight would tint the row.
  await switchOf(page, 'Vegan').check();
  const on = await thumbOf(page, 'Vegan');
  expect(on.white).toEqual([]);
  expect(on.accent.length).toBeGreaterThanOrEqual(16);
  // Its edges blend into different colours on and off: the middles say how far it went.
  const slid = middle(off.white) - middle(on.accent);
  // Columns count from the row's end, so moving towards the end lowers the middle: 38.5 off and
  // 18.5 on make 20. Anything from 19 to 21 passes.
  expect(Math.abs(slid - 20), `slid ${slid} px`).toBeLessThanOrEqual(1);
});

test('leaving the filters page without saving changes nothing', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await openFilters(page);
  await switchOf(page, 'Vegan').tap();
  await expect(switchOf(page, 'Vegan')).toBeChecked();
  await button(page, 'Open navigation menu').tap();
  await button(page, 'Repas').tap();
  await expect(pageTitle(page)).toHaveText('Catégories');

  await expectCategory(page, 'Hamburgers', [hamburger]);
  // Back from the category to the grid, to open the filters page afresh and see that the unsaved
  // tap was dropped.
  await page.goBack();
  await openFilters(page);
  await expect(switchOf(page, 'Vegan')).not.toBeChecked();
});

test('favourites stay listed whatever the filters', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Allemande').tap();
  await button(page, 'Wiener Schnitzel').tap();
  await button(page, 'Favorite').tap();
  await expect(button(page, 'Favorite')).toHaveAttribute('aria-pressed', 'true');
  // Two steps back: from the recipe to its list, then to the grid.
  await page.goBack();
  await page.goBack();

  await saveFilters(page, ['Sans gluten', 'Sans lactose', 'Végétarien', 'Vegan']);
  await button(page, 'Vos favoris').tap();
  await expectMealCards(page, ['Wiener Schnitzel']);
  await button(page, 'Catégories').tap();
  // The same filters hide the schnitzel in its own category, which proves they were in force while
  // the favourites still listed it.
  await expectCategory(page, 'Allemande', []);
});
