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
import { cardPoint, cardsInView } from '../drive/list_cards.mjs';
import { layoutFaults } from '../drive/layout_invariants';
import { setFontSizes } from '../drive/chromium_settings.mjs';
import { cardMargin, largeText } from './screen_table';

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

async function cardsOnScreen(page: Page) {
  const seen = await page.evaluate(cardsInView);
  if (seen === null) throw new Error('no page with a list on top');
  return seen;
}

const scrollTo = (page: Page, top: number) =>
  currentPage(page)
    .getByRole('main')
    .evaluate((main, to) => {
      main.scrollTo(0, to === Infinity ? main.scrollHeight : to);
    }, top);

/** The app's home, with the meals numbered `starred` among the favourites. */
async function openHome(page: Page, starred: readonly number[] = []) {
  await routePictures(page);
  await page.goto(`${server.origin}/`);
  await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
  await page.evaluate(
    (ids) => {
      window.__seedFavorites(ids);
    },
    starred.map((number) => `scale-${number}`),
  );
}

/** Taps the control named `name` and waits until the page titled `title` has slid in. */
async function tapTo(page: Page, name: string, title: string) {
  await button(page, name).tap();
  await expect(pageTitle(page)).toHaveText(title);
  await transitionsDone(page);
}

async function openLongList(page: Page) {
  await openHome(page);
  await tapTo(page, 'Italienne', 'Italienne');
}

/** The meals numbered from `first` to `last`. */
const numbered = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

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

/** Taps the card ending its title with `number` where it shows, so nothing scrolls first. */
async function tapCard(page: Page, number: number) {
  const point = await page.evaluate(cardPoint, number);
  if (point === null) throw new Error(`card ${number} is not built`);
  await page.touchscreen.tap(point.x, point.y);
}

/** Within a pixel: scroll offsets go by the screen's device pixels. */
const expectNear = (seen: number | undefined, wanted: number | undefined, what: string) => {
  expect(
    Math.abs((seen ?? NaN) - (wanted ?? NaN)),
    `${what}: ${seen} px, not ${wanted}`,
  ).toBeLessThan(1);
};

// A thousand favourites, the view 30,000 px down them: the meals from 93 to 96 on screen.
for (const { opened, presses, outcome } of [
  { opened: 94, presses: 1, outcome: 'less that meal' },
  { opened: 94, presses: 2, outcome: 'that meal moved to the end' },
  { opened: 93, presses: 1, outcome: 'less that meal, the next at its place' },
  { opened: 96, presses: 1, outcome: 'less that meal' },
]) {
  test(`the star of meal ${opened}, opened far down the favourites, pressed ${presses === 1 ? 'once' : 'twice'}: back, the list is where it was, ${outcome}`, async ({
    page,
  }) => {
    await openHome(page, numbered(1, count));
    await tapTo(page, 'Vos favoris', 'Vos favoris');
    await scrollTo(page, 30_000);
    await expect.poll(async () => (await cardsOnScreen(page)).numbers).toContain(opened);
    const left = await cardsOnScreen(page);

    await tapCard(page, opened);
    await expect(pageTitle(page)).toHaveText(new RegExp(` ${opened}$`));
    await transitionsDone(page);
    for (let press = 1; press <= presses; press++) {
      await button(page, 'Favorite').tap();
      await expect(button(page, 'Favorite')).toHaveAttribute(
        'aria-pressed',
        String(press % 2 === 0),
      );
    }
    await tapTo(page, 'Back', 'Vos favoris');
    await painted(page);

    const back = await cardsOnScreen(page);
    expect(back.scrollTop, `the list left at ${left.scrollTop} px`).toBe(left.scrollTop);
    const [first] = left.numbers;
    const following = numbered(first, first + back.numbers.length).filter((n) => n !== opened);
    expect(back.numbers).toEqual(following.slice(0, back.numbers.length));
    // The cards above the meal taken out where they were, the next one where it was.
    left.numbers.forEach((number, i) => {
      if (number > opened) return;
      const now = number === opened ? number + 1 : number;
      expectNear(back.tops[back.numbers.indexOf(now)], left.tops[i], `card ${now}`);
    });
  });
}

// What the favourites hold changes while the list shows, as the bench's hook changes it.
for (const { change, starred, toggled } of [
  { change: 'a meal far above the view taken out', starred: numbered(1, count - 1), toggled: 10 },
  { change: 'a meal far below the view taken out', starred: numbered(1, count - 1), toggled: 500 },
  { change: 'a meal added at the end', starred: numbered(1, count - 1), toggled: count },
]) {
  test(`${change}, the cards on screen hold still`, async ({ page }) => {
    await openHome(page, starred);
    await tapTo(page, 'Vos favoris', 'Vos favoris');
    await scrollTo(page, 30_000);
    await expect.poll(async () => (await cardsOnScreen(page)).numbers).toContain(94);
    const seen = await cardsOnScreen(page);
    await page.evaluate((id) => {
      window.__seedFavorites([id]);
    }, `scale-${toggled}`);
    await painted(page);
    const now = await cardsOnScreen(page);
    expect(now.numbers).toEqual(seen.numbers);
    now.tops.forEach((top, i) => {
      expectNear(top, seen.tops[i], `card ${now.numbers[i]}`);
    });
    if (toggled > seen.numbers[0]) expect(now.scrollTop).toBe(seen.scrollTop);
  });
}

test('a list of a thousand meals says how many there are and where each card stands, far down too', async ({
  page,
}) => {
  await openLongList(page);
  // Each card built: its place and the list's size, as the screen reader hears them, and the
  // number its title ends with.
  const places = () =>
    currentPage(page)
      .getByRole('main')
      .getByRole('list')
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => [
          item.getAttribute('aria-posinset'),
          item.getAttribute('aria-setsize'),
          /(\d+)$/.exec(item.querySelector('.meal-item__title')?.textContent ?? '')?.[1],
        ]),
      );
  const expectPlaces = async () => {
    const seen = await places();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThan(30);
    for (const [place, size, number] of seen) {
      expect(size).toBe(String(count));
      expect(place).toBe(number);
    }
  };
  await expectPlaces();
  await scrollTo(page, 100_000);
  await expect.poll(async () => (await cardsOnScreen(page)).numbers[0]).toBeGreaterThan(100);
  await expectPlaces();
});

// The focused card stays built when the view leaves it, and the keyboard goes on from it.
for (const { away, key, lands } of [
  { away: 'End', key: 'Tab', lands: 6 },
  { away: 'a scroll far down', key: 'Tab', lands: 6 },
  { away: 'a scroll far down', key: 'Shift+Tab', lands: 4 },
]) {
  test(`card 5 focused, then ${away}: the focus stays on it, and ${key} goes to card ${lands}`, async ({
    page,
  }) => {
    await openLongList(page);
    // The page opens with its body focused: the keyboard walks down its cards from there.
    for (let press = 0; press < 5; press++) await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveAccessibleName(/ 5$/);

    if (away === 'End') await page.keyboard.press('End');
    else await scrollTo(page, 100_000);
    await expect
      .poll(async () => (await cardsOnScreen(page)).numbers[0])
      .toBeGreaterThan(away === 'End' ? 990 : 100);
    await painted(page);
    await expect(page.locator(':focus')).toHaveAccessibleName(/ 5$/);

    await page.keyboard.press(key);
    await expect(page.locator(':focus')).toHaveAccessibleName(new RegExp(` ${lands}$`));
    await expect.poll(async () => (await cardsOnScreen(page)).numbers).toContain(lands);
  });
}
