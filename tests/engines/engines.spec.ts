import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { imageHosts } from '../drive/app_config.mjs';
import { layoutFaults, type LayoutOptions } from '../drive/layout_invariants';
import {
  drawerEntryMeasures,
  keylines,
  rootFontSize,
  tabBarTop,
  titleBarMeasures,
  tooltipMeasures,
  type IconBox,
} from '../drive/material_measures';
import { cardMargin, filtersRoom, gridInset, largeText, recipeRoom } from '../e2e/screen_table';
import { topPage } from '../drive/selectors.mjs';
import { splashTyping } from '../drive/page_checks.mjs';
import { decodePng } from '../png.mjs';
import { pictureCache, workerFile } from '../../src/config';
import { tagline } from '../../src/screens/tagline';
import { heldWritePath, writeLandedPath } from '../worker_probe';
import { serveApp } from './app_server';
import { appPort, type EngineDriver, type FontSizes, type Size } from './driver';
import { expect, openSession, test } from './engine_test';
import { openHeld, releaseClock, runClockUntil } from './held_clock';
import { interfaces, routes } from './network_namespace';
import {
  controlPoint,
  openDrawer,
  settled,
  tapControl,
  tapTo,
  titleIs,
  topTitle,
  waitFor,
  wholeTagline,
  workerInCharge,
} from './steps';

/**
 * Two levels up from this folder, so the pictures land in the root's test-results whatever
 * directory the run is started from.
 */
const screensDir = join(import.meta.dirname, '..', '..', 'test-results', 'engine_screens');

/** The screens one walk shows, each with the room its page keeps at its end. */
async function walkScreens(
  driver: EngineDriver,
  visit: (name: string, room: LayoutOptions) => Promise<void>,
) {
  // The splash goes after 3 s of its own clock: held, it stays for as long as the checks take.
  await openHeld(driver, '/');
  await runClockUntil(driver, 'the tagline to begin', splashTyping, topPage);
  await visit('splash', { endRoom: 0 });
  // Else the check just made was of what replaced the splash in the meantime.
  expect(await driver.evaluate(splashTyping, topPage), 'the splash was still on screen').toBe(true);
  await releaseClock(driver);
  await titleIs(driver, 'Catégories');
  await visit('categories', { endRoom: gridInset });
  await tapTo(driver, 'Vos favoris');
  await visit('favourites_empty', { endRoom: 0 });
  await tapTo(driver, 'Catégories');
  await tapTo(driver, 'Rapide et facile');
  await visit('meals', { endRoom: cardMargin });
  await tapTo(driver, 'Toast Hawaï');
  await visit('recipe_top', recipeRoom);
  await driver.evaluate((top) => {
    const main = document.querySelector(`${top} main`);
    main?.scrollTo(0, main.scrollHeight);
  }, topPage);
  await settled(driver);
  await visit('recipe_bottom', recipeRoom);
  await tapControl(driver, 'Favorite');
  await tapTo(driver, 'Back', 'Rapide et facile');
  await tapTo(driver, 'Back', 'Catégories');
  await tapTo(driver, 'Vos favoris');
  await visit('favourites', { endRoom: cardMargin });
  await openDrawer(driver);
  await visit('drawer', { endRoom: cardMargin });
  await tapTo(driver, 'Filtres', 'Vos filtres');
  await visit('filters', { endRoom: filtersRoom });
}

/** Where each tile of the grid sits, and where the grid's page begins. */
const gridBoxes = (driver: EngineDriver) =>
  driver.evaluate((top) => {
    const main = document.querySelector(`${top} main`);
    const tiles = [...(main?.querySelectorAll('button') ?? [])];
    return {
      top: main?.getBoundingClientRect().top ?? NaN,
      tiles: tiles.map((tile) => {
        const { x, y, width, height } = tile.getBoundingClientRect();
        return { x, y, width, height };
      }),
    };
  }, topPage);

/** An icon's edges and size, to a tenth of a pixel. */
const rounded = (icon: IconBox | null) =>
  icon === null
    ? null
    : Object.fromEntries(Object.entries(icon).map(([key, n]) => [key, Math.round(n * 10) / 10]));

