import { execFileSync, spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Builder, error as error_, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { browserPath } from '../drive/browser_path.mjs';
import { decodePng, encodePng } from '../png.mjs';
import {
  addressOf,
  basePort,
  frameOrigin,
  type EngineDriver,
  type Key as KeyName,
  type Launch,
  type Size,
} from './driver';

/** Each key as WebDriver's actions name it. */
const webdriverKeys: Record<KeyName, string> = { Escape: Key.ESCAPE, Tab: Key.TAB, End: Key.END };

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

const logsDir = join(import.meta.dirname, '..', '..', 'test-results', 'webkit_logs');

/** The commands of the processes `pid` started that still run, or have yet to be reaped. */
function childrenOf(pid: number | undefined): string[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter((child) => child !== '')
      .map((child) =>
        readFileSync(`/proc/${child}/stat`, 'utf8').replace(/^\d+ \((.*)\) (\w).*$/s, '$1 ($2)'),
      );
  } catch {
    return [];
  }
}

/**
 * WebKitWebDriver says "session deleted because of page crash or hang" once the browser's
 * automation connection has closed: when MiniBrowser is gone, and also when the page's web
 * process ends, though MiniBrowser stays up then, warns "WebProcess CRASHED" and starts a
 * fresh one. (A web process that hangs gets no such word: the command waits.) Such an error
 * is told with what tells the two apart: whether MiniBrowser still runs, and what it and
 * the service wrote.
 */
function explained(error: unknown, service: { pid?: number }, logFile: string) {
  if (!(error instanceof Error) || !error.message.includes('page crash or hang')) return error;
  const log = readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
  const running = childrenOf(service.pid);
  return new Error(
    `${error.message}\nThe browser's automation connection closed. WebKitWebDriver's ` +
      `processes now: ${running.length === 0 ? 'none' : running.join(', ')}. ` +
      `Their log (${logFile}):\n${log}`,
    { cause: error },
  );
}

// Longer than any script of the tests takes on a busy machine: see `run`.
const unansweredMs = 5_000;

