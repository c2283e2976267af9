import { setTimeout as sleep } from 'node:timers/promises';
import { outsideGestures, pushesNoted } from '../drive/history_probe.mjs';
import { splashTyping } from '../drive/page_checks.mjs';
import { topPage } from '../drive/selectors.mjs';
import type { EngineDriver, SessionSettings, Size } from './driver';
import { expect, openSession, test } from './engine_test';
import {
  controlPoint,
  openDrawer,
  settled,
  shows,
  stackDepth,
  tapTo,
  titleIs,
  touchCanvas,
  waitFor,
} from './steps';
import { openHeld, releaseClock, runClockUntil } from './held_clock';
import { pageRecord } from './page_errors';

// The browser's own Back and Forward, as each engine's automation gives them: WebKit's skip
// what its buttons skip, an entry from which the page added another outside a gesture.

const phone = { width: 412, height: 915 };
let opened = 0;

/**
 * A fresh load of the app under an address of its own, so that leaving it by Back is told
 * from landing on an earlier load; answers that address as the tab shows it, once it shows
 * it (a driver may answer before the load has taken the tab).
 */
async function freshLoad(driver: EngineDriver, held = false) {
  // A mark the frame page's address keeps as it is, within its own.
  const mark = `load-${++opened}-`;
  const path = `/?${mark}`;
  if (held) await openHeld(driver, path);
  else await driver.open(path);
  let address = '';
  await expect.poll(async () => (address = await driver.address().catch(() => ''))).toContain(mark);
  return address;
}

/** A session on a fresh load of the app; `held`, its clock stopped (held_clock.ts). */
async function freshApp(
  engine: EngineDriver['engine'],
  slot: number,
  {
    size = phone,
    settings = {},
    held = false,
  }: { size?: Size; settings?: SessionSettings; held?: boolean } = {},
) {
  const driver = await openSession(engine, size, slot, settings);
  return { driver, address: await freshLoad(driver, held) };
}

/** A point on the backdrop beside the open drawer. */
const besideDrawer = { x: phone.width - 20, y: phone.height / 2 };

const drawerShut = (driver: EngineDriver) =>
  waitFor(driver, 'the drawer to be gone', () => !document.querySelector('.side-drawer'), null);

/** Until Back has taken the tab out of the app, then Forward has brought it back, working. */
async function leavesAndComesBack(driver: EngineDriver, address: string) {
  expect(outsideGestures(await driver.evaluate(pushesNoted, null))).toEqual([]);
  // Asked while the tab changes pages, the address may not be known for a moment.
  const where = () => driver.address().catch(() => null);
  const backAt = Date.now();
  await driver.back();
  await expect.poll(async () => (await where()) ?? address, { timeout: 10_000 }).not.toBe(address);
  await driver.forward();
  await expect.poll(where, { timeout: 10_000 }).toBe(address);
  // From the back-forward cache as it was, or afresh from the splash: either way, home. The
  // page may still be coming back while it is asked.
  await expect
    .poll(
      async () => {
        try {
          await driver.address();
          // Else what the page shows, for the failure's message.
          return await driver.evaluate(
            (top) =>
              document.querySelector(`${top} h1`)?.textContent ??
              document.body.innerText.slice(0, 80),
            topPage,
          );
        } catch (error) {
          return String(error);
        }
      },
      { timeout: 15_000 },
    )
    .toBe('Catégories')
    .catch(async (error: unknown) => {
      const record = await pageRecord(driver, backAt);
      throw new Error(`${String(error)}\n(ms since Back)\n${record.join('\n')}`);
    });
  await settled(driver);
  await tapTo(driver, 'Hamburgers');
  await driver.back();
  await titleIs(driver, 'Catégories');
}

