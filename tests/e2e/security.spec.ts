import { button, expect, openHome, pageTitle, routePictures, test } from './fixtures';

declare global {
  interface Window {
    violations: string[];
  }
}

test('the page loads and works under its content-security policy, refusing other hosts', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await routePictures(page);
  let strayAsked = false;
  await page.route('https://elsewhere.example/**', (route) => {
    strayAsked = true;
    return route.abort();
  });
  await openHome(page);
  await button(page, 'Rapide et facile').tap();
  await button(page, 'Toast Hawaï').tap();
  await expect(pageTitle(page)).toHaveText('Toast Hawaï');
  expect(await page.evaluate(() => window.violations)).toEqual([]);

  // A picture from any other host is refused before it is even asked for.
  const refused = page.waitForEvent('requestfailed');
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'https://elsewhere.example/picture.png';
    document.body.append(img);
  });
  await expect
    .poll(() => page.evaluate(() => window.violations))
    .toEqual(['img-src https://elsewhere.example/picture.png']);
  expect((await refused).failure()?.errorText).toBe('csp');
  expect(strayAsked).toBe(false);
});
