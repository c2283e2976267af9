import type { Locator, Page } from '@playwright/test';
import {
  appTakesOver,
  box,
  button,
  currentPage,
  expect,
  expectMealCards,
  mainButtons,
  openHome,
  pageTitle,
  routePages,
  routePictures,
  stopClock,
  tapThrough,
  test,
  touchCanvas,
  transitionsDone,
} from './fixtures';
import { anyPage, pagePhase } from '../drive/selectors.mjs';

/** The depth the current history entry is marked with: how many back presses lead out. */
const historyDepth = (page: Page) =>
  page.evaluate(() => {
    const state: unknown = history.state;
    const mark =
      typeof state === 'object' && state !== null && 'navigator' in state
        ? (state.navigator as { depth?: unknown })
        : undefined;
    return mark?.depth;
  });

/** The two ways a user leaves a page: the browser's (or phone's) back, and the title bar's. */
const waysBack = [
  {
    name: 'browser back',
    back: async (page: Page) => {
      await page.goBack();
    },
  },
  {
    name: 'the Back button',
    back: async (page: Page) => {
      await button(page, 'Back').tap();
    },
  },
];

async function markFavorite(page: Page, category: string, meal: string) {
  await button(page, category).tap();
  await button(page, meal).tap();
  await expect(pageTitle(page)).toHaveText(meal);
  await button(page, 'Favorite').tap();
  await expect(button(page, 'Favorite')).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Catégories');
}

for (const { name, back } of waysBack) {
  test(`${name} pops the recipe and shows the list scrolled as it was`, async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    await button(page, 'Rapide et facile').tap();
    await expect(pageTitle(page)).toHaveText('Rapide et facile');
    // A tap while the page still slides in could scroll the card into view by itself.
    await transitionsDone(page);
    const list = currentPage(page).getByRole('main');
    await list.evaluate((element) => {
      element.scrollTo(0, 300);
    });
    // The third card is then in full view, so the tap itself scrolls nothing.
    await button(page, 'Hamburger classique').tap();
    await expect(pageTitle(page)).toHaveText('Hamburger classique');
    await expect(routePages(page)).toHaveCount(4);
    await back(page);

    await expect(pageTitle(page)).toHaveText('Rapide et facile');
    await expect(routePages(page)).toHaveCount(3);
    expect(
      await currentPage(page)
        .getByRole('main')
        .evaluate((element) => element.scrollTop),
    ).toBe(300);
  });
}

/** Whether a page's body is drawn: laid out, and not hidden by its layer. */
const drawn = (layer: Locator) =>
  layer.locator('main').evaluate((main) => main.checkVisibility({ visibilityProperty: true }));

test('while a recipe slides in and out, it and the list beneath it stay drawn', async ({
  page,
}) => {
  await page.clock.install();
  await routePictures(page);
  await openHome(page);
  await button(page, 'Rapide et facile').tap();
  await expect(pageTitle(page)).toHaveText('Rapide et facile');
  await transitionsDone(page);
  const [list, recipe] = [routePages(page).nth(2), routePages(page).nth(3)];
  // The page's clock stands still: a slide begun stays under way, its page neither in nor gone.
  const holdSlides = async () => {
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  };

  await holdSlides();
  await button(page, 'Toast Hawaï').tap();
  await expect(recipe).toContainClass(pagePhase.entering);
  expect([await drawn(list), await drawn(recipe)]).toEqual([true, true]);

  await page.clock.resume();
  await expect(recipe).toContainClass(pagePhase.shown);
  await transitionsDone(page);
  await holdSlides();
  await button(page, 'Back').tap();
  await expect(recipe).toContainClass(pagePhase.leaving);
  expect([await drawn(list), await drawn(recipe)]).toEqual([true, true]);
});

test('a recipe opened from the favourites returns to the favourites tab', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await markFavorite(page, 'Exotique', "Délicieuse mousse à l'orange");
  await button(page, 'Vos favoris').tap();
  await button(page, "Délicieuse mousse à l'orange").tap();
  await expect(pageTitle(page)).toHaveText("Délicieuse mousse à l'orange");
  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Vos favoris');
  await expectMealCards(page, ["Délicieuse mousse à l'orange"]);
});