/** From each page, each Back shows the page beneath, down to the bottom; the next leaves. */
const depths: {
  from: string;
  reach: (driver: EngineDriver) => Promise<void>;
  /** The pages each Back shows, by their titles, down to the first home. */
  below: readonly string[];
}[] = [
  { from: 'home after one touch on its empty canvas', reach: touchCanvas, below: ['Catégories'] },
  {
    from: 'the favourites tab',
    reach: (driver) => tapTo(driver, 'Vos favoris'),
    below: ['Catégories'],
  },
  {
    from: 'home, its drawer opened and closed by a tap beside it',
    reach: async (driver) => {
      await openDrawer(driver);
      await driver.tap(besideDrawer);
      await drawerShut(driver);
      await settled(driver);
    },
    below: ['Catégories'],
  },
  {
    from: 'the filters, chosen in the drawer',
    reach: async (driver) => {
      await openDrawer(driver);
      await tapTo(driver, 'Filtres', 'Vos filtres');
    },
    below: ['Catégories'],
  },
  {
    from: 'home anew, the filters saved',
    reach: async (driver) => {
      await openDrawer(driver);
      await tapTo(driver, 'Filtres', 'Vos filtres');
      await tapTo(driver, 'Save', 'Catégories');
    },
    below: ['Catégories'],
  },
  {
    from: "home, come back from a list by the title bar's Back",
    reach: async (driver) => {
      await tapTo(driver, 'Hamburgers');
      await tapTo(driver, 'Back', 'Catégories');
    },
    below: ['Catégories'],
  },
  {
    from: 'a recipe, four pages deep',
    reach: async (driver) => {
      await tapTo(driver, 'Rapide et facile');
      await tapTo(driver, 'Toast Hawaï');
    },
    below: ['Rapide et facile', 'Catégories', 'Catégories'],
  },
];

for (const { from, reach, below } of depths) {
  test(`the browser's Back from ${from} walks the stack down, then leaves; Forward comes back`, async ({
    engine,
  }, info) => {
    const { driver, address } = await freshApp(engine, 2 * info.parallelIndex);
    try {
      await titleIs(driver, 'Catégories');
      await reach(driver);
      for (const [index, title] of below.entries()) {
        await driver.back();
        await shows(driver, title, below.length - index);
      }
      // The first home, as the splash left it: the categories, on its first tab.
      expect(
        await driver.evaluate(
          (top) => document.querySelectorAll(`${top} main button`).length,
          topPage,
        ),
      ).toBe(10);
      await leavesAndComesBack(driver, address);
    } finally {
      await driver.close();
    }
  });
}

// Before the user's first touch on home, the history holds the bottom entry alone: an entry
// for the page beneath, made outside a gesture, is one the browser's Back would skip.
const untouched: {
  when: string;
  held?: boolean;
  reach: (driver: EngineDriver) => Promise<void>;
}[] = [
  {
    when: 'during the splash, touched',
    // The splash's clock held, so the touch lands on the splash however slow the machine.
    held: true,
    reach: async (driver) => {
      // The app's splash, typing as its script runs it: the page shows one before any script.
      await runClockUntil(driver, 'the splash typing', splashTyping, topPage);
      // The splash reacts to nothing; a touch there adds no entry either.
      await driver.tap({ x: phone.width / 2, y: phone.height * 0.7 });
      expect(await driver.evaluate(() => document.querySelector('.splash') !== null, null)).toBe(
        true,
      );
      await releaseClock(driver);
    },
  },
  { when: 'on home right after the splash', reach: (driver) => titleIs(driver, 'Catégories') },
];

for (const { when, held, reach } of untouched) {
  test(`the browser's Back ${when} leaves the app; Forward comes back`, async ({
    engine,
  }, info) => {
    const { driver, address } = await freshApp(engine, 2 * info.parallelIndex, { held });
    try {
      await reach(driver);
      await leavesAndComesBack(driver, address);
    } finally {
      await driver.close();
    }
  });
}

// A second load in the same tab: a reload, a return the browser serves as a fresh load, or a
// page the back-forward cache shows again on an entry an earlier load made. Whatever came
// before, home ends as a launch leaves it: after a touch, each Back shows the page beneath
// and the last one leaves.
type Step =
  | 'canvas'
  | 'back'
  | 'forward'
  | 'back out of the app'
  | 'forward into it'
  | 'reload'
  | 'Hamburgers'
  | 'Vos favoris'
  | "the title bar's Back"
  | 'the menu'
  | 'Repas';

/** Until the tab shows a page other than the app's at `address`. */
async function leftApp(driver: EngineDriver, address: string) {
  // Asked while the tab changes pages, the address may not be known for a moment.
  await expect
    .poll(async () => (await driver.address().catch(() => null)) ?? address, { timeout: 10_000 })
    .not.toBe(address);
}

