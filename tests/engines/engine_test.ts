import { test as base } from '@playwright/test';
import { launchChromium } from './chromium_driver';
import type { EngineDriver, EngineName, Launch, SessionSettings, Size } from './driver';
import { launchGecko } from './gecko_driver';
import { startPictureHost } from './picture_host';
import { launchWebkit } from './webkit_driver';

const launchers: Record<EngineName, Launch> = {
  chromium: launchChromium,
  gecko: launchGecko,
  webkit: launchWebkit,
};

/** The viewport the app has, as the app measures it. */
export const viewportOf = (driver: EngineDriver) =>
  driver.evaluate(() => ({ width: innerWidth, height: innerHeight }), null);

/**
 * Opens one browser session of the project's engine at `size`, on the app's start page. It
 * must give the app that viewport and text size: a check made at another would not be the
 * check it claims to be.
 */
export async function openSession(
  engine: EngineName,
  size: Size,
  slot: number,
  settings: SessionSettings = {},
) {
  const pictures = await startPictureHost();
  const launched = await launchers[engine](size, slot, pictures, settings).catch(
    async (error: unknown) => {
      await pictures.close();
      throw error;
    },
  );
  const driver: EngineDriver = {
    ...launched,
    async close() {
      await launched.close();
      await pictures.close();
    },
  };
  await driver.open('/');
  const measured = await viewportOf(driver);
  const rootFont = await driver.evaluate(
    () => getComputedStyle(document.documentElement).fontSize,
    null,
  );
  const wanted = `${settings.fontSizes?.standard ?? 16}px`;
  if (measured.width !== size.width || measured.height !== size.height || rootFont !== wanted) {
    await driver.close();
    throw new Error(
      `cannot run in ${engine} at ${size.width} x ${size.height} with ${wanted} text: it gave ` +
        `${measured.width} x ${measured.height} with ${rootFont}`,
    );
  }
  return driver;
}

/** The suite's test, with the engine its project names. */
export const test = base.extend<object, { engine: EngineName }>({
  engine: ['chromium', { option: true, scope: 'worker' }],
});

export { expect } from '@playwright/test';
