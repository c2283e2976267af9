import { chromium, devices } from '@playwright/test';
import { launchOptions } from '../../playwright.config';
import { addressOf, type EngineDriver, type Launch } from './driver';
import { pictureAnswer } from './picture_answers';

/** Debian's Chromium through Playwright, as a phone with touch. */
export const launchChromium: Launch = async (size, _slot, { serviceWorkers }) => {
  const browser = await chromium.launch(launchOptions);
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: size,
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
  });
  let failing: string | null = null;
  // The whole context: the service worker's own requests are answered the same way.
  await context.route('**/*', async (route) => {
    const answer = pictureAnswer(route.request().url(), failing);
    if (answer.kind === 'app') await route.continue();
    else if (answer.kind === 'picture') {
      await route.fulfill({ status: 200, contentType: 'image/png', body: answer.body });
    } else if (answer.kind === 'missing') await route.fulfill({ status: 404, body: 'not found' });
    else await route.abort();
  });
  const page = await context.newPage();
  let loads = 0;
  page.on('load', () => (loads += 1));
  const driver: EngineDriver = {
    engine: 'chromium',
    pictures: 'fixtures',
    async setViewport(next) {
      await page.setViewportSize(next);
      return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    },
    async open(address) {
      loads = 0;
      await page.goto(addressOf(address));
    },
    loads: () => Promise.resolve(loads),
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown),
    tap: ({ x, y }) => page.touchscreen.tap(x, y),
    async back() {
      await page.goBack({ waitUntil: 'commit' });
    },
    async forward() {
      await page.goForward({ waitUntil: 'commit' });
    },
    screenshot: () => page.screenshot(),
    failPictures(part) {
      failing = part;
    },
    close: () => browser.close(),
  };
  return driver;
};