test('back from the home page shows the untouched first home, then leaves the app', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Vos favoris').tap();
  await expect(pageTitle(page)).toHaveText('Vos favoris');

  await page.goBack();
  await expect(routePages(page)).toHaveCount(1);
  await expect(pageTitle(page)).toHaveText('Catégories');
  await expect(mainButtons(page)).toHaveCount(10);

  await page.goBack();
  expect(page.url()).not.toContain('127.0.0.1');
});

test('forward after back leads nowhere: the discarded page stays gone', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Hamburgers').tap();
  await expect(pageTitle(page)).toHaveText('Hamburgers');
  await page.goBack();
  await expect(routePages(page)).toHaveCount(2);

  await page.goForward();
  await expect(pageTitle(page)).toHaveText('Catégories');
  await expect(routePages(page)).toHaveCount(2);
  // The navigator stepped back again, so back still leads to the first home.
  await page.goBack();
  await expect(routePages(page)).toHaveCount(1);
  await expect(pageTitle(page)).toHaveText('Catégories');
});

for (const { entry, title } of [
  { entry: 'Repas', title: 'Catégories' },
  { entry: 'Filtres', title: 'Vos filtres' },
]) {
  test(`the drawer's ${entry} replaces the home page without a history entry`, async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    // Tells the page left behind from the first home, which shows the categories.
    await button(page, 'Vos favoris').tap();
    await expect(pageTitle(page)).toHaveText('Vos favoris');
    const before = await historyDepth(page);

    await button(page, 'Open navigation menu').tap();
    await button(page, entry).tap();
    await expect(pageTitle(page)).toHaveText(title);
    await expect(routePages(page)).toHaveCount(2);
    expect(await historyDepth(page)).toBe(before);

    await page.goBack();
    await expect(routePages(page)).toHaveCount(1);
    await expect(pageTitle(page)).toHaveText('Catégories');
    await expect(mainButtons(page)).toHaveCount(10);
  });
}

test('saving the filters swaps the filters page for a home page, back leads to the first', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  await touchCanvas(page);
  const before = await historyDepth(page);
  await button(page, 'Open navigation menu').tap();
  await button(page, 'Filtres').tap();
  await expect(pageTitle(page)).toHaveText('Vos filtres');
  await currentPage(page).getByRole('switch', { name: 'Sans gluten' }).tap();
  await button(page, 'Save').tap();

  await expect(pageTitle(page)).toHaveText('Catégories');
  await expect(routePages(page)).toHaveCount(2);
  expect(await historyDepth(page)).toBe(before);

  await page.goBack();
  await expect(routePages(page)).toHaveCount(1);
  await expect(pageTitle(page)).toHaveText('Catégories');
});

/** Where focus lands on a new page: its scrolling body, which its title names. */
const pageStart = (page: Page, title: string) =>
  currentPage(page).getByRole('main', { name: title, exact: true });

const scrollTop = (page: Page) =>
  currentPage(page)
    .getByRole('main')
    .evaluate((main) => ({ top: main.scrollTop, end: main.scrollHeight - main.clientHeight }));

for (const { opened, open, viewport } of [
  { opened: 'a list', open: ['Rapide et facile'], viewport: { width: 412, height: 915 } },
  {
    opened: 'a recipe',
    open: ['français', 'soufflé au chocolat'],
    viewport: { width: 412, height: 915 },
  },
  {
    opened: 'the grid, after saving the filters',
    open: ['Save'],
    viewport: { width: 915, height: 412 },
  },
]) {
  test(`the keys scroll ${opened} as soon as it opens`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await routePictures(page);
    await openHome(page);
    if (open[0] === 'Save') {
      await button(page, 'Open navigation menu').tap();
      await button(page, 'Filtres').tap();
      await expect(pageTitle(page)).toHaveText('Vos filtres');
      await transitionsDone(page);
    }
    for (const name of open) {
      await button(page, name).focus();
      await page.keyboard.press('Enter');
      await transitionsDone(page);
    }
    const title = (await pageTitle(page).textContent()) ?? '';
    await expect(pageStart(page, title)).toBeFocused();
    const before = await scrollTop(page);
    expect(before.top).toBe(0);
    expect(before.end).toBeGreaterThan(0);
    await page.keyboard.press('PageDown');
    await expect.poll(async () => (await scrollTop(page)).top).toBeGreaterThan(0);
    await page.keyboard.press('End');
    await expect.poll(async () => (await scrollTop(page)).top).toBe(before.end);
  });
}

