// A build, or a folder of releases (publish.mjs), served as a static host serves it, by Node
// alone: for the tests and the benches, where nginx (nginx_server.mjs) would be more than
// they need. Plain JavaScript, so that the benches run it on Node without a build step; the
// headers come from each build's own `_headers` file, written from deploy/headers.ts.
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { holdsReleases, links } from './publish.mjs';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

export const contentTypeOf = (path) => contentTypes[extname(path)] ?? 'application/octet-stream';

/** The `_headers` file as its hosts read it: each path pattern with its headers. */
export function parseHeaderRules(text) {
  const rules = new Map();
  let current;
  for (const line of text.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    if (line.startsWith('/')) {
      current = {};
      rules.set(line, current);
      continue;
    }
    const header = /^\s+([\w-]+): (.*)$/.exec(line);
    if (header === null || current === undefined)
      throw new Error(`_headers: cannot read "${line}"`);
    current[header[1]] = header[2];
  }
  return rules;
}

// Served over plain http, where it means nothing; nginx leaves it out there too.
const httpsOnly = new Set(['strict-transport-security']);
// Where a file has no rule of its own, the host default: asked for again every time.
const hostDefault = { 'Cache-Control': 'no-cache' };

/**
 * The headers of an answer for `path`: the `/*` rule's, and for a file found, its own
 * caching. An error has none, as from nginx: no cache keeps it without.
 */
function headersOf(rules, path, found) {
  const all = { ...(found && hostDefault), ...rules.get('/*'), ...(found && rules.get(path)) };
  return Object.fromEntries(
    Object.entries(all).filter(([name]) => !httpsOnly.has(name.toLowerCase())),
  );
}

// The precompressed copies the build writes beside a file, as nginx's brotli_static and
// gzip_static send them: the best the browser accepts.
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

// Whatever the file system says of a name no file can have (too long, under a file), no
// file: one request must never stop the server.
const isFile = (file) => {
  try {
    return statSync(file, { throwIfNoEntry: false })?.isFile() === true;
  } catch {
    return false;
  }
};

/**
 * The build in `root`, answering as its host: a file; `index.html` for any path without an
 * extension outside assets/; a 404 for anything else, and for the host's own `_headers`. `headers` and
 * `page` change every answer's headers and the page's text (a test's additions).
 */
export function openSite(folder, { headers: changeHeaders = (h) => h, page: changePage } = {}) {
  const root = resolve(folder);
  let text;
  try {
    text = readFileSync(join(root, '_headers'), 'utf8');
  } catch {
    throw new Error(`${root} has no _headers: was the app built?`);
  }
  const rules = parseHeaderRules(text);
  const headersFor = (path, found = true) => changeHeaders(headersOf(rules, path, found));
  const notFound = (path) => ({
    status: 404,
    headers: { ...headersFor(path, false), 'Content-Type': contentTypes['.html'] },
    body: '<!doctype html><title>404 Not Found</title><h1>404 Not Found</h1>\n',
  });
  const fileAt = (path, file, acceptEncoding) => {
    const headers = { ...headersFor(path), 'Content-Type': contentTypeOf(file) };
    if (changePage !== undefined && extname(file) === '.html') {
      return { status: 200, headers, body: changePage(readFileSync(file, 'utf8')) };
    }
    if (encodings.some(({ suffix }) => isFile(file + suffix))) headers.Vary = 'Accept-Encoding';
    const copy = encodings.find(
      ({ name, suffix }) =>
        new RegExp(`\\b${name}\\b`).test(acceptEncoding) && isFile(file + suffix),
    );
    if (copy !== undefined) headers['Content-Encoding'] = copy.name;
    return { status: 200, headers, body: readFileSync(copy ? file + copy.suffix : file) };
  };
  // The page, whatever the path: the app routes it. Its own headers, even in a file's place.
  const page = (acceptEncoding = '') =>
    fileAt('/index.html', join(root, 'index.html'), acceptEncoding);

  return {
    headersFor,
    notFound,
    page,
    /** What the host answers to a GET of `path` (decoded), given the Accept-Encoding. */
    answer(path, acceptEncoding = '') {
      const file = normalize(join(root, path));
      if (!file.startsWith(root + sep) || path === '/_headers') return notFound(path);
      if (isFile(file)) return fileAt(path, file, acceptEncoding);
      // Nothing under assets/ is a page, with an extension or without.
      const pagePath = extname(file) === '' && !path.startsWith('/assets/');
      return pagePath ? page(acceptEncoding) : notFound(path);
    },
  };
}

