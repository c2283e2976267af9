import type { CDPSession, Page } from '@playwright/test';
import {
  box,
  button,
  currentPage,
  expect,
  openHome,
  routePictures,
  tapThrough,
  test,
} from './fixtures';
import { anyPage } from '../drive/selectors.mjs';

/**
 * What assistive technology is given: Chromium's own accessibility tree, which leaves out
 * what is hidden or inert. The roles and names of its main landmarks.
 */
async function mainLandmarks(cdp: CDPSession) {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  return nodes
    .filter(({ ignored, role }) => !ignored && role?.value === 'main')
    .map(({ name }) => String(name?.value ?? ''));
}

/** What a frame shows, read in its animation callback, before it is drawn. */
interface FrameFacts {
  /** The titles of the pages not inert. */
  readonly title: readonly (string | undefined)[];
  /** How many pages are inert. */
  readonly covered: number;
  /** How many mains are neither hidden nor inert. */
  readonly mainsInView: number;
  /** The name of what has the focus. */
  readonly focus: string;
}

/**
 * Taps `name` with a finger and reads the first two animation frames after `from`, the tap's
 * click or the history step it makes, each as it is about to be drawn; the page is stopped in
 * the second while Chromium's accessibility tree is read, then runs on.
 */
async function firstFrames(page: Page, cdp: CDPSession, name: string, from: 'click' | 'popstate') {
  await page.evaluate(
    ({ from, anyPage }) => {
      const read = (): FrameFacts => {
        const layers = [...document.querySelectorAll(anyPage)];
        const top = layers.filter((layer) => !layer.hasAttribute('inert'));
        const active = document.activeElement;
        // A page's main is named by its title.
        const label = active?.getAttribute('aria-labelledby');
        const namedBy = label == null ? null : document.getElementById(label);
        return {
          title: top.map((layer) => layer.querySelector('h1')?.textContent),
          covered: layers.length - top.length,
          mainsInView: [...document.querySelectorAll('main')].filter(
            (main) => !main.hidden && main.closest('[inert]') === null,
          ).length,
          focus:
            namedBy?.textContent ?? active?.getAttribute('aria-label') ?? active?.textContent ?? '',
        };
      };
      addEventListener(
        from,
        () => {
          requestAnimationFrame(() => {
            const first = read();
            requestAnimationFrame(() => {
              Object.assign(window, { frames: [first, read()] });
              // eslint-disable-next-line no-debugger
              debugger;
            });
          });
        },
        { capture: true, once: true },
      );
    },
    { from, anyPage },
  );
  const paused = new Promise<void>((resolve) => {
    cdp.once('Debugger.paused', () => {
      resolve();
    });
  });
  const { x, y, width, height } = await box(button(page, name));
  await page.touchscreen.tap(x + width / 2, y + height / 2);
  await paused;
  const landmarks = await mainLandmarks(cdp);
  await cdp.send('Debugger.resume');
  const [first, second] = await page.evaluate(
    () => (window as unknown as { frames: FrameFacts[] }).frames,
  );
  return { first, second, landmarks };
}

test.describe('a tap shows its page in one frame, and the focus follows in the next', () => {
  for (const { tap, title, before = [], covered, focus, from = 'click' } of [
    { tap: 'Italienne', title: 'Italienne', covered: 2, focus: 'the new page' },
    {
      tap: 'Toast Hawaï',
      title: 'Toast Hawaï',
      before: ['Rapide et facile'],
      covered: 3,
      focus: 'the new page',
    },
    // The app's own step back lands before the page goes (Back) or comes (a drawer's entry,
    // over the drawer's history entry): only then do screen readers hear the focus move.
    {
      tap: 'Back',
      title: 'Catégories',
      before: ['Italienne'],
      covered: 2,
      focus: 'Italienne',
      from: 'popstate' as const,
    },
    {
      tap: 'Filtres',
      title: 'Vos filtres',
      before: ['Open navigation menu'],
      covered: 2,
      focus: 'the new page',
      from: 'popstate' as const,
    },
  ]) {
    test(`${tap}: one main, the page beneath inert, then the focus on ${focus}`, async ({
      page,
    }) => {
      await routePictures(page);
      await openHome(page);
      await tapThrough(page, before);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Debugger.enable');
      const { first, second, landmarks } = await firstFrames(page, cdp, tap, from);
      // The first frame drawn after the tap: the page it opens, one main in view, and every
      // other page inert.
      expect(first).toMatchObject({ title: [title], covered, mainsInView: 1 });
      // By the next frame the focus has moved, and assistive technology finds one main.
      expect(second.focus).toBe(focus === 'the new page' ? title : focus);
      expect(landmarks).toEqual([title]);
      await expect(currentPage(page).getByRole('main', { name: title })).toBeVisible();
    });
  }
});
