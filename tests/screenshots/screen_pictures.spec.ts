import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from '../e2e/fixtures';
import { configurations, notchedPhones, phone, walkScreens } from '../e2e/screen_table';
import { sideBySide } from './side_by_side';

const folder = path.resolve(import.meta.dirname, '../../screenshots');

// The README's picture, committed: home and a recipe on the phone, side by side.
const docsPicture = path.resolve(import.meta.dirname, '../../docs/platterly.png');
const docsScreens = ['categories', 'recipe_spaghetti_a_la_sauce_tomate_top'];

for (const configuration of [...configurations, ...notchedPhones]) {
  test(
    `a picture of every screen at ${configuration.name}`,
    { tag: configuration.tag ?? [] },
    async ({ page }) => {
      test.setTimeout(120_000);
      await walkScreens(page, configuration, async ({ name }) => {
        await page.screenshot({
          path: path.join(folder, configuration.name, `${name}.png`),
          animations: 'disabled',
          caret: 'hide',
        });
      });
      if (configuration !== phone) return;
      const screens = docsScreens.map((name) =>
        readFileSync(path.join(folder, phone.name, `${name}.png`)),
      );
      mkdirSync(path.dirname(docsPicture), { recursive: true });
      writeFileSync(docsPicture, sideBySide(screens, 24, [255, 255, 255]));
    },
  );
}
