import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProbe, settle } from '../../test_utils';
import { memoryHistory, type MemoryHistory } from './memory_history';
import { Navigator, type NavigatorApi, type RouteTable } from './navigator';

// Sequences over more than one load in the same tab: a reload, a return the browser serves
// as a fresh load, a page the back-forward cache shows again. Whatever came before, each
// ends with a stack whose every Back shows the page beneath, and whose last leaves the tab.

let navigator: NavigatorApi;
const routes: RouteTable = new Map(
  ['/', '/splash', '/list'].map((name) => [
    name,
    () => (
      <section className="page">
        <NavigatorProbe
          onReady={(api) => {
            navigator = api;
          }}
        />
        {name}
      </section>
    ),
  ]),
);

/** The tab: the site before the app, if any, the app loaded, its splash made way for home. */
function tab(backForwardCache: boolean, elsewhere = 1) {
  const history = memoryHistory(null, { elsewhere, backForwardCache });
  let unmount: (() => void) | undefined;
  const load = () => {
    unmount?.();
    const view = render(
      <Navigator routes={routes} initialRoute="/splash" fallback={() => null} history={history} />,
    );
    unmount = view.unmount;
    act(() => {
      navigator.replace('/');
    });
    settle();
  };
  load();
  // The drawer: open while its overlay is.
  const drawer = { open: false };
  const steps = {
    /** A finger lifted on the home page's empty canvas, or a tab switched: no navigation. */
    canvas: () => {
      document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    },
    back: () => {
      history.go(-1);
    },
    forward: () => {
      history.go(1);
    },
    reload: () => {
      history.reload();
    },
    tile: () => {
      navigator.push('/list');
    },
    titleBack: () => {
      navigator.pop();
    },
    menu: () => {
      drawer.open = true;
      navigator.openOverlay(() => {
        drawer.open = false;
      });
    },
    Repas: () => {
      drawer.open = false;
      navigator.replace('/');
    },
  };
  const run = (step: keyof typeof steps) => {
    act(steps[step]);
    settle();
    // A load the tab is due gets the app anew, its own splash first.
    if (history.showing === 'loading') load();
  };
  return { history, drawer, run };
}

const depth = () => document.querySelectorAll('.page').length;

/** What each Back then shows, down the stack and out of the tab, after a first touch. */
function walkOut(run: ReturnType<typeof tab>['run'], history: MemoryHistory) {
  run('canvas');
  const depths = [depth()];
  // The tab's showing changes as Back runs, which the checker cannot see.
  const inPage = () => history.showing === 'page';
  while (inPage() && depths.length < 10) {
    run('back');
    depths.push(inPage() ? depth() : 0);
  }
  return depths;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Step = Parameters<ReturnType<typeof tab>['run']>[0];
const f4: Step[] = ['canvas', 'reload', 'canvas', 'back', 'back', 'forward', 'menu', 'back'];

describe.each([
  ['with the back-forward cache', true],
  ['without it', false],
])('over a second load in the tab, %s', (_, cached) => {
  // The stack's height at the end, kept from the back-forward cache, and loaded afresh.
  it.each<[string, Step[], number, number]>([
    [
      'F1: Forward onto an earlier load entry ahead keeps home beneath home',
      ['canvas', 'back', 'reload', 'forward', 'canvas', 'back'],
      1,
      1,
    ],
    [
      'F1, without a reload: out of the tab and back in, then Forward twice',
      ['canvas', 'back', 'back', 'forward', 'forward'],
      1,
      2,
    ],
    [
      'F2a: out of the tab and back onto an earlier load entry, then Back pops',
      ['canvas', 'reload', 'back', 'forward', 'canvas', 'back'],
      1,
      1,
    ],
    [
      "F2b: the title bar's Back pops there",
      ['canvas', 'reload', 'canvas', 'back', 'back', 'forward', 'tile', 'titleBack'],
      1,
      2,
    ],
    ['F3: Forward stays in the tab', ['tile', 'reload', 'back', 'forward', 'forward'], 2, 2],
    ['F4: Back with the drawer open closes it', f4, 1, 2],
    [
      'F5: the drawer entries still move, and a push still gets its entry',
      [...f4, 'menu', 'Repas', 'forward', 'tile', 'back'],
      1,
      2,
    ],
  ])('%s', (_, steps, kept, loaded) => {
    const { history, drawer, run } = tab(cached);
    for (const step of steps) run(step);
    const height = cached ? kept : loaded;
    expect({ showing: history.showing, depth: depth(), drawer: drawer.open }).toEqual({
      showing: 'page',
      depth: height,
      drawer: false,
    });
    // Each Back shows the page beneath, and the last one leaves.
    expect(walkOut(run, history)).toEqual([
      ...Array.from({ length: height }, (__, i) => height - i),
      0,
    ]);
  });
});

it("steps over an earlier load's entry with nothing behind it, and then pushes and pops", () => {
  // An installed app opens in a tab of its own: its first entry is the tab's first.
  const { history, run } = tab(false, 0);
  for (const step of ['canvas', 'reload', 'back', 'tile'] as const) run(step);
  expect(depth()).toBe(3);
  run('back');
  expect([history.showing, depth()]).toEqual(['page', 2]);
});
