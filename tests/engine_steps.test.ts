// @vitest-environment node
import { error as webdriverError } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import type { EngineDriver } from './engines/driver';
import { waitFor } from './engines/steps';

/** A WebKit session whose page answers `answers` in turn, each a value or an error thrown. */
function sessionAnswering(answers: unknown[]) {
  let asked = 0;
  const driver = {
    engine: 'webkit',
    // The function handed in is never run, which is why the tests can pass `() => null`: the
    // outcome comes from `answers` alone.
    evaluate: () => {
      // The index stops at the last answer, so a list of one gives that answer at every asking.
      const answer = answers[Math.min(asked, answers.length - 1)];
      asked += 1;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as unknown as EngineDriver;
  return { driver, asked: () => asked };
}

/**
 * The base class of the errors in `otherFailures`, so an `instanceof WebDriverError` check alone
 * would not tell them apart.
 */
const lost = () => new webdriverError.WebDriverError('Could not parse script result');

describe('a check asked of the page until it answers', () => {
  test('an answer WebKitWebDriver could not read back is asked for again', async () => {
    // Two losses and a `false` each lead to another asking; 'home' comes fourth, hence the count
    // of 4.
    const { driver, asked } = sessionAnswering([lost(), false, lost(), 'home']);
    await expect(waitFor(driver, 'home', () => null, null, 5_000)).resolves.toBe('home');
    expect(asked()).toBe(4);
  });

  const otherFailures: [string, Error][] = [
    ['a script that threw', new webdriverError.JavascriptError('boom')],
    ['a lost window', new webdriverError.NoSuchWindowError('gone')],
  ];
  test.each(otherFailures)('%s still fails the check at once', async (_, failure) => {
    // A second asking would get 'home' and resolve, so a retry could not go unnoticed.
    const { driver, asked } = sessionAnswering([failure, 'home']);
    await expect(waitFor(driver, 'home', () => null, null, 5_000)).rejects.toBe(failure);
    expect(asked()).toBe(1);
  });

  test('answers lost until the time is up fail with the last loss', async () => {
    const { driver } = sessionAnswering([lost()]);
    await expect(waitFor(driver, 'home', () => null, null, 200)).rejects.toThrow(
      'Could not parse script result',
    );
  });
});
