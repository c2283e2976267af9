/*
 * Opens the app's navigation drawer, closes it, drags it or picks an entry, then checks that the
 * page stack, the history and the focus come out right. Tests reach home directly or through
 * homeAboveHome, then use openDrawer. A title can't tell one home page from two, so many checks
 * also count the mounted pages: openHome ends with two, and a back that really pops leaves one.
 */
import type { Page } from '@playwright/test';
import {
  button,
  currentPage,
  expect,
  openHome,
  pageTitle,
  routePages,
  routePictures,
  test,
  touchCanvas,
  transitionsDone,
} from './fixtures';

/**
 * The navigation holds the entries; the dialog is the panel that slides and takes the focus. Both
 * are looked up afresh at each use, within whichever page isn't inert at that moment.
 */
const drawer = (page: Page) => currentPage(page).getByRole('navigation', { name: 'Menu' });
const panel = (page: Page) => currentPage(page).getByRole('dialog', { name: 'Navigation menu' });

async function openDrawer(page: Page) {
  await button(page, 'Open navigation menu').tap();
  // Visibility passes as soon as the drawer has a box, even mid-slide, so it proves only that the
  // tap opened it.
  await expect(drawer(page)).toBeVisible();
  // Slid in all the way: a finger put down while it moves would miss it.
  await expect
    .poll(() => panel(page).evaluate((element) => element.getAnimations().length))
    .toBe(0);
}

test.describe('back with the drawer open closes the drawer, and only that', () => {
  test('on the last page the app does not leave', async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    // Without a touch first, the browser's back would leave the app instead of walking its stack.
    await touchCanvas(page);
    // The splash's own home goes: one home page is left, and back from it leaves the app.
    await page.goBack();
    await transitionsDone(page);
    await expect(routePages(page)).toHaveCount(1);
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await transitionsDone(page);
    await expect(pageTitle(page)).toHaveText('Catégories');
    await expect(routePages(page)).toHaveCount(1);
    expect(page.url()).toContain('127.0.0.1');
  });

  test('on the favourites tab the tab stays', async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    await button(page, 'Vos favoris').tap();
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(pageTitle(page)).toHaveText('Vos favoris');
  });

  test('on the filters page an unsaved switch stays as set', async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    await openDrawer(page);
    await button(page, 'Filtres').tap();
    await expect(pageTitle(page)).toHaveText('Vos filtres');
    await transitionsDone(page);
    const vegan = currentPage(page).getByRole('switch', { name: 'Vegan' });
    await vegan.tap();
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(pageTitle(page)).toHaveText('Vos filtres');
    // Nothing was saved, so a page rebuilt from the saved filters would show the switch off. Role
    // lookups skip hidden elements, which is why this comes after the drawer has gone.
    await expect(vegan).toBeChecked();
  });
});

/** Opens a list and comes back, so home has a page beneath it that back can return to. */
async function homeAboveHome(page: Page) {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Italienne').tap();
  await transitionsDone(page);
  // This is the app's own button, not the browser's back. The list takes the stack from two pages
  // to three, and this returns it to two.
  await button(page, 'Back').tap();
  await expect(pageTitle(page)).toHaveText('Catégories');
  await transitionsDone(page);
}

test.describe('the drawer leaves the history as it found it', () => {
  for (const { closed, close } of [
    {
      closed: 'with Escape',
      close: (page: Page) => page.keyboard.press('Escape'),
    },
    {
      closed: 'on the backdrop',
      // Viewport pixels. The open panel starts at x 0, so the point has to lie to the right of it
      // to hit the backdrop.
      close: (page: Page) => page.mouse.click(400, 450),
    },
  ]) {
    test(`closed ${closed}: the next back does what it did before`, async ({ page }) => {
      await homeAboveHome(page);
      await openDrawer(page);
      await close(page);
      await expect(drawer(page)).toBeHidden();
      await transitionsDone(page);
      // Home stood on home: back pops one of them.
      await page.goBack();
      // An entry left behind by the drawer would swallow this back and leave two pages.
      await expect(routePages(page)).toHaveCount(1);
      await expect(pageTitle(page)).toHaveText('Catégories');
    });
  }

  test('an entry chosen replaces the page, and back then does what it did before', async ({
    page,
  }) => {
    await homeAboveHome(page);
    await openDrawer(page);
    await button(page, 'Filtres').tap();
    await expect(pageTitle(page)).toHaveText('Vos filtres');
    await transitionsDone(page);
    await page.goBack();
    await expect(pageTitle(page)).toHaveText('Catégories');
    // The count tells replaced from pushed: filters in place of the upper home leaves one page
    // after back, while filters on top of it would leave two, under the same title.
    await expect(routePages(page)).toHaveCount(1);
  });

  test('forward after back closed the drawer leaves it closed, and back still pops', async ({
    page,
  }) => {
    await homeAboveHome(page);
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await page.goForward();
    await expect(drawer(page)).toBeHidden();
    await expect(pageTitle(page)).toHaveText('Catégories');
    // One back has to be enough: the step forward mustn't cost an extra one.
    await page.goBack();
    await expect(routePages(page)).toHaveCount(1);
  });
});

