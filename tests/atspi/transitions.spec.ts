import type { EngineDriver, EngineName } from '../engines/driver';
import { expect, openSession, test } from '../engines/engine_test';
import { openDrawer, settled, tapControl, tapTo, titleIs } from '../engines/steps';
import { listenToPlatform, type PlatformEvent, type PlatformListener } from './platform_events';
import { topPage } from '../drive/selectors.mjs';

// What a screen reader hears after each move through the app: the focus event the browser
// sends the platform, on the object the user should hear named. Chromium's come and go, so
// each row is tried again and again and fails on any try without its event.

const phone = { width: 412, height: 915 };
const tries = 10;
const category = 'Hamburgers';
const meal = 'Hamburger classique';

/** How each engine's browser is named on the AT-SPI bus. */
const appNames: Record<EngineName, string> = {
  chromium: 'Chromium',
  gecko: 'Firefox',
  webkit: 'MiniBrowser',
};

interface Transition {
  readonly name: string;
  /** Once, from the home page, to where the tries start. */
  readonly setUp?: (driver: EngineDriver) => Promise<void>;
  /** Before each try, nothing of it heard. */
  readonly before?: (driver: EngineDriver) => Promise<void>;
  readonly act: (driver: EngineDriver) => Promise<void>;
  /** The name of the object the focus should land on, as the platform names it... */
  readonly heard: string;
  /** ...and its role, where another object has that name (a tab, the page it shows). */
  readonly role?: string;
  /** After each try, back to where the next one starts. */
  readonly after?: (driver: EngineDriver) => Promise<void>;
  /** An engine that is known to miss it at times, under load: not run there until mended. */
  readonly missedAtTimes?: { readonly engine: EngineName; readonly why: string };
}

const toCategory = (driver: EngineDriver) => tapTo(driver, category);
const pressed = async (driver: EngineDriver, key: 'Escape' | 'Tab') => {
  await driver.press(key);
  await settled(driver);
};
const drawerClosed = async (driver: EngineDriver) => {
  await pressed(driver, 'Escape');
  await titleIs(driver, 'Catégories');
};
const toFilters = async (driver: EngineDriver) => {
  await openDrawer(driver);
  await tapTo(driver, 'Filtres', 'Vos filtres');
};
const toMeals = async (driver: EngineDriver) => {
  await openDrawer(driver);
  await tapTo(driver, 'Repas', 'Catégories');
};
const backHome = async (driver: EngineDriver) => {
  await tapTo(driver, 'Catégories');
};
/** Stars the meal from its recipe, and comes back to the favourites tab. */
const starred = async (driver: EngineDriver) => {
  await tapTo(driver, 'Catégories');
  await toCategory(driver);
  await tapTo(driver, meal);
  await tapControl(driver, 'Favorite');
  await tapTo(driver, 'Back', category);
  await tapTo(driver, 'Back', 'Catégories');
  await tapTo(driver, 'Vos favoris');
};

const transitions: readonly Transition[] = [
  {
    name: 'a push of a card',
    setUp: toCategory,
    act: (driver) => tapTo(driver, meal),
    heard: meal,
    after: (driver) => tapTo(driver, 'Back', category),
  },
  {
    name: "the title bar's Back",
    setUp: toCategory,
    before: (driver) => tapTo(driver, meal),
    act: (driver) => tapTo(driver, 'Back', category),
    heard: meal,
  },
  {
    name: "the browser's own Back",
    setUp: toCategory,
    before: (driver) => tapTo(driver, meal),
    act: async (driver) => {
      await driver.back();
      await titleIs(driver, category);
    },
    heard: meal,
    missedAtTimes: {
      engine: 'chromium',
      why: 'Chromium at times sends no focus event at all after its own Back, while its tree has the card focused (7 to 10 of 10 under load)',
    },
  },
  {
    name: 'Escape on the drawer',
    before: openDrawer,
    act: drawerClosed,
    heard: 'Open navigation menu',
  },
  {
    name: 'opening the drawer',
    act: openDrawer,
    heard: 'Navigation menu',
    after: drawerClosed,
  },
  {
    name: 'the drawer\'s "Repas"',
    before: openDrawer,
    act: (driver) => tapTo(driver, 'Repas', 'Catégories'),
    heard: 'Catégories',
  },
  {
    name: 'the drawer\'s "Filtres"',
    act: toFilters,
    heard: 'Vos filtres',
    after: toMeals,
  },
  {
    name: 'the first Tab on the filters screen',
    before: toFilters,
    act: (driver) => pressed(driver, 'Tab'),
    heard: 'Sans gluten',
    after: toMeals,
  },
  {
    name: 'Save on the filters screen',
    before: toFilters,
    act: (driver) => tapTo(driver, 'Save', 'Catégories'),
    heard: 'Catégories',
  },
  {
    name: 'a switch to the tab "Vos favoris"',
    act: (driver) => tapTo(driver, 'Vos favoris'),
    heard: 'Vos favoris',
    role: 'landmark',
    after: backHome,
  },
  {
    name: 'a switch back to the tab "Catégories"',
    before: (driver) => tapTo(driver, 'Vos favoris'),
    act: backHome,
    heard: 'Catégories',
    role: 'landmark',
  },
  {
    name: 'an unstar of the focused favourite card',
    before: starred,
    act: async (driver) => {
      await tapTo(driver, meal);
      await tapControl(driver, 'Favorite');
      await tapTo(driver, 'Back', 'Vos favoris');
    },
    heard: 'Vos favoris',
    role: 'landmark',
  },
];

