import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { phone, walkScreens } from './screen_table';

// The Chromium that drew the baselines, as information: another version that draws the same
// pixels passes; see snapshotPathTemplate in playwright.config.ts for where they are.
const versionFile = path.join(import.meta.dirname, 'screen_baselines', 'chromium_version.txt');

test('every screen looks as its baseline', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const version = browser.version();
  const differing: string[] = [];
  await walkScreens(page, phone, async ({ name }) => {
    const errorsBefore = test.info().errors.length;
    // A name given as a list is used as it is: a plain one would have its underscores changed.
    await expect.soft(page).toHaveScreenshot([`${name}.png`], {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      threshold: 0,
      maxDiffPixels: 0,
    });
    if (test.info().errors.length > errorsBefore) differing.push(name);
  });
  if (test.info().config.updateSnapshots !== 'none') {
    writeFileSync(versionFile, `${version}\n`);
    return;
  }
  const recorded = existsSync(versionFile) ? readFileSync(versionFile, 'utf8').trim() : 'unknown';
  test.info().annotations.push({
    type: 'baselines',
    description: `drawn by Chromium ${recorded}, compared on Chromium ${version}`,
  });
  if (differing.length > 0) {
    throw new Error(
      `Screens unlike their baselines: ${differing.join(', ')}. ` +
        `The baselines were drawn by Chromium ${recorded}; this is Chromium ${version}. ` +
        'Look at the differences in test-results/; if the new pictures are right, redraw ' +
        'them with `npm run baselines:update` and commit them with the reason.',
    );
  }
});