/** How much darker a row of the screen is than another, at a point across: 0 to 255. */
async function darkerBy(driver: EngineDriver, x: number, row: number, than: number) {
  const picture = decodePng(await driver.screenshot());
  // Screenshots may hold several picture pixels to a CSS pixel. A picture 824 wide of a 412 px
  // viewport gives 2, so the point x = 8 is read at picture column 16.
  const scale = picture.width / (await driver.evaluate(() => innerWidth, null));
  const luma = (y: number) => {
    const [r, g, b] = picture.pixel(Math.round(x * scale), Math.round(y * scale));
    // Weighs the channels by how bright the eye finds them; the weights add up to 1, so the result
    // keeps the 0 to 255 range of the channels.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Positive when `row` is the darker one: 250 at `than` and 225 at `row` give 25. A lighter row
  // gives a negative number.
  return luma(than) - luma(row);
}

/**
 * Material's measures, read from the screen: the title bar's height and keylines, upright,
 * turned and wide, with a leading icon and a trailing one; the drawer entries' keylines; the
 * tab bar's shadow; the touch tooltip, where a finger can press. Each is checked softly: one
 * run names every measure that is off.
 */
async function checkMaterialMeasures(driver: EngineDriver, size: Size) {
  const lines = keylines(size);
  const scale = (await driver.evaluate(rootFontSize, null)) / 16;
  const icon = (left: number) => ({ left, right: left + 24, width: 24, height: 24 });
  const checkBar = async (page: string, trailing: boolean) => {
    const bar = await driver.evaluate(titleBarMeasures, null);
    if (bar === null) throw new Error(`${page}: no title bar`);
    expect
      .soft({
        leading: rounded(bar.leading),
        trailing: rounded(bar.trailing),
        titleLeft: Math.round(bar.titleLeft),
        // As high as Material's bar, or as its title needs where the text is large.
        height: Math.round(bar.height),
      })
      .toEqual({
        leading: icon(lines.icon),
        trailing: trailing ? icon(size.width - lines.icon - 24) : null,
        titleLeft: lines.title,
        height: Math.round(Math.max(lines.barHeight, scale === 1 ? 0 : bar.titleHeight)),
      });
  };
  await driver.open('/');
  await titleIs(driver, 'Catégories');
  await checkBar('the grid', false);

  await tapTo(driver, 'Vos favoris');
  // The page's empty canvas, just over the tab bar and well above it.
  const barTop = await driver.evaluate(tabBarTop, null);
  if (barTop === null) throw new Error('no tab bar');
  expect.soft(await darkerBy(driver, 8, barTop - 2, barTop - 40)).toBeGreaterThan(20);

  await tapTo(driver, 'Catégories');
  await tapTo(driver, 'Italienne');
  await checkBar('a list', false);
  const back = await controlPoint(driver, 'Back');
  if (driver.fingerDown !== undefined && back !== null) {
    const lift = await driver.fingerDown(back);
    try {
      const tip = await waitFor(driver, 'the tooltip on a long press', tooltipMeasures, null);
      expect.soft({ ...tip, height: Math.round(tip.height) }).toEqual({
        fontSize: 14 * scale,
        // Material's 32 px, or what its text needs where the text is large.
        height: scale === 1 ? 32 : Math.max(32, Math.round(tip.height)),
        paddingLeft: 16,
        paddingRight: 16,
      });
    } finally {
      await lift();
    }
    // The lift presses Back all the same, for a user who presses slowly.
    await titleIs(driver, 'Catégories');
  } else {
    await tapTo(driver, 'Back', 'Catégories');
  }

  await openDrawer(driver);
  const entries = await driver.evaluate(drawerEntryMeasures, null);
  expect
    .soft(
      entries.map((entry) => ({
        icon: rounded(entry.icon),
        titleLeft: Math.round(entry.titleLeft),
      })),
    )
    .toEqual(
      Array(2).fill({
        icon: { left: 16, right: 42, width: 26, height: 26 },
        titleLeft: lines.drawerTitle,
      }),
    );
  await tapTo(driver, 'Filtres', 'Vos filtres');
  await checkBar('the filters', true);
}

/**
 * The `walk` field decides how many tests a size gets: 'layout' runs the grid, the walk and the
 * measures, 'whole' adds the tests of behaviour after them.
 */
const sizes: readonly (Size & {
  readonly walk: 'whole' | 'layout';
  readonly fontSizes?: FontSizes;
})[] = [
  { width: 412, height: 915, walk: 'whole' },
  { width: 320, height: 640, walk: 'layout' },
  // A phone held sideways.
  { width: 915, height: 412, walk: 'layout' },
  { width: 412, height: 915, fontSizes: largeText, walk: 'layout' },
  { width: 1000, height: 800, walk: 'layout' },
];

for (const { walk, fontSizes, ...size } of sizes) {
  const text = fontSizes === undefined ? '' : `, text at ${(fontSizes.standard / 16) * 100} %`;
  test.describe.serial(`at ${size.width} x ${size.height}${text}`, () => {
    let driver: EngineDriver;
    test.skip(
      ({ engine }) => engine === 'webkit' && fontSizes !== undefined,
      "MiniBrowser's command line sets no text size",
    );
    test.beforeAll(async ({ engine }, info) => {
      driver = await openSession(engine, size, 2 * info.parallelIndex, { fontSizes });
    });
    // Also after the group was skipped, when no session was opened.
    test.afterAll(async () => {
      await (driver as EngineDriver | undefined)?.close();
    });

    test('the categories grid lays out 3:2 tiles in even columns', async () => {
      await titleIs(driver, 'Catégories');
      const { top, tiles } = await gridBoxes(driver);
      const content = size.width - 2 * gridInset;
      // With larger text, the tiles' widest grows with it.
      const columns = Math.ceil(content / ((200 * (fontSizes?.standard ?? 16)) / 16 + 20));
      const tileWidth = (content - 20 * (columns - 1)) / columns;
      expect(tiles).toHaveLength(10);
      tiles.forEach((tile, index) => {
        const column = index % columns;
        const row = Math.floor(index / columns);
        expect(tile.x).toBeCloseTo(gridInset + column * (tileWidth + 20), 0);
        expect(tile.y).toBeCloseTo(top + gridInset + row * (tileWidth / 1.5 + 20), 0);
        expect(tile.width).toBeCloseTo(tileWidth, 0);
        expect(tile.height).toBeCloseTo(tileWidth / 1.5, 0);
      });
    });

    test('no screen scrolls past its content, sticks out, cuts any text or overlaps controls', async ({
      engine,
    }) => {
      const faults: string[] = [];
      await walkScreens(driver, async (name, room) => {
        faults.push(
          ...(await driver.evaluate(layoutFaults, { ...room, wholeText: true })).map(
            (fault) => `${name}: ${fault}`,
          ),
        );
        // For a person to compare the engines: test-results/engine_screens/<engine>/.
        const file = join(
          screensDir,
          engine,
          `${size.width}x${size.height}${fontSizes === undefined ? '' : '_large_text'}_${name}.png`,
        );
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, await driver.screenshot());
      });
      expect(faults).toEqual([]);
    });

    test("Material's measures: the title bar, the drawer's entries, the tab bar, the tooltip", async () => {
      await checkMaterialMeasures(driver, size);
    });

    if (walk === 'layout') return;

    test('picture requests never leave the machine: answered by the stand-in, or failing', async () => {
      await driver.open('/');
      await titleIs(driver, 'Catégories');
      const load = (url: string) =>
        driver.evaluate(
          (address) =>
            new Promise<number>((done) => {
              const img = new Image();
              img.onload = () => {
                done(img.naturalWidth);
              };
              img.onerror = () => {
                done(0);
              };
              img.src = address;
            }),
          url,
        );
      const served = `https://${imageHosts[0]}/wikipedia/commons/a/ab/served.jpg`;
      const failing = `https://${imageHosts[1]}/photo/failing.jpg`;
      driver.pictures.fail('failing');
      try {
        expect(await load(served)).toBeGreaterThan(0);
        expect(await load(failing)).toBe(0);
      } finally {
        driver.pictures.fail(null);
      }
      // Both came to the stand-in, through the service worker or past it.
      expect(driver.pictures.requests).toEqual(expect.arrayContaining([served, failing]));
      // Nor can anything the tests run reach beyond this machine: the namespace they run in
      // holds loopback alone, and every route it has ends there.
      expect(interfaces()).toEqual(['lo']);
      expect(routes().filter((route) => route.device !== 'lo')).toEqual([]);
    });

    test('a typical run: the splash types, home, a recipe starred, back, the favourites', async () => {
      // The splash's clock held, so that its first characters are seen however slow the
      // machine: it types as the clock runs, a frame's time at a time.
      await openHeld(driver, '/');
      const typed = () =>
        (document.querySelector('[data-testid="typewriter-typed"]')?.textContent ?? '').replace(
          /_$/,
          '',
        );
      const early = await runClockUntil(driver, 'the first characters of the tagline', typed, null);
      expect(tagline.startsWith(early)).toBe(true);
      expect(early.length).toBeLessThan(tagline.length);
      expect(await runClockUntil(driver, 'the whole tagline', wholeTagline, tagline)).toBe(true);
      await releaseClock(driver);
      const homeAt = await waitFor(
        driver,
        'home after the splash',
        (top) =>
          document.querySelector(`${top} h1`)?.textContent === 'Catégories' ? performance.now() : 0,
        topPage,
      );
      // Three seconds from the splash's first paint, which comes after the page's start.
      expect(homeAt).toBeGreaterThan(3000);
      await settled(driver);

      await tapTo(driver, 'Rapide et facile');
      expect(await mealTitles(driver)).toContain('Toast Hawaï');
      await tapTo(driver, 'Toast Hawaï');
      // Each box holds its list: the ingredients and the numbered steps.
      const boxes = await driver.evaluate(
        (top) =>
          [...document.querySelectorAll(`${top} [role="region"]`)].map((box) => ({
            title: document.getElementById(box.getAttribute('aria-labelledby') ?? '')?.textContent,
            items: box.querySelectorAll('li').length,
          })),
        topPage,
      );
      expect(boxes.map((box) => box.title)).toEqual(['Ingredients', 'Steps']);
      for (const box of boxes) expect(box.items).toBeGreaterThan(0);
      const starPressed = () =>
        driver.evaluate(
          (top) =>
            document
              .querySelector(`${top} [aria-label="Favorite"]`)
              ?.getAttribute('aria-pressed') ?? null,
          topPage,
        );
      expect(await starPressed()).toBe('false');
      await tapControl(driver, 'Favorite');
      expect(await starPressed()).toBe('true');
      await tapTo(driver, 'Back', 'Rapide et facile');
      await tapTo(driver, 'Back', 'Catégories');
      await tapTo(driver, 'Vos favoris');
      expect(await favouriteTitles(driver)).toEqual(['Toast Hawaï']);
    });

    test('favourites are listed in the order they were marked', async () => {
      await driver.open('/');
      await titleIs(driver, 'Catégories');
      const star = async (category: string, meal: string) => {
        await tapTo(driver, category);
        await tapTo(driver, meal);
        await tapControl(driver, 'Favorite');
        await tapTo(driver, 'Back', category);
        await tapTo(driver, 'Back', 'Catégories');
      };
      await star('Allemande', 'Wiener Schnitzel');
      await star('Petit-déjeuner', 'Crêpes');
      await star('Rapide et facile', 'Toast Hawaï');
      await tapTo(driver, 'Vos favoris');
      expect(await favouriteTitles(driver)).toEqual(['Wiener Schnitzel', 'Crêpes', 'Toast Hawaï']);
      await tapTo(driver, 'Crêpes');
      await tapControl(driver, 'Favorite');
      await tapTo(driver, 'Back', 'Vos favoris');
      expect(await favouriteTitles(driver)).toEqual(['Wiener Schnitzel', 'Toast Hawaï']);
    });

    test('the filters: a switch set and saved, home anew, and a list that honours it', async () => {
      await driver.open('/');
      await titleIs(driver, 'Catégories');
      await openDrawer(driver);
      await tapTo(driver, 'Filtres', 'Vos filtres');
      const checked = () =>
        driver.evaluate(
          (top) =>
            [...document.querySelectorAll(`${top} [role="switch"]`)].map(
              (input) => (input as HTMLInputElement).checked,
            ),
          topPage,
        );
      expect(await checked()).toEqual([false, false, false, false]);
      await tapControl(driver, 'Vegan');
      expect(await checked()).toEqual([false, false, false, true]);
      await tapTo(driver, 'Save', 'Catégories');
      await tapTo(driver, 'Hamburgers');
      expect(await mealTitles(driver)).toEqual([]);
      await tapTo(driver, 'Back', 'Catégories');
      await tapTo(driver, 'Rapide et facile');
      expect(await mealTitles(driver)).toEqual([
        'Spaghetti à la sauce tomate',
        "Salade d'asperges aux tomates cerises",
      ]);
    });

    test('back and forward through the history: forward to a page gone leads back', async () => {
      await driver.open('/');
      await titleIs(driver, 'Catégories');
      await tapTo(driver, 'Italienne');
      await tapTo(driver, 'Spaghetti à la sauce tomate');
      await driver.back();
      await titleIs(driver, 'Italienne');
      await driver.forward();
      // The recipe was discarded: the app steps back over its entry to where the stack is.
      await settled(driver);
      await waitFor(
        driver,
        'the stack and the history to agree',
        () => (history.state as { navigator?: { depth?: number } } | null)?.navigator?.depth === 3,
        null,
      );
      expect(await topTitle(driver)).toBe('Italienne');
      await driver.back();
      await titleIs(driver, 'Catégories');
      expect(await controlPoint(driver, 'Back')).toBeNull();
    });

    test('back to a list shows it scrolled as it was while the recipe covered it', async () => {
      const listScroll = () =>
        driver.evaluate((top) => document.querySelector(`${top} main`)?.scrollTop ?? NaN, topPage);
      await driver.open('/');
      await titleIs(driver, 'Catégories');
      await tapTo(driver, 'Rapide et facile');
      await driver.evaluate((top) => {
        document.querySelector(`${top} main`)?.scrollTo(0, 300);
      }, topPage);
      expect(await listScroll()).toBe(300);
      // The third card, then in full view: the tap scrolls nothing itself.
      await tapTo(driver, 'Hamburger classique');
      await driver.back();
      await titleIs(driver, 'Rapide et facile');
      expect(await listScroll()).toBe(300);
    });

    for (const status of [503, 404]) {
      test(`a picture whose host failed once (${status}) shows once it answers again, and offline after`, async ({
        engine,
      }, info) => {
        // A session of its own: no copy of the picture kept from an earlier visit.
        const session = await openSession(engine, size, 2 * info.parallelIndex + 1);
        try {
          await titleIs(session, 'Catégories');
          await workerInCharge(session);
          session.pictures.fail(toastPicture, { status, times: 1 });
          await tapTo(session, 'Rapide et facile');
          expect(await cardPicture(session, 'Toast Hawaï')).toBe('failed');
          expect(session.pictures.asked(toastPicture)).toBe(1);

          // Its host answers again: the list opened anew three times, then the app reloaded.
          const seen = [];
          for (let time = 0; time < 3; time++) {
            await tapTo(session, 'Back', 'Catégories');
            await tapTo(session, 'Rapide et facile');
            seen.push(await cardPicture(session, 'Toast Hawaï'));
          }
          await session.open('/');
          await titleIs(session, 'Catégories');
          await tapTo(session, 'Rapide et facile');
          seen.push(await cardPicture(session, 'Toast Hawaï'));
          const asked = session.pictures.asked(toastPicture);
          info.annotations.push({
            type: 'host requests',
            description: `${asked}, seen: ${seen.join(', ')}`,
          });
          // Asked again once after the failure, then kept.
          expect({ seen, asked }).toEqual({ seen: Array(4).fill('shown'), asked: 2 });

          // The hosts gone, the picture seen shows from the copy the worker keeps.
          await session.pictures.close();
          await session.open('/');
          await titleIs(session, 'Catégories');
          await tapTo(session, 'Rapide et facile');
          expect(await cardPicture(session, 'Toast Hawaï')).toBe('shown');
          const kept = await session.evaluate(
            (part) =>
              caches
                .keys()
                .then((names) => Promise.all(names.map((name) => caches.open(name))))
                .then((all) => Promise.all(all.map((cache) => cache.keys())))
                .then(
                  (lists) => lists.flat().filter((request) => request.url.includes(part)).length,
                ),
            toastPicture,
          );
          expect(kept).toBe(1);
        } finally {
          await session.close();
        }
      });
    }

    test("a failed picture's copy the worker writes after the page dropped it is asked for again", async ({
      engine,
    }, info) => {
      // A server of its own, whose worker holds its copy of the failed picture until told.
      let release!: () => void;
      const released = new Promise<void>((done) => {
        release = done;
      });
      const asked: string[] = [];
      const server = await serveApp(appPort + 1 + info.parallelIndex, {
        holdLateCopyOf: toastPicture,
        fault(path) {
          asked.push(path);
          return path === heldWritePath ? { held: released } : undefined;
        },
      });
      const session = await openSession(engine, size, 2 * info.parallelIndex + 1);
      try {
        await session.open(`${server.origin}/`);
        await titleIs(session, 'Catégories');
        await workerInCharge(session);
        session.pictures.fail(toastPicture, { status: 503, times: 1 });
        await tapTo(session, 'Rapide et facile');
        expect(await cardPicture(session, 'Toast Hawaï')).toBe('failed');
        // The page dropped its copy as the picture failed: a read of the same cache asked
        // after it settles after it. Only then may the worker write.
        await session.evaluate(
          (cache) => caches.open(cache).then((opened) => opened.keys().then(() => true)),
          pictureCache,
        );
        release();
        await expect.poll(() => asked.includes(writeLandedPath)).toBe(true);
        info.annotations.push({
          type: 'the copy',
          description: asked.includes(heldWritePath) ? 'written late' : 'written first',
        });

        // The list stays under the recipe: the recipe is the next showing of the picture.
        await tapTo(session, 'Toast Hawaï');
        expect(await cardPicture(session, null)).toBe('shown');
        expect(session.pictures.asked(toastPicture)).toBe(2);
      } finally {
        await session.close();
        await server.close();
      }
    });

    test('a first visit asks for the logo once, the probe put before the page blocking nothing', async ({
      engine,
    }, info) => {
      // Held by a script, Firefox 140 asked twice (its look-ahead, then the image), and
      // through the worker it sometimes said one of the two had failed.
      const asked: string[] = [];
      const server = await serveApp(appPort + 1 + info.parallelIndex, {
        fault(path) {
          asked.push(path);
          return undefined;
        },
      });
      const session = await openSession(engine, size, 2 * info.parallelIndex + 1);
      try {
        await session.open(`${server.origin}/`);
        await titleIs(session, 'Catégories');
        // What the page asked before the worker's own fetches, which come once it is named.
        const beforeWorker = asked.slice(0, asked.indexOf(`/${workerFile}`));
        // At the screen's density: whichever of the three files it takes.
        const logos = beforeWorker.filter((path) => /^\/assets\/logo(@\dx)?\.png$/.test(path));
        expect(logos).toHaveLength(1);
      } finally {
        await session.close();
        await server.close();
      }
    });

    test('offline after one visit, the service worker starts the app', async ({ engine }, info) => {
      // A server of its own, to be stopped; a session of its own, which no worker has seen yet.
      const port = appPort + 1 + info.parallelIndex;
      const server = await serveApp(port);
      // Offline means at once: close drops the connections the browser keeps open too.
      let stopped: Promise<void> | null = null;
      const stop = () => (stopped ??= server.close());
      const origin = `http://127.0.0.1:${port}`;
      const online = await openSession(engine, size, 2 * info.parallelIndex + 1);
      try {
        await online.open(`${origin}/`);
        await waitFor(
          online,
          'the service worker to take the page',
          () => navigator.serviceWorker.ready.then((registration) => registration.active !== null),
          null,
          20_000,
        );
        await stop();
        await online.open(`${origin}/`);
        await titleIs(online, 'Catégories');
      } finally {
        await online.close();
        await stop();
      }
    });
  });
}

/** A part of Toast Hawaï's picture address, its alone. */
const toastPicture = 'toast-3532016';

/**
 * What the named card of the page on top shows once its picture has settled, or its recipe's
 * picture without a card named: the picture drawn, or nothing, the picture failed.
 * (`settled` has waited for the pictures in view.)
 */
const cardPicture = (driver: EngineDriver, title: string | null) =>
  driver.evaluate(
    ({ top, wanted }) => {
      const page = document.querySelector(top);
      const owner =
        wanted === null
          ? page?.querySelector('main')
          : [...(page?.querySelectorAll('.meal-item') ?? [])].find(
              (element) => element.querySelector('.meal-item__title')?.textContent === wanted,
            );
      const img = owner?.querySelector('img');
      if (img === undefined || img === null) return 'no picture';
      if (!img.complete) return 'loading';
      return img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible'
        ? 'shown'
        : 'failed';
    },
    { top: topPage, wanted: title },
  );

/** The titles of the meal cards on the page on top, in order. */
const mealTitles = (driver: EngineDriver) =>
  driver.evaluate(
    (top) =>
      [...document.querySelectorAll(`${top} .meal-item__title`)].map((title) => title.textContent),
    topPage,
  );
const favouriteTitles = mealTitles;
