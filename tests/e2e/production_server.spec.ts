/*
 * Checks the finished build in `dist` over HTTP and in a browser, so the build must exist before
 * these tests are even loaded: the hashed names are looked up at module level. One table of
 * expected responses is run against three servers that share the shape `origin` plus `close`. The
 * compression test compares raw bytes with the files on disk, and the framing tests load the app
 * inside a page of another origin. The last test starts no server and reads the `_headers` file of
 * the build directly.
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControl, securityHeaders, strictTransportSecurity } from '../../deploy/headers.ts';
import { expect, routePictures, test } from './fixtures';
import { parseHeaderRules, serve } from '../../deploy/dist_server.mjs';
import { dist, nginxFor } from './nginx';
import { port } from '../../playwright.config';

// deploy/nginx.conf as a phone meets it: the headers, the fallback, the caching, the
// compression and the frames it refuses.

const built = (pattern: RegExp, under = '') => {
  const name = readdirSync(join(dist, under)).find((file) => pattern.test(file));
  // Thrown while the module loads, so a missing or renamed build file stops the whole spec here
  // instead of giving a puzzling 404 later.
  if (name === undefined) throw new Error(`dist/${under} holds no ${pattern.source}`);
  return `/${under === '' ? '' : `${under}/`}${name}`;
};
/**
 * The closing `$` matters: compressed copies such as `.js.br` and `.js.gz` lie in the same folder
 * and must not match. The result is a URL path, `/assets/my_app-` with eight characters and `.js`.
 */
const chunk = built(/^my_app-[\w-]{8}\.js$/, 'assets');
const font = built(/^poppins-latin-400-normal-[\w-]{8}\.woff2$/, 'assets');

const { hashed, revalidated } = cacheControl;
const html = 'text/html';
const js = 'text/javascript';

/**
 * `type` is the media type without its parameters, and `cache: undefined` means that no
 * Cache-Control header may be there at all.
 */
const responses = [
  { kind: 'the page', path: '/', status: 200, type: html, cache: revalidated },
  {
    kind: 'the page by its name',
    path: '/index.html',
    status: 200,
    type: html,
    cache: revalidated,
  },
  {
    kind: 'a page path (the fallback)',
    path: '/no/such/page',
    status: 200,
    type: html,
    cache: revalidated,
  },
  { kind: 'a hashed chunk', path: chunk, status: 200, type: js, cache: hashed },
  { kind: 'a hashed font', path: font, status: 200, type: 'font/woff2', cache: hashed },
  {
    kind: 'an unhashed logo under assets/',
    path: '/assets/logo@2x.png',
    status: 200,
    type: 'image/png',
    cache: revalidated,
  },
  {
    kind: 'an unhashed icon',
    path: '/icons/icon-192.png',
    status: 200,
    type: 'image/png',
    cache: revalidated,
  },
  { kind: 'the service worker', path: '/sw.js', status: 200, type: js, cache: revalidated },
  {
    kind: 'the manifest',
    path: '/manifest.webmanifest',
    status: 200,
    type: 'application/manifest+json',
    cache: revalidated,
  },
  // A missing file is no page: the 404 says so, and no cache keeps it.
  {
    kind: 'a chunk that is gone',
    path: chunk.replace('my_app-', 'my_app-gone'),
    status: 404,
    type: html,
    cache: undefined,
  },
  {
    kind: 'a name under assets/ without extension',
    path: '/assets/gone',
    status: 404,
    type: html,
    cache: undefined,
  },
  { kind: 'a missing picture', path: '/gone.png', status: 404, type: html, cache: undefined },
  {
    kind: "the static hosts' _headers file",
    path: '/_headers',
    status: 404,
    type: html,
    cache: undefined,
  },
];

// The tests' own server answers as nginx does, for the tests and benches that use it, and
// so does the one every browser test is served by.
const servers = [
  { name: 'nginx', start: () => nginxFor() },
  { name: "the tests' server", start: () => serve(dist) },
  {
    name: "the browser tests' web server",
    // This server is already running and belongs to the whole run, so `close` leaves it alone.
    start: () =>
      Promise.resolve({ origin: `http://127.0.0.1:${port}`, close: () => Promise.resolve() }),
  },
];

