/*
 * Walks from the splash through two categories, a recipe in each and the filters on a narrow
 * screen with late pictures, and expects no recorded layout shift.
 */
import {
  button,
  expect,
  lateMs,
  layoutShifts,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
  watchLayoutShifts,
} from './fixtures';

test('nothing shifts: the splash while it types, nor any screen while its pictures arrive', async ({
  page,
}) => {
  // Both are set up before goto, so the splash and the first picture requests are already covered.
  await watchLayoutShifts(page);
  await routePictures(page, 'late');
  // Narrow enough for the tagline to wrap while it types.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });

  for (const [tile, card] of [
    ['Rapide et facile', 'Toast Hawaï'],
    ['français', 'soufflé au chocolat'],
  ] as const) {
    await button(page, tile).tap();
    await transitionsDone(page);
    // Waits past lateMs, so pictures arrive while this screen is still shown.
    await page.waitForTimeout(lateMs + 300);
    await button(page, card).tap();
    await transitionsDone(page);
    await page.waitForTimeout(lateMs + 300);
    await button(page, 'Back').tap();
    await button(page, 'Back').tap();
  }
  await button(page, 'Open navigation menu').tap();
  await button(page, 'Filtres').tap();
  await transitionsDone(page);
  expect(await layoutShifts(page)).toEqual([]);
});
