import type { Request } from '@playwright/test';
import { expect, openHome, routePictures, test } from './fixtures';

// On a slow link every request made before the splash's logo is painted competes with it.

const logoPath = /^\/assets\/logo(@[23]x)?\.png$/;

/** What the splash itself needs, all a page may ask for before its logo is painted. */
const splashNeeds = [
  /^\/$/,
  /^\/assets\/index-[\w-]{8}\.js$/,
  /^\/assets\/poppins-latin-400-normal-[\w-]{8}\.woff2$/,
  logoPath,
];

/**
 * From the page's first script on: when the logo is painted, on the wall clock as requests
 * have it, and whether the page named its manifest by then, which a browser fetches, and an
 * icon it names, as soon as it sees it.
 */
function watchLogoPaint(logoSource: string) {
  const isLogo = new RegExp(logoSource);
  const seen: { paintedAt?: number; manifestNamed?: boolean } = {};
  Object.assign(window, { logoPaint: seen });
  new PerformanceObserver((list) => {
    const logo = (list.getEntries() as LargestContentfulPaint[]).find((entry) =>
      isLogo.test(new URL(entry.url, location.href).pathname),
    );
    if (logo === undefined || seen.paintedAt !== undefined) return;
    seen.paintedAt = performance.timeOrigin + logo.startTime;
    seen.manifestNamed = document.querySelector('link[rel="manifest"]') !== null;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

test('nothing but what the splash shows is asked for before its logo is painted', async ({
  page,
}) => {
  await routePictures(page);
  await page.addInitScript(watchLogoPaint, logoPath.source);
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  await openHome(page);
  const { paintedAt, manifestNamed } = await page.evaluate(
    () =>
      (window as unknown as { logoPaint: { paintedAt?: number; manifestNamed?: boolean } })
        .logoPaint,
  );
  expect(paintedAt).toBeDefined();
  const pathOf = (request: Request) => new URL(request.url()).pathname;
  const early = finished.filter((request) => request.timing().startTime < (paintedAt ?? 0));
  expect(early.map(pathOf).filter((path) => !splashNeeds.some((need) => need.test(path)))).toEqual(
    [],
  );
  expect(early.map(pathOf)).toContainEqual(expect.stringMatching(logoPath));
  // The manifest is named, and the app's code asked for, once the logo is painted.
  expect(manifestNamed).toBe(false);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  expect(finished.map(pathOf)).toContainEqual(
    expect.stringMatching(/^\/assets\/my_app-[\w-]{8}\.js$/),
  );
  // The favicon comes with the page: a browser asks for no file of it.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/);
});