/** The accessible name of what has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent.trim() ?? '';
  });

/**
 * The roles and names the browser gives assistive technology, in page order: Chromium's own
 * accessibility tree, which leaves out what is hidden or inert.
 */
async function screenReaderView(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  // Containers and bare text are dropped, as a button's text would only repeat its name. Other
  // elements without a name stay, with empty quotes.
  const unnamed = ['RootWebArea', 'generic', 'none', 'StaticText', 'InlineTextBox'];
  return nodes.flatMap(({ ignored, role, name }) => {
    const kind = String(role?.value ?? '');
    return ignored || unnamed.includes(kind) ? [] : [`${kind} "${String(name?.value ?? '')}"`];
  });
}

test.describe('the open drawer is a modal dialog over its page', () => {
  test('it takes the focus, holds it, hides the page behind, and gives the focus back', async ({
    page,
  }) => {
    await routePictures(page);
    await openHome(page);
    await openDrawer(page);
    await expect(panel(page)).toBeFocused();
    // Screen readers find the drawer alone: the title bar, the grid and the tabs are hidden.
    expect(await screenReaderView(page)).toEqual([
      'dialog "Navigation menu"',
      'navigation "Menu"',
      'list ""',
      'listitem ""',
      'listitem ""',
      'button "Repas"',
      'button "Filtres"',
    ]);
    const order: string[] = [];
    // Focus starts on the panel itself. Two Tabs reach Repas and Filtres, and the third wraps to
    // Repas; the first Shift+Tab wraps back to Filtres, then come Repas and Filtres again.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      order.push(await focused(page));
    }
    expect(order).toEqual(['Repas', 'Filtres', 'Repas', 'Filtres', 'Repas', 'Filtres']);
    await page.keyboard.press('Escape');
    await expect(button(page, 'Open navigation menu')).toBeFocused();
    // It slides out, then leaves nothing behind.
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    await expect(currentPage(page).getByRole('main').getByRole('button')).toHaveCount(10);
  });

  test('a tap on the page behind only closes the drawer', async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    // Found before the drawer hides it.
    const favourites = await button(page, 'Vos favoris').boundingBox();
    if (favourites === null) throw new Error('no favourites tab');
    await openDrawer(page);
    // A raw tap at a point, because a locator's tap would wait for the tab itself to be hit, and
    // the drawer's backdrop covers it.
    await page.touchscreen.tap(favourites.x + favourites.width / 2, favourites.y + 10);
    await expect(drawer(page)).toBeHidden();
    await expect(button(page, 'Open navigation menu')).toBeFocused();
    await transitionsDone(page);
    await expect(pageTitle(page)).toHaveText('Catégories');
  });
});

/** A finger on `from` in the drawer, moved left by `distance` px in a few steps, then lifted. */
async function dragDrawer(page: Page, distance: number, from = drawer(page)) {
  const start = await from.boundingBox();
  if (start === null) throw new Error('nothing to drag');
  const finger = { x: start.x + start.width * 0.6, y: start.y + start.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  for (let step = 1; step <= 5; step++) {
    // Even steps: a distance of 200 moves the finger 40 px at a time and ends 200 px left of the
    // start, at the same height.
    const point = { x: finger.x - (distance * step) / 5, y: finger.y };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The list holds the fingers still down, so lifting the only one sends it empty.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('the open drawer follows a drag towards its edge', () => {
  test('dragged far enough, it closes, and gives its history entry back', async ({ page }) => {
    await homeAboveHome(page);
    await openDrawer(page);
    await dragDrawer(page, 200);
    await expect(drawer(page)).toBeHidden();
    await expect(pageTitle(page)).toHaveText('Catégories');
    await transitionsDone(page);
    await page.goBack();
    await expect(routePages(page)).toHaveCount(1);
  });

  test('dragged a little, it springs back open, and the entry under the finger stays unpressed', async ({
    page,
  }) => {
    await routePictures(page);
    await openHome(page);
    await openDrawer(page);
    // Five steps of 6 px, starting on the entry itself, so that the lift could be mistaken for a
    // press of it.
    await dragDrawer(page, 30, button(page, 'Repas'));
    await expect
      .poll(() => panel(page).evaluate((element) => element.getBoundingClientRect().x))
      .toBe(0);
    // "Repas" would have replaced the page, and the drawer with it.
    await page.waitForTimeout(500);
    await expect(drawer(page)).toBeVisible();
    await expect(routePages(page)).toHaveCount(2);
  });
});
