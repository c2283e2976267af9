import type { Page } from '@playwright/test';
import {
  button,
  categoryTitles,
  currentPage,
  expect,
  expectMealCards,
  mainButtons,
  openHome,
  routePictures,
  test,
  touchCanvas,
  transitionsDone,
  type PageWatch,
} from './fixtures';
import { filterNames, MonkeyModel } from './monkey_model';
import {
  addProbe,
  readScreen,
  scrollArea,
  takeClicks,
  type Control,
  type Screen,
} from './monkey_probe';

/** A whole number from the environment, or `fallback` when it is not set. */
function setting(name: string, fallback: number): number {
  const text = process.env[name] ?? '';
  if (text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${text}"`);
  }
  return value;
}

// `npm test` runs a short walk; `npm run test:monkey` sets the full one.
const actionCount = setting('MONKEY_ACTIONS', 150);
const replayedSeed = setting('MONKEY_SEED', 0);
const seeds =
  replayedSeed > 0
    ? [replayedSeed]
    : Array.from({ length: setting('MONKEY_SEEDS', 2) }, (_, index) => index + 1);

type Random = () => number;

/** mulberry32: small, fast, and the same sequence for a seed on every machine. */
function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Move {
  readonly label: string;
  perform(page: Page): Promise<unknown>;
}

interface MoveKind {
  readonly weight: number;
  /** Every way of making this move on the screen; none when it cannot be made there. */
  moves(screen: Screen, page: Page): readonly Move[];
}

const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

const tap = (control: Control): Move => ({
  label: `tap "${control.name}"`,
  perform: (page) => page.touchscreen.tap(control.x, control.y),
});

const kinds: readonly MoveKind[] = [
  { weight: 40, moves: (screen) => screen.controls.map(tap) },
  {
    weight: 8,
    moves: (screen) =>
      screen.controls.map((control) => ({
        label: `double tap "${control.name}"`,
        // The second tap goes wherever the first one led, without waiting for anything.
        perform: async (page) => {
          await page.touchscreen.tap(control.x, control.y);
          await page.touchscreen.tap(control.x, control.y);
        },
      })),
  },
  {
    weight: 10,
    // From the last page, back leaves the app: a walk that ends there has nothing to test.
    moves: (screen) =>
      screen.depth > 1
        ? [{ label: 'back gesture', perform: (page) => page.goBack({ waitUntil: 'commit' }) }]
        : [],
  },
  {
    weight: 6,
    moves: (screen) =>
      screen.controls.filter((control) => control.name === 'Open navigation menu').map(tap),
  },
  {
    weight: 8,
    moves: (screen) =>
      screen.controls
        .filter((control) => (filterNames as readonly string[]).includes(control.name))
        .map(tap),
  },
  {
    weight: 10,
    moves: (screen) =>
      screen.scrollables.flatMap((area, index) =>
        [-600, -250, 250, 600].map((by) => ({
          label: `scroll ${area} by ${by}`,
          perform: (page) => scrollArea(page, index, by),
        })),
      ),
  },
  {
    weight: 3,
    moves: (_screen, page) => {
      const size = page.viewportSize()?.width === portrait.width ? landscape : portrait;
      return [
        {
          label: `turn to ${size.width}x${size.height}`,
          perform: (turned) => turned.setViewportSize(size),
        },
      ];
    },
  },
];

function chooseMove(screen: Screen, page: Page, random: Random): Move {
  const open = kinds
    .map((kind) => ({ weight: kind.weight, moves: kind.moves(screen, page) }))
    .filter(({ moves }) => moves.length > 0);
  let ticket = random() * open.reduce((sum, { weight }) => sum + weight, 0);
  const chosen = open.find(({ weight }) => (ticket -= weight) < 0) ?? open[open.length - 1];
  return chosen.moves[Math.floor(random() * chosen.moves.length)];
}

/** Waits until no page slides and the drawer neither opens nor closes. */
async function settle(page: Page) {
  await transitionsDone(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      const inDrawer = target?.closest('.side-drawer') != null;
      const ripple = target?.closest('.pressable__ripple') != null;
      return !inDrawer || ripple || animation.playState !== 'running';
    }),
  );
}

/** Everything that must hold whatever the user did. */
async function checkScreen(page: Page, screen: Screen, model: MonkeyModel, watch: PageWatch) {
  expect(watch.errors, 'console errors and uncaught exceptions').toEqual([]);
  expect(new URL(page.url()).hostname, 'still in the app').toBe('127.0.0.1');
  await expect(currentPage(page), 'one page on top').toHaveCount(1);
  const title = screen.title ?? '';
  expect(title, 'the title of the page on top').not.toBe('');
  if (screen.hasTabs) {
    const tabs = currentPage(page).getByRole('navigation', {
      name: 'Onglets',
      includeHidden: true,
    });
    await expect(tabs.locator('button.bottom-bar__item--selected'), 'the selected tab').toHaveText([
      title,
    ]);
    await expect(tabs.getByRole('tab', { selected: true }), 'the current tab').toHaveText([title]);
  }
  // An open drawer hides the page behind it from the roles the lists are read by; they are
  // read once it is closed.
  if (screen.drawerOpen) return;
  if (screen.hasTabs) {
    if (title === 'Vos favoris') await expectMealCards(page, model.favoriteTitles());
    else await expect(mainButtons(page)).toHaveText(categoryTitles);
  } else if (title === 'Vos filtres') {
    const on = model.draft(screen.page);
    for (const name of filterNames) {
      await expect(currentPage(page).getByRole('switch', { name, exact: true })).toBeChecked({
        checked: on.has(name),
      });
    }
  } else if (categoryTitles.includes(title)) {
    await expectMealCards(page, model.categoryMealTitles(title));
  } else {
    const starred = String(model.isFavorite(title));
    await expect(button(page, 'Favorite')).toHaveAttribute('aria-pressed', starred);
  }
}

for (const seed of seeds) {
  test(`seed ${seed}: ${actionCount} random actions keep the app whole`, async ({
    page,
    pageWatch,
  }, testInfo) => {
    test.setTimeout(30_000 + actionCount * 1_000);
    const random = seededRandom(seed);
    const model = new MonkeyModel();
    const trail: string[] = [];
    await routePictures(page);
    await addProbe(page);
    await openHome(page);
    // Until the user's first touch, the browser's own Back leaves the app, which the
    // navigation tests check; the monkey works on what follows.
    await touchCanvas(page);
    try {
      let screen = await readScreen(page);
      await checkScreen(page, screen, model, pageWatch);
      for (let step = 1; step <= actionCount; step++) {
        const move = chooseMove(screen, page, random);
        trail.push(`${step}. on "${screen.title ?? ''}": ${move.label}`);
        await move.perform(page);
        await settle(page);
        const clicks = await takeClicks(page);
        for (const click of clicks) model.hear(click);
        if (clicks.length > 0) {
          trail[trail.length - 1] +=
            ` -> hit ${clicks.map((click) => `"${click.name}"`).join(', ')}`;
        }
        screen = await readScreen(page);
        await checkScreen(page, screen, model, pageWatch);
      }
    } catch (error) {
      const report = [
        `Seed ${seed} failed at action ${trail.length} of ${actionCount}.`,
        `Replay: MONKEY_SEED=${seed} MONKEY_ACTIONS=${trail.length} npm run test:monkey`,
        ...trail,
      ].join('\n');
      console.log(report);
      await testInfo.attach(`seed ${seed} trail`, { body: report, contentType: 'text/plain' });
      throw error;
    }
  });
}
