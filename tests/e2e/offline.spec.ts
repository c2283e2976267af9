import type { Page } from '@playwright/test';
import { button, currentPage, expect, openHome, pageTitle, routePictures, test } from './fixtures';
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
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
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

test('the app describes itself for installing', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(href ?? '');
  const manifest = (await response.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Platterly',
    short_name: 'Platterly',
    theme_color: '#E91E63',
    background_color: '#FFFEE5',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
  });
  const icons = manifest.icons as { sizes: string; purpose?: string; src: string }[];
  expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of icons) expect((await page.request.get(icon.src)).status()).toBe(200);
});
