import type { Locator, Page } from '@playwright/test';
import { unsettled } from '../drive/screen_settled.mjs';
import { setFontSizes } from '../drive/chromium_settings.mjs';
import {
  appTakesOver,
  button,
  categoryTitles,
  currentPage,
  expect,
  pageTitle,
  routePictures,
  stopClock,
  transitionsDone,
} from './fixtures';
import { tagline } from '../../src/screens/tagline';
import type { Insets } from '../drive/layout_invariants';

/** One screen of the app, reached from the one before it in the same browser page. */
export interface Screen {
  /** Names it in faults and in the files of its pictures. */
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
  /** How far its page may scroll past its last painted box: its own trailing inset. */
  readonly endRoom: number;
  /** The same for the boxes that scroll inside it. */
  readonly nestedEndRoom?: number;
}

/** A size and text scale the app must lay out for. */
export interface Configuration {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The browser's own font-size setting, as its settings page sets it; 16 px unless given. */
  readonly fontSizes?: { readonly standard: number; readonly fixed: number };
  /** Media features the page is told it has, as `page.emulateMedia` takes them. */
  readonly media?: Parameters<Page['emulateMedia']>[0];
  /** Its tests' tag: '@desktop' runs them in the desktop browser of playwright.config.ts. */
  readonly tag?: '@desktop';
  /** A phone's notch and home indicator, which the page is drawn under. */
  readonly safeArea?: Insets;
  /** The reader's own wider spacing of lines, paragraphs, letters and words. */
  readonly textSpacing?: boolean;
}

/** The browser's text at 200 %, as a phone's setting makes it. */
export const largeText = { standard: 32, fixed: 26 } as const;

/**
 * The widest spacing a reader may set with a style of their own, and every screen must keep
 * its text whole under: lines 1.5 times the font size apart, paragraphs 2 times, letters
 * 0.12 and words 0.16 em.
 */
export const textSpacingStyle = `
  * {
    line-height: 1.5 !important;
    letter-spacing: 0.12em !important;
    word-spacing: 0.16em !important;
  }
  p {
    margin-bottom: 2em !important;
  }
`;

/** The phone the app is drawn for, and the one its baselines are taken at. */
export const phone: Configuration = { name: 'phone_412x915', width: 412, height: 915 };

export const configurations: readonly Configuration[] = [
  phone,
  { name: 'small_320x640', width: 320, height: 640 },
  { name: 'landscape_915x412', width: 915, height: 412 },
  { name: 'large_text_412x915', width: 412, height: 915, fontSizes: largeText },
  { name: 'large_text_320x640', width: 320, height: 640, fontSizes: largeText },
  { name: 'text_spacing_412x915', width: 412, height: 915, textSpacing: true },
  { name: 'text_spacing_320x640', width: 320, height: 640, textSpacing: true },
  // Windows' contrast themes: the system's few colours replace the app's.
  { name: 'forced_colours_412x915', width: 412, height: 915, media: { forcedColors: 'active' } },
  // A desktop window: a mouse, and scrollbars that take room from the page.
  { name: 'desktop_1280x800', width: 1280, height: 800, tag: '@desktop' },
];

/**
 * A 412 px phone zoomed to 300 %, and to about 260 %, where its tab bar once outgrew the
 * screen. Nothing may stick out or be cut without a fade there; words and quantities in the
 * recipes' own texts may still break across lines, as a line that narrow leaves no choice.
 */
export const zoomedPhones: readonly Configuration[] = [
  { name: 'zoomed_136x305', width: 136, height: 305 },
  { name: 'zoomed_160x356', width: 160, height: 356 },
];

/**
 * A phone with a notch and a home indicator, as an iPhone reports them to the page it draws
 * under them: upright, then turned with the notch on the left. The walks set the insets
 * through Chromium's DevTools.
 */
export const notchedPhones: readonly Configuration[] = [
  {
    name: 'notched_412x915',
    width: 412,
    height: 915,
    safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'notched_landscape_915x412',
    width: 915,
    height: 412,
    safeArea: { top: 0, right: 47, bottom: 21, left: 47 },
  },
  {
    name: 'notched_large_text_412x915',
    width: 412,
    height: 915,
    fontSizes: largeText,
    safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
  },
];

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

