/*
 * Walks the screens once per configuration and saves each as a PNG in a folder named after that
 * configuration, comparing it with nothing.
 */
import path from 'node:path';
import { test } from '../e2e/fixtures';
import { configurations, notchedPhones, walkScreens } from '../e2e/screen_table';

const folder = path.resolve(import.meta.dirname, '../../screenshots');

for (const configuration of [...configurations, ...notchedPhones]) {
  test(
    `a picture of every screen at ${configuration.name}`,
    { tag: configuration.tag ?? [] },
    async ({ page }) => {
      // One limit covers the whole walk, every capture included.
      test.setTimeout(120_000);
      await walkScreens(page, configuration, async ({ name }) => {
        await page.screenshot({
          path: path.join(folder, configuration.name, `${name}.png`),
          animations: 'disabled',
          caret: 'hide',
        });
      });
    },
  );
}
