/*
 * Checks that with reduced motion emulated a change is complete in the first frame after the tap.
 * Each entry of `changes` says how to reach a screen, what to tap and what to watch. The test
 * taps, waits one frame, notes the running animations and the look of the watched part, then lets
 * the page come to rest and compares the look again. A last test covers what should remain of a
 * press: a tint that stands still and then goes.
 */
import type { Locator, Page } from '@playwright/test';
import {
  button,
  currentPage,
  expect,
  openHome,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';

/** The transitions and animations running now that move or resize something, by what they change. */
const movingNow = (page: Page) =>
  page.evaluate(() => {
    // Anchored at the start only, so it matches by prefix: `padding-left` and `flex-basis` count,
    // while `opacity` and `background-color` may still animate. `all` counts because it can
    // include any of the others.
    const geometry =
      /^(all|transform|translate|scale|rotate|inset|left|right|top|bottom|(min-|max-)?(width|height)|padding|margin|font-size|line-height|letter-spacing|border(-\w+)?-width|flex|gap)/;
    return document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .flatMap((animation) => {
        // A transition names its one property in CSS spelling. Keyframes use script spelling, so
        // `marginLeft` is turned into `margin-left` before the pattern sees it. Their other keys,
        // such as `offset` and `easing`, don't match the pattern and drop out.
        const changed =
          animation instanceof CSSTransition
            ? [animation.transitionProperty]
            : ((animation.effect as KeyframeEffect | null)
                ?.getKeyframes()
                .flatMap((frame) => Object.keys(frame))
                .map((name) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)) ?? []);
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // Prefers a class written by hand to a generated `css-` one, so that a failure names
        // something to search for; without such a class the tag name serves.
        const owner =
          target instanceof Element
            ? ([...target.classList].find((name) => !name.startsWith('css-')) ?? target.tagName)
            : '?';
        // Yields texts such as `CSSTransition of transform on side-drawer`. A property found in
        // several keyframes would be listed once for each, so repeats are filtered out at the end.
        return changed
          .filter((name) => geometry.test(name))
          .map((name) => `${animation.constructor.name} of ${name} on ${owner}`);
      })
      .filter((found, index, all) => all.indexOf(found) === index);
  });

/** Ripples, the pulsing one of the keyboard's control too. The tab bar and the switches still
 * ripple with MUI's button base. */
const ripples = '.pressable__ripple, .pressable__focus';

/** Where everything of `watched` is and how it is painted, ripples aside (they fade on purpose). */
const looks = (watched: Locator) =>
  watched.evaluate(
    (root, skipped) =>
      [root, ...root.querySelectorAll('*')]
        .filter((element) => element.closest(skipped) === null)
        .map((element) => {
          // Boxes are relative to the viewport, so scrolling counts as movement, and are rounded
          // to a tenth of a pixel: 12.34 becomes 12.3. The list follows document order, so an
          // element that comes or goes makes two looks differ as well.
          const { x, y, width, height } = element.getBoundingClientRect();
          const s = getComputedStyle(element);
          return {
            box: [x, y, width, height].map((n) => Math.round(n * 10) / 10),
            paint: [s.color, s.backgroundColor, s.opacity, s.fontSize, s.transform].join(' '),
          };
        }),
    ripples,
  );

const nextFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        requestAnimationFrame(() => {
          done(undefined);
        });
      }),
  );

