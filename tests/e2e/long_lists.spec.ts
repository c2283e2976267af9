import type { Page } from '@playwright/test';
import { buildScale } from '../../bench/scale_build.mjs';
import { serve, type Server } from '../../deploy/dist_server.mjs';
import {
  button,
  currentPage,
  expect,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';
import { layoutFaults } from './layout_invariants';
import { cardMargin } from './screen_table';

const count = 1000;

// The app built against a thousand generated meals, all in the first category.
let server: Server;
test.beforeAll(async () => {
  server = await serve(buildScale(count));
});
test.afterAll(async () => {
  await server.close();
});

/** The numbers the cards on screen end their titles with, top to bottom, and how many are built. */
const cardsOnScreen = (page: Page) =>
  currentPage(page)
    .getByRole('main')
    .evaluate((main) => {
      const view = main.getBoundingClientRect();
      const cards = [...main.querySelectorAll('.meal-item')];
      const shown = cards.filter((card) => {
        const { top, bottom } = card.getBoundingClientRect();
        return bottom > view.top && top < view.bottom;
      });
      return {
        built: cards.length,
        numbers: shown.map((card) =>
          Number(/(\d+)$/.exec(card.querySelector('.meal-item__title')?.textContent ?? '')?.[1]),
        ),
        scrollTop: main.scrollTop,
        pitch:
          cards.length > 1
            ? cards[1].getBoundingClientRect().top - cards[0].getBoundingClientRect().top
            : 0,
      };
    });

const scrollTo = (page: Page, top: number) =>
  currentPage(page)
    .getByRole('main')
    .evaluate((main, to) => {
      main.scrollTo(0, to === Infinity ? main.scrollHeight : to);
    }, top);

test('a list of a thousand meals builds the cards near the view, in their places, and keeps its place', async ({
  page,
}) => {
  await routePictures(page);
  await page.goto(`${server.origin}/`);
  await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
  await button(page, 'Italienne').tap();
  await expect(pageTitle(page)).toHaveText('Italienne');
  await transitionsDone(page);

  const top = await cardsOnScreen(page);
  expect(top.numbers.slice(0, 2)).toEqual([1, 2]);
  expect(top.built).toBeLessThan(30);

  // Far down: the cards there are the ones that belong there, and no more are built.
  await scrollTo(page, 100_000);
  await expect.poll(async () => (await cardsOnScreen(page)).numbers[0]).toBeGreaterThan(1);
  const middle = await cardsOnScreen(page);
  expect(middle.built).toBeLessThan(30);
  const expected = Math.floor(middle.scrollTop / top.pitch) + 1;
  expect(Math.abs(middle.numbers[0] - expected)).toBeLessThanOrEqual(1);
  for (let i = 1; i < middle.numbers.length; i++)
    expect(middle.numbers[i]).toBe(middle.numbers[i - 1] + 1);

  // A recipe and back: the same cards at the same place.
  await currentPage(page)
    .getByRole('main')
    .getByRole('button', { name: new RegExp(` ${middle.numbers[1]}$`) })
    .tap();
  await expect(pageTitle(page)).not.toHaveText('Italienne');
  await transitionsDone(page);
  await button(page, 'Back').tap();
  await expect(pageTitle(page)).toHaveText('Italienne');
  await transitionsDone(page);
  const after = await cardsOnScreen(page);
  expect(after.scrollTop).toBe(middle.scrollTop);
  expect(after.numbers).toEqual(middle.numbers);

  // The keyboard walks on past the cards built when it began: each Tab, the next card.
  await scrollTo(page, 0);
  await currentPage(page).getByRole('button', { name: / 1$/ }).focus();
  for (let press = 0; press < 25; press++) await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAccessibleName(/ 26$/);

  // To the end: the last meal, and the page scrolls no further than its last card.
  await scrollTo(page, Infinity);
  await expect.poll(async () => (await cardsOnScreen(page)).numbers.at(-1)).toBe(count);
  expect(await page.evaluate(layoutFaults, { endRoom: cardMargin })).toEqual([]);
});
