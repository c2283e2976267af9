import puppeteer from 'puppeteer-core';
import { browserPath } from '../browser_path';
import { addressOf, type EngineDriver, type Launch } from './driver';

/** Debian's Firefox ESR through Puppeteer over WebDriver BiDi, as a phone with touch. */
export const launchGecko: Launch = async (size, _slot, pictures) => {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: browserPath('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr'),
    headless: true,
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
    },
  });
  const page = await browser.newPage();
  const driver: EngineDriver = {
    engine: 'gecko',
    pictures,
    async setViewport(next) {
      await page.setViewport({ ...next, hasTouch: true, isMobile: true });
      return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    },
    async open(address) {
      await page.goto(addressOf(address));
    },
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown) as Promise<R>,
    tap: ({ x, y }) => page.touchscreen.tap(x, y),
    async back() {
      await page.goBack();
    },
    async forward() {
      await page.goForward();
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
  await driver.setViewport(size);
  return driver;
};
