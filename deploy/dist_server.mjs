// @ts-check
// A build, or a folder of releases (publish.mjs), served as a static host serves it, by Node
// alone: for the tests and the benches, where nginx (nginx_server.mjs) would be more than
// they need. Plain JavaScript, so that the benches run it on Node without a build step; the
// headers come from each build's own `_headers` file, written from deploy/headers.ts.
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { holdsReleases, links } from './publish.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {Readonly<Record<string, string>>} Headers */

/**
 * One answer of the host, before it is sent.
 * @typedef {object} Answer
 * @property {number} status
 * @property {Headers} headers
 * @property {string | Buffer} body
 */

/**
 * @typedef {object} SiteOptions
 * @property {(headers: Headers) => Headers} [headers] Changes every answer's headers.
 * @property {(html: string) => string} [page] Changes the text of every page served.
 */

/**
 * @typedef {object} Site
 * @property {(path: string, found?: boolean) => Headers} headersFor For a file found, with its
 *   caching; else, as for an error, without.
 * @property {(path: string) => Answer} notFound
 * @property {(acceptEncoding?: string) => Answer} page The page, as a path without an
 *   extension gets it.
 * @property {(path: string, acceptEncoding?: string) => Answer} answer
 */

/**
 * A server for a build; nginx_server.mjs makes the same.
 * @typedef {object} Server
 * @property {string} origin
 * @property {(root: string) => void} release Serves another build, or folder of releases, from
 *   now on; nothing of the old one kept.
 * @property {() => Promise<void>} close Stops at once, connections kept alive or held included.
 */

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

/** @param {string} path */
export const contentTypeOf = (path) =>
  /** @type {Partial<Record<string, string>>} */ (contentTypes)[extname(path)] ??
  'application/octet-stream';

/**
 * The `_headers` file as its hosts read it: each path pattern with its headers.
 * @param {string} text
 */
export function parseHeaderRules(text) {
  /** @type {Map<string, Record<string, string>>} */
  const rules = new Map();
  /** @type {Record<string, string> | undefined} */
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
 * @param {Map<string, Record<string, string>>} rules
 * @param {string} path
 * @param {boolean} found
 * @returns {Headers}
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
/** @param {string} file */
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
 * @param {string} folder
 * @param {SiteOptions} [options]
 * @returns {Site}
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
  /** @type {Site['headersFor']} */
  const headersFor = (path, found = true) => changeHeaders(headersOf(rules, path, found));
  /** @type {Site['notFound']} */
  const notFound = (path) => ({
    status: 404,
    headers: { ...headersFor(path, false), 'Content-Type': contentTypes['.html'] },
    body: '<!doctype html><title>404 Not Found</title><h1>404 Not Found</h1>\n',
  });
  /**
   * @param {string} path
   * @param {string} file
   * @param {string} acceptEncoding
   * @returns {Answer}
   */
  const fileAt = (path, file, acceptEncoding) => {
    /** @type {Record<string, string>} */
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
  /** @type {Site['page']} */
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

/**
 * The request's path, decoded; null when it cannot be (a malformed escape).
 * @param {IncomingMessage} request
 */
export function pathOf(request) {
  try {
    return decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
}

/**
 * Writes `answer` out; a HEAD gets its headers alone.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {Answer} answer
 */
export function send(request, response, { status, headers, body }) {
  const bytes = Buffer.from(body);
  response.writeHead(status, { ...headers, 'Content-Length': bytes.length });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

/**
 * The standard answer to `request` from `site`: only GET and HEAD, of a readable path.
 * @param {Site} site
 * @param {IncomingMessage} request
 * @returns {Answer}
 */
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
 * @param {number} port
 * @param {(request: IncomingMessage, response: ServerResponse) => void} handle
 * @returns {Promise<Omit<Server, 'release'>>}
 */
export async function listen(port, handle) {
  const server = createServer(handle);
  await /** @type {Promise<void>} */ (
    new Promise((ready, fail) => {
      server.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
        fail(error.code === 'EADDRINUSE' ? new Error(`127.0.0.1:${port} is already used`) : error),
      );
      server.listen(port, '127.0.0.1', ready);
    })
  );
  // Listening on a host and port, never on a pipe: the address is an AddressInfo.
  const { port: got } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${got}`,
    close: () =>
      new Promise((/** @type {() => void} */ done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * What `root` serves, as nginx serves it (deploy/nginx.conf): a build, or for a folder of
 * releases, the live one through its link, and a file it lacks from the release before, for
 * the pages still open on that one. `siteAt` opens the build at a real path.
 * @param {string} root
 * @param {(folder: string) => Site} siteAt
 * @returns {Site}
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
 * @param {string} root
 * @param {number} [port]
 * @returns {Promise<Server>}
 */
export async function serve(root, port = 0) {
  // One site for each build met, by its real path, as a folder's releases come and go.
  /** @type {Map<string, Site>} */
  const sites = new Map();
  /** @param {string} folder */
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
    /** @param {string} nextRoot */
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
