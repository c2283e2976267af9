import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildNextRelease, nextBuildDir } from '../e2e/next_release';
import { dist, serveApp, type Fault } from './app_server';
import { appPort, type EngineDriver } from './driver';
import { stallMs } from '../../src/code_watch';
import { topPage } from '../drive/selectors.mjs';
import { startSlowLink, type Link, type SlowedAnswer, type Slowdown } from '../slow_link';
import { expect, openSession, test } from './engine_test';
import { openHeld, runClock } from './held_clock';
import { pageRecord } from './page_errors';
import {
  acrossLoads,
  controlPoint,
  outcomeSeen,
  taglineTyped,
  titleIs,
  waitFor,
  workerInCharge,
} from './steps';

// What the splash does when the app's code, fetched behind it, does not arrive as it should:
// every fault is met where a user meets it, at the server, with the service worker on.

const phone = { width: 412, height: 915 };

/** A chunk of the first build by its name, e.g. /assets/my_app-CkdgxYcY.js. */
const chunk = (name: string) => new RegExp(`^/assets/${name}-[\\w-]{8}\\.js$`);

/** What a test's server does to the app's code, until the test mends it. */
interface Trouble {
  readonly fault: (path: string) => Fault | undefined;
  /** The build the server holds now. */
  readonly root: () => string;
  readonly mend: () => void;
}

/**
 * The first `times` requests for the named chunk meet `fault`. Chromium asks for a chunk
 * by its preload link, then by its import, which asks again once the preload has failed;
 * Gecko's and WebKit's import shares the preload's request, the next one being the app's
 * own: two lost take the import's in every engine.
 */
const lost =
  (name: string, fault: Fault, times = 2) =>
  (): Trouble => {
    let met = 0;
    return {
      fault: (path) => (met < times && chunk(name).test(path) ? (met++, fault) : undefined),
      root: () => dist,
      mend: () => undefined,
    };
  };

/** Every request for the app's chunk meets a fault until the test mends it. */
const untilMended = (fault: (mended: Promise<void>) => Fault) => (): Trouble => {
  let on = true;
  let mend: () => void = () => undefined;
  const met = fault(new Promise<void>((done) => (mend = done)));
  return {
    fault: (path) => (on && chunk('my_app').test(path) ? met : undefined),
    root: () => dist,
    mend: () => {
      on = false;
      mend();
    },
  };
};

const unanswered = { held: new Promise(() => undefined) };

/**
 * The next release, in `nextRoot`, replaces the files as the page asks for its app chunk;
 * a file it lacks is a 404, or the page, as a single-page app's fallback answers.
 */
const releaseOnAsking =
  (missing: 'missing' | 'page') =>
  (nextRoot: string): Trouble => {
    let root = dist;
    return {
      fault: (path) => {
        if (chunk('my_app').test(path)) root = nextRoot;
        return path.startsWith('/assets/') && !existsSync(join(root, path)) ? missing : undefined;
      },
      root: () => root,
      mend: () => undefined,
    };
  };

type Outcome = 'home' | 'message' | 'home, late';

const cases: readonly {
  readonly name: string;
  /** Given where the next release is built, for the cases that bring one. */
  readonly trouble: (nextRoot: string) => Trouble;
  /** Home by itself; the message with its button; or the message, then home as the code comes. */
  readonly outcome: Outcome;
  /** The fresh loads of the page the app may make by itself. */
  readonly reloads: readonly number[];
  readonly nextRelease?: true;
}[] = [
  {
    name: 'the app chunk lost on the way',
    trouble: lost('my_app', 'drop'),
    outcome: 'home',
    reloads: [0, 1],
  },
  {
    name: 'React, which every other chunk imports, lost on the way',
    trouble: lost('react', 'drop'),
    outcome: 'home',
    reloads: [0, 1],
  },
  {
    name: 'the app chunk stalled once, its connection never answered',
    trouble: lost('my_app', unanswered, 1),
    outcome: 'home',
    reloads: [1],
  },
  {
    name: 'the app chunk out of reach, each connection dropped',
    trouble: untilMended(() => 'drop'),
    outcome: 'message',
    reloads: [0, 1],
  },
  {
    name: 'the app chunk stalled each time, answered at last',
    trouble: untilMended((mended) => ({ held: mended })),
    outcome: 'home, late',
    reloads: [1],
  },
  {
    name: 'the app chunk missing from the release, a 404',
    trouble: untilMended(() => 'missing'),
    outcome: 'message',
    reloads: [1],
  },
  {
    name: 'the release gone between the page and its code, its chunks answering 404',
    trouble: releaseOnAsking('missing'),
    outcome: 'home',
    reloads: [1],
    nextRelease: true,
  },
  {
    name: 'the release gone between the page and its code, its chunks answered by the page',
    trouble: releaseOnAsking('page'),
    outcome: 'home',
    reloads: [1],
    nextRelease: true,
  },
];

