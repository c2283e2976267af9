import type { IncomingMessage, ServerResponse } from 'node:http';

export type Headers = Readonly<Record<string, string>>;

/** One answer of the host, before it is sent. */
export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: string | Buffer;
}

export interface SiteOptions {
  /** Changes every answer's headers. */
  readonly headers?: (headers: Headers) => Headers;
  /** Changes the text of every page served. */
  readonly page?: (html: string) => string;
}

export interface Site {
  /** For a file found, with its caching; else, as for an error, without. */
  headersFor(path: string, found?: boolean): Headers;
  notFound(path: string): Answer;
  /** The page, as a path without an extension gets it. */
  page(acceptEncoding?: string): Answer;
  answer(path: string, acceptEncoding?: string): Answer;
}

/** A server for a build; nginx_server.mjs makes the same. */
export interface Server {
  readonly origin: string;
  /** Serves another build, or folder of releases, from now on; nothing of the old one kept. */
  release(root: string): void;
  /** Stops at once, connections kept alive or held included. */
  close(): Promise<void>;
}

export function contentTypeOf(path: string): string;
export function parseHeaderRules(text: string): Map<string, Record<string, string>>;
export function openSite(root: string, options?: SiteOptions): Site;
export function pathOf(request: IncomingMessage): string | null;
export function send(request: IncomingMessage, response: ServerResponse, answer: Answer): void;
export function answerFrom(site: Site, request: IncomingMessage): Answer;
export function listen(
  port: number,
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<Omit<Server, 'release'>>;
export function serve(root: string, port?: number): Promise<Server>;
