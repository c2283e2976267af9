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
} from './fixtures';

type Filter = 'Sans gluten' | 'Sans lactose' | 'Végétarien' | 'Vegan';

const spaghetti = 'Spaghetti à la sauce tomate';
const hamburger = 'Hamburger classique';
const salmon = 'Salade au saumon fumé';
const mousse = "Délicieuse mousse à l'orange";
const asparagus = "Salade d'asperges aux tomates cerises";

const switchOf = (page: Page, filter: Filter) =>
  currentPage(page).getByRole('switch', { name: filter, exact: true });

async function openFilters(page: Page) {
  await button(page, 'Open navigation menu').tap();
  await button(page, 'Filtres').tap();
  await expect(pageTitle(page)).toHaveText('Vos filtres');
}

async function saveFilters(page: Page, on: readonly Filter[]) {
  await openFilters(page);
  for (const filter of on) await switchOf(page, filter).tap();
  await button(page, 'Save').tap();
  await expect(pageTitle(page)).toHaveText('Catégories');
}

async function expectCategory(page: Page, category: string, meals: readonly string[]) {
  await button(page, category).tap();
  await expect(pageTitle(page)).toHaveText(category);
  await expectMealCards(page, meals);
  // Nothing at all in place of the cards, not even a hint.
  if (meals.length === 0) await expect(currentPage(page).getByRole('main')).toBeEmpty();
}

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
    await expect(switchOf(page, filter)).toBeChecked({ checked });
  }
  await switchOf(page, 'Vegan').tap();
  await switchOf(page, 'Sans gluten').tap();
  await button(page, 'Save').tap();
  await expectCategory(page, 'Hamburgers', [hamburger]);
});

test('a tap anywhere on a filter row flips its switch', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await openFilters(page);
  await currentPage(page).getByText("N'incluez que les repas végétaliens.").tap();
  await expect(switchOf(page, 'Vegan')).toBeChecked();
  await currentPage(page).getByText('Vegan', { exact: true }).tap();
  await expect(switchOf(page, 'Vegan')).not.toBeChecked();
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
  await page.goBack();
  await page.goBack();

  await saveFilters(page, ['Sans gluten', 'Sans lactose', 'Végétarien', 'Vegan']);
  await button(page, 'Vos favoris').tap();
  await expectMealCards(page, ['Wiener Schnitzel']);
  await button(page, 'Catégories').tap();
  await expectCategory(page, 'Allemande', []);
});
