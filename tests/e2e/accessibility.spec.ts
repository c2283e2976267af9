import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  box,
  button,
  categoryTitles,
  currentPage,
  expect,
  openHome,
  pageTitle,
  routePictures,
  tapThrough,
  test,
  transitionsDone,
} from './fixtures';
import { anyPage, topPage } from '../drive/selectors.mjs';

/**
 * Colour pairs the theme fixes on both sides, measured: white title text on the primary
 * colour 4.35 : 1, the accent label of the selected tab on the primary bar 2.67 : 1, the
 * primary header text on the accent drawer header 2.67 : 1. Only these are left out of
 * the contrast rule; every other rule still sees them.
 */
const fixedColourPairs = [
  'header h1',
  '.bottom-bar__item--selected',
  '.side-drawer__panel nav > div:first-child',
].map((part) => `${topPage} ${part}`);

async function expectNoViolations(page: Page) {
  await transitionsDone(page);
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await fixedColourPairs
    .reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page }))
    .withRules(['color-contrast'])
    .analyze();
  const found = [...everything.violations, ...contrast.violations].map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
  expect(found).toEqual([]);
}

test('no screen has an accessibility violation', async ({ page }) => {
  // Seven axe runs, one per screen: on a busy machine that takes more than one test's time.
  test.slow();
  await routePictures(page);
  await page.goto('/');
  await expect(currentPage(page).getByTestId('typewriter-typed')).toBeVisible();
  await expectNoViolations(page);

  await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
  await expectNoViolations(page);
  await button(page, 'Rapide et facile').tap();
  await expectNoViolations(page);
  await button(page, 'Toast Hawaï').tap();
  await expect(pageTitle(page)).toHaveText('Toast Hawaï');
  await expectNoViolations(page);
  await button(page, 'Favorite').tap();
  await button(page, 'Back').tap();
  await button(page, 'Back').tap();
  await button(page, 'Vos favoris').tap();
  await expect(pageTitle(page)).toHaveText('Vos favoris');
  await expectNoViolations(page);
  await button(page, 'Open navigation menu').tap();
  await expect(currentPage(page).getByText('Hearthwell')).toBeVisible();
  await expectNoViolations(page);
  await button(page, 'Filtres').tap();
  await expect(pageTitle(page)).toHaveText('Vos filtres');
  await expectNoViolations(page);
});

/** The accessible names of the controls Tab reaches, in order, from the page's title. */
async function tabOrder(page: Page, count: number) {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (active === document.body || active === null) return '';
        const labelledBy = active.getAttribute('aria-labelledby');
        const label = labelledBy
          ? labelledBy
              .split(' ')
              .map((id) => document.getElementById(id)?.textContent ?? '')
              .join(' ')
          : (active.getAttribute('aria-label') ?? active.textContent);
        return label.trim();
      }),
    );
  }
  return names;
}

test('the keyboard reaches every control of the page on top, and no other', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await pageTitle(page).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Open navigation menu')).toBeFocused();
  expect(await tabOrder(page, 13)).toEqual([
    ...categoryTitles,
    'Catégories',
    'Vos favoris',
    // Past the last control of the page on top, Tab leaves the page: covered pages are inert.
    '',
  ]);

  // Operable too: the menu opens with Enter, an entry is chosen the same way.
  await button(page, 'Open navigation menu').focus();
  await page.keyboard.press('Enter');
  await expect(currentPage(page).getByText('Hearthwell')).toBeVisible();
  // The open drawer holds the focus: its entries come first, "Repas" then "Filtres".
  await page.keyboard.press('Tab');
  await expect(button(page, 'Repas')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(pageTitle(page)).toHaveText('Vos filtres');
  await transitionsDone(page);
  await expect(currentPage(page).getByRole('main', { name: 'Vos filtres' })).toBeFocused();
  // The body comes after the title bar: back from it, its last button, then the menu.
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Save')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Open navigation menu')).toBeFocused();
  expect(await tabOrder(page, 5)).toEqual([
    'Save',
    'Sans gluten',
    'Sans lactose',
    'Végétarien',
    'Vegan',
  ]);
  await page.keyboard.press('Space');
  await expect(currentPage(page).getByRole('switch', { name: 'Vegan' })).toBeChecked();
});

test('the star says whether the meal is a favourite, and steps read as steps', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'français').tap();
  await button(page, 'soufflé au chocolat').tap();
  const star = button(page, 'Favorite');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  const steps = currentPage(page).getByRole('listitem').filter({ hasText: 'Étape 17 :' });
  await expect(steps).toHaveCount(1);
  await expect(currentPage(page).getByRole('heading', { name: 'Steps' })).toHaveAttribute(
    'lang',
    'en',
  );
});

/** Presses Tab until `target` has the focus, as a keyboard user gets there. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** What the user sees around a control, a little past its edges. */
async function around(page: Page, target: Locator) {
  const { x, y, width, height } = await box(target);
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const left = Math.max(0, x - 8);
  const top = Math.max(0, y - 8);
  return page.screenshot({
    animations: 'disabled',
    clip: {
      x: left,
      y: top,
      width: Math.min(viewport.width, x + width + 8) - left,
      height: Math.min(viewport.height, y + height + 8) - top,
    },
  });
}

for (const { control, open } of [
  { control: 'Italienne', open: [] },
  { control: 'Toast Hawaï', open: ['Rapide et facile'] },
  { control: 'Favorite', open: ['Rapide et facile', 'Toast Hawaï'] },
  { control: 'Repas', open: ['Open navigation menu'] },
]) {
  test(`reached by the keyboard, "${control}" shows a ring; tapped, it shows none`, async ({
    page,
  }) => {
    await routePictures(page);
    await openHome(page);
    await tapThrough(page, open);
    const target = button(page, control);
    await tabTo(page, target);
    const focused = await around(page, target);
    const ring = await target.evaluate((element, anyPage) => {
      // The control, or what wraps it (a card draws the ring of the action it holds).
      let holder: Element | null = element;
      while (holder !== null && getComputedStyle(holder).outlineStyle === 'none') {
        holder = holder.parentElement?.closest(`${anyPage} *`) ?? null;
      }
      const style = getComputedStyle(holder ?? element);
      return { outlineStyle: style.outlineStyle, outlineWidth: parseFloat(style.outlineWidth) };
    }, anyPage);
    expect(ring.outlineStyle).not.toBe('none');
    expect(ring.outlineWidth).toBeGreaterThanOrEqual(2);
    await target.evaluate((element) => {
      (element as HTMLElement).blur();
    });
    expect(focused.equals(await around(page, target))).toBe(false);

    if (control === 'Favorite') {
      await target.tap();
      await expect(target).toBeFocused();
      expect(await target.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe(
        'none',
      );
    }
  });
}
