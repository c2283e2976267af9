import { execFileSync, spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { Builder, Origin, type WebDriver } from 'selenium-webdriver';
import { browserPath } from '../browser_path';
import { decodePng, encodePng } from '../png.mjs';
import {
  addressOf,
  basePort,
  frameOrigin,
  type EngineDriver,
  type Launch,
  type Size,
} from './driver';

/** WebKitGTK's MiniBrowser: the one MINIBROWSER_PATH names, or the one Debian's package holds. */
function miniBrowserPath(): string {
  const fromSetting = process.env.MINIBROWSER_PATH;
  if (fromSetting !== undefined && fromSetting !== '') return fromSetting;
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
    const found = files.split('\n').find((file) => file.endsWith('/MiniBrowser'));
    if (found !== undefined) return found;
  } catch {
    // the package is not installed: said below
  }
  throw new Error(
    'No MiniBrowser found: install it (apt-get install webkit2gtk-driver) or set MINIBROWSER_PATH.',
  );
}

/** Until the WebDriver service answers on `port`. */
async function serviceReady(port: number) {
  for (let tries = 0; tries < 100; tries++) {
    const answer = await fetch(`http://127.0.0.1:${port}/status`).catch(() => null);
    if (answer?.ok === true) return;
    await sleep(50);
  }
  throw new Error(`WebKitWebDriver did not answer on port ${port}`);
}

// Room around the frame for MiniBrowser's toolbar and whatever the window keeps.
const windowMargin = { width: 60, height: 160 };

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver. Its window is never narrower than its
 * toolbar, so the app runs in a frame of the wanted size at the window's top left corner
 * (see the tests' server); every script runs in that frame. It has a mouse only.
 */
export const launchWebkit: Launch = async (size, slot) => {
  const port = basePort + 30 + slot;
  const service = spawn(
    browserPath('WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], 'webkit2gtk-driver'),
    [`--port=${port}`],
    { stdio: 'ignore' },
  );
  await serviceReady(port);
  const session: WebDriver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    })
    .build();
  let current = size;
  const intoFrame = () => session.switchTo().frame(0);
  const stepTopHistory = async (delta: number) => {
    await session.switchTo().defaultContent();
    await session.executeScript((step: number) => {
      history.go(step);
    }, delta);
    await intoFrame();
  };
  const frameSize = () =>
    session.executeScript<Size>('return { width: innerWidth, height: innerHeight };');
  const driver: EngineDriver = {
    engine: 'webkit',
    pictures: 'unreachable',
    async setViewport(next) {
      current = next;
      await session
        .manage()
        .window()
        .setRect({
          x: 0,
          y: 0,
          width: next.width + windowMargin.width,
          height: next.height + windowMargin.height,
        });
      await session.switchTo().defaultContent();
      const framed = await session.executeScript<boolean>((wanted: Size) => {
        const frame = document.querySelector('iframe');
        if (frame === null) return false;
        frame.width = String(wanted.width);
        frame.height = String(wanted.height);
        return true;
      }, next);
      // Before the first page there is no frame yet: the next one is made at this size.
      if (!framed) return next;
      await intoFrame();
      return frameSize();
    },
    async open(address) {
      const query = new URLSearchParams({
        width: String(current.width),
        height: String(current.height),
        src: addressOf(address),
      });
      await session.switchTo().defaultContent();
      await session.get(`${frameOrigin}/engine-frame.html?${query}`);
      await intoFrame();
    },
    // Counted by the frame page (see the tests' server), as the frame loads each document.
    async loads() {
      await session.switchTo().defaultContent();
      const loads = await session.executeScript<string | undefined>(
        () => document.querySelector('iframe')?.dataset.loads,
      );
      await intoFrame();
      return Number(loads ?? 0);
    },
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      // A script body, not a string to evaluate: the app's policy forbids `eval`.
      session.executeScript<R>(`return (${fn.toString()})(arguments[0]);`, arg),
    async tap({ x, y }) {
      await session
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    // WebKitWebDriver's own Back and Forward wait for a load that a step within the frame's
    // page never fires. The frame page's history steps through the same session history
    // (the frame's entries included), as the browser's buttons do.
    back: () => stepTopHistory(-1),
    forward: () => stepTopHistory(1),
    // The window's picture, cut to the frame at its corner: WebKit's picture of the frame
    // element alone leaves out the page's composited layers (the title bar).
    async screenshot() {
      await session.switchTo().defaultContent();
      const window = decodePng(Buffer.from(await session.takeScreenshot(), 'base64'));
      await intoFrame();
      return encodePng(current.width, current.height, window.pixel);
    },
    failPictures() {
      // Nothing to choose: no picture request can reach its host from this engine.
    },
    async close() {
      await session.quit();
      service.kill();
    },
  };
  await driver.setViewport(size);
  return driver;
};
