import {
  button,
  expect,
  lateMs,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';

declare global {
  interface Window {
    layoutShifts: { value: number; sources: string[] }[];
  }
}

test('nothing shifts: the splash while it types, nor any screen while its pictures arrive', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.layoutShifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node?: Node | null }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        window.layoutShifts.push({
          value: entry.value,
          sources: entry.sources.map((source) => source.node?.nodeName ?? '?'),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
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
  expect(await page.evaluate(() => window.layoutShifts)).toEqual([]);
});
