import type { Locator, Page } from '@playwright/test';
import {
  box,
  button,
  currentPage,
  expect,
  lateMs,
  mainButtons,
  openHome,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';

const quickMeals = [
  'Spaghetti à la sauce tomate',
  'Toast Hawaï',
  'Hamburger classique',
  "Salade d'asperges aux tomates cerises",
];

const pictureOf = (owner: Locator) => owner.locator('img');
/** The box the picture is drawn in. */
const frameOf = (owner: Locator) => pictureOf(owner).locator('..');

/** What the browser made of a picture: fetched (well or not), drawn or not. */
const pictureState = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => ({
    settled: img.complete,
    decoded: img.naturalWidth > 0,
    visibility: getComputedStyle(img).visibility,
    objectFit: getComputedStyle(img).objectFit,
    alt: img.alt,
  }));

async function openQuickMeals(page: Page) {
  await button(page, 'Rapide et facile').tap();
  await expect(pageTitle(page)).toHaveText('Rapide et facile');
  await transitionsDone(page);
}

test('pictures that fail leave their boxes empty and the same size', async ({ page }) => {
  const requested = await routePictures(page, 'fail');
  await openHome(page);
  await openQuickMeals(page);
  await expect(mainButtons(page)).toHaveCount(quickMeals.length);

  for (const title of quickMeals) {
    const card = button(page, title);
    // Wait until the browser has given up on the picture, so "hidden" means "failed".
    await expect.poll(async () => (await pictureState(pictureOf(card))).settled).toBe(true);
    expect(await pictureState(pictureOf(card))).toMatchObject({
      decoded: false,
      visibility: 'hidden',
      alt: '',
    });
    const frame = await box(frameOf(card));
    const cardBox = await box(card);
    expect(frame.height).toBeCloseTo(250, 0);
    expect(frame.width).toBeCloseTo(cardBox.width, 0);
    const facts = await box(card.getByText(/^\d+ min$/));
    expect(facts.y).toBeGreaterThan(frame.y + frame.height);
  }
  expect(requested.length).toBeGreaterThanOrEqual(quickMeals.length);

  // The card still opens its recipe, whose picture fails the same way.
  await button(page, 'Toast Hawaï').tap();
  await expect(pageTitle(page)).toHaveText('Toast Hawaï');
  await transitionsDone(page);
  const recipe = currentPage(page).getByRole('main');
  await expect.poll(async () => (await pictureState(pictureOf(recipe))).settled).toBe(true);
  expect(await pictureState(pictureOf(recipe))).toMatchObject({ visibility: 'hidden', alt: '' });
  expect((await box(frameOf(recipe))).height).toBeCloseTo(300, 0);
  await expect(currentPage(page).getByText('1 tranche de jambon')).toBeVisible();
});

/** A picture shown at last, drawn over the whole of its box. */
async function expectCovering(owner: Locator) {
  const picture = pictureOf(owner);
  await expect.poll(async () => (await pictureState(picture)).visibility).toBe('visible');
  expect(await pictureState(picture)).toMatchObject({ decoded: true, objectFit: 'cover' });
  const drawn = await box(picture);
  const frame = await box(frameOf(owner));
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(drawn[side]).toBeCloseTo(frame[side], 0);
  }
}

test('pictures that arrive show and cover their boxes, whatever their shape', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await openQuickMeals(page);
  const shapes = new Set<number>();
  for (const title of quickMeals) {
    const card = button(page, title);
    await card.scrollIntoViewIfNeeded();
    await expectCovering(card);
    shapes.add(
      await pictureOf(card).evaluate(
        (img: HTMLImageElement) => img.naturalWidth / img.naturalHeight,
      ),
    );
  }
  // Otherwise "covers" would only have been seen for one proportion.
  expect(shapes.size).toBeGreaterThan(1);

  await button(page, 'Toast Hawaï').tap();
  await expect(pageTitle(page)).toHaveText('Toast Hawaï');
  await transitionsDone(page);
  await expectCovering(currentPage(page).getByRole('main'));
});

const lateScreens = [
  {
    name: 'a meal card',
    open: openQuickMeals,
    owner: (page: Page) => button(page, 'Toast Hawaï'),
    below: (page: Page) => button(page, 'Toast Hawaï').getByText('10 min', { exact: true }),
  },
  {
    name: 'the recipe page',
    open: async (page: Page) => {
      await openQuickMeals(page);
      await button(page, 'Toast Hawaï').tap();
      await expect(pageTitle(page)).toHaveText('Toast Hawaï');
      await transitionsDone(page);
    },
    owner: (page: Page) => currentPage(page).getByRole('main'),
    below: (page: Page) => currentPage(page).getByRole('heading', { name: 'Ingredients' }),
  },
];

for (const { name, open, owner, below } of lateScreens) {
  test(`a late picture moves nothing on ${name}`, async ({ page }) => {
    await routePictures(page, 'late');
    await openHome(page);
    await open(page);
    const picture = pictureOf(owner(page));
    expect(await pictureState(picture)).toMatchObject({ settled: false, visibility: 'hidden' });
    const before = { owner: await box(owner(page)), below: await box(below(page)) };

    await expect
      .poll(async () => (await pictureState(picture)).visibility, { timeout: lateMs + 5000 })
      .toBe('visible');
    expect(await box(owner(page))).toEqual(before.owner);
    expect(await box(below(page))).toEqual(before.below);
  });
}
