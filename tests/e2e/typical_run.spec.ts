/*
 * Walks the app from its splash through lists, a recipe, the favourites and the filters, then
 * tests the splash alone: its typing, cursor, layout, late code and reduced motion. Time is what
 * the tests steer: the page's clock is stopped before the page opens, and the splash moves on only
 * as a test runs that clock. One helper opens the app and returns readings of the splash, another
 * steps the clock until the typed text passes a check. The long run and the reduced-motion test
 * let the clock go again before they walk the other screens.
 */
import type { Page } from '@playwright/test';
import {
  appPages,
  appTakesOver,
  button,
  categoryTitles,
  currentPage,
  expect,
  expectMealCards,
  iconPath,
  mainButtons,
  pageTitle,
  routePages,
  routePictures,
  shownIcon,
  stopClock,
  test,
} from './fixtures';
import { anyPage } from '../drive/selectors.mjs';
import { tagline } from '../../src/screens/tagline';

/** Opens the app with its clock stopped, so the splash moves only when the test says. */
async function openWithStoppedClock(page: Page) {
  // This comes before `goto`, so that the timers the page sets while loading already belong to the
  // stopped clock.
  await stopClock(page);
  await page.goto('/');
  const splash = currentPage(page);
  await expect(splash.getByRole('img', { name: 'Platterly' })).toBeVisible();
  await appTakesOver(page);
  const typed = splash.getByTestId('typewriter-typed');
  return {
    /** The typed characters, without the cursor that always follows them. */
    typedText: async () => ((await typed.textContent()) ?? '').replace(/_$/, ''),
    // A cursor hidden by `visibility` still counts in `textContent`, so the blink has to be read
    // from the computed style.
    cursorVisible: () =>
      typed
        .locator('.typewriter__cursor > span')
        .evaluate((cursor) => getComputedStyle(cursor).visibility === 'visible'),
    /** Milliseconds on the page's clock; the splash was made at the first reading. */
    now: () => page.evaluate(() => performance.now()),
  };
}

