import type { Page } from '@playwright/test';
import { anyPage, topPage } from '../drive/selectors.mjs';

/** A click the page received, told by what it hit. */
export interface Click {
  readonly kind: 'star' | 'switch' | 'save' | 'other';
  /** The control's name, or the tag of what was hit when no control was. */
  readonly name: string;
  /** Title of the page it landed on. */
  readonly title: string;
  /** Identity of the page it landed on, as in `Screen.page`. */
  readonly page: number;
}

/** Something a finger can tap: the middle of its visible part is really it. */
export interface Control {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/** The page on top as a user sees it. */
export interface Screen {
  /** Pages the navigator holds. */
  readonly depth: number;
  /** Identity of the page on top: the same page keeps it while it lives. */
  readonly page: number;
  readonly title: string | null;
  readonly hasTabs: boolean;
  /** The drawer is open: it hides the rest of the page from assistive technology. */
  readonly drawerOpen: boolean;
  readonly controls: readonly Control[];
  /** Names of the areas that can scroll, in page order. */
  readonly scrollables: readonly string[];
}

interface Probe {
  readonly clicks: Click[];
  screen(): Screen;
  scrollables(): Element[];
}

declare global {
  interface Window {
    monkey: Probe;
  }
}

/**
 * Runs in the page before the app. Logs every click in the capture phase: the second tap
 * of a double tap lands on whatever the first one brought up, so what was hit is read
 * from the page's own events rather than guessed.
 */
function installProbe({ top, pages }: { top: string; pages: string }) {
  const keys = new WeakMap<Element, number>();
  let lastKey = 0;
  const pageKey = (layer: Element | null) => {
    if (layer === null) return 0;
    if (!keys.has(layer)) keys.set(layer, ++lastKey);
    return keys.get(layer) ?? 0;
  };
  const onTop = () => document.querySelector(top);
  const titleOf = (layer: Element | null) => layer?.querySelector('h1')?.textContent ?? null;
  const nameOf = (element: Element) => {
    if (element.classList.contains('side-drawer__backdrop')) return 'outside the drawer';
    const label = element.getAttribute('aria-label');
    if (label !== null) return label;
    const labelledBy = element.getAttribute('aria-labelledby');
    const title = labelledBy === null ? null : document.getElementById(labelledBy);
    return (title ?? element).textContent.trim().slice(0, 60);
  };
  /** The part of `element` on screen, inside every box that clips it; null when none. */
  const visibleBox = (element: Element) => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    right = Math.min(right, innerWidth);
    bottom = Math.min(bottom, innerHeight);
    for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
      if (getComputedStyle(outer).overflow === 'visible') continue;
      const clip = outer.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return right - left < 1 || bottom - top < 1 ? null : { left, top, right, bottom };
  };
  const controls = (layer: Element | null): Control[] =>
    [
      ...(layer?.querySelectorAll(
        'button, [role="button"], [role="switch"], .side-drawer__backdrop',
      ) ?? []),
    ].flatMap((element) => {
      if (element.matches(':disabled, [aria-disabled="true"]')) return [];
      const seen = visibleBox(element);
      if (seen === null) return [];
      const x = Math.round((seen.left + seen.right) / 2);
      const y = Math.round((seen.top + seen.bottom) / 2);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit) ? [{ name: nameOf(element), x, y }] : [];
    });
  const scrollables = () =>
    [...(onTop()?.querySelectorAll('main, [role="region"]') ?? [])].filter(
      (area) => area.scrollHeight > area.clientHeight + 1 && visibleBox(area) !== null,
    );

  const clicks: Click[] = [];
  window.monkey = {
    clicks,
    scrollables,
    screen() {
      const layer = onTop();
      return {
        depth: document.querySelectorAll(pages).length,
        page: pageKey(layer),
        title: titleOf(layer),
        hasTabs: layer?.querySelector('nav[aria-label="Onglets"]') != null,
        drawerOpen: layer?.querySelector('[role="dialog"]') != null,
        controls: controls(layer),
        scrollables: scrollables().map((area) => (area.matches('main') ? 'main' : nameOf(area))),
      };
    },
  };
  addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element)) return;
      const layer = event.target.closest(pages);
      const control = event.target.closest('button, [role="button"], input');
      const name = control === null ? event.target.tagName.toLowerCase() : nameOf(control);
      let kind: Click['kind'] = 'other';
      if (control?.getAttribute('role') === 'switch') kind = 'switch';
      else if (name === 'Favorite') kind = 'star';
      else if (name === 'Save') kind = 'save';
      clicks.push({ kind, name, title: titleOf(layer) ?? '', page: pageKey(layer) });
    },
    true,
  );
}

export async function addProbe(page: Page) {
  await page.addInitScript(installProbe, { top: topPage, pages: anyPage });
}

/** The clicks since the last call. */
export function takeClicks(page: Page): Promise<Click[]> {
  return page.evaluate(() => window.monkey.clicks.splice(0));
}

export function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(() => window.monkey.screen());
}

/** Scrolls the area `Screen.scrollables` names at `index` by `by` pixels. */
export async function scrollArea(page: Page, index: number, by: number) {
  await page.evaluate(
    ([which, delta]) => {
      window.monkey.scrollables()[which].scrollBy(0, delta);
    },
    [index, by],
  );
}
