import type { Page } from '@playwright/test';
import {
  button,
  currentPage,
  expect,
  openHome,
  pageTitle,
  routePictures,
  test,
  workerInCharge,
} from './fixtures';
import { nginxFor } from './nginx';

// The service worker is what is under test here.
test.use({ serviceWorkers: 'allow' });

const recipePicture = (page: Page) => currentPage(page).getByRole('main').locator('img').first();

async function openRecipe(page: Page) {
  await button(page, 'Italienne').tap();
  await button(page, 'Spaghetti à la sauce tomate').tap();
  await expect(pageTitle(page)).toHaveText('Spaghetti à la sauce tomate');
  await expect(recipePicture(page)).toBeVisible();
}

// The tests' server is the one of every other test; nginx is the production one.
const servers = [
  { name: "the tests' server", start: null },
  { name: 'nginx', start: () => nginxFor() },
];

for (const { name, start } of servers) {
  test(`a second start works with the network off, a recipe seen before with its picture (${name})`, async ({
    page,
    context,
  }) => {
    const server = await start?.();
    try {
      await routePictures(context);
      await openHome(page, server?.origin);
      await workerInCharge(page);
      await openRecipe(page);

      // From here on the only source of anything is what the first visit left behind.
      await context.unrouteAll();
      await context.setOffline(true);
      await page.reload();

      await expect(currentPage(page).getByRole('img', { name: 'Platterly' })).toBeVisible();
      await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
      await openRecipe(page);
      const size = await recipePicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth);
      expect(size).toBeGreaterThan(0);
    } finally {
      await server?.close();
    }
  });
}