/** Until nothing runs on the page and no ripple is left. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      document.getAnimations().length === 0 &&
      document.querySelector('.pressable__ripple') === null,
  );

async function openFilters(page: Page) {
  await openHome(page);
  await button(page, 'Open navigation menu').tap();
  await button(page, 'Filtres').tap();
  await expect(pageTitle(page)).toHaveText('Vos filtres');
  await transitionsDone(page);
}

async function openRecipe(page: Page) {
  await openHome(page);
  await button(page, 'Italienne').tap();
  await button(page, 'Spaghetti à la sauce tomate').tap();
  await expect(pageTitle(page)).toHaveText('Spaghetti à la sauce tomate');
  await transitionsDone(page);
}

/** What the user does, from where, and what of the page it changes. */
const changes: readonly {
  readonly name: string;
  /**
   * Runs before reduced motion is set, so it has to wait for its own transitions to end.
   */
  readonly reach: (page: Page) => Promise<void>;
  readonly control: (page: Page) => Locator;
  /**
   * Called before the tap, but a locator is resolved anew at each use, so both looks read the page
   * as it is then.
   */
  readonly watched: (page: Page) => Locator;
}[] = [
  {
    name: 'opening the drawer',
    reach: (page) => openHome(page),
    control: (page) => button(page, 'Open navigation menu'),
    watched: (page) => currentPage(page).locator('.side-drawer'),
  },
  {
    name: 'switching tab',
    reach: (page) => openHome(page),
    control: (page) => button(page, 'Vos favoris'),
    watched: (page) => currentPage(page).getByRole('navigation', { name: 'Onglets' }),
  },
  {
    name: 'flipping a switch',
    reach: openFilters,
    control: (page) => currentPage(page).getByRole('switch', { name: 'Vegan' }),
    watched: (page) => currentPage(page).getByRole('list'),
  },
  {
    // The tile's page is covered at once; its ripple must not grow under the new one.
    name: 'tapping a tile',
    reach: (page) => openHome(page),
    control: (page) => button(page, 'Italienne'),
    // Looked up in the whole page and not in `currentPage`, since after the tap the tile belongs
    // to the page that was covered.
    watched: (page) => page.locator('.category-item').first(),
  },
  {
    name: 'pressing the star',
    reach: openRecipe,
    control: (page) => button(page, 'Favorite'),
    watched: (page) => button(page, 'Favorite'),
  },
];

test.describe('with reduced motion', () => {
  test.beforeEach(async ({ page }) => {
    await routePictures(page);
  });

  for (const change of changes) {
    test(`${change.name} moves nothing and shows its end at once`, async ({ page }) => {
      await change.reach(page);
      // Set once the app runs: it takes effect without a reload.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const watched = change.watched(page);
      await change.control(page).tap();
      await nextFrame(page);
      // Both readings have to come before `settled`, which waits until the very animations they
      // look for are over.
      const moving = await movingNow(page);
      const first = await looks(watched);
      await settled(page);
      expect(moving).toEqual([]);
      expect(first).toEqual(await looks(watched));
    });
  }

  test('a press shows a still tint over the whole control, which then goes', async ({ page }) => {
    // Set before the app loads, where the tests above set it while the app runs.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openRecipe(page);
    const star = button(page, 'Favorite');
    await star.tap();
    await nextFrame(page);
    // Measured in a single evaluation, so position and strength belong to the same moment of a
    // tint that is about to fade.
    const tint = await star.evaluate((control) => {
      const ripple = control.querySelector('.pressable__ripple');
      const shade = ripple?.firstElementChild;
      if (ripple == null || shade == null) return 'no ripple';
      const [own, drawn] = [control.getBoundingClientRect(), shade.getBoundingClientRect()];
      const covers =
        drawn.left <= own.left &&
        drawn.top <= own.top &&
        drawn.right >= own.right &&
        drawn.bottom >= own.bottom;
      // Opacity of parent and child multiplies: 0.5 and 0.2 give 0.1, which is seen, while 0.2 and
      // 0.2 give 0.04, under the limit of 0.05.
      const alpha =
        Number(getComputedStyle(ripple).opacity) * Number(getComputedStyle(shade).opacity);
      return `${covers ? 'covers' : 'leaves part of'} the control, seen at ${alpha > 0.05 ? 'some' : 'no'} strength`;
    });
    expect(tint).toBe('covers the control, seen at some strength');
    await settled(page);
    await expect(star.locator('.pressable__ripple')).toHaveCount(0);
  });
});
