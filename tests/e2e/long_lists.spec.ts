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
import { cardMargin, largeText, setFontSizes } from './screen_table';

const count = 1000;

// The app built against a thousand generated meals, all in the first category: built once,
// by one worker running this file's tests in turn.
test.describe.configure({ mode: 'default' });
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

async function openLongList(page: Page) {
  await routePictures(page);
  await page.goto(`${server.origin}/`);
  await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
  await button(page, 'Italienne').tap();
  await expect(pageTitle(page)).toHaveText('Italienne');
  await transitionsDone(page);
}

/** Where the card ending its title with `number` is, from the top of the screen, if built. */
const cardTop = (page: Page, number: number) =>
  currentPage(page)
    .getByRole('main')
    .evaluate(
      (main, wanted) =>
        [...main.querySelectorAll('.meal-item')]
          .find((card) =>
            card.querySelector('.meal-item__title')?.textContent.endsWith(` ${wanted}`),
          )
          ?.getBoundingClientRect().top,
      number,
    );

/** Two frames: what the last input did is laid out and painted. */
const painted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
  );

// Chromium and Firefox keep a scroll anchor of their own; Safari before 27 and WebKitGTK
// 2.50 keep none, which the page's style stands for here: the list must hold still in both.
for (const anchoring of [true, false]) {
  test(`at 200 % text, the card under a still finger stays under it while the finger scrolls up through cards of other heights, ${anchoring ? 'with' : 'without'} the browser's scroll anchoring`, async ({
    page,
  }) => {
    if (!anchoring)
      await page.addInitScript(() => {
        addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = '* { overflow-anchor: none !important; }';
          document.head.append(style);
        });
      });
    await page.setViewportSize({ width: 320, height: 640 });
    // At 200 % text the cards' titles wrap unlike: cards of other heights.
    await setFontSizes(page, largeText);
    await openLongList(page);
    await scrollTo(page, 60_000);
    await expect.poll(async () => (await cardsOnScreen(page)).numbers[0]).toBeGreaterThan(100);

    // Strokes down the screen, each held still before the finger lifts, so nothing flings.
    const touch = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 160, y }],
      });
    // Within a pixel: scroll offsets go by the screen's device pixels.
    const expectAt = (top: number | undefined, wanted: number, message: string) => {
      expect(Math.abs((top ?? NaN) - wanted), message).toBeLessThan(1);
    };
    for (let stroke = 0; stroke < 8; stroke++) {
      // The card under the finger once it has moved past the slop.
      const held = await page.evaluate(() => {
        const card = document.elementFromPoint(160, 140)?.closest('.meal-item');
        const title = card?.querySelector('.meal-item__title')?.textContent ?? '';
        return Number(/(\d+)$/.exec(title)?.[1]);
      });
      await finger('touchStart', 100);
      // Past the browser's slop, the page follows the finger from here.
      await finger('touchMove', 140);
      await painted(page);
      const grabbed = await cardTop(page, held);
      if (grabbed === undefined) throw new Error(`card ${held} is not built`);
      for (let y = 160; y <= 560; y += 20) {
        await finger('touchMove', y);
        await painted(page);
        expectAt(await cardTop(page, held), grabbed + y - 140, `card ${held}, finger at ${y}`);
      }
      await painted(page);
      expectAt(await cardTop(page, held), grabbed + 420, `card ${held}, the finger held still`);
      await finger('touchEnd', 560);
      await painted(page);
    }
  });
}

test('after a turn to landscape at 200 % text, the list is as long as its cards', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // At 200 % text the cards' titles wrap unlike: cards of other heights.
  await setFontSizes(page, largeText);
  await openLongList(page);
  await scrollTo(page, 30_000);
  await expect.poll(async () => (await cardsOnScreen(page)).numbers[0]).toBeGreaterThan(50);
  await page.setViewportSize({ width: 915, height: 412 });
  await painted(page);
  const turned = await currentPage(page)
    .getByRole('main')
    .evaluate((main) => main.scrollHeight);

  // The real extent: the room above the first card, each card to the next, and below the last.
  const pitches = new Map<number, number>();
  await scrollTo(page, 0);
  await painted(page);
  const head = await currentPage(page)
    .getByRole('main')
    .evaluate(
      (main) =>
        (main.querySelector('.meal-item')?.getBoundingClientRect().top ?? NaN) -
        main.getBoundingClientRect().top,
    );
  for (;;) {
    const seen = await currentPage(page)
      .getByRole('main')
      .evaluate((main) => {
        const cards = [...main.querySelectorAll('.meal-item')].map((card) => ({
          number: Number(
            /(\d+)$/.exec(card.querySelector('.meal-item__title')?.textContent ?? '')?.[1],
          ),
          box: card.getBoundingClientRect(),
        }));
        const { top } = main.getBoundingClientRect();
        const last = cards.at(-1);
        const atEnd = main.scrollTop + main.clientHeight >= main.scrollHeight - 1;
        const seen = {
          pitches: cards
            .slice(1)
            .map((card, i) => [cards[i].number, card.box.top - cards[i].box.top]),
          last: last?.number,
          // From the last card's top to the end of the page's content.
          tail: main.scrollHeight - main.scrollTop - ((last?.box.top ?? NaN) - top),
          atEnd,
        };
        // On to the last card built, which the cards after it are then built around.
        main.scrollBy(0, Math.max(main.clientHeight / 2, (last?.box.top ?? 0) - top));
        return seen;
      });
    for (const [number, pitch] of seen.pitches) pitches.set(number, pitch);
    if (seen.atEnd) {
      expect(seen.last).toBe(count);
      const rows = [...pitches.values()].reduce((sum, pitch) => sum + pitch, 0);
      expect(pitches.size).toBe(count - 1);
      const real = head + rows + seen.tail;
      expect(Math.abs(turned - real) / real, `${turned} px against ${real} px`).toBeLessThan(0.01);
      break;
    }
    await painted(page);
  }
});

test('a list of a thousand meals builds the cards near the view, in their places, and keeps its place', async ({
  page,
}) => {
  await openLongList(page);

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
