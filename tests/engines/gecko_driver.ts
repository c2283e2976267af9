import { setTimeout as sleep } from 'node:timers/promises';
import puppeteer, { ProtocolError, type Page, type Viewport } from 'puppeteer-core';
import { BidiFrame } from 'puppeteer-core/internal/bidi/Frame.js';
import { firefoxPath } from '../drive/browser_path.mjs';
import { addressOf, type EngineDriver, type Launch } from './driver';

/** Puppeteer's BiDi handle on the page's top browsing context, for the commands below. */
function browsingContextOf(page: Page) {
  const frame = page.mainFrame();
  if (!(frame instanceof BidiFrame)) throw new Error('Firefox is driven over WebDriver BiDi only');
  return frame.browsingContext;
}

/**
 * Puppeteer's viewport, with its screen orientation override, which Firefox before 144 (ESR
 * 140) answers as an unknown command. There the viewport alone is set, with the same BiDi
 * command Puppeteer sends for it, and awaited: `screen.orientation` then keeps the
 * window's, which the app never reads (its layout follows the viewport's own orientation).
 */
async function setGeckoViewport(page: Page, viewport: Viewport) {
  try {
    await page.setViewport(viewport);
  } catch (error) {
    const unknownOrientation =
      error instanceof ProtocolError &&
      error.message.includes('unknown command emulation.setScreenOrientationOverride');
    if (!unknownOrientation) throw error;
    await browsingContextOf(page).setViewport({
      viewport: { width: viewport.width, height: viewport.height },
    });
  }
}

/** Debian's Firefox ESR through Puppeteer over WebDriver BiDi, as a phone with touch. */
export const launchGecko: Launch = async (size, _slot, pictures, { fontSizes, accessibility }) => {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: accessibility === undefined,
    // The stand-in's certificate, for the page's requests and the service worker's alike.
    acceptInsecureCerts: true,
    extraPrefsFirefox: {
      // Nothing of Firefox's own reaches for the network.
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.update.enabled': false,
      'app.normandy.enabled': false,
      // A phone's scrollbars float over the page and take none of its width.
      'ui.useOverlayScrollbars': 1,
      // Only https goes to the stand-in; the tests' server on loopback is reached directly.
      'network.proxy.type': 1,
      'network.proxy.ssl': pictures.proxyHost,
      'network.proxy.ssl_port': pictures.proxyPort,
      // The text size its settings set, for the page's language (French: Western).
      ...(fontSizes === undefined
        ? {}
        : {
            'font.size.variable.x-western': fontSizes.standard,
            'font.size.monospace.x-western': fontSizes.fixed,
          }),
    },
  });
  const page = await browser.newPage();
  let loads = 0;
  page.on('load', () => (loads += 1));
  const driver: EngineDriver = {
    engine: 'gecko',
    pictures,
    async setViewport(next) {
      await setGeckoViewport(page, { ...next, hasTouch: true, isMobile: true });
      return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    },
    async open(address, until = 'loaded') {
      loads = 0;
      if (until === 'loaded') {
        await page.goto(addressOf(address));
        return;
      }
      // Puppeteer waits for a load at the least: this waits for the page asked to be the
      // one scripts run in, marking the one shown now, which may have the same address.
      await page.evaluate(() => (document.documentElement.dataset.left = ''));
      page.goto(addressOf(address)).catch(() => undefined);
      const arrived = () =>
        page
          .evaluate(
            (wanted) => location.href === wanted && !('left' in document.documentElement.dataset),
            addressOf(address),
          )
          .catch(() => false);
      const end = Date.now() + 10_000;
      while (!(await arrived())) {
        if (Date.now() > end) throw new Error(`gecko: ${address} never came`);
        await sleep(50);
      }
    },
    loads: () => Promise.resolve(loads),
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown) as Promise<R>,
    tap: ({ x, y }) => page.touchscreen.tap(x, y),
    press: (key) => page.keyboard.press(key),
    async fingerDown({ x, y }) {
      const touch = await page.touchscreen.touchStart(x, y);
      return () => touch.end();
    },
    async taps(points, gapMs) {
      for (const [index, { x, y }] of points.entries()) {
        if (index > 0) await sleep(gapMs);
        await page.touchscreen.tap(x, y);
      }
    },
    // The history step itself, as the buttons take it: Puppeteer's goBack also waits for a
    // navigation event, which Firefox 140 never sends for a step within the page.
    back: () => browsingContextOf(page).traverseHistory(-1),
    forward: () => browsingContextOf(page).traverseHistory(1),
    async reload() {
      await page.reload();
    },
    // What the page says, not what the automation last heard: a page the back-forward cache
    // restores may tell it nothing.
    address: () => page.evaluate(() => location.href),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
  await driver.setViewport(size);
  return driver;
};