/** The scripts the page loaded, as paths: each release names its own. */
const loadedScripts = (driver: EngineDriver) =>
  driver.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'))
        .map((url) => url.pathname + url.search),
    null,
  );

/** The files of a build's assets folder, as the paths a page asks for. */
const assetsOf = (root: string) => readdirSync(`${root}/assets`).map((file) => `/assets/${file}`);

/** A server of the test's own, that `close` stops at once, connections held included. */
async function ownServer(port: number, trouble: Trouble) {
  const asked: { path: string; at: number }[] = [];
  const server = await serveApp(port, {
    root: trouble.root,
    fault: (path) => {
      asked.push({ path, at: Date.now() });
      return trouble.fault(path);
    },
  });
  return {
    origin: server.origin,
    /** When the page was first asked for: the splash's first paint comes after. */
    pageAskedAt: () => asked.find(({ path }) => path === '/')?.at ?? NaN,
    /** When the page was asked for, each time. */
    pagesAskedAt: () => asked.filter(({ path }) => path === '/').map(({ at }) => at),
    /** Every request so far, by `Date.now()`. */
    asked: () => asked as readonly { path: string; at: number }[],
    close: server.close,
  };
}

test.describe('the app’s code, fetched behind the splash', () => {
  for (const { name, trouble: makeTrouble, outcome, reloads, nextRelease } of cases) {
    test(`${name}: ${outcome === 'message' ? 'the message, whose button starts the app' : 'home'}`, async ({
      engine,
    }, info) => {
      // The build the page ends on: the next release, for the cases that bring one.
      const nextRoot = nextRelease ? nextBuildDir(`engine-next-${info.parallelIndex}`) : dist;
      if (nextRelease) buildNextRelease(nextRoot);
      const trouble = makeTrouble(nextRoot);
      const server = await ownServer(appPort + 1 + info.parallelIndex, trouble);
      const driver = await openSession(engine, phone, 2 * info.parallelIndex + 1);
      try {
        await driver.open(`${server.origin}/`);
        const seen = await waitFor(
          acrossLoads(driver),
          'home or the message',
          outcomeSeen,
          null,
          30_000,
        );
        info.annotations.push({
          type: 'page asked → outcome (ms)',
          description: String(seen.at - server.pageAskedAt()),
        });
        expect(seen.seen).toBe(outcome === 'home' ? 'home' : 'message');
        if (outcome === 'home') {
          expect(reloads).toContain((await driver.loads()) - 1);
          const scripts = await loadedScripts(driver);
          // Each at its own address, from the release the page is of: one React.
          expect(scripts.filter((path) => !assetsOf(nextRoot).includes(path))).toEqual([]);
          expect(
            scripts.some((path) => chunk(nextRelease ? 'react-next' : 'react').test(path)),
          ).toBe(true);
          return;
        }
        expect(seen.text).toBe('Impossible de charger Platterly.');
        const loads = await driver.loads();
        expect(reloads).toContain(loads - 1);
        // The splash went on typing meanwhile.
        await taglineTyped(driver);
        trouble.mend();
        if (outcome === 'message') {
          const retry = await controlPoint(driver, 'Réessayer');
          expect(retry).not.toBeNull();
          if (retry !== null) await driver.tap(retry);
        }
        await titleIs(acrossLoads(driver), 'Catégories');
        expect(await driver.loads()).toBe(outcome === 'message' ? loads + 1 : loads);
      } finally {
        await driver.close();
        await server.close();
      }
    });
  }
});

