import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { browserPath } from '../browser_path';
import { imageHosts, pictureFor } from './fixtures';

export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: browserPath('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr'),
    headless: true,
    extraPrefsFirefox: {
      // Nothing of Firefox's own reaches for the network.
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.update.enabled': false,
      'app.normandy.enabled': false,
    },
  });
}

export interface GeckoPage {
  readonly page: Page;
  /** Requests for any host but the tests' server and the two picture hosts: none may leave. */
  readonly strayRequests: string[];
}

/**
 * A phone-sized page with touch, its picture requests answered with the tests' pictures
 * and every other request off the machine refused.
 */
export async function openPhonePage(
  browser: Browser,
  viewport: { readonly width: number; readonly height: number },
): Promise<GeckoPage> {
  const page = await browser.newPage();
  await page.setViewport({ ...viewport, hasTouch: true });
  const strayRequests: string[] = [];
  await page.setRequestInterception(true);
  // The page may drop a request before it is answered (a picture of a page left): that
  // answer has nowhere to go, and is no fault.
  const settled = () => undefined;
  page.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (hostname === '127.0.0.1' || protocol === 'data:') {
      request.continue().catch(settled);
    } else if (imageHosts.includes(hostname)) {
      request
        .respond({ status: 200, contentType: 'image/png', body: pictureFor(request.url()) })
        .catch(settled);
    } else {
      strayRequests.push(request.url());
      request.abort().catch(settled);
    }
  });
  return { page, strayRequests };
}

/** Until nothing slides and the pages take taps again. */
export const settled = (page: Page) =>
  page.waitForFunction(
    () => document.getAnimations().length === 0 && !document.querySelector('.navigator--moving'),
    { timeout: 10_000 },
  );

/** The title of the page on top. */
export const topTitle = (page: Page) =>
  page.evaluate(() => document.querySelector('.route-page:not([inert]) h1')?.textContent ?? '');

/** Taps, with a finger, the control of the page on top that has this name. */
export async function tapControl(page: Page, name: string) {
  const point = await page.evaluate((wanted) => {
    const nameOf = (element: Element) => {
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy !== null) return document.getElementById(labelledBy)?.textContent ?? '';
      return element.getAttribute('aria-label') ?? element.textContent;
    };
    const controls = document.querySelectorAll('.route-page:not([inert]) button');
    const control = [...controls].find((element) => nameOf(element).trim() === wanted);
    if (control === undefined) return null;
    const { x, y, width, height } = control.getBoundingClientRect();
    // Into a tall card's picture, which is on screen, rather than its middle.
    return { x: x + width / 2, y: y + Math.min(height / 2, 100) };
  }, name);
  if (point === null) throw new Error(`no control named ${name}`);
  await page.touchscreen.tap(point.x, point.y);
  await settled(page);
}
