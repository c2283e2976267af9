// @ts-check
// The steps of a long session, shared by the session bench and the leak test. Each step
// ends on a settled page: no page sliding, no drawer or ripple moving.
import { button, currentPage, settle, titled } from './playwright_steps.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */

/**
 * @param {Page} page
 * @param {Locator} target
 * @param {string} title
 */
async function tapAndSettle(page, target, title) {
  await target.tap();
  await titled(page, title).waitFor();
  await settle(page);
}

/**
 * Taps `locator` and waits until it matches `after`, a selector for its new state.
 * @param {Locator} locator
 * @param {string} after
 */
async function tapUntil(locator, after) {
  await locator.tap();
  await locator.and(locator.page().locator(after)).waitFor();
}

/**
 * From the home grid: a category (tiles in turn), one of its meals, the star, then back
 * twice to the home grid.
 * @param {Page} page
 * @param {number} cycle
 */
export async function mealCycle(page, cycle) {
  const tiles = currentPage(page).getByRole('main').getByRole('button');
  const tile = tiles.nth(cycle % (await tiles.count()));
  const category = (await tile.textContent()) ?? '';
  await tapAndSettle(page, tile, category);
  const cards = currentPage(page).getByRole('main').getByRole('button');
  const card = cards.nth(Math.floor(cycle / 10) % (await cards.count()));
  const meal = await card.evaluate(
    (element) =>
      document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent ?? '',
  );
  await tapAndSettle(page, card, meal);
  const star = button(page, 'Favorite');
  const pressed = await star.getAttribute('aria-pressed');
  await tapUntil(star, `[aria-pressed="${pressed === 'true' ? 'false' : 'true'}"]`);
  await settle(page);
  await tapAndSettle(page, button(page, 'Back'), category);
  await tapAndSettle(page, button(page, 'Back'), 'Catégories');
}

/**
 * From the home grid: the drawer, the filters, one switch (each in turn) flipped, saved.
 * @param {Page} page
 * @param {number} cycle
 */
export async function filterCycle(page, cycle) {
  await button(page, 'Open navigation menu').tap();
  await settle(page);
  await tapAndSettle(page, button(page, 'Filtres'), 'Vos filtres');
  const switches = currentPage(page).getByRole('switch');
  const toggle = switches.nth(cycle % (await switches.count()));
  await tapUntil(toggle, (await toggle.isChecked()) ? ':not(:checked)' : ':checked');
  await tapAndSettle(page, button(page, 'Save'), 'Catégories');
}
