// @ts-check
// The pictures every suite answers the two image hosts with: nothing leaves the machine.
import { setTimeout as sleep } from 'node:timers/promises';
import { encodePng } from '../png.mjs';
import { imageHosts } from './app_config.mjs';

/**
 * A PNG of the given size: a diagonal gradient with a dark frame, so a test or a person
 * can see how it was scaled and cropped.
 * @param {number} width
 * @param {number} height
 * @param {readonly [number, number, number]} hue
 */
export function testPicture(width, height, hue) {
  return encodePng(width, height, (x, y) => {
    const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
    const t = (x / width + y / height) / 2;
    /** @param {number} channel */
    const shade = (channel) => (edge ? 20 : Math.round(channel * (0.5 + t / 2)));
    return [shade(hue[0]), shade(hue[1]), shade(hue[2])];
  });
}

/** Pictures of several proportions, chosen by the meal's path so each meal keeps its own. */
const pictures = [
  testPicture(160, 120, [230, 120, 60]), // 4 : 3
  testPicture(192, 108, [90, 170, 90]), // 16 : 9
  testPicture(90, 180, [80, 120, 220]), // 1 : 2
  testPicture(120, 120, [200, 80, 160]), // square
];

/**
 * The test picture a picture address gets: the same one every time, whichever engine asks.
 * @param {string} url
 * @param {readonly Buffer[]} [served]
 * @returns {Buffer}
 */
export function pictureFor(url, served = pictures) {
  return served[Buffer.from(url).reduce((sum, byte) => sum + byte, 0) % served.length];
}

/** @typedef {'serve' | 'fail' | 'late'} PictureMode */

/** How long a 'late' picture keeps its box waiting, unless told otherwise. */
export const lateMs = 1500;

/**
 * @typedef {object} PictureOptions
 * @property {number} [delayMs] How long 'late' pictures wait.
 * @property {readonly Buffer[]} [pictures] What is served, one of them chosen by the meal's
 *   path; pictures of four shapes unless told.
 */

/**
 * Answers every request to the two image hosts; nothing leaves the machine. Routing the
 * whole context answers the service worker's own requests too.
 * @param {import('@playwright/test').Page | import('@playwright/test').BrowserContext} page
 * @param {PictureMode} [mode]
 * @param {PictureOptions} [options]
 * @returns {Promise<string[]>} the addresses asked for, as they come
 */
export async function routePictures(
  page,
  mode = 'serve',
  { delayMs = lateMs, pictures: served = pictures } = {},
) {
  /** @type {string[]} */
  const requested = [];
  /** @param {import('@playwright/test').Route} route */
  const handler = async (route) => {
    const url = route.request().url();
    requested.push(url);
    if (mode === 'fail') {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    const answer = { status: 200, contentType: 'image/png', body: pictureFor(url, served) };
    if (mode === 'serve') {
      await route.fulfill(answer);
      return;
    }
    await sleep(delayMs);
    // The test may be over by then, and the page gone with it.
    await route.fulfill(answer).catch(() => undefined);
  };
  for (const host of imageHosts) await page.route(`https://${host}/**`, handler);
  return requested;
}