// The steps build on each other: the recipe starred here is the one the filter later hides, and
// the last checks cover the requests and errors of the whole run.
test('a typical run: splash, a recipe starred, a filter saved', async ({ page, pageWatch }) => {
  const pictureRequests = await routePictures(page);
  const splash = await openWithStoppedClock(page);
  const startedAt = await splash.now();

  await runUntil(page, splash.typedText, (text) => text.length > 0);
  // The wait is worked out from the start because `runUntil` uses up an amount of time not known
  // beforehand. If it took 60 ms, 940 are left to run, and the reading falls at 1000 ms either
  // way.
  await page.clock.runFor(startedAt + 1000 - (await splash.now()));
  const early = await splash.typedText();
  expect(early.length).toBeGreaterThan(0);
  expect(early.length).toBeLessThan(tagline.length);
  expect(tagline.startsWith(early)).toBe(true);
  expect(await splash.cursorVisible()).toBe(true);

  // At 2900 ms the text is whole and the cursor gone, but the splash still stands; the 200 ms run
  // below carries the clock past 3 s, when it leaves.
  await page.clock.runFor(startedAt + 2900 - (await splash.now()));
  expect(await splash.typedText()).toBe(tagline);
  expect(await splash.cursorVisible()).toBe(false);
  await expect(currentPage(page).getByRole('img', { name: 'Platterly' })).toBeVisible();

  await page.clock.runFor(200);
  await page.clock.resume();
  await expect(pageTitle(page)).toHaveText('Catégories');
  await expect(routePages(page)).toHaveCount(2);
  await expect(mainButtons(page)).toHaveText(categoryTitles);

  await button(page, 'Rapide et facile').tap();
  await expect(pageTitle(page)).toHaveText('Rapide et facile');
  await expect(button(page, 'Back')).toBeVisible();
  await expectMealCards(page, [
    'Spaghetti à la sauce tomate',
    'Toast Hawaï',
    'Hamburger classique',
    "Salade d'asperges aux tomates cerises",
  ]);
  const toast = button(page, 'Toast Hawaï');
  for (const fact of ['10 min', 'Simple', 'Affordable']) {
    await expect(toast.getByText(fact, { exact: true })).toBeVisible();
  }

  await toast.tap();
  await expect(pageTitle(page)).toHaveText('Toast Hawaï');
  const recipe = currentPage(page);
  await expect(recipe.getByRole('heading', { name: 'Ingredients' })).toBeVisible();
  await expect(recipe.getByRole('heading', { name: 'Steps' })).toBeVisible();
  await expect(recipe.getByText('1 tranche de jambon')).toBeVisible();
  await expect(recipe.getByText('# 3', { exact: true })).toBeVisible();
  const star = button(page, 'Favorite');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await expect(shownIcon(star)).toHaveAttribute('d', iconPath('starBorder'));
  // Opening a page keeps those beneath it in the document: the two counted at Catégories, plus the
  // list and the recipe.
  await expect(routePages(page)).toHaveCount(4);

  // With the clock stopped, the star can only change if nothing waits on a timer or a frame.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(shownIcon(star)).toHaveAttribute('d', iconPath('star'));
  await page.clock.resume();

  await button(page, 'Back').tap();
  await expect(pageTitle(page)).toHaveText('Rapide et facile');
  // The browser's own back must take off one page, just as the app's button did a moment ago.
  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Catégories');
  await button(page, 'Vos favoris').tap();
  await expect(pageTitle(page)).toHaveText('Vos favoris');
  await expectMealCards(page, ['Toast Hawaï']);

  await button(page, 'Open navigation menu').tap();
  await expect(currentPage(page).getByText('Hearthwell')).toBeVisible();
  await button(page, 'Filtres').tap();
  await expect(pageTitle(page)).toHaveText('Vos filtres');
  const filters = currentPage(page);
  await expect(
    filters.getByRole('heading', { name: 'Ajustez votre sélection de repas.' }),
  ).toBeVisible();
  const switches = filters.getByRole('switch');
  await expect(switches).toHaveCount(4);
  for (const [index, name] of ['Sans gluten', 'Sans lactose', 'Végétarien', 'Vegan'].entries()) {
    await expect(switches.nth(index)).toHaveAccessibleName(name);
    await expect(switches.nth(index)).not.toBeChecked();
  }
  const vegan = filters.getByRole('switch', { name: 'Vegan' });
  await vegan.tap();
  await expect(vegan).toBeChecked();
  await button(page, 'Save').tap();
  await expect(pageTitle(page)).toHaveText('Catégories');
  // Back at two, as after the splash: neither the menu nor the filters page has been left on the
  // stack.
  await expect(routePages(page)).toHaveCount(2);

  await button(page, 'Rapide et facile').tap();
  await expect(pageTitle(page)).toHaveText('Rapide et facile');
  // Vegan takes two of the four meals listed before, Toast Hawaï and Hamburger classique; the
  // other two keep their order.
  await expectMealCards(page, [
    'Spaghetti à la sauce tomate',
    "Salade d'asperges aux tomates cerises",
  ]);

  // The filter hides Toast Hawaï from the lists, never from the favourites.
  await button(page, 'Back').tap();
  await button(page, 'Vos favoris').tap();
  await expectMealCards(page, ['Toast Hawaï']);

  // Without this, a run that asked for no picture would pass the check on stray requests just as
  // well.
  expect(pictureRequests.length).toBeGreaterThan(0);
  expect(pageWatch.strayRequests).toEqual([]);
  expect(pageWatch.errors).toEqual([]);
});

/** Runs the stopped clock, a frame or so at a time, until the typed text passes `check`. */
async function runUntil(
  page: Page,
  typedText: () => Promise<string>,
  check: (text: string) => boolean,
) {
  await expect
    .poll(
      async () => {
        // The clock moves before the text is read, so even a check that already holds costs 20 ms,
        // and a change is noticed at most one step late.
        await page.clock.runFor(20);
        return check(await typedText());
      },
      // The clock is the page's, stopped: a loaded machine takes longer to run it, not the page.
      { intervals: [10], timeout: 30_000 },
    )
    .toBe(true);
}

test('once typed, the cursor blinks and then hides for good', async ({ page }) => {
  await routePictures(page);
  const splash = await openWithStoppedClock(page);
  await runUntil(page, splash.typedText, (text) => text === tagline);

  const seen: boolean[] = [];
  // Forty samples, 20 ms apart, the first taken before the clock moves on.
  for (let elapsed = 0; elapsed < 800; elapsed += 20) {
    seen.push(await splash.cursorVisible());
    await page.clock.runFor(20);
  }
  // Counts the switches, not the visible samples: visible, visible, hidden, visible makes two.
  // Three or more mean the cursor came back at least once.
  const changes = seen.filter((visible, index) => index > 0 && visible !== seen[index - 1]);
  expect(changes.length).toBeGreaterThanOrEqual(3);
  // The last five samples, from 700 to 780 ms, must all be hidden, or the blinking has not ended.
  expect(seen.slice(-5)).toEqual([false, false, false, false, false]);
  expect(await splash.typedText()).toBe(tagline);
});

