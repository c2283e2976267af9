/*
 * Opens the app in a browser and checks two things: that it runs under its content-security
 * policy, and that text from odd addresses goes nowhere. The first test walks the normal screens
 * expecting no violation, then adds a picture from another host and expects the policy to stop it.
 * Each entry of the address table becomes a test of its own, and all carry one marker, so the same
 * search of the final HTML and of the collected messages serves them all. The last test sends a
 * malformed path without a page and reads the bare answer.
 */
import {
  button,
  currentPage,
  expect,
  mainButtons,
  openHome,
  pageTitle,
  routePictures,
  test,
} from './fixtures';

declare global {
  interface Window {
    violations: string[];
  }
}

test('the page loads and works under its content-security policy, refusing other hosts', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so violations during loading are recorded
  // too.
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
  // Each policy the page has reports it: the header's, and the meta tag's for hosts that
  // send none.
  await expect
    .poll(() => page.evaluate(() => [...new Set(window.violations)]))
    .toEqual(['img-src https://elsewhere.example/picture.png']);
  // The text `csp` tells the policy's refusal from an abort by the route above, which would fail
  // with a network error.
  expect((await refused).failure()?.errorText).toBe('csp');
  expect(strayAsked).toBe(false);
});

/** Written into every hostile address; it must never reach the page or its console. */
const marker = 'zq7hostile';

/**
 * Each path holds the marker literally; being letters and digits, it survives URL encoding
 * unchanged.
 */
const hostileAddresses = [
  { name: 'a script in the query', path: `/?q=<script>alert('${marker}')</script>` },
  { name: 'markup in the fragment', path: `/#<img src=x onerror=alert('${marker}')>` },
  { name: 'an unknown nested path', path: `/no/such/${marker}/page` },
  { name: 'a path of several thousand characters', path: `/${'long/'.repeat(1000)}${marker}` },
  { name: 'a percent-encoded path', path: `/%3Cscript%3E${marker}%00%3C%2Fscript%3E` },
];

for (const { name, path } of hostileAddresses) {
  test(`${name}: the app starts on its splash as usual, and nothing of the address shows`, async ({
    page,
    pageWatch,
    baseURL,
  }) => {
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    page.on('dialog', (dialog) => {
      messages.push(`dialog: ${dialog.message()}`);
      // With a listener attached, an open dialog blocks the page until it is answered.
      void dialog.dismiss();
    });
    // The app's own files, by absolute paths: a relative one would miss from a nested path.
    const ownFiles: string[] = [];
    page.on('response', (response) => {
      const request = response.request();
      if (request.isNavigationRequest() || !response.url().startsWith(`${baseURL}/`)) return;
      const type = response.headers()['content-type'] ?? '';
      // The status alone is not enough: a server that answers unknown paths with the start page
      // gives 200 and HTML for a missing script.
      if (response.status() !== 200 || type.startsWith('text/html')) {
        ownFiles.push(`${response.status()} ${type} ${response.url()}`);
      }
    });
    await routePictures(page);
    const response = await page.goto(path);
    expect(response?.status()).toBe(200);
    // Were the marker gone from the address, its absence from the page would prove nothing.
    expect(page.url()).toContain(marker);
    await expect(currentPage(page).getByRole('img', { name: 'Platterly' })).toBeVisible();
    await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
    await expect(mainButtons(page)).toHaveCount(10);
    await button(page, 'Rapide et facile').tap();
    await expect(mainButtons(page)).toHaveCount(4);

    expect(ownFiles, 'own files that did not load').toEqual([]);
    const html = await page.evaluate(() => document.documentElement.outerHTML);
    expect(html).not.toContain(marker);
    expect(messages.filter((text) => text.includes(marker))).toEqual([]);
    expect(pageWatch.errors).toEqual([]);
  });
}

// Not a URL by the book: answering it (the tests' server says 404) is the server's business.
test('a path with a broken percent escape is refused by the server, which echoes none of it', async ({
  page,
}) => {
  // `%ZZ` is no pair of hex digits, so the path cannot be decoded.
  const response = await page.request.get(`/%3Cscript%3E${marker}%00%ZZ`, {
    headers: { accept: 'text/html' },
  });
  expect(response.status()).toBeGreaterThanOrEqual(400);
  expect(await response.text()).not.toContain(marker);
});
