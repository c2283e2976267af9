/*
 * Drives the app in a browser while its picture requests are made to fail, arrive late or bring
 * odd shapes, and checks that the boxes around them keep their size. Each test sets the picture
 * routes before it opens the home page, so the first request already meets them, then goes to the
 * quick-meals list and, in most cases, on to a recipe. The shared helpers read an image's state in
 * one go and measure its box against the card or page that owns it. Waiting for transitions comes
 * before measuring, as a box read in mid-move would be wrong.
 */
import type { Locator, Page, Request } from '@playwright/test';
import {
  box,
  button,
  currentPage,
  expect,
  lateMs,
  layoutShifts,
  mainButtons,
  openHome,
  pageTitle,
  routePages,
  routePictures,
  test,
  testPicture,
  transitionsDone,
  watchLayoutShifts,
  type PictureMode,
  type PictureOptions,
} from './fixtures';

/**
 * These must be exactly the main buttons of the list, as their number is compared with the count
 * on screen. The order matters too: results are matched by index.
 */
const quickMeals = [
  'Spaghetti à la sauce tomate',
  'Toast Hawaï',
  'Hamburger classique',
  "Salade d'asperges aux tomates cerises",
];

/**
 * The owner, a card or a recipe's main area, must hold a single image: evaluating a locator that
 * matches several throws.
 */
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
    // An empty box that collapsed would pull the cooking time up. With a frame at y 100 and 250
    // high, that text has to start below 350.
    const frame = await box(frameOf(card));
    const cardBox = await box(card);
    // A precision of 0 lets the value differ by less than half a pixel: 249.6 passes, 249.4 does
    // not.
    expect(frame.height).toBeCloseTo(250, 0);
    expect(frame.width).toBeCloseTo(cardBox.width, 0);
    const facts = await box(card.getByText(/^\d+ min$/));
    expect(facts.y).toBeGreaterThan(frame.y + frame.height);
  }
  // An image that never asked for a file also reads as complete with no natural width, so the
  // checks above could pass without any request having failed.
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
  // Covering takes two facts together: object-fit crops the picture instead of leaving bars, and
  // the image element itself fills the frame on all four measures below.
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
  // Holds width divided by height, so 400 by 300 and 800 by 600 count as one shape.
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

/**
 * Owner and below are functions because locators belong to the page of the running test. Below
 * names something under the picture, which would be pushed down if the box grew on arrival.
 */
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
    // If opening the screen took longer than the delay, the picture would already be there and the
    // boxes before and after would prove nothing; the test stops here instead.
    expect(await pictureState(picture)).toMatchObject({ settled: false, visibility: 'hidden' });
    const before = { owner: await box(owner(page)), below: await box(below(page)) };

    await expect
      .poll(async () => (await pictureState(picture)).visibility, { timeout: lateMs + 5000 })
      .toBe('visible');
    // Compared exactly, without the half-pixel tolerance used for sizes.
    expect(await box(owner(page))).toEqual(before.owner);
    expect(await box(below(page))).toEqual(before.below);
  });
}

/**
 * Also sets how long the waits below last: the delay plus 5 s, so 10 s in all.
 */
const troubleDelayMs = 5000;

/** What can go wrong with pictures; the pictures are made only by the test that serves them. */
const troubles: { name: string; mode: PictureMode; options?: () => PictureOptions }[] = [
  { name: 'every picture fails', mode: 'fail' },
  {
    name: 'every picture comes 5 s late',
    mode: 'late',
    options: () => ({ delayMs: troubleDelayMs }),
  },
  {
    name: 'pictures far larger than their boxes',
    mode: 'serve',
    options: () => ({ pictures: [testPicture(4000, 3000, [200, 140, 60])] }),
  },
  {
    name: 'pictures ten times wider than high',
    mode: 'serve',
    // In a box 400 wide and 250 high, covering scales this to 2500 by 250 and cuts off the sides.
    options: () => ({ pictures: [testPicture(1000, 100, [60, 140, 200])] }),
  },
  {
    name: 'pictures ten times higher than wide',
    mode: 'serve',
    // The opposite cut: in the same 400 by 250 box it grows to 400 by 4000, of which 250 show.
    options: () => ({ pictures: [testPicture(100, 1000, [140, 200, 60])] }),
  },
];

/**
 * The picture box of a card (250 high) or of a recipe (300 high) spans its owner, and its
 * picture shows only once drawn; it never shows a text in its place.
 */
async function expectPictureBox(owner: Locator, height: number) {
  const frame = await box(frameOf(owner));
  expect(frame.height).toBeCloseTo(height, 0);
  expect(frame.width).toBeCloseTo((await box(owner)).width, 0);
  const state = await pictureState(pictureOf(owner));
  expect(state.alt).toBe('');
  // Holds one way only: a decoded picture may still be hidden for a moment, so nothing is asked of
  // it here.
  if (!state.decoded) expect(state.visibility).toBe('hidden');
}

