// @ts-check
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { chromiumPath, imageHosts, lighthouseFlags } from './browser.mjs';

export const categories = ['performance', 'accessibility', 'best-practices'];

/** Where each run's full report is kept, to look into a figure that seems odd. */
export const reportFolder = join(tmpdir(), 'platterly-bench');

/** @typedef {import('lighthouse').Result} Report */

/** @type {import('lighthouse').Config} */
const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: categories,
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    // The meal pictures' hosts: a request there would leave the machine.
    blockedUrlPatterns: imageHosts.map((host) => `*://${host}/*`),
  },
};

/**
 * A category's score out of 100. A category that failed has a null score, which the
 * arithmetic reads as 0.
 * @param {Report} lhr
 * @param {string} id
 */
const score = (lhr, id) => /** @type {number} */ (lhr.categories[id].score) * 100;

/**
 * Audits that threw, and whether any of them counts towards a score.
 * @param {Report} lhr
 */
function erroredAudits(lhr) {
  const refs = categories.flatMap((id) => lhr.categories[id].auditRefs);
  const errored = refs.filter((ref) => lhr.audits[ref.id].scoreDisplayMode === 'error');
  return {
    ids: errored.map((ref) => ref.id),
    weighted: errored.some((ref) => ref.weight > 0),
    reason: errored.length > 0 ? lhr.audits[errored[0].id].errorMessage : '',
  };
}

/** @param {Report} lhr */
function summary(lhr) {
  /** @param {string} id */
  // The metrics' audits measure a number.
  const metric = (id) => /** @type {number} */ (lhr.audits[id].numericValue);
  return {
    ...Object.fromEntries(categories.map((id) => [id, Math.round(score(lhr, id))])),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    warnings: lhr.runWarnings,
    errored: erroredAudits(lhr),
  };
}

/**
 * One Lighthouse run of `url` in a Chromium of its own, so no run inherits another's state.
 * @param {string} url
 */
async function run(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: lighthouseFlags,
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error' }, config);
    if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (result.lhr.runtimeError) {
      throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`);
    }
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * Lighthouse's own pick among `runs` runs: the one nearest the median FCP and TTI. `onRun`
 * hears each run's number and performance score as it ends.
 * @param {string} url
 * @param {string} name
 * @param {number} runs
 * @param {(run: number, score: number) => void} [onRun]
 */
export async function audit(url, name, runs, onRun = () => {}) {
  /** @type {Report[]} */
  const reports = [];
  for (let i = 0; i < runs; i++) {
    const lhr = await run(url);
    reports.push(lhr);
    onRun(i + 1, Math.round(score(lhr, 'performance')));
  }
  const median = computeMedianRun(reports);
  mkdirSync(reportFolder, { recursive: true });
  writeFileSync(join(reportFolder, `lighthouse-${name}.json`), JSON.stringify(median));
  const scores = reports.map((lhr) => Math.round(score(lhr, 'performance')));
  return { ...summary(median), performanceScores: scores };
}
