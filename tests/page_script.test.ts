/*
 * Plays the events an entry script can cause against the inline script and splash markup taken
 * from index.html, then reads what the splash shows. Both pieces are cut out once; each test gets
 * a rebuilt body and a new run of the script, after the clock is faked so that its timers wait for
 * the test to advance them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { scriptsRefused } from '../build/content_security_policy';
import { inlineScripts } from '../build/inline_scripts.js';
import { entryRanEvent, loadFailedEvent } from '../src/config';

// The page's own script, which has the splash say the app cannot load when the page's
// entry script fails or never comes, on a controlled clock.

const page = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
const pageScript = inlineScripts(page)[0]?.text ?? '';
/**
 * The match stops at the first `</main>`; `innerHTML` closes whatever that leaves open.
 */
const splashMarkup = /<div id="root">[\s\S]*?<\/main>/.exec(page)?.[0] ?? '';

/** The page's entry script, as the parser makes it. */
const entry = () => document.querySelector('script[type="module"]') ?? document.body;
const message = () => document.querySelector('[role="alert"]')?.textContent ?? null;
const retry = () => document.querySelector('.splash button')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  // A script tag set through `innerHTML` is never run, so its `load` and `error` come only from
  // the tests.
  document.body.innerHTML = `${splashMarkup}<script type="module" src="/assets/index.js"></script>`;
  runInThisContext(pageScript);
});

afterEach(() => {
  vi.useRealTimers();
});

test('the page lets its policy check its one inline script', () => {
  expect(pageScript).not.toBe('');
  expect(scriptsRefused(page)).toEqual([]);
});

test.each([
  { name: 'fails', entryEvent: 'error', afterMs: 0 },
  { name: 'never comes', entryEvent: null, afterMs: 10_000 },
])(
  'when the entry script $name, the splash says the app cannot load, with its button',
  ({ entryEvent, afterMs }) => {
    if (entryEvent !== null) entry().dispatchEvent(new Event(entryEvent));
    // For 10,000 ms this stops at 9,999, still silent, and the next millisecond brings the
    // message; for 0 it advances nothing.
    vi.advanceTimersByTime(Math.max(0, afterMs - 1));
    if (afterMs > 0) expect(message()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(message()).toBe('Impossible de charger Platterly.');
    expect(retry()).toBe('Réessayer');
  },
);

test('once the entry script runs, the splash waits for it to tell when to say so', () => {
  entry().dispatchEvent(new Event('load'));
  dispatchEvent(new Event(entryRanEvent));
  vi.advanceTimersByTime(60_000);
  expect(message()).toBeNull();
  dispatchEvent(new Event(loadFailedEvent));
  // Told twice, the splash must still hold a single button.
  dispatchEvent(new Event(loadFailedEvent));
  expect(message()).toBe('Impossible de charger Platterly.');
  expect(document.querySelectorAll('.splash button').length).toBe(1);
});

test('loaded but never run, cut short, the entry script has the splash say so in ten seconds', () => {
  // `load` alone leaves the ten seconds running: only `entryRanEvent` calls them off.
  entry().dispatchEvent(new Event('load'));
  vi.advanceTimersByTime(9999);
  expect(message()).toBeNull();
  vi.advanceTimersByTime(1);
  expect(message()).toBe('Impossible de charger Platterly.');
});

test('a picture failing is not the entry failing', () => {
  const picture = document.querySelector('.splash img') ?? document.body;
  picture.dispatchEvent(new Event('error'));
  // With the time limit called off, a message could only come from the picture's error.
  dispatchEvent(new Event(entryRanEvent));
  vi.advanceTimersByTime(60_000);
  expect(message()).toBeNull();
});