/** Waits until the browser is done with the picture, then: drawn over the box, or nothing. */
async function expectSettled(owner: Locator, mode: PictureMode) {
  const picture = pictureOf(owner);
  await expect
    .poll(async () => (await pictureState(picture)).settled, { timeout: troubleDelayMs + 5000 })
    .toBe(true);
  // Serve and late both end with a drawn picture; only their timing differs.
  if (mode === 'fail') {
    await expect(picture).toBeHidden();
    expect(await pictureState(picture)).toMatchObject({ decoded: false, alt: '' });
  } else {
    await expectCovering(owner);
  }
}

/**
 * The returned locator is looked up anew at each use, so use it only while this recipe is the open
 * page.
 */
async function openRecipe(page: Page, title: string) {
  await button(page, title).tap();
  await expect(pageTitle(page)).toHaveText(title);
  await transitionsDone(page);
  return currentPage(page).getByRole('main');
}

for (const { name, mode, options } of troubles) {
  test(`${name}: each box keeps its size and stays empty until drawn, nothing moves, and the screens work`, async ({
    page,
  }) => {
    await watchLayoutShifts(page);
    await routePictures(page, mode, options?.());
    await openHome(page);
    await openQuickMeals(page);
    const cards = quickMeals.map((title) => button(page, title));
    // Only the late mode fixes what the state is at this point; in the others the picture may or
    // may not be done.
    if (mode === 'late') {
      expect(await pictureState(pictureOf(cards[0]))).toMatchObject({ settled: false });
    }
    // Taken before any recipe is opened and while the list is unscrolled, as positions count from
    // the viewport. The same index finds each card's box again at the end.
    const cardBoxes = [];
    for (const card of cards) {
      await expectPictureBox(card, 250);
      cardBoxes.push(await box(card));
    }

    // Whatever the pictures do, a recipe opens, takes its star, and gives way to another.
    let recipe = await openRecipe(page, 'Toast Hawaï');
    await expectPictureBox(recipe, 300);
    await button(page, 'Favorite').tap();
    await expect(button(page, 'Favorite')).toHaveAttribute('aria-pressed', 'true');
    await button(page, 'Back').tap();
    await expect(pageTitle(page)).toHaveText('Rapide et facile');
    await transitionsDone(page);
    recipe = await openRecipe(page, 'Hamburger classique');
    await expectPictureBox(recipe, 300);
    // The first recipe was left without this wait, so in late mode its picture can still be under
    // way when its page is left.
    await expectSettled(recipe, mode);
    await expect(currentPage(page).getByText('Hack de bétail 300g')).toBeVisible();
    await button(page, 'Back').tap();
    await expect(pageTitle(page)).toHaveText('Rapide et facile');
    await transitionsDone(page);

    // The tap on the third card may have scrolled the list; the boxes are compared unscrolled.
    await currentPage(page)
      .getByRole('main')
      .evaluate((list) => {
        list.scrollTo(0, 0);
      });
    for (const [index, card] of cards.entries()) {
      await expectSettled(card, mode);
      await expectPictureBox(card, 250);
      expect(await box(card)).toEqual(cardBoxes[index]);
    }
    // Comparing boxes shows only the start and the end; this also catches a shift that was undone
    // in between.
    expect(await layoutShifts(page)).toEqual([]);
  });
}

test('a list left before its pictures come lets them land unseen, and shows them when opened again', async ({
  page,
  pageWatch,
}) => {
  const requested = await routePictures(page, 'late', { delayMs: troubleDelayMs });
  // Finished and failed requests both count, since the browser may cancel the fetch of an image
  // whose page is gone. Listening starts before the first page opens, so no answer is missed.
  const answered = new Set<string>();
  const answer = (request: Request) => answered.add(request.url());
  page.on('requestfinished', answer);
  page.on('requestfailed', answer);
  await openHome(page);
  await openQuickMeals(page);
  await expect.poll(() => requested.length).toBeGreaterThanOrEqual(quickMeals.length);
  // A copy, because the original list grows with each new request and the wait below needs a fixed
  // set.
  const pending = [...requested];
  // Proves that the list is left while its pictures are still on their way.
  expect(pending.filter((url) => answered.has(url))).toEqual([]);

  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Catégories');
  await expect(routePages(page)).toHaveCount(2);
  // Served (or dropped by the browser) after the list has gone.
  await expect
    .poll(() => pending.filter((url) => !answered.has(url)), { timeout: troubleDelayMs + 5000 })
    .toEqual([]);
  // The same count as before the pictures landed: their arrival must neither add nor remove a
  // page.
  await expect(routePages(page)).toHaveCount(2);
  await expect(page.locator('img')).toHaveCount(0);
  await expect(mainButtons(page)).toHaveCount(10);

  await openQuickMeals(page);
  // Late takes the branch that expects a drawn picture, and its timeout leaves room for a second
  // full delay.
  for (const title of quickMeals) await expectSettled(button(page, title), 'late');
  expect(pageWatch.errors).toEqual([]);
});
