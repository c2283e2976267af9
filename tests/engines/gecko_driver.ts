import puppeteer from 'puppeteer-core';
import { browserPath } from '../browser_path';
import { addressOf, type EngineDriver, type Launch } from './driver';
import { pictureAnswer } from './picture_answers';

/** Debian's Firefox ESR through Puppeteer over WebDriver BiDi, as a phone with touch. */
export const launchGecko: Launch = async (size, _slot, { serviceWorkers }) => {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: browserPath('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr'),
    headless: true,
    extraPrefsFirefox: {
      // Nothing of Firefox's own reaches for the network.
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.update.enabled': false,
      'app.normandy.enabled': false,
      // A phone's scrollbars float over the page and take none of its width.
      'ui.useOverlayScrollbars': 1,
      'dom.serviceWorkers.enabled': serviceWorkers,
    },
  });
  const page = await browser.newPage();
  let loads = 0;
  page.on('load', () => (loads += 1));
  let failing: string | null = null;
  await page.setRequestInterception(true);
  // The page may drop a request before it is answered (a picture of a page left): that
  // answer has nowhere to go, and is no fault.
  const dropped = () => undefined;
  page.on('request', (request) => {
    const answer = pictureAnswer(request.url(), failing);
    if (answer.kind === 'app') request.continue().catch(dropped);
    else if (answer.kind === 'picture') {
      request.respond({ status: 200, contentType: 'image/png', body: answer.body }).catch(dropped);
    } else if (answer.kind === 'missing') {
      request.respond({ status: 404, body: 'not found' }).catch(dropped);
    } else request.abort().catch(dropped);
  });
  const driver: EngineDriver = {
    engine: 'gecko',
    pictures: 'fixtures',
    async setViewport(next) {
      await page.setViewport({ ...next, hasTouch: true, isMobile: true });
      return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    },
    async open(address) {
      loads = 0;
      await page.goto(addressOf(address));
    },
    loads: () => Promise.resolve(loads),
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
    failPictures(part) {
      failing = part;
    },
    close: () => browser.close(),
  };
  await driver.setViewport(size);
  return driver;
};
