import type { Page } from '@playwright/test';
import {
  box,
  button,
  currentPage,
  expect,
  openHome,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';

const tooltip = (page: Page, name: string) => currentPage(page).getByText(name, { exact: true });

async function expectOnScreen(page: Page, name: string) {
  await expect(tooltip(page, name)).toBeVisible();
  const { x, width } = await box(tooltip(page, name));
  expect(x).toBeGreaterThanOrEqual(0);
  expect(x + width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
}

test('a long press on Back shows its name and does not go back', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Italienne').tap();
  await transitionsDone(page);
  const back = await box(button(page, 'Back'));
  const finger = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await expectOnScreen(page, 'Back');
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // It stays a moment after the finger lifts, then goes; the page stays.
  await expect(tooltip(page, 'Back')).toBeVisible();
  await expect(tooltip(page, 'Back')).toBeHidden();
  await expect(pageTitle(page)).toHaveText('Italienne');

  await button(page, 'Back').tap();
  await expect(pageTitle(page)).toHaveText('Catégories');
  await expect(tooltip(page, 'Back')).toHaveCount(0);
});

test('the menu button shows its name on hover with a mouse, and from the keyboard', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  const menu = await box(button(page, 'Open navigation menu'));
  await page.mouse.move(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await expectOnScreen(page, 'Open navigation menu');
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