for (const { name, start } of servers) {
  test(`${name}: every kind of response carries the security headers, and its own caching`, async ({
    page,
  }) => {
    const server = await start();
    try {
      for (const { kind, path, status, type, cache } of responses) {
        const response = await page.request.get(server.origin + path);
        const headers = response.headers();
        // Gathered into one object so that a failure shows every difference at once. Playwright
        // gives header names in lower case, hence the lookup by `toLowerCase()` under the spelling
        // of `securityHeaders`; a header that is absent becomes undefined and fails the
        // comparison.
        const seen = {
          status: response.status(),
          type: headers['content-type'].split(';')[0],
          cache: headers['cache-control'],
          // Over plain http, where it would mean nothing.
          hsts: headers['strict-transport-security'],
          security: Object.fromEntries(
            Object.keys(securityHeaders).map((header) => [header, headers[header.toLowerCase()]]),
          ),
        };
        // `toEqual` takes an undefined property and a missing one as equal, so `hsts: undefined`
        // demands that the header is absent.
        expect(seen, `${kind}: ${path}`).toEqual({
          status,
          type,
          cache,
          hsts: undefined,
          security: securityHeaders,
        });
      }
    } finally {
      // Runs after a failed expectation too: the next test of this worker starts nginx on the same
      // port.
      await server.close();
    }
  });
}

/** The raw answer to `path` for a browser that accepts `encoding`, undecoded. */
const fetchRaw = (url: string, encoding: string) =>
  new Promise<{ encoding?: string; vary?: string; body: Buffer }>((done, fail) => {
    // Node's plain `get` leaves the body as it came over the wire, where a browser or `fetch`
    // would decompress it and hide which bytes were sent.
    get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (part: Buffer) => chunks.push(part));
      response.on('end', () => {
        done({
          encoding: response.headers['content-encoding'],
          vary: response.headers.vary,
          body: Buffer.concat(chunks),
        });
      });
    }).on('error', fail);
  });

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  // Lets an uncompressed answer go through the same comparison as the others.
  identity: (body) => body,
};

/**
 * `sent` is the encoding expected where the build's copies exist: brotli wins when accepted,
 * though the header names it last.
 */
const encodings = [
  { accepted: 'gzip, deflate, br', sent: 'br' },
  { accepted: 'gzip, deflate', sent: 'gzip' },
  { accepted: 'identity', sent: 'identity' },
];

test("compressed as the browser accepts: the build's copies, else on the fly", async () => {
  // A build of one page without its copies: a file that was put there by hand.
  const bare = join(import.meta.dirname, '..', '..', 'test-results', 'bare-build');
  mkdirSync(bare, { recursive: true });
  copyFileSync(join(dist, 'index.html'), join(bare, 'index.html'));
  const nginx = await nginxFor();
  // Slot 1 keeps the two apart within one worker: with `parallelIndex` 2 they listen on `port +
  // 64` and `port + 65`.
  const bareNginx = await nginxFor(bare, 1);
  const own = await serve(dist);
  // Seven entries, three paths on each of two servers and one page without copies, each asked for
  // in three encodings: 21 requests. For the bare page, accepting `gzip, deflate, br` expects
  // gzip, and the comparison with a stored copy is skipped.
  const files = [
    ...[nginx, own].flatMap((served) =>
      [chunk, '/sw.js', '/'].map((file) => ({ file, served, onTheFly: false })),
    ),
    { file: '/', served: bareNginx, onTheFly: true },
  ];
  try {
    for (const { file, served, onTheFly } of files) {
      const original = readFileSync(join(dist, file === '/' ? 'index.html' : file));
      for (const { accepted, sent } of encodings) {
        const answer = await fetchRaw(served.origin + file, accepted);
        // nginx compresses to gzip only; there is no brotli on the fly.
        const expected = onTheFly && sent === 'br' ? 'gzip' : sent;
        const where = `${file}${onTheFly ? ' (no copies)' : ''}, accepting ${accepted}`;
        // An answer sent as it is carries no Content-Encoding, which counts as identity here.
        expect(answer.encoding ?? 'identity', where).toBe(expected);
        // Wanted on the uncompressed answer as well, or a cache could hand one browser's encoding
        // to another that does not accept it.
        expect(answer.vary, where).toBe('Accept-Encoding');
        expect(decoders[expected](answer.body).equals(original), where).toBe(true);
        if (!onTheFly && expected !== 'identity') {
          // Decoding to the right content would also hold for a file compressed per request; only
          // equal bytes show that the stored `.br` or `.gz` went out.
          const copy = readFileSync(
            `${join(dist, file === '/' ? 'index.html' : file)}.${expected === 'br' ? 'br' : 'gz'}`,
          );
          expect(answer.body.equals(copy), `${where}: the build's own copy`).toBe(true);
        }
      }
    }
  } finally {
    await Promise.all([nginx.close(), bareNginx.close(), own.close()]);
  }
});

