// @ts-check
// Chromium's own settings, reached through its DevTools protocol: what a reader sets for
// the text, and how fast a slower phone's processor runs.

/**
 * Sets the browser's own font sizes, as its settings page does.
 * @param {import('@playwright/test').Page} page
 * @param {{ readonly standard: number; readonly fixed: number }} fontSizes
 */
export async function setFontSizes(page, fontSizes) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes });
}

/**
 * Runs the page's processor `rate` times slower, as a cheaper phone's; answers the session,
 * which keeps the setting while it lives.
 * @param {import('@playwright/test').Page} page
 * @param {number} rate
 */
export async function slowProcessor(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