/** Moves the stopped clock a frame at a time until `length` characters and the cursor show. */
async function typeUntil(page: Page, length: number) {
  const typed = currentPage(page).getByTestId('typewriter-typed');
  await expect
    .poll(
      async () => {
        const shown = await typed.evaluate((element) =>
          element.querySelector<HTMLElement>('.typewriter__cursor')?.style.visibility === 'visible'
            ? element.textContent.replace(/_$/, '').length
            : -1,
        );
        if (shown < length) await page.clock.runFor(16);
        return shown;
      },
      { intervals: [0], timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(length);
  expect(await typed.textContent()).toBe(`${tagline.slice(0, length)}_`);
}

/** A tap where the screen is touched, a click where there is only a mouse. */
async function press(control: Locator) {
  const touch = await control.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? control.tap() : control.click());
}

async function tap(page: Page, name: string, title = name) {
  await press(button(page, name));
  await expect(pageTitle(page)).toHaveText(title);
  await transitionsDone(page);
}

/** Back to the categories grid: through the title bar's back button, or its tab. */
async function home(page: Page) {
  for (;;) {
    const title = await pageTitle(page).textContent();
    if (title === 'Catégories') return;
    if ((await button(page, 'Back').count()) === 0) {
      await tap(page, 'Catégories');
      return;
    }
    await press(button(page, 'Back'));
    await expect(pageTitle(page)).not.toHaveText(title ?? '');
    await transitionsDone(page);
  }
}

/** Each category, and the meal of its list the walk opens (every meal once). */
const visits: readonly (readonly [string, string])[] = [
  ['Italienne', 'Spaghetti à la sauce tomate'],
  ['Rapide et facile', 'Toast Hawaï'],
  ['Hamburgers', 'Hamburger classique'],
  ['Allemande', 'Wiener Schnitzel'],
  ['Léger et charmant', "Salade d'asperges aux tomates cerises"],
  ['Exotique', "Délicieuse mousse à l'orange"],
  ['Petit-déjeuner', 'Crêpes'],
  ['asiatique', 'Poulet au curry indien crémeux'],
  ['français', 'soufflé au chocolat'],
  ["L'été", 'Salade au saumon fumé'],
];
const starred = new Set(['Toast Hawaï', 'Wiener Schnitzel', 'Crêpes']);

// Trailing insets: the grid's padding, a meal card's bottom margin, the room the recipe
// keeps for its star (16 + 56 + 16), and inside its boxes the last ingredient's margin
// and the box's padding (4 + 10).
export const gridInset = 25;
export const cardMargin = 10;
export const recipeRoom = { endRoom: 88, nestedEndRoom: 14 };
// The texts' margin, the row's padding and the list's padding (6 + 8 + 8).
export const filtersRoom = 22;

function mealScreens(category: string, meal: string): Screen[] {
  return [
    {
      name: `meals_${slug(category)}`,
      reach: async (page) => {
        await home(page);
        await tap(page, category);
      },
      endRoom: cardMargin,
    },
    {
      name: `recipe_${slug(meal)}_top`,
      reach: async (page) => {
        await tap(page, meal);
        if (!starred.has(meal)) return;
        await press(button(page, 'Favorite'));
        await expect(button(page, 'Favorite')).toHaveAttribute('aria-pressed', 'true');
      },
      ...recipeRoom,
    },
    {
      name: `recipe_${slug(meal)}_bottom`,
      reach: async (page) => {
        await currentPage(page)
          .getByRole('main')
          .evaluate((main) => {
            main.scrollTo(0, main.scrollHeight);
          });
      },
      ...recipeRoom,
    },
  ];
}

/** Every screen, in the order one walk visits them. */
export const screens: readonly Screen[] = [
  {
    name: 'splash_typing',
    reach: async (page) => {
      await stopClock(page);
      await page.goto('/');
      await appTakesOver(page);
      await typeUntil(page, 18);
    },
    endRoom: 0,
  },
  {
    name: 'splash_done',
    // The whole tagline with its cursor still showing: the widest the line gets.
    reach: (page) => typeUntil(page, tagline.length),
    endRoom: 0,
  },
  {
    name: 'categories',
    reach: async (page) => {
      await page.clock.resume();
      await expect(pageTitle(page)).toHaveText('Catégories', { timeout: 10_000 });
      await transitionsDone(page);
      await expect(currentPage(page).getByRole('main').getByRole('button')).toHaveText(
        categoryTitles,
      );
    },
    endRoom: gridInset,
  },
  {
    name: 'favourites_empty',
    reach: (page) => tap(page, 'Vos favoris'),
    // Only the hint, centred: nothing to scroll.
    endRoom: 0,
  },
  ...visits.flatMap(([category, meal]) => mealScreens(category, meal)),
  {
    name: 'favourites_starred',
    reach: async (page) => {
      await home(page);
      await tap(page, 'Vos favoris');
      await expect(currentPage(page).getByRole('main').getByRole('button')).toHaveCount(
        starred.size,
      );
    },
    endRoom: cardMargin,
  },
  {
    name: 'drawer',
    reach: async (page) => {
      await press(button(page, 'Open navigation menu'));
      await expect(button(page, 'Filtres')).toBeVisible();
    },
    endRoom: cardMargin,
  },
  {
    name: 'filters',
    reach: (page) => tap(page, 'Filtres', 'Vos filtres'),
    endRoom: filtersRoom,
  },
];

/**
 * Opens the app at `configuration` and visits every screen in one browser page, calling
 * `visit` once each has settled. No picture request leaves the machine.
 */
export async function walkScreens(
  page: Page,
  configuration: Configuration,
  visit: (screen: Screen) => Promise<void>,
) {
  await page.setViewportSize({ width: configuration.width, height: configuration.height });
  if (configuration.media !== undefined) await page.emulateMedia(configuration.media);
  if (configuration.fontSizes !== undefined) await setFontSizes(page, configuration.fontSizes);
  if (configuration.textSpacing === true) {
    // A style of the reader's, on every page from its first paint, as an extension adds it.
    await page.addInitScript((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, textSpacingStyle);
  }
  if (configuration.safeArea !== undefined) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: configuration.safeArea });
  }
  await routePictures(page);
  for (const screen of screens) {
    await screen.reach(page);
    await expect
      .poll(() => page.evaluate(unsettled), {
        message: `${screen.name} settles`,
        intervals: [20, 50, 100],
      })
      .toBe('');
    await visit(screen);
  }
  // The setting holds for the page's life: read at the end, it held for every screen.
  const rootFont = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(rootFont, 'the text size the browser was set to').toBe(
    `${configuration.fontSizes?.standard ?? 16}px`,
  );
}
