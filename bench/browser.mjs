// @ts-check
import { chromium, devices } from '@playwright/test';
import { imageHosts } from '../tests/drive/app_config.mjs';
import { chromiumPath } from '../tests/drive/browser_path.mjs';
import { routePictures } from '../tests/drive/pictures.mjs';
import { currentPage, titled } from '../tests/drive/playwright_steps.mjs';

export { chromiumPath, imageHosts };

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

/** @typedef {import('@playwright/test').Page} Page */

/**
 * A phone-sized context whose meal pictures never leave the machine.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 */
export async function phoneContext(browser, baseURL) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL,
  });
  await routePictures(context);
  // Anything else outside our server is refused rather than let out.
  /** @param {URL} url */
  const elsewhere = (url) =>
    /^(https?|wss?):$/.test(url.protocol) &&
    url.origin !== new URL(baseURL).origin &&
    !imageHosts.includes(url.hostname);
  await context.route(elsewhere, (route) => route.abort('blockedbyclient'));
  return context;
}

/** @param {Page} page */
export const splashLogo = (page) => currentPage(page).getByRole('img', { name: 'Platterly' });

/**
 * Waits for the h1 of the page on top to read `title`.
 * @param {Page} page
 * @param {string} title
 */
export const titleShown = (page, title) => titled(page, title).waitFor();