// Room around the frame for MiniBrowser's toolbar and whatever the window keeps.
const windowMargin = { width: 60, height: 160 };

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver. Its window is never narrower than its
 * toolbar, so the app runs in a frame of the wanted size at the window's top left corner
 * (see the tests' server); every script runs in that frame. It has a mouse only. With
 * `appOnTop`, the app is the window's page, as a phone shows it, its viewport the window's.
 */
export const launchWebkit: Launch = async (size, slot, pictures, { fontSizes, appOnTop }) => {
  // MiniBrowser's command line sets only its text and true-or-false settings.
  if (fontSizes !== undefined) throw new Error('MiniBrowser has no setting for its text size');
  const port = basePort + 30 + slot;
  // What the service and the browser it starts write, kept for the error that needs it.
  mkdirSync(logsDir, { recursive: true });
  const logFile = join(logsDir, `${port}-${Date.now()}.log`);
  const log = openSync(logFile, 'a');
  const service = spawn(
    browserPath('WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], 'webkit2gtk-driver'),
    [`--port=${port}`],
    {
      stdio: ['ignore', log, log],
      // Only https goes to the stand-in, as the browser's network takes the proxy from its
      // environment: WebKitWebDriver's proxy setting would have it speak TLS to the proxy.
      env: { ...process.env, https_proxy: `http://${pictures.proxyHost}:${pictures.proxyPort}` },
    },
  );
  closeSync(log);
  const exited = new Promise((done) => service.once('exit', done));
  // Its port is free once it has gone: the next session of this slot takes it.
  const endService = async () => {
    service.kill();
    await exited;
  };
  const session: WebDriver = await serviceReady(port)
    .then(() =>
      new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          // WebKitWebDriver's Back and Forward wait for a load, which a step within the app's
          // page never fires: the session waits for none, and `open` for the frame's.
          pageLoadStrategy: 'none',
          'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
          // The stand-in's certificate, for the service worker's requests too.
          acceptInsecureCerts: true,
        })
        .build(),
    )
    .catch(async (error: unknown) => {
      await endService();
      throw error;
    });
  /**
   * Runs a script in the page the session is on. A script sent as Back or Forward takes the
   * tab to a page the back-forward cache keeps can go to the page being swapped out, and
   * WebKitWebDriver then never answers it, though the page shown answers the next one: one
   * still unanswered after a while is sent again, and the first answer is taken.
   */
  const run = async <R>(script: string, ...args: unknown[]): Promise<R> => {
    const sent: Promise<{ answer: R } | { error: unknown }>[] = [];
    for (;;) {
      sent.push(
        session.executeScript<R>(script, ...args).then(
          (answer) => ({ answer }),
          (error: unknown) => ({ error }),
        ),
      );
      const first = await Promise.race([...sent, sleep(unansweredMs).then(() => null)]);
      if (first === null) continue;
      if ('error' in first) throw first.error;
      return first.answer;
    }
  };
  let current = size;
  const intoFrame = () => (appOnTop ? Promise.resolve() : session.switchTo().frame(0));
  const frameSize = () => run<Size>('return { width: innerWidth, height: innerHeight };');
  /**
   * Loads the frame page at `address` by `load`, and goes into the app's frame: once the page
   * has loaded, or, `until` 'asked', once its frame is there.
   */
  const loadFramePage = async (
    load: () => Promise<void>,
    address: string,
    until: 'loaded' | 'asked' = 'loaded',
  ) => {
    await session.switchTo().defaultContent();
    // Marks the page now shown, which may have the same address, as the one left.
    await session.executeScript('document.documentElement.dataset.left = "";');
    await load();
    // The session waits for no load (see its capabilities): the frame page's own load
    // comes once the app in its frame has loaded.
    await session.wait(
      () =>
        session
          .executeScript<boolean>(
            (wanted: { page: string; loaded: boolean; framed: boolean }) =>
              location.href === wanted.page &&
              (wanted.loaded
                ? document.readyState === 'complete'
                : !wanted.framed || document.querySelector('iframe') !== null) &&
              !('left' in document.documentElement.dataset),
            { page: address, loaded: until === 'loaded', framed: !appOnTop },
          )
          // The page asked may be the one going away.
          .catch(() => false),
      10_000,
    );
    await intoFrame();
  };
  const driver: EngineDriver = {
    engine: 'webkit',
    pictures,
    async setViewport(next) {
      current = next;
      const window = session.manage().window();
      const room = {
        width: next.width + windowMargin.width,
        height: next.height + windowMargin.height,
      };
      await window.setRect({ x: 0, y: 0, ...room });
      if (appOnTop) {
        // The window less what its toolbar takes, as measured, gives the wanted viewport.
        // The window takes a size some time after the command, later on a busy machine: the
        // toolbar is measured only once the window's size and its viewport's hold still.
        const reading = async () => ({
          window: await window.getRect(),
          viewport: await frameSize(),
        });
        let last = await reading();
        let size = last.viewport;
        await session.wait(async () => {
          await sleep(100);
          const now = await reading();
          const still = JSON.stringify(now) === JSON.stringify(last);
          last = now;
          size = now.viewport;
          if (size.width === next.width && size.height === next.height) return true;
          if (still) {
            await window.setRect({
              x: 0,
              y: 0,
              width: now.window.width - size.width + next.width,
              height: now.window.height - size.height + next.height,
            });
          }
          return false;
        }, 10_000);
        return size;
      }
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
    async open(address, until = 'loaded') {
      const query = new URLSearchParams({
        width: String(current.width),
        height: String(current.height),
        src: addressOf(address),
      });
      const page = appOnTop ? addressOf(address) : `${frameOrigin}/engine-frame.html?${query}`;
      await loadFramePage(() => session.get(page), page, until);
    },
    async reload() {
      await session.switchTo().defaultContent();
      const shown = await session.executeScript<string>('return location.href;');
      await loadFramePage(() => session.navigate().refresh(), shown);
    },
    // Counted by the frame page (see the tests' server), as the frame loads each document.
    async loads() {
      if (appOnTop) throw new Error('only the frame page counts the loads');
      await session.switchTo().defaultContent();
      const loads = await session.executeScript<string | undefined>(
        () => document.querySelector('iframe')?.dataset.loads,
      );
      await intoFrame();
      return Number(loads ?? 0);
    },
    evaluate: async <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => {
      // A script body, not a string to evaluate: the app's policy forbids `eval`.
      const script = `return (${fn.toString()})(arguments[0]);`;
      // Entered while the window's page still loaded (`open` until 'asked'), the frame is
      // lost to the session once that page has: it is entered again.
      return run<R>(script, arg).catch(async (error: unknown) => {
        if (!(error instanceof error_.NoSuchWindowError)) throw error;
        await session.switchTo().defaultContent();
        await intoFrame();
        return run<R>(script, arg);
      });
    },
    tap: (point) => driver.taps([point], 0),
    press: (key) => session.actions().sendKeys(webdriverKeys[key]).perform(),
    async taps(points, gapMs) {
      // One chain of actions, so the gaps are the browser's, not this process's round trips.
      let actions = session.actions();
      for (const [index, { x, y }] of points.entries()) {
        if (index > 0) actions = actions.pause(gapMs);
        actions = actions
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
          .press()
          .release();
      }
      // Now and then, late in a session of many loads, WebKitWebDriver refuses a chain with
      // a bare error that names no cause: it is sent once more. Unchecked so: a tap the
      // browser took before refusing would come twice. A refusal that names its cause (a
      // point off the window) still fails the test.
      await actions.perform().catch(async (error: unknown) => {
        if (
          !(error instanceof error_.WebDriverError) ||
          error.constructor !== error_.WebDriverError
        )
          throw error;
        await session.actions().clear();
        await actions.perform();
      });
    },
    // WebDriver's own commands, which skip what the browser's buttons skip: they step the
    // whole session history, the frame's entries included. Each leaves the session on the
    // window's page: scripts go back into the app's frame, where there still is one.
    async back() {
      await session.navigate().back();
      await intoFrame().catch(() => undefined);
    },
    async forward() {
      await session.navigate().forward();
      await intoFrame().catch(() => undefined);
    },
    async address() {
      await session.switchTo().defaultContent();
      const address = await run<string>('return location.href;');
      // Back in the app's frame, where there is one, for the scripts that follow.
      await intoFrame().catch(() => undefined);
      return address;
    },
    // The window's picture, cut to the frame at its corner: WebKit's picture of the frame
    // element alone leaves out the page's composited layers (the title bar).
    async screenshot() {
      const shot = async () => Buffer.from(await session.takeScreenshot(), 'base64');
      if (appOnTop) return shot();
      await session.switchTo().defaultContent();
      const window = decodePng(await shot());
      await intoFrame();
      return encodePng(current.width, current.height, window.pixel);
    },
    async close() {
      try {
        await session.quit();
      } finally {
        await endService();
      }
    },
  };
  // Every command, so that a lost browser is told with its evidence wherever it shows.
  const told = Object.fromEntries(
    Object.entries(driver).map(([name, value]) => [
      name,
      typeof value === 'function'
        ? async (...args: unknown[]) => {
            try {
              return await (value as (...all: unknown[]) => Promise<unknown>)(...args);
            } catch (error) {
              throw explained(error, service, logFile);
            }
          }
        : value,
    ]),
  ) as unknown as EngineDriver;
  // A session that never took its size is ended too: else its service holds the slot's port,
  // and each later session of the slot would ask it for a second one.
  await told.setViewport(size).catch(async (error: unknown) => {
    await told.close().catch(() => undefined);
    throw error;
  });
  return told;
};
