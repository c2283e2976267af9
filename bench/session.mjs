// The steps of a long session, shared by the session bench and the leak test. Each step
// ends on a settled page: no page sliding, no drawer or ripple moving.
import { titleShown, topPage } from './browser.mjs';
import { settle } from './interactions.mjs';

const button = (page, name) => topPage(page).getByRole('button', { name, exact: true });

async function tapAndSettle(page, target, title) {
  await target.tap();
  await titleShown(page, title);
  await settle(page);
}

/** Taps `locator` and waits until it matches `after`, a selector for its new state. */
async function tapUntil(locator, after) {
  await locator.tap();
  await locator.and(locator.page().locator(after)).waitFor();
}

/**
 * From the home grid: a category (tiles in turn), one of its meals, the star, then back
 * twice to the home grid.
 */
export async function mealCycle(page, cycle) {
  const tiles = topPage(page).getByRole('main').getByRole('button');
  const tile = tiles.nth(cycle % (await tiles.count()));
  const category = (await tile.textContent()) ?? '';
  await tapAndSettle(page, tile, category);
  const cards = topPage(page).getByRole('main').getByRole('button');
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

/** From the home grid: the drawer, the filters, one switch (each in turn) flipped, saved. */
export async function filterCycle(page, cycle) {
  await button(page, 'Open navigation menu').tap();
  await settle(page);
  await tapAndSettle(page, button(page, 'Filtres'), 'Vos filtres');
  const switches = topPage(page).getByRole('switch');
  const toggle = switches.nth(cycle % (await switches.count()));
  await tapUntil(toggle, (await toggle.isChecked()) ? ':not(:checked)' : ':checked');
  await tapAndSettle(page, button(page, 'Save'), 'Catégories');
}