const keyboardWaysBack = [
  waysBack[0],
  {
    name: 'the Back button',
    back: async (page: Page) => {
      await button(page, 'Back').focus();
      await page.keyboard.press('Enter');
    },
  },
];

for (const { name, back } of keyboardWaysBack) {
  test(`focus goes to each new page's title, and ${name} gives it back to what was pressed`, async ({
    page,
  }) => {
    await routePictures(page);
    await openHome(page);
    const tile = button(page, 'Petit-déjeuner');
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(pageTitle(page)).toHaveText('Petit-déjeuner');
    await expect(pageStart(page, 'Petit-déjeuner')).toBeFocused();

    const card = button(page, 'Crêpes');
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(pageTitle(page)).toHaveText('Crêpes');
    await expect(pageStart(page, 'Crêpes')).toBeFocused();

    await back(page);
    await expect(pageTitle(page)).toHaveText('Petit-déjeuner');
    await expect(button(page, 'Crêpes')).toBeFocused();

    await back(page);
    await expect(pageTitle(page)).toHaveText('Catégories');
    await expect(button(page, 'Petit-déjeuner')).toBeFocused();
  });
}

/**
 * Before the user's first touch on home no entry can be made for the page beneath that the
 * browser's own Back would stop at (it skips an entry left outside a gesture), so the
 * history holds one entry and Back leaves the app, as it does on a phone's launch screen.
 */
const untouched = [
  {
    when: 'during the splash, touched or not',
    reach: async (page: Page) => {
      await expect(currentPage(page).getByRole('img', { name: 'Platterly' })).toBeVisible();
      // The splash reacts to nothing: a touch on it adds no entry either.
      await page.touchscreen.tap(200, 600);
    },
  },
  {
    when: 'on home right after the splash',
    reach: async (page: Page) => {
      await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
      await transitionsDone(page);
    },
  },
];

for (const { when, reach } of untouched) {
  test(`back ${when} leaves the app; forward brings it back whole`, async ({ page }) => {
    await routePictures(page);
    await page.goto('/');
    await reach(page);
    expect(await page.evaluate(() => history.length)).toBe(2); // about:blank, then the app

    await page.goBack();
    await expect.poll(() => page.url()).not.toContain('127.0.0.1');
    await page.goForward();
    // From the back-forward cache as it was, or afresh from the splash: either way, home.
    await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
    await transitionsDone(page);
    await button(page, 'Hamburgers').tap();
    await expect(pageTitle(page)).toHaveText('Hamburgers');
    await page.goBack();
    await expect(pageTitle(page)).toHaveText('Catégories');
  });
}

test('a touch while home slides in over the splash: back never shows the splash again', async ({
  page,
}) => {
  await routePictures(page);
  await stopClock(page);
  await page.goto('/');
  await appTakesOver(page);
  await page.clock.runFor(3050);
  // Home is sliding in; the splash it replaced still shows through beneath it.
  await expect(pageTitle(page)).toHaveText('Catégories');
  await expect(page.locator('.splash')).toHaveCount(1);
  // Taps wait for the slide's end, but the touch still counts as the user's first.
  await page.touchscreen.tap(200, 600);

  await page.goBack();
  // Home is what stays under the leaving page, with nothing of the splash left to show.
  await expect(page.locator('.splash')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(routePages(page)).toHaveCount(1);
  await expect(pageTitle(page)).toHaveText('Catégories');
  await page.clock.resume();
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain('127.0.0.1');
});

// A reload leaves the earlier load's entries behind; back must not stall on them.
test('after a reload, two back presses still leave the app', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await touchCanvas(page);
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
  await expect(routePages(page)).toHaveCount(2);
  await transitionsDone(page);
  await touchCanvas(page);

  await page.goBack();
  await expect(routePages(page)).toHaveCount(1);
  await page.goBack();
  // The earlier load's entry is stepped over on its own, a moment later.
  await expect.poll(() => page.url()).not.toContain('127.0.0.1');
});

