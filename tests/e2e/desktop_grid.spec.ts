import { topPage } from '../drive/selectors.mjs';
import { expect, pageTitle, routePictures, test as base } from './fixtures';

// A desktop window with classic scrollbars, which take room from the page: a phone's
// overlay scrollbars never do, and Playwright hides them unless told not to.
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] });
    },
    { scope: 'worker' },
  ],
});
test.use({ isMobile: false, hasTouch: false });

/** The width of the first tile over the next frames, and whether the grid's layout kept looping. */
async function settle(page: import('@playwright/test').Page) {
  return page.evaluate(async (top) => {
    const widths: number[] = [];
    for (let frame = 0; frame < 20; frame++) {
      await new Promise(requestAnimationFrame);
      const tile = document.querySelector(`${top} main button`);
      widths.push(tile?.getBoundingClientRect().width ?? -1);
    }
    return widths;
  }, topPage);
}

for (const { width, heights } of [
  { width: 412, heights: [780, 787, 795, 803, 811, 818] },
  { width: 800, heights: [548, 551, 554] },
  { width: 1024, heights: [424, 426, 427] },
  { width: 1280, heights: [438, 439, 440] },
]) {
  test(`at ${width} px wide, with classic scrollbars, the grid settles at once at every height`, async ({
    page,
    pageWatch,
  }) => {
    await routePictures(page);
    await page.setViewportSize({ width, height: heights[0] });
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText('Catégories', {
      timeout: 10_000,
    });
    // The page lays out with a scrollbar that takes room, or the scan shows nothing.
    expect(
      await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.cssText = 'overflow: scroll; width: 100px; height: 100px; position: absolute';
        document.body.append(probe);
        const room = probe.offsetWidth - probe.clientWidth;
        probe.remove();
        return room;
      }),
    ).toBeGreaterThan(0);
    for (const height of heights) {
      await page.setViewportSize({ width, height });
      const widths = await settle(page);
      expect(
        new Set(widths.slice(2)).size,
        `tile widths at ${width} x ${height}: ${widths.join(', ')}`,
      ).toBe(1);
    }
    expect(pageWatch.errors).toEqual([]);
  });
}