test('a release landing while a page is open waits until no page of the old one is open, then replaces it whole', async ({
  engine,
}, info) => {
  const nextRoot = nextBuildDir(`engine-next-${info.parallelIndex}`);
  buildNextRelease(nextRoot);
  let root = dist;
  const server = await ownServer(appPort + 1 + info.parallelIndex, {
    fault: () => undefined,
    root: () => root,
    mend: () => undefined,
  });
  const driver = await openSession(engine, phone, 2 * info.parallelIndex + 1);
  const shown = acrossLoads(driver);
  const inCaches = () =>
    driver.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        paths.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return paths;
    }, null);
  try {
    await driver.open(`${server.origin}/`);
    await titleIs(driver, 'Catégories');
    await workerInCharge(driver);
    const oldScripts = await loadedScripts(driver);
    expect(oldScripts.filter((path) => !assetsOf(dist).includes(path))).toEqual([]);

    root = nextRoot;
    await driver.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    }, null);
    await waitFor(
      driver,
      'the next release to wait',
      () =>
        navigator.serviceWorker
          .getRegistration()
          .then((registration) => registration?.waiting?.state === 'installed'),
      null,
      20_000,
    );
    // An open page keeps its release, fresh loads included: nothing of the next one mixes in.
    await driver.evaluate(() => {
      document.body.dataset.before = '';
      location.reload();
    }, null);
    await waitFor(
      shown,
      'the page loaded afresh',
      () => document.body.dataset.before === undefined,
      null,
    );
    await titleIs(shown, 'Catégories');
    expect((await loadedScripts(driver)).sort()).toEqual(oldScripts.sort());

    // Once no page of the old release is open, the next one takes over at the next start.
    // Leaving the page stands in for closing it, which the drivers cannot do; a page
    // Gecko's back-forward cache keeps is still open, so this one is made one it refuses.
    // Unchecked: closing a page that cache would have kept.
    await driver.evaluate(() => {
      addEventListener('unload', () => undefined);
    }, null);
    await driver.open('/away.txt');
    await driver.open(`${server.origin}/`);
    await titleIs(driver, 'Catégories');
    const newScripts = await loadedScripts(driver);
    expect(newScripts).not.toEqual([]);
    expect(newScripts.filter((path) => !assetsOf(nextRoot).includes(path))).toEqual([]);
    // The old release's files are gone from the phone, the next one's are kept.
    const cached = await inCaches();
    expect(cached.filter((path) => oldScripts.includes(path))).toEqual([]);
    expect(newScripts.filter((path) => !cached.includes(path))).toEqual([]);
  } finally {
    await driver.close();
    await server.close();
  }
});

/** The entry script of the first build, the page's one script. */
const entry = chunk('index');

const link = (kbitPerSecond: number): Link => ({ kbitPerSecond, rttMs: 400 });

/** React's renderer, the largest of the code's files: the one a slow link holds longest. */
const renderer = chunk('client');

const slowCases: readonly {
  readonly name: string;
  readonly link: Link;
  /** What the link does to an answer, until the test mends it. */
  readonly slowdown?: (path: string) => Slowdown | undefined;
  /** What the server does to a request, until the test mends it. */
  readonly fault?: (path: string) => Fault | undefined;
  readonly outcome: 'home' | 'message';
  /** How many times the page was asked for when it shows home or the message. */
  readonly pages: number;
}[] = [
  ...[250, 200, 150].map((rate) => ({
    name: `slow but steady at ${rate} kbit/s, 400 ms round trip`,
    link: link(rate),
    outcome: 'home' as const,
    pages: 1,
  })),
  {
    // Its bytes come for longer than the splash's seconds, then stop.
    name: 'the renderer stalled after 50 kB, at 100 kbit/s',
    link: link(100),
    slowdown: (path) => (renderer.test(path) ? { after: 50_000, bytesPerSecond: 0 } : undefined),
    outcome: 'message',
    pages: 2,
  },
  {
    name: 'the renderer trickling at 200 B/s after its first 30 kB',
    link: link(250),
    slowdown: (path) =>
      renderer.test(path) ? { after: 30_000, bytesPerSecond: 200, plain: true } : undefined,
    outcome: 'message',
    pages: 1,
  },
  {
    name: 'the entry script missing, a 404',
    link: link(250),
    fault: (path) => (entry.test(path) ? 'missing' : undefined),
    outcome: 'message',
    pages: 1,
  },
  {
    name: 'the entry script cut off mid-answer',
    link: link(250),
    fault: (path) => (entry.test(path) ? 'drop' : undefined),
    outcome: 'message',
    pages: 1,
  },
  {
    // The page never loads: its deferred script holds its load event.
    name: 'the entry script stalled after its first bytes',
    link: link(250),
    slowdown: (path) => (entry.test(path) ? { after: 1000, bytesPerSecond: 0 } : undefined),
    outcome: 'message',
    pages: 1,
  },
];

/**
 * What tells why the page did not get where it should: the server's requests, the page's
 * own record of what it fetched, its errors and its text, each time in ms since `since`,
 * when `what` came.
 */
async function diagnosis(
  driver: EngineDriver,
  server: { asked: () => readonly { path: string; at: number }[] },
  slowed: readonly SlowedAnswer[],
  since: number,
  what = 'the tap',
) {
  const lines = [
    'requests:',
    ...server.asked().map(({ path, at }) => `  ${at - since} ${path}`),
    'slowed:',
    ...slowed.map(
      (answer) => `  ${answer.askedAt - since}–${answer.lastByteAt - since} ${answer.path}`,
    ),
    ...(await pageRecord(driver, since)),
  ];
  return `(ms since ${what})\n${lines.join('\n')}`;
}

