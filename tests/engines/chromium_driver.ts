import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, devices } from '@playwright/test';
import { launchOptions } from '../../playwright.config';
import { setFontSizes } from '../drive/chromium_settings.mjs';
import { addressOf, type EngineDriver, type Launch } from './driver';

/** Debian's Chromium through Playwright, as a phone with touch. */
export const launchChromium: Launch = async (size, _slot, pictures, settings) => {
  const browser = await chromium.launch({
    ...launchOptions,
    headless: settings.accessibility === undefined,
    // As on phones, the back-forward cache keeps a page left, which Playwright turns off.
    ...(settings.backForwardCache === undefined && {
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
    }),
    args: [
      ...launchOptions.args,
      // Only https goes to the stand-in; the tests' server on loopback is reached directly.
      `--proxy-server=https=${pictures.proxyHost}:${pictures.proxyPort}`,
      // The stand-in's certificate, for every request the browser makes: the context's
      // ignoreHTTPSErrors alone still had the picture requests refused it.
      `--ignore-certificate-errors-spki-list=${pictures.keyHash}`,
      // Else Chromium builds its accessibility tree only once an assistive tool asks.
      ...(settings.accessibility === undefined ? [] : ['--force-renderer-accessibility']),
    ],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: size,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  if (settings.fontSizes !== undefined) await setFontSizes(page, settings.fontSizes);
  let loads = 0;
  page.on('load', () => (loads += 1));
  const driver: EngineDriver = {
    engine: 'chromium',
    pictures,
    async setViewport(next) {
      await page.setViewportSize(next);
      return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    },
    async open(address, until = 'loaded') {
      loads = 0;
      await page.goto(addressOf(address), { waitUntil: until === 'loaded' ? 'load' : 'commit' });
    },
    loads: () => Promise.resolve(loads),
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown),
    tap: ({ x, y }) => page.touchscreen.tap(x, y),
    press: (key) => page.keyboard.press(key),
    async fingerDown(point) {
      const touch = await context.newCDPSession(page);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      return async () => {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await touch.detach();
      };
    },
    async taps(points, gapMs) {
      for (const [index, { x, y }] of points.entries()) {
        if (index > 0) await sleep(gapMs);
        await page.touchscreen.tap(x, y);
      }
    },
    async back() {
      await page.goBack({ waitUntil: 'commit' });
    },
    async forward() {
      await page.goForward({ waitUntil: 'commit' });
    },
    async reload() {
      await page.reload();
    },
    // What the page says, not what the automation last heard: a page the back-forward cache
    // restores may tell it nothing.
    address: () => page.evaluate(() => location.href),
    screenshot: () => page.screenshot(),
    close: () => browser.close(),
  };
  return driver;
};
