import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import {
  answerFrom,
  contentTypeOf,
  listen,
  openSite,
  pathOf,
  send,
  type Answer,
  type Site,
} from '../../deploy/dist_server.mjs';
import { policyText } from '../../deploy/headers.ts';
import { workerFile } from '../../src/config';
import { recordPushes } from '../drive/history_probe.mjs';
import { heldWritePath, holdLateWrite, writeLandedPath } from '../worker_probe';
import { frameOrigin } from './driver';
import { heldClockKey, installHeldClock } from './held_clock';
import { pageErrorsKey, recordErrors } from './page_errors';

export const dist = join(import.meta.dirname, '..', '..', 'dist');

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
const framedBy = (headers: Readonly<Record<string, string>>) => ({
  ...headers,
  'Content-Security-Policy': policyText((name, value) =>
    name === 'frame-ancestors' ? frameOrigin : value,
  ),
});

// Every page of the app gets, first in its head, the clock a test may hold, the probe that
// notes whether each history entry came inside a gesture and the record of its errors: no
// engine's automation here can run a script before the page's own in every engine.
// Deferred, it still runs before the page's module script, and leaves the parser unblocked
// as the page alone does: held by a script, Firefox 140 would fetch the logo twice (its
// look-ahead, then the image), and through the worker it sometimes reports one of the two
// as failed.
const testScriptPath = '/test-scripts.js';
const testScript = `(${installHeldClock.toString()})(${JSON.stringify(heldClockKey)});
(${recordPushes.toString()})();
(${recordErrors.toString()})(${JSON.stringify(pageErrorsKey)});`;
const withTestScript = (page: string) =>
  page.replace('<head>', `<head><script defer src="${testScriptPath}"></script>`);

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
  /**
   * The service worker runs `worker_probe.ts` first, holding its late copy of the picture
   * whose address contains this (the test holds `heldWritePath` and watches `writeLandedPath`
   * through `fault`).
   */
  readonly holdLateCopyOf?: string;
}

/**
 * The built app as a static host serves it, with its headers: its files, and `index.html`
 * for any page path; a missing file is a 404. Also the frame page above, at
 * `/engine-frame.html`.
 */
export async function serveApp(
  port: number,
  {
    root: rootNow = () => dist,
    fault: faultOf = () => undefined,
    holdLateCopyOf,
  }: ServeOptions = {},
) {
  // One site for each build served, as a release swaps them.
  const sites = new Map<string, Site>();
  const siteNow = () => {
    const root = rootNow();
    const site = sites.get(root) ?? openSite(root, { headers: framedBy, page: withTestScript });
    sites.set(root, site);
    return site;
  };
  return listen(port, (request, response) => {
    const path = pathOf(request) ?? '';
    const fault = faultOf(path);
    if (fault === 'drop') {
      // Cut off in the middle of its answer: a connection closed before any answer would be
      // sent again by the browser itself, as a kept-alive one the server had let go.
      response.writeHead(200, {
        'Content-Type': contentTypeOf(path),
        'Content-Length': '4096',
      });
      response.write('//', () => {
        request.socket.destroy();
      });
      return;
    }
    const answer = () => {
      const site = siteNow();
      send(
        request,
        response,
        holdLateCopyOf !== undefined && path === `/${workerFile}`
          ? probedWorker(site, rootNow(), holdLateCopyOf)
          : answerOf(site, request, path, fault),
      );
    };
    if (typeof fault === 'object') void fault.held.then(answer);
    else answer();
  });
}

/** The build's service worker, with the probe that holds its late copy of a picture first. */
function probedWorker(site: Site, root: string, part: string): Answer {
  const args = [part, heldWritePath, writeLandedPath].map((arg) => JSON.stringify(arg)).join();
  const script = readFileSync(join(root, workerFile), 'utf8');
  return {
    status: 200,
    headers: { ...site.headersFor(`/${workerFile}`), 'Content-Type': contentTypeOf(workerFile) },
    body: `(${holdLateWrite.toString()})(${args});\n${script}`,
  };
}

/** Answers as a static host does, but for a fault: a 404, or the page in the file's place. */
function answerOf(
  site: Site,
  request: IncomingMessage,
  path: string,
  fault: Fault | undefined,
): Answer {
  if (path === '/engine-frame.html') {
    // The tests' page, not the app's: the app's policy would refuse the frame's address.
    const page = framePage(new URL(request.url ?? '/', 'http://localhost').searchParams);
    const headers = { 'Cache-Control': 'no-cache' };
    return page === null
      ? { status: 400, headers: { ...headers, 'Content-Type': 'text/plain' }, body: 'bad frame' }
      : {
          status: 200,
          headers: { ...headers, 'Content-Type': contentTypeOf(path) },
          body: page,
        };
  }
  if (path === testScriptPath) {
    return {
      status: 200,
      headers: { ...site.headersFor(path), 'Content-Type': contentTypeOf(testScriptPath) },
      body: testScript,
    };
  }
  if (fault === 'missing') return site.notFound(path);
  if (fault === 'page') return site.page();
  return answerFrom(site, request);
}