test.describe('a first visit over a slow link, no service worker yet', () => {
  for (const { name, link, slowdown, fault, outcome, pages } of slowCases) {
    test(`${name}: ${outcome === 'home' ? 'home, in one load, no message' : 'the message, whose button starts the app'}`, async ({
      engine,
    }, info) => {
      test.setTimeout(90_000);
      let mended = false;
      const server = await ownServer(appPort + 40 + 2 * info.parallelIndex, {
        fault: (path) => (mended ? undefined : fault?.(path)),
        root: () => dist,
        mend: () => undefined,
      });
      const slow = await startSlowLink(
        appPort + 41 + 2 * info.parallelIndex,
        server.origin,
        link,
        slowdown,
      );
      const driver = await openSession(engine, phone, 2 * info.parallelIndex + 1);
      const shown = acrossLoads(driver);
      try {
        await driver.open(`${slow.origin}/`, 'asked');
        const seen = await waitFor(shown, 'home or the message', outcomeSeen, null, 60_000);
        info.annotations.push({
          type: 'page asked → outcome (ms)',
          description: String(seen.at - server.pageAskedAt()),
        });
        expect(seen.seen).toBe(outcome);
        const asked = server.pagesAskedAt();
        expect(asked.length).toBe(pages);
        if (outcome === 'home') return;
        expect(seen.text).toBe('Impossible de charger Platterly.');
        // The page loaded afresh only once the stalled file had sent nothing for so long.
        const reloadAt = asked.at(1);
        if (reloadAt !== undefined) {
          expect(reloadAt - (slow.slowed[0]?.lastByteAt ?? NaN)).toBeGreaterThanOrEqual(stallMs);
        }
        mended = true;
        slow.mend();
        const retry = await controlPoint(shown, 'Réessayer');
        expect(retry).not.toBeNull();
        const tappedAt = Date.now();
        if (retry !== null) await driver.tap(retry);
        // The whole app over the slow link, where the browser kept none of it.
        await waitFor(
          shown,
          'home',
          (top) => document.querySelector(`${top} h1`)?.textContent === 'Catégories',
          topPage,
          60_000,
        ).catch(async (error: unknown) => {
          throw new Error(
            `${error instanceof Error ? error.message : String(error)}\n${await diagnosis(driver, server, slow.slowed, tappedAt)}`,
          );
        });
        info.annotations.push({
          type: 'tap → home (ms)',
          description: String(Date.now() - tappedAt),
        });
        await titleIs(shown, 'Catégories');
        expect(server.pagesAskedAt().length).toBe(pages + 1);
      } finally {
        await driver.close();
        await slow.close();
        await server.close();
      }
    });
  }
});

// A user on a slow link who presses Back during the splash, then Forward: the page the
// browser shows again, kept as it was left or loaded afresh, gets its code as a first load
// does. Leaving ended the fetch; nothing failed.
const awayCases: readonly {
  readonly name: string;
  /** The file the link holds back until the tab has left: its first bytes only. */
  readonly file: RegExp;
}[] = [
  { name: 'the entry script', file: entry },
  { name: 'the renderer', file: renderer },
];

test.describe('Back while the code is still coming, then Forward', () => {
  for (const { name, file } of awayCases) {
    test(`${name} still coming: home, no message`, async ({ engine }, info) => {
      test.setTimeout(90_000);
      const server = await ownServer(appPort + 40 + 2 * info.parallelIndex, {
        fault: () => undefined,
        root: () => dist,
        mend: () => undefined,
      });
      const slow = await startSlowLink(
        appPort + 41 + 2 * info.parallelIndex,
        server.origin,
        link(250),
        (path) => (file.test(path) ? { after: 1000, bytesPerSecond: 0 } : undefined),
      );
      const driver = await openSession(engine, phone, 2 * info.parallelIndex + 1);
      const shown = acrossLoads(driver);
      try {
        // A page of the app's origin beneath, whose session storage asks for the held clock:
        // the page's own wait for its code never ends while the tab is still on it.
        await driver.open(`${slow.origin}/away.txt`);
        await openHeld(driver, `${slow.origin}/`, 'asked');
        const coming = () =>
          slow.slowed.some((answer) => file.test(answer.path) && answer.lastByteAt > 0);
        await expect
          .poll(
            async () => {
              // Until the page's first script has held the clock, there is none to run.
              await runClock(driver, 16).catch(() => undefined);
              return coming();
            },
            { intervals: [50], timeout: 30_000 },
          )
          .toBe(true);
        const address = await driver.address();
        await driver.back();
        await expect
          .poll(async () => (await driver.address().catch(() => null)) ?? address)
          .not.toBe(address);
        slow.mend();
        const forwardAt = Date.now();
        await driver.forward();
        await expect.poll(() => driver.address().catch(() => null)).toBe(address);
        const seen = await waitFor(shown, 'home or the message', outcomeSeen, null, 30_000);
        expect(
          seen.seen,
          seen.seen === 'home'
            ? ''
            : await diagnosis(driver, server, slow.slowed, forwardAt, 'Forward'),
        ).toBe('home');
      } finally {
        await driver.close();
        await slow.close();
        await server.close();
      }
    });
  }
});
