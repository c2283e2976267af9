// @vitest-environment node
import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { chromiumPath, firefoxPath } from './browser_path.mjs';

/**
 * Empty until beforeAll runs, so a test table, built earlier, can't join paths to it directly.
 */
let folder = '';
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'browser-path-'));
});
afterAll(() => {
  rmSync(folder, { recursive: true });
});

/** A stand-in browser that answers `--version` with `line`, as Debian's builds do. */
function fakeBrowser(line: string, mode = 0o755) {
  // A fresh name each time matters: checkBuild remembers the paths that passed and would not ask a
  // reused one for its version again.
  const file = path.join(folder, `browser-${String(Math.random()).slice(2)}`);
  // Debian's chromium wrapper also writes a line of its own on stderr.
  writeFileSync(file, `#!/bin/sh\necho '${line}'\necho 'unexpected operator' >&2\n`);
  // Set apart from the write, whose default mode gives no execute bit; 0o644 here makes the
  // finder's X_OK check fail.
  chmodSync(file, mode);
  return file;
}

const finders = { CHROME_PATH: chromiumPath, FIREFOX_PATH: firefoxPath };

// The lower bound is inclusive: major 150 passes against 150, and 140 against 140.
test.each([
  ['CHROME_PATH', 'Chromium 156.0.8078.149 built on Debian GNU/Linux 12 (bookworm)'],
  ['CHROME_PATH', 'Chromium 150.0.7871.100 '],
  ['FIREFOX_PATH', 'Mozilla Firefox 153.9.0esr'],
  ['FIREFOX_PATH', 'Mozilla Firefox 140.12.0esr'],
] as const)('%s with %s is taken', (setting, line) => {
  const file = fakeBrowser(line);
  // The finder reads the variable on each call, so a stub set after the import still counts.
  vi.stubEnv(setting, file);
  expect(finders[setting]()).toBe(file);
});

// Major 149 is below 150 and 128 below 140; a line with no version gives NaN, which fails the `>=`
// test too.
test.each([
  [
    'CHROME_PATH',
    'Chromium 149.0.7827.53 built on Debian',
    /Chromium 149\.0\.7827\.53 .*chromium 150 or later/,
  ],
  [
    'FIREFOX_PATH',
    'Mozilla Firefox 128.14.0esr',
    /Firefox 128\.14\.0esr .*firefox-esr 140 or later/,
  ],
  ['CHROME_PATH', 'no version here', /No version .*chromium 150 or later/],
] as const)('%s answering %s stops the run before any test', (setting, line, said) => {
  vi.stubEnv(setting, fakeBrowser(line));
  const pkg = setting === 'CHROME_PATH' ? 'chromium' : 'firefox-esr';
  // A refused file is not remembered, so the second call below runs `--version` again and throws
  // again.
  expect(() => finders[setting]()).toThrow(said);
  expect(() => finders[setting]()).toThrow(`apt-get update && apt-get install -y ${pkg}`);
});

// What a runner prints of the error is its stack: one line, naming the setting and the file.
test.each([
  ['CHROME_PATH', () => path.join(folder, 'no-such-chromium')],
  ['FIREFOX_PATH', () => path.join(folder, 'no-such-firefox')],
  ['CHROME_PATH', () => fakeBrowser('Chromium 156.0.8078.149', 0o644)],
] as const)('%s naming a file that cannot run says so in one line', (setting, file) => {
  // Called only now, when the folder exists.
  const named = file();
  vi.stubEnv(setting, named);
  let stack: string | undefined;
  try {
    finders[setting]();
  } catch (error) {
    stack = (error as Error).stack;
  }
  // If nothing was thrown, `stack` is undefined and this fails as well.
  expect(stack?.split('\n')).toEqual([expect.stringContaining(`${setting} names ${named}, which`)]);
});

test('the browser tests, given a wrong CHROME_PATH, print one line naming it', async () => {
  const root = path.resolve(import.meta.dirname, '../..');
  const named = path.join(folder, 'no-such-chromium');
  const run = promisify(execFile)('npx', ['playwright', 'test', '--list'], {
    cwd: root,
    env: { ...process.env, CHROME_PATH: named },
  });
  // A non-zero exit rejects with an error carrying both outputs; a clean exit becomes text the
  // expectation below cannot match.
  const failed = await run.then(
    () => ({ stdout: '', stderr: 'the run went on' }),
    (error: unknown) => error as { stdout: string; stderr: string },
  );
  // Both streams are joined, so an extra line on either one fails the test.
  expect(`${failed.stdout}${failed.stderr}`.trim().split('\n')).toEqual([
    expect.stringContaining(`CHROME_PATH names ${named}, which`),
  ]);
}, 60_000);
