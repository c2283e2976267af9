// @ts-check
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { imageHosts, phoneContext, splashLogo } from './browser.mjs';
import { gzip, isCompressible, listFiles } from './serve.mjs';

/** @typedef {import('@playwright/test').Request} Request */
/**
 * Bytes of each kind of file, as stored and as sent.
 * @typedef {Record<string, { raw: number, sent: number }>} Totals
 */

export const kinds = ['js', 'css', 'fonts', 'images', 'html', 'other'];

/** @param {string} contentType */
function kindOf(contentType) {
  if (/javascript/.test(contentType)) return 'js';
  if (/css/.test(contentType)) return 'css';
  if (/^font\/|woff/.test(contentType)) return 'fonts';
  if (/^image\//.test(contentType)) return 'images';
  if (/html/.test(contentType)) return 'html';
  return 'other';
}

/**
 * @param {string[]} [names]
 * @returns {Totals}
 */
const emptyTotals = (names = kinds) =>
  Object.fromEntries(names.map((kind) => [kind, { raw: 0, sent: 0 }]));

/**
 * @param {Totals} totals
 * @param {string} kind
 * @param {number} raw
 * @param {number} sent
 */
function add(totals, kind, raw, sent) {
  totals[kind].raw += raw;
  totals[kind].sent += sent;
}

/**
 * Requests that count: the page's own, neither a service worker's nor a meal picture.
 * @param {Request} request
 */
function counts(request) {
  const { protocol, hostname } = new URL(request.url());
  if (protocol !== 'http:' && protocol !== 'https:') return false;
  return request.serviceWorker() === null && !imageHosts.includes(hostname);
}

/** @param {Request} request */
async function measure(request) {
  const response = await request.response();
  if (response === null) return null;
  const [body, sizes, headers] = await Promise.all([
    response.body(),
    request.sizes(),
    response.allHeaders(),
  ]);
  const sent =
    sizes.responseBodySize > 0
      ? sizes.responseBodySize
      : Number(headers['content-length'] ?? body.length);
  return { kind: kindOf(headers['content-type'] ?? ''), raw: body.length, sent };
}

/**
 * Follows requests in flight, to tell when the network has been idle for a while.
 * @param {import('@playwright/test').Page} page
 */
function watchNetwork(page) {
  /** @type {Set<Request>} */
  const inFlight = new Set();
  /** @type {ReturnType<typeof measure>[]} */
  const measured = [];
  let lastActivity = Date.now();
  page.on('request', (request) => {
    if (!counts(request)) return;
    inFlight.add(request);
    lastActivity = Date.now();
  });
  /** @param {Request} request */
  const settled = (request) => {
    if (!inFlight.delete(request)) return false;
    lastActivity = Date.now();
    return true;
  };
  page.on('requestfinished', (request) => {
    if (settled(request)) measured.push(measure(request));
  });
  page.on('requestfailed', settled);
  return {
    /** @param {number} ms */
    async idleFor(ms) {
      while (inFlight.size > 0 || Date.now() - lastActivity < ms) await sleep(25);
    },
    results: () => Promise.all(measured),
  };
}

/**
 * What the phone downloads until the splash is up and the network has gone quiet.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 */
export async function firstScreenBytes(browser, origin) {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const network = watchNetwork(page);
    await page.goto('/');
    await splashLogo(page).waitFor();
    await network.idleFor(500);
    const totals = emptyTotals();
    for (const result of await network.results()) {
      if (result !== null) add(totals, result.kind, result.raw, result.sent);
    }
    return totals;
  } finally {
    await context.close();
  }
}

/** @type {Partial<Record<string, string>>} */
const fileKinds = {
  '.js': 'js',
  '.css': 'css',
  '.woff2': 'fonts',
  '.woff': 'fonts',
  '.html': 'html',
  '.png': 'images',
  '.svg': 'images',
  '.ico': 'images',
};

// The service worker ships with the app but no page ever runs it.
/** @param {string} file */
const isWorkerScript = (file) => file === 'sw.js';

/** @param {string} file */
const kindOfFile = (file) =>
  isWorkerScript(file) ? 'worker' : (fileKinds[extname(file)] ?? 'other');

/**
 * Every file of the build, as stored and as the server sends it (gzip where it applies).
 * @param {string} root
 */
export function wholeAppBytes(root) {
  const totals = emptyTotals([...kinds, 'worker']);
  // The .br and .gz files are the others sent another way, not more to send.
  for (const file of listFiles(root).filter((name) => !/\.(br|gz)$/.test(name))) {
    const raw = readFileSync(join(root, file));
    add(totals, kindOfFile(file), raw.length, isCompressible(file) ? gzip(raw).length : raw.length);
  }
  return totals;
}
