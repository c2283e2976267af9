import { execFileSync } from 'node:child_process';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { imageHosts, pictureFor } from './fixtures';

/** Debian's Firefox ESR, or the one FIREFOX_PATH names; nothing is ever downloaded. */
function firefoxPath(): string {
  const fromSetting = process.env.FIREFOX_PATH;
  if (fromSetting !== undefined && fromSetting !== '') return fromSetting;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Firefox found: install it (apt-get install firefox-esr) or set FIREFOX_PATH.',
  );
}

export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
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
  page.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (hostname === '127.0.0.1' || protocol === 'data:') {
      void request.continue();
    } else if (imageHosts.includes(hostname)) {
      void request.respond({
        status: 200,
        contentType: 'image/png',
        body: pictureFor(request.url()),
      });
    } else {
      strayRequests.push(request.url());
      void request.abort();
    }
  });
  return { page, strayRequests };
}
