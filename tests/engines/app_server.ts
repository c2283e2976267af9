import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { cacheControlOf, policyText, securityHeaders } from '../../deploy/headers.ts';
import { recordPushes } from '../history_probe';
import { frameOrigin } from './driver';

export const dist = join(import.meta.dirname, '..', '..', 'dist');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The app at a size its engine cannot give its window (WebKitGTK's MiniBrowser is never
 * narrower than its toolbar): a frame of that size at the page's top left corner, so a
 * point in the frame is the same point in the window.
 */
function framePage(query: URLSearchParams): string | null {
  const width = Number(query.get('width'));
  const height = Number(query.get('height'));
  const src = query.get('src') ?? '';
  // Only pages of this machine, and nothing that could leave the attribute.
  if (!Number.isInteger(width) || !Number.isInteger(height)) return null;
  if (!/^http:\/\/127\.0\.0\.1:\d+\/[\w\-./?=&%]*$/.test(src)) return null;
  return `<!doctype html><html lang="fr"><meta charset="utf-8"><title>Platterly</title>
<style>html, body { margin: 0; } iframe { display: block; border: 0; }</style>
<iframe src="${src}" width="${width}" height="${height}" title="Platterly"
  onload="this.dataset.loads = Number(this.dataset.loads ?? 0) + 1"></iframe></html>`;
}

/**
 * The production headers, but for one: WebKit's sessions need the app in the frame page,
 * so this suite lets the frame page's origin frame it, where production lets none.
 */
const headers = {
  ...securityHeaders,
  'Content-Security-Policy': policyText((name, value) =>
    name === 'frame-ancestors' ? frameOrigin : value,
  ),
};

// Every page of the app gets the probe that notes whether each history entry came inside a
// gesture, first in its head: no engine's automation here can run a script before the
// page's own in every engine.
const probePath = '/history-probe.js';
const probe = `(${recordPushes.toString()})();`;
const withProbe = (page: string) =>
  page.replace('<head>', `<head><script src="${probePath}"></script>`);

/**
 * How a test's server meets a request, where a static host would serve it: the connection
 * dropped, a 404, the page in the file's place, or an answer only once `held` settles.
 */
export type Fault = 'drop' | 'missing' | 'page' | { readonly held: Promise<unknown> };

export interface ServeOptions {
  /** The build served now, asked at each request: a release changes it. `dist/` by default. */
  readonly root?: () => string;
  /** Asked first with each request's path: a fault to meet it with, or none. */
  readonly fault?: (path: string) => Fault | undefined;
}

/**
 * The built app as a static host serves it, with its headers: its files, and `index.html`
 * for any page path; a missing file is a 404. Also the frame page above, at
 * `/engine-frame.html`.
 */
export function serveApp(
  port: number,
  { root: rootNow = () => dist, fault: faultOf = () => undefined }: ServeOptions = {},
): Promise<Server> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const fault = faultOf(url.pathname);
    if (fault === 'drop') {
      // Cut off in the middle of its answer: a connection closed before any answer would be
      // sent again by the browser itself, as a kept-alive one the server had let go.
      response.writeHead(200, { 'Content-Type': types['.js'], 'Content-Length': '4096' });
      response.write('//', () => {
        request.socket.destroy();
      });
      return;
    }
    if (typeof fault === 'object') {
      void fault.held.then(() => {
        serve(response, url, rootNow());
      });
      return;
    }
    serve(response, url, rootNow(), fault);
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      ready(server);
    });
  });
}

/** Answers as a static host does, but for a fault: a 404, or the page in the file's place. */
function serve(response: ServerResponse, url: URL, root: string, fault?: 'missing' | 'page') {
  const send = (
    status: number,
    type: string,
    body: string,
    own: Readonly<Record<string, string>> = headers,
  ) => {
    response.writeHead(status, { ...own, 'Content-Type': type, 'Cache-Control': 'no-cache' });
    response.end(body);
  };
  if (url.pathname === '/engine-frame.html') {
    // The tests' page, not the app's: the app's policy would refuse the frame's address.
    const page = framePage(url.searchParams);
    if (page === null) send(400, 'text/plain', 'bad frame', {});
    else send(200, types['.html'], page, {});
    return;
  }
  if (url.pathname === probePath) {
    send(200, types['.js'], probe);
    return;
  }
  let file: string;
  try {
    file = normalize(join(root, decodeURIComponent(url.pathname)));
  } catch {
    send(400, 'text/plain', 'bad path');
    return;
  }
  if (!file.startsWith(root + sep) && file !== root) {
    send(404, 'text/plain', 'not found');
    return;
  }
  const isFile = fault !== 'page' && statSync(file, { throwIfNoEntry: false })?.isFile() === true;
  if (fault === 'missing' || (!isFile && extname(file) !== '' && fault !== 'page')) {
    send(404, 'text/plain', 'not found');
    return;
  }
  const served = isFile ? file : join(root, 'index.html');
  if (extname(served) === '.html') {
    send(200, types['.html'], withProbe(readFileSync(served, 'utf8')));
    return;
  }
  response.writeHead(200, {
    ...headers,
    'Content-Type': types[extname(served)] ?? 'application/octet-stream',
    'Cache-Control': cacheControlOf(served),
  });
  createReadStream(served).pipe(response);
}
