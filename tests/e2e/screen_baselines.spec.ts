import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { phone, walkScreens } from './screen_table';
import { drawReadmePicture, readmePicture, readmeScreens } from '../readme_picture';

// The Chromium that drew the baselines, as information: another version that draws the same
// pixels passes; see snapshotPathTemplate in playwright.config.ts for where they are.
const versionFile = path.join(import.meta.dirname, 'screen_baselines', 'chromium_version.txt');

test('every screen looks as its baseline', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const version = browser.version();
  const differing: string[] = [];
  const readmeShots = new Map<string, Buffer>();
  await walkScreens(page, phone, async ({ name }) => {
    if ((readmeScreens as readonly string[]).includes(name)) {
      readmeShots.set(name, await page.screenshot({ animations: 'disabled', caret: 'hide' }));
    }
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
  const picture = drawReadmePicture(
    readmeScreens.map((name) => {
      const shot = readmeShots.get(name);
      if (shot === undefined) throw new Error(`The walk has no screen ${name} for the README`);
      return shot;
    }),
  );
  if (test.info().config.updateSnapshots !== 'none') {
    writeFileSync(versionFile, `${version}\n`);
    writeFileSync(readmePicture, picture);
    return;
  }
  // The README's picture is at the phone's own pixels, so it is compared whole, not
  // through the baselines: a look changed on its screens leaves it stale.
  if (!existsSync(readmePicture) || !readFileSync(readmePicture).equals(picture)) {
    writeFileSync(test.info().outputPath('platterly-actual.png'), picture);
    differing.push(path.relative(process.cwd(), readmePicture));
  }
  const recorded = existsSync(versionFile) ? readFileSync(versionFile, 'utf8').trim() : 'unknown';
  test.info().annotations.push({
    type: 'baselines',
    description: `drawn by Chromium ${recorded}, compared on Chromium ${version}`,
  });
  if (differing.length > 0) {
    throw new Error(
      `Pictures unlike the screens: ${differing.join(', ')}. ` +
        `The baselines were drawn by Chromium ${recorded}; this is Chromium ${version}. ` +
        'Look at the differences in test-results/; if the new screens are right, redraw ' +
        'every picture with `npm run baselines:update` and commit them with the change.',
    );
  }
});
