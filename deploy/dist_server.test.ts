// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSite } from './dist_server.mjs';

// A build of three files, its compressed copies and its host file, beside a file that is
// not the build's: made once a test needs it.
let folder = '';
/**
 * One level below folder, so that secret.txt can lie outside the build and still go when folder is
 * removed.
 */
let root = '';
let site: ReturnType<typeof openSite>;
/**
 * Keys are paths relative to root. Only the chunk has a cache rule of its own, so the other files
 * show the host default, no-cache.
 */
const files: Record<string, string> = {
  _headers: [
    '# made by the build',
    '/*',
    '  X-Content-Type-Options: nosniff',
    '  Strict-Transport-Security: max-age=1',
    '/assets/app-abcd1234.js',
    '  Cache-Control: immutable',
    '',
  ].join('\n'),
  'index.html': '<!doctype html><head></head>',
  'assets/app-abcd1234.js': 'app',
  'assets/app-abcd1234.js.br': 'br copy',
  'assets/app-abcd1234.js.gz': 'gz copy',
  'logo.png': 'png',
};
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'dist-server-'));
  root = join(folder, 'dist');
  // Writing a file creates no directories, so dist and assets must exist before the loop.
  mkdirSync(join(root, 'assets'), { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  writeFileSync(join(folder, 'secret.txt'), 'not served');
  // Opening reads _headers at once, so this comes after the files are written.
  site = openSite(root);
});
afterAll(() => {
  rmSync(folder, { recursive: true });
});

const chunk = '/assets/app-abcd1234.js';

// Columns: path, Accept-Encoding, status, body, Cache-Control, Content-Encoding. An undefined body
// goes unchecked, while an undefined header must be absent.
test.each([
  ['/', 'gzip', 200, files['index.html'], 'no-cache', undefined],
  ['/some/page', '', 200, files['index.html'], 'no-cache', undefined],
  ['/logo.png', 'gzip', 200, 'png', 'no-cache', undefined],
  [chunk, 'gzip, deflate, br', 200, 'br copy', 'immutable', 'br'],
  [chunk, 'gzip, deflate', 200, 'gz copy', 'immutable', 'gzip'],
  [chunk, 'identity', 200, 'app', 'immutable', undefined],
  ['/assets/gone', '', 404, undefined, undefined, undefined],
  ['/gone.png', '', 404, undefined, undefined, undefined],
  ['/_headers', '', 404, undefined, undefined, undefined],
  ['/../secret.txt', '', 404, undefined, undefined, undefined],
  // Names no file can have, as the file system says: a page path all the same.
  [`/${'name-too-long'.repeat(20)}`, '', 200, files['index.html'], 'no-cache', undefined],
  ['/logo.png/under-a-file', '', 200, files['index.html'], 'no-cache', undefined],
])('%s, accepting "%s": %i', (path, accepted, status, body, cache, encoding) => {
  // Asked directly, without a request: pathOf's URL parsing would fold "/../secret.txt" into
  // "/secret.txt" before the check on root saw it.
  const answer = site.answer(path, accepted);
  expect(answer.status).toBe(status);
  if (body !== undefined) expect(String(answer.body)).toBe(body);
  // A 404 has no Cache-Control, since headersOf adds the default and the path's own rule only for
  // a file found.
  expect(answer.headers['Cache-Control']).toBe(cache);
  expect(answer.headers['Content-Encoding']).toBe(encoding);
  // Every answer carries the rule for every path, but what only https means.
  expect(answer.headers['X-Content-Type-Options']).toBe('nosniff');
  expect(answer.headers['Strict-Transport-Security']).toBeUndefined();
});

test('the page as a test changes it, with its headers changed too, never a compressed copy', () => {
  // With this copy on disk, accepting br would normally select it; a page change returns before
  // copies are looked for. It stays in the shared root until afterAll.
  writeFileSync(join(root, 'index.html.br'), 'br page');
  const changed = openSite(root, {
    page: (html) => html.replace('<head>', '<head><script src="/probe.js"></script>'),
    headers: (headers) => ({ ...headers, 'X-Test': 'yes' }),
  });
  const answer = changed.answer('/', 'br');
  expect(String(answer.body)).toBe('<!doctype html><head><script src="/probe.js"></script></head>');
  expect(answer.headers['Content-Encoding']).toBeUndefined();
  expect(answer.headers['X-Test']).toBe('yes');
});

test('a folder without _headers is no build, and a line it cannot read stops it', () => {
  // The parent of the build: _headers lies in dist, not here.
  expect(() => openSite(folder)).toThrow('has no _headers: was the app built?');
  const broken = join(folder, 'broken');
  mkdirSync(broken);
  // Unindented, the line is neither a path nor a header; indented, it would still fail, as no path
  // precedes it.
  writeFileSync(join(broken, '_headers'), 'X-Stray: header\n');
  expect(() => openSite(broken)).toThrow('_headers: cannot read "X-Stray: header"');
});
