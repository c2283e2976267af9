/*
 * Saves the live DOM of each screen a walk visits as an HTML file, then has the Nu Html Checker
 * judge those files together with the built page. Paths gather in one list during the walk, so the
 * checker starts once, after it.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from './fixtures';
import { phone, walkScreens } from './screen_table';

const checker = createRequire(import.meta.url).resolve('vnu-jar/build/dist/vnu.jar');
const builtPage = join(import.meta.dirname, '..', '..', 'dist', 'index.html');

interface CheckerMessage {
  readonly type: string;
  readonly url?: string;
  readonly lastLine?: number;
  readonly firstColumn?: number;
  readonly message: string;
  readonly extract?: string;
}

/**
 * Every message the Nu Html Checker has about `files`, errors only, from one start of
 * Java for all of them. The system's Java runs it: the package's wrapper would fetch one.
 */
async function checkMarkup(files: readonly string[]): Promise<string[]> {
  // Markup errors still exit with zero and arrive on stdout as JSON, so a rejected `execFile`
  // means the run itself failed, not that the HTML is invalid.
  const args = [
    '-jar',
    checker,
    '--errors-only',
    '--exit-zero-always',
    '--stdout',
    '--format',
    'json',
  ];
  const { stdout } = await promisify(execFile)('java', [...args, ...files], {
    maxBuffer: 64 * 1024 * 1024,
  }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('No java on PATH: apt-get install default-jre-headless');
    }
    throw error;
  });
  const { messages } = JSON.parse(stdout) as { messages: CheckerMessage[] };
  return messages.map(
    ({ type, url = '', lastLine, firstColumn, message, extract = '' }) =>
      `${url.split('/').at(-1)}:${lastLine}.${firstColumn}: ${type}: ${message} in ${extract}`,
  );
}

test('every screen of a walk, and the built page, is valid HTML', async ({ page }) => {
  test.setTimeout(180_000);
  const files = [builtPage];
  await walkScreens(page, phone, async ({ name }) => {
    const markup = await page.evaluate(() => document.documentElement.outerHTML);
    const file = test.info().outputPath(`${name}.html`);
    // `outerHTML` leaves out the doctype, whose absence the checker would report as an error.
    writeFileSync(file, `<!DOCTYPE html>\n${markup}`);
    files.push(file);
  });
  expect(await checkMarkup(files)).toEqual([]);
});
