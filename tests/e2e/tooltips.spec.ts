import type { Page } from '@playwright/test';
import {
  box,
  button,
  currentPage,
  expect,
  openHome,
  pageTitle,
  routePages,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';
import { tooltipMeasures } from '../drive/material_measures';

const tooltip = (page: Page, name: string) => currentPage(page).getByText(name, { exact: true });

async function expectOnScreen(page: Page, name: string) {
  await expect(tooltip(page, name)).toBeVisible();
  const { x, width } = await box(tooltip(page, name));
  expect(x).toBeGreaterThanOrEqual(0);
  expect(x + width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
}

// A user who presses slowly still presses: the release after a long press goes back too.
test('a long press on Back shows its name, and its release goes back', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Italienne').tap();
  await transitionsDone(page);
  const back = await box(button(page, 'Back'));
  const finger = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await expectOnScreen(page, 'Back');
  await expect(pageTitle(page)).toHaveText('Italienne');
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(pageTitle(page)).toHaveText('Catégories');
  await transitionsDone(page);
  // Pressed once: home over home, as before the list.
  await expect(routePages(page)).toHaveCount(2);
  await expect(tooltip(page, 'Back')).toHaveCount(0);
});

// A magnifier's user reads the name where it is: moving onto it keeps it, for as long as the
// pointer stays, and Escape still dismisses it there.
test("the mouse's tooltip stays while the pointer is over it, and goes on Escape", async ({
  page,
}) => {
  await page.clock.install();
  await routePictures(page);
  await openHome(page);
  await pageTitle(page).click();
  const name = 'Open navigation menu';
  const menu = await box(button(page, name));
  await page.mouse.move(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await page.clock.runFor(200);
  await expectOnScreen(page, name);
  const tip = await box(tooltip(page, name));
  // Slowly straight down into the gap, then across a corner, in small steps, to its far end.
  await page.mouse.move(menu.x + menu.width / 2, (menu.y + menu.height + tip.y) / 2 + 1, {
    steps: 6,
  });
  await page.clock.runFor(1000);
  await expect(tooltip(page, name)).toBeVisible();
  await page.mouse.move(tip.x + tip.width - 2, tip.y + tip.height - 2, { steps: 12 });
  await page.clock.runFor(10_000);
  await expect(tooltip(page, name)).toBeVisible();
  // A click on the name is no press of the button under it.
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tooltip(page, name)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tooltip(page, name)).toBeHidden();
});

test("a long press shows the finger's tooltip within 500 ms: 14 px text, 32 px high, 16 px at its sides", async ({
  page,
}) => {
  await page.clock.install();
  await routePictures(page);
  await openHome(page);
  await button(page, 'Italienne').tap();
  await transitionsDone(page);
  // From here on the page's time moves only as the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const back = await box(button(page, 'Back'));
  const finger = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await page.clock.runFor(500);
  await expectOnScreen(page, 'Back');
  expect(await page.evaluate(tooltipMeasures)).toEqual({
    fontSize: 14,
    height: 32,
    paddingLeft: 16,
    paddingRight: 16,
  });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
});

test('the menu button shows its name on hover with a mouse, and from the keyboard', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  const menu = await box(button(page, 'Open navigation menu'));
  await page.mouse.move(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await expectOnScreen(page, 'Open navigation menu');
  // The mouse's tooltip is the dense one: 11 px text, 4 and 8 px around it.
  expect(await page.evaluate(tooltipMeasures)).toMatchObject({
    fontSize: 11,
    paddingLeft: 8,
    paddingRight: 8,
  });
  await page.mouse.move(200, 400);
  await expect(tooltip(page, 'Open navigation menu')).toBeHidden();

  await pageTitle(page).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Open navigation menu')).toBeFocused();
  await expectOnScreen(page, 'Open navigation menu');
  await page.keyboard.press('Escape');
  await expect(tooltip(page, 'Open navigation menu')).toBeHidden();
});

test('a name shown by the mouse goes on Escape, wherever the focus is', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  // A click on the title first: the automation's scripts hold a gesture of their own, in
  // which the app would take the Escape for the user's first gesture, as no real one is.
  await pageTitle(page).click();
  const menu = await box(button(page, 'Open navigation menu'));
  await page.mouse.move(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await expectOnScreen(page, 'Open navigation menu');
  await page.keyboard.press('Escape');
  await expect(tooltip(page, 'Open navigation menu')).toBeHidden();
  // The pointer still on the button brings it back only by leaving and coming again.
  await page.mouse.move(menu.x + menu.width / 2 + 2, menu.y + menu.height / 2);
  await expect(tooltip(page, 'Open navigation menu')).toBeHidden();
  await expect(button(page, 'Open navigation menu')).not.toBeFocused();
});