const framings = [
  { name: 'the app as nginx serves it is refused', withHeaders: true },
  // The same frame shows the page when no header forbids it: the check sees the difference.
  { name: 'the page without its headers shows', withHeaders: false },
];

for (const { name, withHeaders } of framings) {
  test(`another site's frame: ${name}`, async ({ page, baseURL }) => {
    const nginx = await nginxFor();
    try {
      await routePictures(page);
      if (!withHeaders) {
        const body = readFileSync(join(dist, 'index.html'));
        // Only the document itself is replaced, with a content type as its sole given header; the
        // scripts and styles it asks for still come from nginx.
        await page.route(`${nginx.origin}/`, (route) =>
          route.fulfill({ contentType: 'text/html', body }),
        );
      }
      // Another origin (another port), whose page puts the app in a frame.
      const framing = `${baseURL}/framing.html`;
      // No such page needs to exist on the server: the route answers for it, and must be set
      // before `goto`.
      await page.route(framing, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><title>framing</title><iframe src="${nginx.origin}/" width="400" height="800"></iframe>`,
        }),
      );
      await page.goto(framing);
      const frame = page.frameLocator('iframe');
      if (withHeaders) {
        // Chromium puts its error page in the frame's place.
        await expect
          .poll(() => page.frames().map((each) => each.url()))
          .toEqual([framing, 'chrome-error://chromewebdata/']);
        // Asked only after the poll has seen the error page, since a count of zero would also hold
        // for a frame that has not loaded yet.
        await expect(frame.getByRole('img', { name: 'Platterly' })).toHaveCount(0);
      } else {
        await expect(frame.getByRole('img', { name: 'Platterly' }).first()).toBeVisible();
        expect(page.frames().map((each) => each.url())).toEqual([framing, `${nginx.origin}/`]);
      }
    } finally {
      await nginx.close();
    }
  });
}

test("the static hosts' _headers: the same headers for every path, and a year for hashed files", () => {
  const rules = parseHeaderRules(readFileSync(join(dist, '_headers'), 'utf8'));
  // Strict-Transport-Security belongs here, unlike in the answers over plain http above.
  expect(rules.get('/*')).toEqual({
    ...securityHeaders,
    'Strict-Transport-Security': strictTransportSecurity,
  });
  // The build's code, styles and fonts; not the logo, whose name stays from one release to
  // the next, nor the service worker, which holds its runtime.
  const hashedFiles = readdirSync(join(dist, 'assets'))
    .filter((file) => /\.(js|css|woff2?)$/.test(file))
    .map((file) => `/assets/${file}`);
  // Both lists are sorted, so the order of the rules is free, but a hashed file without a rule
  // fails as surely as a rule for any other path.
  expect([...rules.keys()].sort()).toEqual(['/*', ...hashedFiles].sort());
  for (const file of hashedFiles) expect(rules.get(file)).toEqual({ 'Cache-Control': hashed });
});
