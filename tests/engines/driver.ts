import type { PictureHost } from './picture_host';
import { testPortBase } from '../drive/test_ports.mjs';

export const engineNames = ['chromium', 'gecko', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The browser's own font sizes, as its settings set them: 16 and 13 px unless given. */
export interface FontSizes {
  readonly standard: number;
  readonly fixed: number;
}

/** The keys a test presses, named as `KeyboardEvent.key` names them. */
export type Key = 'Escape' | 'Tab' | 'End';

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
  /** The picture hosts this session reaches: the tests' stand-in, which counts and fails. */
  readonly pictures: PictureHost;
  /** Gives the app this viewport; answers the one it measured. */
  setViewport(size: Size): Promise<Size>;
  /**
   * Loads afresh a path of the tests' server, or an address on this machine; returns once
   * the page has loaded, or, `until` 'asked', once the browser is on its way to it (a page
   * whose script never comes never loads).
   */
  open(address: string, until?: 'loaded' | 'asked'): Promise<void>;
  /** How many documents the app's page has loaded since `open`, the opened one included. */
  loads(): Promise<number>;
  /** Runs `fn` in the app's page; the argument and the result travel as JSON. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** A finger where the engine has touch, else the mouse's main button, at a viewport point. */
  tap(point: Point): Promise<void>;
  /**
   * Where the engine has touch: puts a finger down at a viewport point and keeps it there,
   * answering how to lift it.
   */
  readonly fingerDown?: (point: Point) => Promise<() => Promise<void>>;
  /** Presses a key and lets it go, as the keyboard sends it to what has the focus. */
  press(key: Key): Promise<void>;
  /** Taps one after another, `gapMs` from one's lift to the next's press. */
  taps(points: readonly Point[], gapMs: number): Promise<void>;
  /**
   * The browser's own back and forward, as its buttons give them: a step that skips what
   * the buttons skip. They return once the browser has the command, not once it is done.
   */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** The browser's own reload of the page the tab shows; returns once the new one has loaded. */
  reload(): Promise<void>;
  /** The address of the page the tab shows (in WebKit, the page that frames the app). */
  address(): Promise<string>;
  /** A PNG of the app's viewport. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** Where the tests' server and the engines' own services listen: all from one setting. */
export const basePort = testPortBase(process.env.PW_PORT);
export const appPort = basePort + 20;
export const appOrigin = `http://127.0.0.1:${appPort}`;

// WebKit's frame page comes from another origin than the app, so the app's service worker,
// which answers every page of its own origin with the app, leaves it alone.
export const frameOrigin = `http://localhost:${appPort}`;

/** The address `open` loads: a path is on the tests' server. */
export const addressOf = (address: string) =>
  address.startsWith('/') ? appOrigin + address : address;

/** How a session differs from a phone's browser as it comes. */
export interface SessionSettings {
  /** The text sizes its settings set. */
  readonly fontSizes?: FontSizes;
  /** Off: no page left is kept for Back and Forward (Chromium's can be turned off). */
  readonly backForwardCache?: false;
  /** The app as the window's own page, where the driver frames it (WebKit's). */
  readonly appOnTop?: true;
  /**
   * Heard by the platform's accessibility layer: the browser runs in a window, its bridge
   * to AT-SPI on (the environment turns on the toolkit's: see `tests/atspi/run`).
   */
  readonly accessibility?: true;
}

/**
 * Starts a session whose https requests go to `pictures`, its certificate accepted, the
 * app's service worker and the back-forward cache on as on phones, with `settings`.
 */
export type Launch = (
  size: Size,
  slot: number,
  pictures: PictureHost,
  settings: SessionSettings,
) => Promise<EngineDriver>;
