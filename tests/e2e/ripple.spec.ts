/*
 * Browser tests of what a pressable control draws under a held finger, the keyboard and a quick
 * tap. The held and moving fingers are raw touch events sent over a DevTools session, and the
 * drawn circle is then polled until it has the expected place, colour and state. Pictures are
 * routed before the home page opens, and a control is measured before it is touched. The last test
 * records from inside the page, as polling from outside could miss what a single event left.
 */
import type { ElementHandle, Page } from '@playwright/test';
import {
  box,
  button,
  expect,
  openHome,
  pageTitle,
  routePages,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';
import { anyPage } from '../drive/selectors.mjs';

/** Where the ripple held down in `control` is centred, and its colour. */
const ripple = (control: ElementHandle<Element> | null) =>
  control?.evaluate((element) => {
    const circle = element.querySelector('.pressable__ripple > span');
    // Null means that the control draws no ripple. A missing control gives undefined instead, so
    // it cannot pass for a ripple that has gone.
    if (circle === null) return null;
    const { x, y, width, height } = circle.getBoundingClientRect();
    return {
      centre: [Math.round(x + width / 2), Math.round(y + height / 2)],
      colour: getComputedStyle(circle).backgroundColor,
      fading: circle.parentElement?.classList.contains('pressable__ripple--leaving'),
    };
  });

async function openRecipe(page: Page) {
  await button(page, 'Italienne').tap();
  await transitionsDone(page);
  await button(page, 'Spaghetti à la sauce tomate').tap();
  await transitionsDone(page);
}

/**
 * A press without `reach` is made on the home page; `centred` chooses which point the circle must
 * spread from.
 */
const presses: readonly {
  readonly name: string;
  readonly reach?: (page: Page) => Promise<void>;
  readonly centred: boolean;
  readonly colour: string;
}[] = [
  { name: 'Italienne', centred: false, colour: 'rgb(233, 30, 99)' },
  { name: 'Open navigation menu', centred: true, colour: 'rgb(255, 255, 255)' },
  { name: 'Favorite', reach: openRecipe, centred: false, colour: 'rgb(0, 0, 0)' },
];

test.describe('a finger held on a control', () => {
  test.beforeEach(async ({ page }) => {
    await routePictures(page);
    await openHome(page);
  });

  for (const press of presses) {
    test(`ripples on "${press.name}" from ${press.centred ? 'its centre' : 'the finger'}, and fades once it lifts`, async ({
      page,
    }) => {
      await press.reach?.(page);
      // Held: the page it opens takes it out of the accessibility tree, and out of reach.
      const { x, y, width, height } = await box(button(page, press.name));
      const control = await button(page, press.name).elementHandle();
      // Off the middle on both axes, so the two origins cannot be confused: in a 100 x 60 box at
      // 0, 0 the finger is at 25, 20 and the centre at 50, 30.
      const finger = { x: Math.round(x + width / 4), y: Math.round(y + height / 3) };
      const touch = await page.context().newCDPSession(page);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
      const centre = press.centred
        ? [Math.round(x + width / 2), Math.round(y + height / 2)]
        : [finger.x, finger.y];
      await expect
        .poll(() => ripple(control))
        .toEqual({ centre, colour: press.colour, fading: false });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The fading state must be seen before the circle goes: a ripple removed at once reads as
      // undefined here and fails.
      await expect.poll(async () => (await ripple(control))?.fading).toBe(true);
      await expect.poll(() => ripple(control)).toBeNull();
    });
  }

  test('that moves, as in a scroll or a drag, shows no ripple', async ({ page }) => {
    const control = button(page, 'Italienne');
    const { x, y } = await box(control);
    const touch = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x: x + 20, y: y + 20 + dy }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30) });
    // A count of zero passes at once, so the wait gives a late ripple the time to show.
    await page.waitForTimeout(300);
    await expect(control.locator('.pressable__ripple')).toHaveCount(0);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  });
});

test('the keyboard’s icon button pulses until the keyboard leaves it; a tile does not', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  const menu = button(page, 'Open navigation menu');
  await menu.focus();
  // Away and back by key, so that the focus under test is one the keyboard gave, not the one set
  // by script.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(menu).toBeFocused();
  await expect(menu.locator('.pressable__focus')).toHaveCount(1);
  await page.keyboard.press('Tab');
  await expect(page.locator('.category-item:focus-visible')).toHaveCount(1);
  // Checked once a tile has the focus, so it covers both the button just left and the tile.
  await expect(page.locator('.pressable__focus')).toHaveCount(0);
});

test('a quick tap’s lift draws nothing: its ripple comes with the click, in the frame of what it opens', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  // Listening on the window, after every handler of the app's, what each event left.
  await page.evaluate((anyPage) => {
    const seen: Record<string, { ripple: boolean; pages: number }> = {};
    for (const type of ['pointerup', 'click']) {
      addEventListener(type, () => {
        seen[type] = {
          ripple: document.querySelector('.pressable__ripple') !== null,
          pages: document.querySelectorAll(anyPage).length,
        };
      });
    }
    // Kept on the window, where a later evaluate can read it: the two calls share no variables.
    Object.assign(window, { seen });
  }, anyPage);
  const pages = await routePages(page).count();
  const { x, y, width, height } = await box(button(page, 'Italienne'));
  await page.touchscreen.tap(x + width / 2, y + height / 2);
  await expect(pageTitle(page)).toHaveText('Italienne');
  const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
  // The lift leaves the page count as it was; the click must already find both the ripple and one
  // page more.
  expect(seen).toEqual({
    pointerup: { ripple: false, pages },
    click: { ripple: true, pages: pages + 1 },
  });
});