/** The titles of the stack home -> category -> meal, by depth: the first home lies beneath. */
const stackTitles = ['Catégories', 'Catégories', 'Rapide et facile', 'Toast Hawaï'];

type Press = 'back' | 'forward';

/**
 * A seeded sequence of presses that never steps back past the first home. Forward never
 * gains ground, since the pages it would lead to are gone: only the backs count.
 */
function randomPresses(seed: number, count: number): Press[] {
  let state = seed;
  // mulberry32: a small generator that spreads even nearby seeds well.
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const presses: Press[] = [];
  let backs = 0;
  while (presses.length < count) {
    const press = backs < stackTitles.length - 1 && next() < 0.5 ? 'back' : 'forward';
    if (press === 'back') backs++;
    presses.push(press);
  }
  return presses;
}

const pressSequences: { name: string; presses: Press[] }[] = [
  { name: 'back three times', presses: ['back', 'back', 'back'] },
  { name: 'back and forward in turn', presses: ['back', 'forward', 'back', 'forward', 'back'] },
  { name: 'back twice, forward twice', presses: ['back', 'back', 'forward', 'forward'] },
  { name: 'forward first', presses: ['forward', 'back', 'forward', 'back', 'back'] },
  ...[7, 42, 1234].map((seed) => ({ name: `seed ${seed}`, presses: randomPresses(seed, 10) })),
];

/** What the navigator shows and what the browser's history says, side by side. */
const stackAndHistory = (page: Page) =>
  page.evaluate((anyPage) => {
    const layers = [...document.querySelectorAll(anyPage)];
    const state: unknown = history.state;
    const mark =
      typeof state === 'object' && state !== null && 'navigator' in state
        ? (state.navigator as { depth?: unknown })
        : undefined;
    return {
      depth: typeof mark?.depth === 'number' ? mark.depth : null,
      pages: layers.length,
      moving: layers.some((layer) => layer.getAnimations().length > 0),
      current: layers
        .filter((layer) => !layer.hasAttribute('inert'))
        .map((layer) => layer.querySelector('h1')?.textContent ?? ''),
    };
  }, anyPage);

/**
 * Waits until nothing moves and the same stack is seen twice in a row, with one history
 * entry per page: the app may still be stepping over entries a moment after the presses.
 */
async function steadyStack(page: Page) {
  let last = '';
  let seen = await stackAndHistory(page);
  await expect
    .poll(async () => {
      seen = await stackAndHistory(page);
      const text = JSON.stringify(seen);
      const steady = text === last;
      last = text;
      return steady && !seen.moving && seen.depth === seen.pages;
    })
    .toBe(true);
  return seen;
}

/** Presses that wait for nothing but the browser: neither the slides nor the app's own steps. */
const waysToPress = [
  {
    name: 'one by one',
    press: async (page: Page, presses: readonly Press[]) => {
      for (const press of presses) {
        if (press === 'back') await page.goBack({ waitUntil: 'commit' });
        else await page.goForward({ waitUntil: 'commit' });
      }
    },
  },
  {
    name: 'all at once',
    press: async (page: Page, presses: readonly Press[]) => {
      await page.evaluate((list) => {
        for (const press of list) {
          if (press === 'back') history.back();
          else history.forward();
        }
      }, presses);
    },
  },
];

for (const { name, presses } of pressSequences) {
  for (const { name: way, press } of waysToPress) {
    test(`back and forward pressed fast, ${way} (${name}): the stack and the history agree`, async ({
      page,
    }) => {
      await routePictures(page);
      await openHome(page);
      await button(page, 'Rapide et facile').tap();
      await button(page, 'Toast Hawaï').tap();
      await expect(pageTitle(page)).toHaveText('Toast Hawaï');
      await transitionsDone(page);
      // Another load would mean the app was left and started again, splash first.
      let loads = 0;
      page.on('load', () => loads++);

      await press(page, presses);
      const { depth, current } = await steadyStack(page);
      if (depth === null) throw new Error('history lost its mark');
      expect(current).toEqual([stackTitles[depth - 1]]);
      await expect(currentPage(page).getByRole('main')).not.toBeEmpty();
      // A press racing the app's own step may be lost, but never one more page goes than asked.
      const backs = presses.filter((one) => one === 'back').length;
      expect(depth).toBeGreaterThanOrEqual(stackTitles.length - backs);
      expect(loads).toBe(0);

      // Each back press now pops one page, down to the first home; the next leaves the app.
      for (let level = depth - 1; level >= 1; level--) {
        await page.goBack();
        await expect(pageTitle(page)).toHaveText(stackTitles[level - 1]);
        await expect.poll(async () => (await stackAndHistory(page)).pages).toBe(level);
        await expect(currentPage(page).getByRole('main')).not.toBeEmpty();
      }
      expect(loads).toBe(0);
      await page.goBack();
      await expect.poll(() => page.url()).not.toContain('127.0.0.1');
    });
  }
}

