import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { phone, walkScreens } from './screen_table';

// Pictures differ a little between Chromium versions, so the baselines say which one drew
// them; see snapshotPathTemplate in playwright.config.ts for where they are.
const versionFile = path.join(import.meta.dirname, 'screen_baselines', 'chromium_version.txt');

test('every screen looks as its baseline', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const version = browser.version();
  const updating = test.info().config.updateSnapshots !== 'none';
  if (!updating) {
    const recorded = existsSync(versionFile) ? readFileSync(versionFile, 'utf8').trim() : 'none';
    if (recorded !== version) {
      throw new Error(
        `The baselines were drawn by Chromium ${recorded}; this is Chromium ${version}. ` +
          'Run `npm run baselines:update` with this one and look at the new pictures.',
      );
    }
  }
  await walkScreens(page, phone, async ({ name }) => {
    // A name given as a list is used as it is: a plain one would have its underscores changed.
    await expect.soft(page).toHaveScreenshot([`${name}.png`], {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      threshold: 0,
      maxDiffPixels: 0,
    });
  });
  if (updating) writeFileSync(versionFile, `${version}\n`);
});