/**
 * Until what a step of the browser's own within the app, and the app's answer to it, have
 * done is on screen, the tab still in the app.
 */
async function stillIn(driver: EngineDriver, address: string) {
  // The app's own step over an entry may follow the browser's: there is nothing to wait on
  // for one that does not come.
  await sleep(500);
  expect(await driver.address().catch(String), 'the tab still in the app').toBe(address);
  await settled(driver);
}

const doStep: Record<Step, (driver: EngineDriver, address: string) => Promise<void>> = {
  canvas: touchCanvas,
  // Within the app, Back closes the open drawer or pops one page; Forward, with no page of
  // the stack ahead, adds none and takes none away.
  back: async (driver, address) => {
    const { pages } = await stackDepth(driver);
    const drawer = await driver.evaluate(
      () => document.querySelector('.side-drawer') !== null,
      null,
    );
    await driver.back();
    await stillIn(driver, address);
    await drawerShut(driver);
    expect((await stackDepth(driver)).pages).toBe(drawer ? pages : pages - 1);
  },
  forward: async (driver, address) => {
    const { pages } = await stackDepth(driver);
    await driver.forward();
    await stillIn(driver, address);
    expect((await stackDepth(driver)).pages).toBe(pages);
  },
  'back out of the app': async (driver, address) => {
    await driver.back();
    await leftApp(driver, address);
  },
  'forward into it': async (driver, address) => {
    await driver.forward();
    await expect.poll(() => driver.address().catch(() => null), { timeout: 10_000 }).toBe(address);
    // From the back-forward cache as it was, or afresh through the splash.
    await waitFor(
      driver,
      'home',
      (top) => document.querySelector(`${top} h1`)?.textContent === 'Catégories',
      topPage,
      15_000,
    );
    await stillIn(driver, address);
  },
  reload: async (driver) => {
    await driver.reload();
    await titleIs(driver, 'Catégories');
  },
  Hamburgers: (driver) => tapTo(driver, 'Hamburgers'),
  'Vos favoris': (driver) => tapTo(driver, 'Vos favoris'),
  "the title bar's Back": (driver) => tapTo(driver, 'Back', 'Catégories'),
  'the menu': openDrawer,
  Repas: (driver) => tapTo(driver, 'Repas', 'Catégories'),
};

const drawerReopened: Step[] = [
  'canvas',
  'reload',
  'canvas',
  'back',
  'back out of the app',
  'forward into it',
  'the menu',
  'back',
];
const secondLoads: { name: string; steps: Step[] }[] = [
  {
    name: 'F1: Forward onto an earlier load ahead keeps home beneath home',
    steps: ['canvas', 'back', 'reload', 'forward', 'Vos favoris', 'back'],
  },
  {
    name: 'F1 without a reload: out of the app, back in, then Forward twice',
    steps: ['canvas', 'back', 'back out of the app', 'forward into it', 'forward'],
  },
  {
    name: 'F2a: back in onto an earlier load, Back pops',
    steps: ['canvas', 'reload', 'back out of the app', 'forward into it', 'canvas', 'back'],
  },
  {
    name: "F2b: back in onto an earlier load, the title bar's Back pops",
    steps: [
      'canvas',
      'reload',
      'canvas',
      'back',
      'back out of the app',
      'forward into it',
      'Hamburgers',
      "the title bar's Back",
    ],
  },
  {
    name: 'F3: back in onto an earlier load, Forward stays',
    steps: ['Hamburgers', 'reload', 'back out of the app', 'forward into it', 'forward'],
  },
  { name: 'F4: back in onto an earlier load, Back closes the drawer', steps: drawerReopened },
  {
    name: 'F5: then the drawer and a tile still work',
    steps: [...drawerReopened, 'the menu', 'Repas', 'forward', 'Hamburgers', 'back'],
  },
];

// The app as the window's own page, which WebKit's window cannot be narrower than.
const wide = { width: 480, height: 915 };