// A busy browser may apply the app's own steps over discarded pages only after the user's
// next press; a step counted from an entry the user has since left would then overshoot.
test('forward twice onto discarded pages, the app’s steps back applied late: the app stays', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Rapide et facile').tap();
  await button(page, 'Toast Hawaï').tap();
  await transitionsDone(page);
  await page.goBack();
  await page.goBack();
  await expect.poll(async () => (await stackAndHistory(page)).pages).toBe(2);
  await transitionsDone(page);
  // Each of the app's own steps through the history is taken 300 ms after it asks.
  await page.evaluate(() => {
    const takeLate = (owner: object, name: string) => {
      const original = Reflect.get(owner, name) as (...args: unknown[]) => unknown;
      Reflect.set(owner, name, function (this: unknown, ...args: unknown[]) {
        const result = new Promise<NavigationResult | undefined>((done) => {
          setTimeout(() => {
            done(Reflect.apply(original, this, args) as NavigationResult | undefined);
          }, 300);
        });
        // What traverseTo answers; the history's own steps answer nothing.
        return {
          committed: result.then((answer) => answer?.committed),
          finished: result.then((answer) => answer?.finished),
        };
      });
    };
    takeLate(History.prototype, 'go');
    takeLate(History.prototype, 'back');
    if ('navigation' in window) takeLate(Navigation.prototype, 'traverseTo');
  });

  await page.goForward({ waitUntil: 'commit' });
  await page.goForward({ waitUntil: 'commit' });
  const { depth, current } = await steadyStack(page);
  expect(page.url()).toContain('127.0.0.1');
  expect(depth).toBe(2);
  expect(current).toEqual(['Catégories']);
  await page.waitForTimeout(1_000);
  expect(page.url()).toContain('127.0.0.1');
  expect((await stackAndHistory(page)).depth).toBe(2);
});

test.describe('a second tap while a page slides in or out', () => {
  for (const { name, open, tapped, title, pages } of [
    {
      name: 'on a tile opens one page',
      open: [],
      tapped: 'Italienne',
      title: 'Italienne',
      pages: 3,
    },
    {
      name: 'on Back pops one page',
      open: ['Italienne', 'Spaghetti à la sauce tomate'],
      tapped: 'Back',
      title: 'Italienne',
      pages: 3,
    },
  ]) {
    test(name, async ({ page }) => {
      await routePictures(page);
      await stopClock(page);
      await page.clock.resume();
      await openHome(page);
      await tapThrough(page, open);
      const target = await box(button(page, tapped));
      const at = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      await page.touchscreen.tap(at.x, at.y);
      await expect(pageTitle(page)).toHaveText(title);
      // What lies under the finger now belongs to a page still sliding: the tap is ignored.
      for (const gap of [80, 140]) {
        await page.clock.runFor(gap);
        await page.touchscreen.tap(at.x, at.y);
      }
      await page.clock.runFor(600);
      await expect(pageTitle(page)).toHaveText(title);
      await expect(routePages(page)).toHaveCount(pages);
    });
  }

  test('once the slide is over, taps work again', async ({ page }) => {
    await routePictures(page);
    await stopClock(page);
    await page.clock.resume();
    await openHome(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await button(page, 'Italienne').tap();
    await page.clock.runFor(300);
    await button(page, 'Spaghetti à la sauce tomate').tap();
    await expect(pageTitle(page)).toHaveText('Spaghetti à la sauce tomate');
  });
});