let marks = 0;

/**
 * Puts a new object on the page, named for it, and waits until the platform's tree holds
 * it: the browser has then sent the platform every event of the steps before. Nothing is
 * timed. The object sits where the platform keeps it, in the open modal dialog (which hides
 * everything else from it) or on the page on top.
 */
async function everythingHeard(driver: EngineDriver, listener: PlatformListener, app: string) {
  const name = `mark ${++marks}`;
  await driver.evaluate(
    ({ label, top }) => {
      document.getElementById('platform-mark')?.remove();
      const element = document.createElement('div');
      element.id = 'platform-mark';
      element.setAttribute('role', 'img');
      element.ariaLabel = label;
      element.style.cssText = 'position: fixed; top: 0; left: 0; width: 1px; height: 1px';
      const within =
        document.activeElement?.closest('[aria-modal="true"]') ??
        document.querySelector(top) ??
        document.body;
      within.append(element);
    },
    { label: name, top: topPage },
  );
  while ((await listener.objectsNamed(app, name)).length === 0) await settled(driver);
}

const focusGained = (app: string) => (event: PlatformEvent) =>
  event.app === app && event.type === 'object:state-changed:focused' && event.detail === 1;

const focusOn =
  (app: string, { heard, role }: Transition) =>
  (event: PlatformEvent) =>
    focusGained(app)(event) && event.name === heard && (role === undefined || event.role === role);

/** The focus events a try heard on other objects, for its message: an unnamed one, say. */
const elsewhere = (events: readonly PlatformEvent[], app: string) => {
  const told = events.filter(focusGained(app)).map(({ role, name }) => `${role} "${name}"`);
  return told.length === 0 ? 'none' : told.join(', ');
};

/** What the page's own focus is on, for the message of a try that was not heard. */
const domFocus = (driver: EngineDriver) =>
  driver.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return 'nothing';
    const labelledBy = active.getAttribute('aria-labelledby');
    const name = labelledBy
      ? document.getElementById(labelledBy)?.textContent
      : (active.getAttribute('aria-label') ?? active.textContent.slice(0, 40));
    return `${active.tagName.toLowerCase()} "${name ?? ''}"`;
  }, null);

for (const transition of transitions) {
  test(`focus heard after ${transition.name}`, async ({ engine }, testInfo) => {
    test.fixme(transition.missedAtTimes?.engine === engine, transition.missedAtTimes?.why);
    const app = appNames[engine];
    const listener = await listenToPlatform();
    const driver = await openSession(engine, phone, testInfo.workerIndex, {
      accessibility: true,
    }).catch(async (error: unknown) => {
      await listener.close();
      throw error;
    });
    try {
      await titleIs(driver, 'Catégories');
      await transition.setUp?.(driver);
      const unheard: string[] = [];
      for (let attempt = 1; attempt <= tries; attempt++) {
        await transition.before?.(driver);
        await everythingHeard(driver, listener, app);
        const from = listener.events.length;
        await transition.act(driver);
        await everythingHeard(driver, listener, app);
        const events = listener.events.slice(from);
        if (!events.some(focusOn(app, transition))) {
          const told = elsewhere(events, app);
          unheard.push(`try ${attempt}: focus on ${await domFocus(driver)}, platform told ${told}`);
        }
        await transition.after?.(driver);
      }
      const count = `${tries - unheard.length}/${tries}`;
      testInfo.annotations.push({ type: 'focus events heard', description: count });
      console.log(`${engine} | ${transition.name} | ${count}`);
      expect(unheard, `focus events on "${transition.heard}" heard: ${count}`).toEqual([]);
    } finally {
      await driver.close();
      await listener.close();
    }
  });
}
