import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { encodePng } from '../tests/png.mjs';
import { chromium, devices } from '@playwright/test';

/** The two hosts the meal pictures come from; the bench answers them itself. */
export const imageHosts = ['upload.wikimedia.org', 'cdn.pixabay.com'];

/** Debian's Chromium, or the one CHROME_PATH names; nothing is ever downloaded. */
export function chromiumPath() {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting !== undefined && fromSetting !== '') return fromSetting;
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; look further
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
}

// Chromium's own background traffic would leave the machine and blur the figures.
const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** For chrome-launcher: its defaults cover some of these, not headless nor QUIC. */
export const lighthouseFlags = ['--headless', '--no-sandbox', '--disable-gpu', ...quietFlags];

export const launchChromium = () =>
  chromium.launch({ executablePath: chromiumPath(), args: quietFlags });

/** A small RGB gradient: enough for a cover image to lay out and paint. */
const mealPicture = encodePng(160, 120, (x, y) => [
  200,
  Math.round((255 * x) / 160),
  Math.round((255 * y) / 120),
]);

/** A phone-sized context whose meal pictures never leave the machine. */
export async function phoneContext(browser, baseURL) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL,
  });
  for (const host of imageHosts) {
    await context.route(`https://${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: mealPicture }),
    );
  }
  // Anything else outside our server is refused rather than let out.
  const elsewhere = (url) =>
    /^(https?|wss?):$/.test(url.protocol) &&
    url.origin !== new URL(baseURL).origin &&
    !imageHosts.includes(url.hostname);
  await context.route(elsewhere, (route) => route.abort('blockedbyclient'));
  return context;
}

/** The page on top of the navigator's stack: covered pages stay mounted, and inert. */
export const topPage = (page) => page.locator('.route-page:not([inert])');

export const splashLogo = (page) => topPage(page).getByRole('img', { name: 'Platterly' });

/** Waits for the h1 of the page on top to read `title`. */
export const titleShown = (page, title) =>
  topPage(page).getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