test("the splash types from its first paint, and leaves 3 s after it, however late the app's code comes", async ({
  page,
}) => {
  await routePictures(page);
  // The steps of `openWithStoppedClock` are written out here because it waits for the app before
  // it returns, while this test needs the splash with the app's script still held back.
  await stopClock(page);
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below is set.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/my_app-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const splash = currentPage(page);
  const typed = splash.getByTestId('typewriter-typed');
  const typedText = async () => ((await typed.textContent()) ?? '').replace(/_$/, '');
  const now = () => page.evaluate(() => performance.now());
  // The clock stands still: the splash's first frame comes with its next tick.
  const paintedAt = await now();

  await page.clock.runFor(1000);
  const early = await typedText();
  expect(early.length).toBeGreaterThan(10);
  expect(early.length).toBeLessThan(tagline.length);
  await page.clock.runFor(1500);
  expect(await typedText()).toBe(tagline);
  // After 2500 ms the tagline is whole with no page of the app present, so the typing did not need
  // the held script.
  await expect(appPages(page)).toHaveCount(0);

  release();
  await expect(appPages(page).first()).toBeAttached();
  // Runs to 2980 ms after the first paint, about 480 more than already run. The splash must still
  // stand there and be gone 120 ms later, so its 3 s count from the paint and not from the
  // script's arrival.
  await page.clock.runFor(paintedAt + 2980 - (await now()));
  await expect(splash.getByRole('img', { name: 'Platterly' })).toBeVisible();
  expect(await typedText()).toBe(tagline);
  await page.clock.runFor(120);
  await expect(pageTitle(page)).toHaveText('Catégories');
});

for (const { width, height } of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
  { width: 915, height: 412 },
]) {
  test(`at ${width} x ${height} the cursor stays on screen, and typing moves no character`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await routePictures(page);
    const splash = await openWithStoppedClock(page);
    /** Where each character of the tagline stands, typed or not yet. */
    const characterBoxes = () =>
      currentPage(page)
        .locator('.splash__tagline')
        .evaluate((tagline) => {
          // The typed part and the rest come in document order, so together they give the
          // tagline's characters in sequence. Only a first child that is text is kept, which
          // leaves out the cursor's element when nothing is typed yet. In here `tagline` is the
          // element, not the imported string.
          const texts = [
            ...tagline.querySelectorAll('[data-testid="typewriter-typed"], .typewriter__rest'),
          ]
            .map((part) => part.firstChild)
            .filter((node) => node instanceof Text);
          return texts.flatMap((text) =>
            Array.from({ length: text.length }, (_, index) => {
              const range = document.createRange();
              range.setStart(text, index);
              range.setEnd(text, index + 1);
              const { x, y } = range.getBoundingClientRect();
              return { x, y };
            }),
          );
        });
    const before = await characterBoxes();
    // Guards the comparison at the end, which two empty lists would also pass.
    expect(before).toHaveLength(tagline.length);
    await runUntil(page, splash.typedText, (text) => text === tagline);
    const cursorRights: number[] = [];
    // The cursor may be in a hidden phase at a given moment, so it is sampled over 400 ms and only
    // visible samples count; at least one is required.
    for (let step = 0; step < 10; step++) {
      if (await splash.cursorVisible()) {
        cursorRights.push(
          await currentPage(page)
            .locator('.typewriter__cursor > span')
            .evaluate((cursor) => cursor.getBoundingClientRect().right),
        );
      }
      await page.clock.runFor(40);
    }
    expect(cursorRights.length).toBeGreaterThan(0);
    for (const right of cursorRights) expect(right).toBeLessThanOrEqual(width);
    // Equal positions mean that no line broke differently as characters passed from the rest to
    // the typed part.
    expect(await characterBoxes()).toEqual(before);
  });
}

test('with reduced motion the tagline shows whole at once, and pages do not slide', async ({
  page,
}) => {
  // Set before the page opens, so that the splash's first rendering already sees the preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await routePictures(page);
  const splash = await openWithStoppedClock(page);
  // No time has been run since opening, so the text cannot have been typed out by timers.
  expect(await splash.typedText()).toBe(tagline);
  expect(await splash.cursorVisible()).toBe(false);

  await page.clock.runFor(3100);
  await page.clock.resume();
  await expect(pageTitle(page)).toHaveText('Catégories');
  // Counts the animations on the page layers themselves, not on what they contain. The selector
  // goes in as an argument because the function runs in the browser, where the test's variables do
  // not exist.
  const slides = () =>
    page.evaluate(
      (pages) =>
        [...document.querySelectorAll(pages)].flatMap((layer) => layer.getAnimations()).length,
      anyPage,
    );
  await button(page, 'Italienne').tap();
  await expect(pageTitle(page)).toHaveText('Italienne');
  expect(await slides()).toBe(0);
  await expectMealCards(page, ['Spaghetti à la sauce tomate']);
  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Catégories');
  expect(await slides()).toBe(0);
  await expect(routePages(page)).toHaveCount(2);
});
