import { join } from 'node:path';
import { buildScale } from '../../bench/scale_build.mjs';
import { cardPoint, cardsInView } from '../list_cards';
import { serveApp } from './app_server';
import { appPort, type EngineDriver } from './driver';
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

// The app built against a thousand generated meals, each worker's build its own.
test('a thousand favourites, 30,000 px down: a star pressed on a recipe, or a meal far above taken out, and the cards on screen hold still', async ({
  engine,
}, info) => {
  const root = buildScale(
    count,
    join(import.meta.dirname, '..', '..', 'test-results', `engine-scale-${info.parallelIndex}`),
  );
  const server = await serveApp(appPort + 1 + info.parallelIndex, { root: () => root });
  const driver = await openSession(engine, phone, 2 * info.parallelIndex + 1);
  try {
    await driver.open(`${server.origin}/`);
    await titleIs(driver, 'Catégories');
    await driver.evaluate(
      (ids) => {
        window.__seedFavorites(ids);
      },
      Array.from({ length: count }, (_, i) => `scale-${i + 1}`),
    );
    await tapTo(driver, 'Vos favoris');
    await driver.evaluate(() => {
      document.querySelector('.route-page:not([inert]) main')?.scrollTo(0, 30_000);
    }, null);
    await expect.poll(async () => (await cardsOnScreen(driver)).numbers).toContain(94);
    await settled(driver);
    const left = await cardsOnScreen(driver);

    const card = await driver.evaluate(cardPoint, 94);
    if (card === null) throw new Error('card 94 is not built');
    await driver.tap(card);
    await waitFor(
      driver,
      'the recipe of meal 94',
      () => document.querySelector('.route-page:not([inert]) h1')?.textContent.endsWith(' 94'),
      null,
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
  } finally {
    await driver.close();
    await server.close();
  }
});
