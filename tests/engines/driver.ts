export const engineNames = ['chromium', 'gecko', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * What the cross-engine suite asks of a browser, in the same terms for every engine. One
 * driver is one browser session holding one page of the app.
 */
export interface EngineDriver {
  readonly engine: EngineName;
  /**
   * How requests to the picture hosts are met: answered with the tests' pictures, those
   * `failPictures` names failing; or never, the hosts being out of the engine's reach.
   */
  readonly pictures: 'fixtures' | 'unreachable';
  /** Gives the app this viewport; answers the one it measured. */
  setViewport(size: Size): Promise<Size>;
  /** Loads afresh a path of the tests' server, or an address on this machine. */
  open(address: string): Promise<void>;
  /** How many documents the app's page has loaded since `open`, the opened one included. */
  loads(): Promise<number>;
  /** Runs `fn` in the app's page; the argument and the result travel as JSON. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** A finger where the engine has touch, else the mouse's main button, at a viewport point. */
  tap(point: Point): Promise<void>;
  /** The browser's own back and forward, as its buttons give them. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** A PNG of the app's viewport. */
  screenshot(): Promise<Buffer>;
  /** Picture addresses containing `part` fail from now on; null answers them all again. */
  failPictures(part: string | null): void;
  close(): Promise<void>;
}

/** Where the tests' server and the engines' own services listen: all from one setting. */
export const basePort = Number(process.env.PW_PORT ?? 4174);
export const appPort = basePort + 20;
export const appOrigin = `http://127.0.0.1:${appPort}`;

// WebKit's frame page comes from another origin than the app, so the app's service worker,
// which answers every page of its own origin with the app, leaves it alone.
export const frameOrigin = `http://localhost:${appPort}`;

/** The address `open` loads: a path is on the tests' server. */
export const addressOf = (address: string) =>
  address.startsWith('/') ? appOrigin + address : address;

export interface SessionOptions {
  /**
   * Lets the app's service worker run. Its own requests pass by the request answers of
   * some engines' automation (Gecko's), so only a session that needs it has it; WebKit's
   * automation cannot turn it off, and needs no answers.
   */
  readonly serviceWorkers: boolean;
}

export type Launch = (size: Size, slot: number, options: SessionOptions) => Promise<EngineDriver>;
