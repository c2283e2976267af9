import { join } from 'node:path';
import type { TestInfo } from '@playwright/test';
import { buildScale } from '../../bench/scale_build.mjs';
import { cardPoint, cardsInView } from '../drive/list_cards.mjs';
import { topPage } from '../drive/selectors.mjs';
import { serveApp } from './app_server';
import { appPort, type EngineDriver, type EngineName } from './driver';
import { expect, openSession, test } from './engine_test';
import { settled, tapControl, tapTo, titleIs, waitFor } from './steps';

const phone = { width: 412, height: 915 };
const count = 1000;

const cardsOnScreen = (driver: EngineDriver) => waitFor(driver, 'a list on top', cardsInView, null);

type Cards = NonNullable<ReturnType<typeof cardsInView>>;

/** Within a pixel: scroll offsets go by the screen's device pixels. */
function expectTop(seen: Cards, number: number, wanted: number) {
  const top = seen.tops[seen.numbers.indexOf(number)];
  expect(Math.abs(top - wanted), `card ${number} at ${top} px, not ${wanted}`).toBeLessThan(1);
}

// The app built against a thousand generated meals, each worker's build its own, made once.
const builds = new Map<number, string>();

/** Runs `steps` in a session on the home page of the thousand meals' build. */
async function onScaleBuild(
  engine: EngineName,
  info: TestInfo,
  steps: (driver: EngineDriver) => Promise<void>,
) {
  const slot = info.parallelIndex;
  const root =
    builds.get(slot) ??
    buildScale(
      count,
      join(import.meta.dirname, '..', '..', 'test-results', `engine-scale-${slot}`),
    );
  builds.set(slot, root);
  const server = await serveApp(appPort + 1 + slot, { root: () => root });
  const driver = await openSession(engine, phone, 2 * slot + 1);
  try {
    await driver.open(`${server.origin}/`);
    await titleIs(driver, 'Catégories');
    await steps(driver);
  } finally {
    await driver.close();
    await server.close();
  }
}

test('a thousand favourites, 30,000 px down: a star pressed on a recipe, or a meal far above taken out, and the cards on screen hold still', async ({
  engine,
}, info) => {
  await onScaleBuild(engine, info, async (driver) => {
    await driver.evaluate(
      (ids) => {
        window.__seedFavorites(ids);
      },
      Array.from({ length: count }, (_, i) => `scale-${i + 1}`),
    );
    await tapTo(driver, 'Vos favoris');
    await driver.evaluate((top) => {
      document.querySelector(`${top} main`)?.scrollTo(0, 30_000);
    }, topPage);
    await expect.poll(async () => (await cardsOnScreen(driver)).numbers).toContain(94);
    await settled(driver);
    const left = await cardsOnScreen(driver);

    const card = await driver.evaluate(cardPoint, 94);
    if (card === null) throw new Error('card 94 is not built');
    await driver.tap(card);
    await waitFor(
      driver,
      'the recipe of meal 94',
      (top) => document.querySelector(`${top} h1`)?.textContent.endsWith(' 94'),
      topPage,
    );
    await settled(driver);
    await tapControl(driver, 'Favorite');
    await tapTo(driver, 'Back', 'Vos favoris');
    const back = await cardsOnScreen(driver);
    info.annotations.push({
      type: 'scroll before → after',
      description: `${left.scrollTop} px, ${left.numbers.join(' ')} → ${back.scrollTop} px, ${back.numbers.join(' ')}`,
    });
    expect(back.scrollTop).toBe(left.scrollTop);
    expect(back.numbers.slice(0, 3)).toEqual([93, 95, 96]);
    // Meal 93 where it was, and the next one where meal 94 was.
    expectTop(back, 93, left.tops[left.numbers.indexOf(93)]);
    expectTop(back, 95, left.tops[left.numbers.indexOf(94)]);

    // A meal far above the view taken out: the cards on screen stay where they are.
    await driver.evaluate(() => {
      window.__seedFavorites(['scale-10']);
    }, null);
    await settled(driver);
    const shifted = await cardsOnScreen(driver);
    info.annotations.push({
      type: 'meal 10 taken out',
      description: `${back.scrollTop} px → ${shifted.scrollTop} px, ${shifted.numbers.join(' ')}`,
    });
    expect(shifted.numbers).toEqual(back.numbers);
    back.numbers.forEach((number, i) => {
      expectTop(shifted, number, back.tops[i]);
    });
  });
});

/** The number the focused card's title ends with, or the name of what else has the focus. */
const focusedCard = (driver: EngineDriver) =>
  driver.evaluate(() => {
    const active = document.activeElement;
    const title = document.getElementById(active?.getAttribute('aria-labelledby') ?? '');
    return /(\d+)$/.exec(title?.textContent ?? '')?.[1] ?? active?.tagName;
  }, null);

test('card 5 focused, then End: the focus stays on it, and Tab goes on to card 6', async ({
  engine,
}, info) => {
  await onScaleBuild(engine, info, async (driver) => {
    await tapTo(driver, 'Italienne');
    // The page opens with its body focused: the keyboard walks down its cards from there.
    for (let press = 0; press < 5; press++) await driver.press('Tab');
    expect(await focusedCard(driver)).toBe('5');
    await driver.press('End');
    await expect.poll(async () => (await cardsOnScreen(driver)).numbers.at(-1)).toBe(count);
    await settled(driver);
    expect(await focusedCard(driver)).toBe('5');
    await driver.press('Tab');
    expect(await focusedCard(driver)).toBe('6');
    await expect.poll(async () => (await cardsOnScreen(driver)).numbers).toContain(6);
  });
});