/** The request's path, decoded; null when it cannot be (a malformed escape). */
export function pathOf(request) {
  try {
    return decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
}

/** Writes `answer` out; a HEAD gets its headers alone. */
export function send(request, response, { status, headers, body }) {
  const bytes = Buffer.from(body);
  response.writeHead(status, { ...headers, 'Content-Length': bytes.length });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

/** The standard answer to `request` from `site`: only GET and HEAD, of a readable path. */
export function answerFrom(site, request) {
  const path = pathOf(request);
  if (path === null) return site.notFound('/');
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return {
      status: 405,
      headers: { ...site.headersFor(path, false), 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'method not allowed',
    };
  }
  return site.answer(path, request.headers['accept-encoding'] ?? '');
}

/**
 * `handle` listening on 127.0.0.1 at `port` (any free one if 0); resolves to its origin
 * and a way to stop it at once, connections kept alive or held included.
 */
export async function listen(port, handle) {
  const server = createServer(handle);
  await new Promise((ready, fail) => {
    server.once('error', (error) =>
      fail(error.code === 'EADDRINUSE' ? new Error(`127.0.0.1:${port} is already used`) : error),
    );
    server.listen(port, '127.0.0.1', ready);
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * What `root` serves, as nginx serves it (deploy/nginx.conf): a build, or for a folder of
 * releases, the live one through its link, and a file it lacks from the release before, for
 * the pages still open on that one. `siteAt` opens the build at a real path.
 */
function liveSite(root, siteAt) {
  if (!holdsReleases(root)) return siteAt(resolve(root));
  const live = siteAt(realpathSync(join(root, links.current)));
  const previous = join(root, links.previous);
  if (!existsSync(previous)) return live;
  const before = siteAt(realpathSync(previous));
  return {
    ...live,
    answer(path, acceptEncoding) {
      const answer = live.answer(path, acceptEncoding);
      if (answer.status !== 404) return answer;
      const kept = before.answer(path, acceptEncoding);
      return kept.status === 404 ? answer : kept;
    },
  };
}

/**
 * Serves `root`, a build or a folder of releases, on 127.0.0.1 at `port` (any free one by
 * default); resolves to its origin, a way to serve another build or folder from then on,
 * nothing of the old one kept, and a way to stop it. A folder's links are followed at each
 * request, as its releases swap them.
 */
export async function serve(root, port = 0) {
  // One site for each build met, by its real path, as a folder's releases come and go.
  const sites = new Map();
  const siteAt = (folder) => {
    const site = sites.get(folder) ?? openSite(folder);
    sites.set(folder, site);
    return site;
  };
  let served = root;
  liveSite(served, siteAt);
  const server = await listen(port, (request, response) => {
    send(request, response, answerFrom(liveSite(served, siteAt), request));
  });
  return {
    ...server,
    release: (nextRoot) => {
      // A build served again may have been built again.
      sites.clear();
      liveSite(nextRoot, siteAt);
      served = nextRoot;
    },
  };
}

// `node deploy/dist_server.mjs <folder> <port>`: that build served until the process is
// stopped, as the browser tests' web server.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename) {
  const [folder = 'dist', port = '4174'] = process.argv.slice(2);
  const { origin } = await serve(folder, Number(port));
  console.log(`${resolve(folder)} served at ${origin}/`);
}
