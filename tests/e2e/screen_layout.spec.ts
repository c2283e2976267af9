import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { focusRingFaults, layoutFaults } from '../drive/layout_invariants';
import {
  configurations,
  notchedPhones,
  walkScreens,
  zoomedPhones,
  type Configuration,
} from './screen_table';
import { anyPage } from '../drive/selectors.mjs';

declare global {
  interface Window {
    /** Numbers the elements a Tab round has stopped at. */
    tabStops?: Map<Element, number>;
  }
}

/** Which element has focus: a number of its own, or "body" when no element has it. */
const focusStop = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return 'body';
    const stops = (window.tabStops ??= new Map());
    if (!stops.has(focused)) stops.set(focused, stops.size + 1);
    return String(stops.get(focused));
  });

/** Presses Tab until focus comes back round, and checks the ring at every stop. */
async function tabRound(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const stops: string[] = [];
  for (;;) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stops.includes(stop)) return faults;
    if (stops.length === 100) return [...faults, 'focus: Tab never came back round'];
    stops.push(stop);
    faults.push(...(await page.evaluate(focusRingFaults)));
  }
}

const everyEdge = ['top', 'right', 'bottom', 'left'] as const;
/** The boxes whose own colour reaches the screen's edges, under a notch and a home indicator. */
const edgeToEdge = [
  { selector: anyPage, edges: everyEdge },
  { selector: '.splash', edges: everyEdge },
  { selector: '.scaffold__bar', edges: ['top', 'right', 'left'] },
  { selector: '.bottom-bar', edges: ['right', 'bottom', 'left'] },
  { selector: '.side-drawer__backdrop', edges: everyEdge },
  { selector: '.side-drawer__panel', edges: ['top', 'bottom', 'left'] },
  { selector: '.main-drawer__header', edges: ['top', 'left'] },
] as const;

/**
 * The layout faults of every screen of the walk, each named by its screen. Its text must show
 * whole unless a fade is let excuse a cut.
 */
async function layoutFaultsOfWalk(
  page: Page,
  configuration: Configuration,
  wholeText = true,
): Promise<string[]> {
  const faults: string[] = [];
  const insets = configuration.safeArea;
  const safeArea = insets === undefined ? undefined : { insets, edgeToEdge };
  await walkScreens(page, configuration, async ({ name, endRoom, nestedEndRoom }) => {
    const found = await page.evaluate(layoutFaults, {
      endRoom,
      nestedEndRoom,
      safeArea,
      wholeText,
    });
    faults.push(...found.map((fault) => `${name}: ${fault}`));
  });
  return faults;
}

// One walk per size: every screen's faults are gathered, so one failure lists them all.
test.describe.configure({ timeout: 120_000 });

for (const configuration of configurations) {
  test.describe(configuration.name, { tag: configuration.tag ?? [] }, () => {
    test('no screen scrolls past its content, sticks out, cuts text, breaks words or overlaps controls', async ({
      page,
    }) => {
      expect(await layoutFaultsOfWalk(page, configuration)).toEqual([]);
    });

    test('every control of every screen shows a whole focus ring under the keyboard', async ({
      page,
    }) => {
      const faults: string[] = [];
      await walkScreens(page, configuration, async ({ name }) => {
        faults.push(...(await tabRound(page)).map((fault) => `${name}: ${fault}`));
      });
      expect(faults).toEqual([]);
    });
  });
}

for (const configuration of zoomedPhones) {
  test(`${configuration.name}: nothing of any screen sticks out sideways or is cut unfaded`, async ({
    page,
  }) => {
    const faults = await layoutFaultsOfWalk(page, configuration, false);
    expect(faults.filter((fault) => /: (sideways|cut text): /.test(fault))).toEqual([]);
  });
}

// Drawn under the notch and the home indicator (the page asks to be): every check above holds,
// and nothing to read or tap lies under them.
for (const configuration of notchedPhones) {
  test(`${configuration.name}: every screen is read and tapped inside the safe area, its bars reaching the edges`, async ({
    page,
  }) => {
    expect(await layoutFaultsOfWalk(page, configuration)).toEqual([]);
  });
}