for (const { name, steps } of secondLoads) {
  for (const cached of [true, false]) {
    test(`a second load in the tab, ${name}${cached ? '' : ', without the back-forward cache'}`, async ({
      engine,
    }, info) => {
      test.skip(!cached && engine !== 'chromium', "only Chromium's cache can be turned off");
      test.setTimeout(180_000);
      const { driver, address } = await freshApp(engine, 2 * info.parallelIndex, {
        size: wide,
        settings: { appOnTop: true, ...(!cached && { backForwardCache: false }) },
      });
      try {
        await titleIs(driver, 'Catégories');
        for (const [index, step] of steps.entries()) {
          await test.step(`${index + 1}. ${step}`, () => doStep[step](driver, address));
        }
        expect(await driver.address()).toBe(address);
        await drawerShut(driver);
        await titleIs(driver, 'Catégories');
        expect(outsideGestures(await driver.evaluate(pushesNoted, null))).toEqual([]);
        // As from launch: a touch, then each Back shows the home page beneath, then leaves.
        await touchCanvas(driver);
        const { pages } = await stackDepth(driver);
        for (let below = pages - 1; below >= 1; below--) {
          await driver.back();
          await shows(driver, 'Catégories', below);
        }
        await driver.back();
        await leftApp(driver, address);
      } finally {
        await driver.close();
      }
    });
  }
}

test('a tap on the menu button as the drawer closes opens it; Back closes it, then pops', async ({
  engine,
}, info) => {
  const { driver } = await freshApp(engine, 2 * info.parallelIndex);
  try {
    await titleIs(driver, 'Catégories');
    await openDrawer(driver);
    const menu = await controlPoint(driver, 'Open navigation menu');
    if (menu === null) throw new Error('no menu button');
    // The drawer slides out over 195 ms; the second tap lands while it still shows.
    await driver.taps([besideDrawer, menu], 140);
    await openDrawerSettled(driver);
    await driver.back();
    await drawerShut(driver);
    await shows(driver, 'Catégories', 2);
    await driver.back();
    await shows(driver, 'Catégories', 1);
  } finally {
    await driver.close();
  }
});

const openDrawerSettled = async (driver: EngineDriver) => {
  await waitFor(
    driver,
    'the drawer opened again',
    () =>
      document
        .querySelector('.side-drawer:not(.side-drawer--closing) .side-drawer__panel')
        ?.getBoundingClientRect().left === 0,
    null,
  );
  await settled(driver);
};

test.describe('presses that come fast, without the Navigation API', () => {
  // WebKitGTK has no Navigation API: the app steps the history with `history.go`. The other
  // engines' automation waits for each step, so its presses cannot come this fast.
  test.beforeEach(({ engine }) => {
    test.skip(engine !== 'webkit', 'only WebDriver presses Back without waiting');
  });

  for (const part of [1, 2, 3, 4]) {
    test(`from four pages deep, Back three times 30 ms apart lands on the bottom, 5 times (part ${part} of 4)`, async ({
      engine,
    }, info) => {
      test.setTimeout(180_000);
      const driver = await openSession(engine, phone, 2 * info.parallelIndex);
      try {
        for (let round = 0; round < 5; round++) {
          const address = await freshLoad(driver);
          await titleIs(driver, 'Catégories');
          await tapTo(driver, 'Rapide et facile');
          await tapTo(driver, 'Toast Hawaï');
          for (let press = 0; press < 3; press++) {
            if (press > 0) await sleep(30);
            await driver.back();
          }
          // One step too many would leave the app, one too few would stop above the bottom.
          await shows(driver, 'Catégories', 1);
          await sleep(500);
          expect(await stackDepth(driver), `round ${round}`).toEqual({ pages: 1, depth: 1 });
          expect(await driver.address()).toBe(address);
        }
      } finally {
        await driver.close();
      }
    });
  }

  test('Back and Forward 30 ms apart, 20 times above the bottom, never leave the app', async ({
    engine,
  }, info) => {
    test.setTimeout(180_000);
    const { driver, address } = await freshApp(engine, 2 * info.parallelIndex);
    try {
      await titleIs(driver, 'Catégories');
      await touchCanvas(driver);
      for (let round = 0; round < 20; round++) {
        await tapTo(driver, 'Hamburgers');
        await driver.back();
        await sleep(30);
        await driver.forward();
        // Forward leads to the list just popped, gone: the app steps back to home.
        await shows(driver, 'Catégories', 2);
        await sleep(300);
        expect(await stackDepth(driver), `round ${round}`).toEqual({ pages: 2, depth: 2 });
        expect(await driver.address()).toBe(address);
      }
    } finally {
      await driver.close();
    }
  });
});
