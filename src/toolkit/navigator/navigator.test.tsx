/*
 * Renders a Navigator over an in-memory history and compares the pages in the document with the
 * entries and position of that history. Each rendered page holds a probe that hands the
 * navigator's API to a module variable, and the tests call that API inside `act`. Steps through
 * the history land later and transitions end on timers, so a check placed before `settle` sees the
 * state in between, and one placed after it sees the outcome. The clock is faked for each test,
 * and the tests rely on this order: render, act, settle, then look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProbe, settle } from '../../test_utils';
import { memoryHistory, type MemoryHistory } from './memory_history';
import {
  describeArgument,
  Navigator,
  useRoute,
  type NavigatorApi,
  type RouteTable,
} from './navigator';

/**
 * Shadows the browser's global `navigator` throughout this module, so the browser's own object has
 * to be reached as `window.navigator`. It is set when a page mounts its probe, so a test must call
 * `show` before using it.
 */
let navigator: NavigatorApi;
const remember = (api: NavigatorApi) => {
  navigator = api;
};

/** A page that shows its route and keeps a counter, to see whether its state survives. */
function Page({ label }: { readonly label: string }) {
  const route = useRoute();
  // The count lives in the component alone, so it falls back to 0 if the page is unmounted and
  // built anew. The button's name carries it, which lets a query tell a kept page from a fresh
  // one.
  const [count, setCount] = useState(0);
  return (
    <section aria-label={label} data-current={route.isCurrent}>
      <NavigatorProbe onReady={remember} />
      <h1>{label}</h1>
      <p>argument: {describeArgument(route.arguments)}</p>
      <button
        onClick={() => {
          setCount(count + 1);
        }}
      >
        {`${label} count ${count}`}
      </button>
    </section>
  );
}

/**
 * Each call makes new builder functions, and the navigator treats a changed builder as a reason to
 * build the page again. `built` hears the builder run, not the page render: raising a page's
 * counter does not call it.
 */
function table(built?: (name: string) => void): RouteTable {
  return new Map(
    ['/', '/start', '/next', '/other'].map((name) => [
      name,
      () => {
        built?.(name);
        return <Page label={`page ${name}`} />;
      },
    ]),
  );
}

const fallback = () => <Page label="fallback" />;

/** The layers in stack order, bottom first, with the label of each. */
function layers() {
  // The navigator renders its entries bottom first, so document order is stack order. A page still
  // on its way out is counted too, until its timer removes it.
  return [...document.querySelectorAll('.route-page')].map((layer) => ({
    label: layer.querySelector('h1')?.textContent,
    inert: layer.hasAttribute('inert'),
  }));
}

const labels = () => layers().map((layer) => layer.label);

/** The navigator over a history twin of its own, opened at `initialRoute`. */
function show(initialRoute: string, routes = table()) {
  const history = memoryHistory();
  const view = render(
    <Navigator routes={routes} initialRoute={initialRoute} fallback={fallback} history={history} />,
  );
  // `rerender` reaches the same mounted navigator, so a test can hand it new props while its stack
  // stays as it was.
  return { history, rerender: view.rerender };
}

/** The depth each history entry was marked with, oldest first. */
const depths = (history: MemoryHistory) =>
  history.entries.map((state) => (state as { navigator: { depth: number } }).navigator.depth);

/**
 * A mouse tap's events, in a browser's order. Testing Library's user-event waits on a timer
 * after each action, which the frozen clock never runs; what this leaves out (touch events,
 * hit testing) the browser tests drive.
 */
function tap(target: Element) {
  // `fireEvent` wraps each dispatch in `act`, so React has handled one event before the next is
  // fired.
  for (const fire of [
    fireEvent.pointerDown,
    fireEvent.mouseDown,
    fireEvent.pointerUp,
    fireEvent.mouseUp,
    fireEvent.click,
  ]) {
    fire(target);
  }
}

beforeEach(() => {
  // Must come before the render: a transition timer set on the real clock would not be moved by
  // the fake one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Takes away the stubbed global `navigator`, whose inactive `userActivation` would otherwise
  // carry over into later tests.
  vi.unstubAllGlobals();
});

describe('Navigator', () => {
  it('opens a route starting with "/" with the home route beneath it', () => {
    show('/start');
    expect(layers()).toEqual([
      { label: 'page /', inert: true },
      { label: 'page /start', inert: false },
    ]);
    const covered = document.querySelector<HTMLElement>('section[aria-label="page /"]');
    expect(covered?.dataset.current).toBe('false');
  });

  it('keeps a covered page mounted with its state, and pops back to it through history', () => {
    const { history } = show('/');
    tap(screen.getByRole('button', { name: 'page / count 0' }));

    act(() => {
      navigator.push('/next', 'm1');
    });
    expect(labels()).toEqual(['page /', 'page /next']);
    expect(screen.getByText('argument: m1')).toBeDefined();
    // Read before `settle`: a push writes its history entry at once and does not wait for the page
    // to finish entering.
    expect(depths(history)).toEqual([1, 2]);
    settle();

    act(() => {
      navigator.pop();
    });
    settle();
    expect(labels()).toEqual(['page /']);
    expect(history.index).toBe(0);
    expect(screen.getByRole('button', { name: 'page / count 1' })).toBeDefined();
    expect(layers().at(-1)?.inert).toBe(false);
  });

  it('replaces the top page without growing the history, dropping the old page once the new has entered', () => {
    const { history } = show('/start');
    act(() => {
      navigator.replace('/');
    });
    // The old page stays beneath the entering one until it has entered.
    expect(labels()).toEqual(['page /', 'page /start', 'page /']);
    settle();
    expect(labels()).toEqual(['page /', 'page /']);
    // The app opened with two pages on the stack but a single history entry, and replacing the
    // launch page leaves it at one.
    expect(history.entries).toHaveLength(1);
  });

  it('pops and pushes at once: the same height, a fresh page on top', () => {
    const { history } = show('/start');
    act(() => {
      navigator.push('/other');
    });
    settle();
    // Raises the old page's count to 1, so finding count 0 further down proves that the page on
    // top is a new one, although its name is the same.
    tap(screen.getByRole('button', { name: 'page /other count 0' }));
    act(() => {
      navigator.popAndPush('/other');
    });
    settle();
    expect(labels()).toEqual(['page /', 'page /start', 'page /other']);
    expect(screen.getByRole('button', { name: 'page /other count 0' })).toBeDefined();
    expect(depths(history)).toEqual([1, 2, 3]);
  });

  it('pops once for a double tap on back, so the second never leaves the app', () => {
    const { history } = show('/start');
    const step = vi.spyOn(history, 'go');
    // Both pops fall in one `act`, before the first step has landed, so the second is asked for
    // while the stack still holds both pages. The spy lets the real `go` through, so that one step
    // still lands.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    settle();
    expect(step.mock.calls).toEqual([[-1]]);
    expect(labels()).toEqual(['page /']);
  });

  it('leaves the back action on the last route to the host', () => {
    const { history } = show('/');
    const step = vi.spyOn(history, 'go');
    act(() => {
      navigator.pop();
    });
    settle();
    expect(step).not.toHaveBeenCalled();
    expect(labels()).toEqual(['page /']);
  });

  it.each([
    ['m1', 'm1'],
    [undefined, 'null'],
    [null, 'null'],
    [
      new Map([
        ['id', 'c1'],
        ['title', 'Italienne'],
      ]),
      '{"id":"c1","title":"Italienne"}',
    ],
    [42, '42'],
  ])('logs one line for an unknown name with %j and shows the fallback page', (argument, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    show('/');
    act(() => {
      navigator.push('/nowhere', argument);
    });
    expect(log.mock.calls).toEqual([[line]]);
    expect(labels()).toEqual(['page /', 'fallback']);
    // The fallback route has neither name nor argument.
    expect(layers().at(-1)?.inert).toBe(false);
    // An unknown name is stored as null and its argument as undefined, and undefined is described
    // as "null". The page therefore shows null even in the row that pushed "m1", although the log
    // line did show "m1".
    expect(document.querySelector('.route-page:last-child p')?.textContent).toBe('argument: null');
  });

  it('builds every page on the stack again when the table is made anew', () => {
    const built = vi.fn();
    const { history, rerender } = show('/start', table(built));
    act(() => {
      navigator.push('/next');
    });
    settle();
    // Forgets the builds made by opening and pushing, so that the calls counted below come from
    // the new table alone.
    built.mockClear();
    rerender(
      <Navigator
        routes={table(built)}
        initialRoute="/start"
        fallback={fallback}
        history={history}
      />,
    );
    expect(built.mock.calls.map(([name]) => name as string)).toEqual(['/', '/start', '/next']);
  });

  it('leaves the pages below alone when the stack moves, so a tap costs one new page', () => {
    const built = vi.fn();
    show('/start', table(built));
    built.mockClear();
    act(() => {
      navigator.push('/next');
    });
    settle();
    act(() => {
      navigator.pop();
    });
    settle();
    // One call covers both the push and the pop: the table is the same object, so the pages
    // beneath keep their builders and are not built again.
    expect(built.mock.calls.map(([name]) => name as string)).toEqual(['/next']);
    // Still told about its standing: the page below is current again.
    const below = document.querySelector<HTMLElement>('section[aria-label="page /start"]');
    expect(below?.dataset.current).toBe('true');
  });

  it('pops several pages when Back goes several entries down at once', () => {
    const { history } = show('/');
    act(() => {
      navigator.push('/start');
      navigator.push('/next');
      navigator.push('/other');
    });
    settle();
    act(() => {
      // The entries are marked 1 to 4 and the step lands on the first. Its depth of 1 is below the
      // stack's 4, so the three pages above it go in one move.
      history.go(-3);
    });
    settle();
    expect(labels()).toEqual(['page /']);
    expect(history.index).toBe(0);
  });

  it('steps back when the browser goes forward to a page already popped', () => {
    const { history } = show('/start');
    act(() => {
      navigator.push('/next');
    });
    settle();
    act(() => {
      navigator.pop();
    });
    settle();
    expect(labels()).toEqual(['page /', 'page /start']);
    act(() => {
      // Lands on the entry marked 3 while the stack is 2 high. That page no longer exists, so the
      // navigator steps back to index 1 and leaves the entry ahead in place.
      history.go(1);
    });
    settle();
    expect(labels()).toEqual(['page /', 'page /start']);
    expect([depths(history), history.index]).toEqual([[1, 2, 3], 1]);
  });

  it('steps over an entry some other load left, so Back does something the user sees', () => {
    const { history } = show('/');
    act(() => {
      navigator.push('/next');
    });
    // Wipes the mark from the entry of "/next", so it looks like one this navigator did not write.
    // Back from "/other" lands on it, goes on to index 0, and both pages leave the stack.
    history.replace(null);
    act(() => {
      navigator.push('/other');
    });
    settle();
    act(() => {
      history.go(-1);
    });
    settle();
    expect([labels(), history.index]).toEqual([['page /'], 0]);
  });

  describe('the history', () => {
    const depthMark = (history: MemoryHistory) => depths(history)[history.index];

    /** The launch page of an initial stack of two, replaced as a splash replaces itself. */
    function launchedAndReplaced() {
      const shown = show('/start');
      act(() => {
        // The new top page is not an initial one, which ends the launch state. The stack is then
        // two high over a single history entry.
        navigator.replace('/');
      });
      settle();
      return shown.history;
    }

    it('holds the bottom route alone until a gesture, as an entry added outside one is skipped', () => {
      const { history } = show('/start');
      // The launch page is only watched: a touch on it adds nothing.
      tap(screen.getByRole('button', { name: 'page /start count 0' }));
      act(() => {
        navigator.replace('/');
      });
      settle();
      expect(depths(history)).toEqual([1]);
    });

    it.each<[string, (target: Element) => void]>([
      [
        'a finger lifted on empty canvas',
        (target) => target.dispatchEvent(new Event('pointerup', { bubbles: true })),
      ],
      [
        'a key',
        (target) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })),
      ],
      [
        'a mouse press',
        (target) => target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })),
      ],
    ])('gives the stack its entries inside the first gesture on the page: %s', (_, input) => {
      const history = launchedAndReplaced();
      // Dispatched on the body, outside the rendered pages, so no button or link takes part.
      // Nothing on screen changes; the effect is in the history alone.
      input(document.body);
      expect(depths(history)).toEqual([1, 2]);
      // The current entry is the upper of the two, so a Back from here lands on depth 1 and has a
      // page to pop.
      expect(depthMark(history)).toBe(2);
      // Only once.
      input(document.body);
      expect(depths(history)).toEqual([1, 2]);
    });

    it('adds nothing for an input that leaves no gesture active', () => {
      // jsdom has no userActivation: the browsers' own, with no gesture active.
      vi.stubGlobal(
        'navigator',
        Object.create(window.navigator, {
          userActivation: { value: { isActive: false, hasBeenActive: false } },
        }),
      );
      // The stub is in place before the navigator mounts. The `navigator` called inside this
      // helper is still the module variable, which the stubbed global does not touch.
      const history = launchedAndReplaced();
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(depths(history)).toEqual([1]);
    });

    it('gives the stack its entries before the first push, so back from it goes one page down', () => {
      const history = launchedAndReplaced();
      act(() => {
        navigator.push('/next');
      });
      // The push first supplies the missing entry for depth 2 and then adds its own. With only 1
      // and 3, Back would land on 1 and drop two pages.
      expect(depths(history)).toEqual([1, 2, 3]);
      act(() => {
        history.go(-1);
      });
      settle();
      expect(labels()).toEqual(['page /', 'page /']);
    });
  });

  describe('an overlay', () => {
    it('gets an entry of its own, which Back consumes by closing it alone', () => {
      const { history } = show('/start');
      const close = vi.fn();
      act(() => {
        navigator.openOverlay(close);
      });
      // Two entries for the two pages and one for the overlay, which takes index 2. Back from it
      // lands on index 1, whose depth equals the stack's, so no page is popped.
      expect(history.entries).toHaveLength(3);
      act(() => {
        history.go(-1);
      });
      settle();
      expect(close).toHaveBeenCalledOnce();
      expect(labels()).toEqual(['page /', 'page /start']);
      expect(history.index).toBe(1);
    });

    it.each<['push' | 'replace' | 'popAndPush', number[]]>([
      ['push', [1, 2, 3]],
      // The history ends as long as before the overlay opened.
      ['replace', [1, 2]],
      ['popAndPush', [1, 2]],
    ])('steps back over its entry before a %s chosen in it writes the history', (method, marks) => {
      const { history } = show('/start');
      act(() => {
        navigator.openOverlay(() => undefined);
        // Called in the same `act` as the opening, so the navigation has to wait until the step
        // off the overlay's entry has landed.
        navigator[method]('/next');
      });
      settle();
      // Cut at the current entry, because a step back leaves the entries ahead of it in the
      // history. After a replace, the index is 1 and the slice gives [1, 2].
      expect([depths(history).slice(0, history.index + 1), labels().at(-1)]).toEqual([
        marks,
        'page /next',
      ]);
    });

    it('takes its entry away when it closes some other way, and Forward steps over it', () => {
      const { history } = show('/start');
      const close = vi.fn();
      act(() => {
        // Opens the overlay and calls the returned function straight away, as a drawer closed by
        // its own button would. `close` belongs to Back, so it stays uncalled here and when
        // Forward lands on the leftover entry.
        navigator.openOverlay(close)();
      });
      settle();
      expect(history.index).toBe(1);
      act(() => {
        history.go(1);
      });
      settle();
      expect([history.index, close.mock.calls.length, labels()]).toEqual([
        1,
        0,
        ['page /', 'page /start'],
      ]);
    });
  });

  describe('a step through the history it takes itself', () => {
    /** What the page shows, and what holds the focus. */
    const seen = () => [labels(), document.activeElement?.textContent];

    it.each<[string, () => void]>([
      [
        'Back',
        () => {
          navigator.pop();
        },
      ],
      [
        'an entry chosen in an overlay',
        () => {
          navigator.openOverlay(() => undefined);
          navigator.replace('/');
        },
      ],
    ])('lands before the stack changes and the focus moves, for %s', (_name, step) => {
      show('/');
      const button = screen.getByRole('button', { name: 'page / count 0' });
      button.focus();
      act(() => {
        navigator.push('/next');
      });
      settle();
      const before = seen();
      act(step);
      // `act` flushes React but does not move the frozen clock, so the step has not landed: both
      // pages are still there and the focus is still on the title of "/next".
      expect(seen()).toEqual(before);
      settle();
      expect(seen()).not.toEqual(before);
    });

    it('closes an overlay closed some other way once its entry has gone', () => {
      const { history } = show('/start');
      const closed = vi.fn();
      act(() => {
        navigator.openOverlay(() => undefined)(() => {
          // Records the index at the moment of the callback. The value 1 shows that the step from
          // the overlay's entry at index 2 had already landed by then.
          closed(history.index);
        });
      });
      expect(closed).not.toHaveBeenCalled();
      settle();
      expect(closed.mock.calls).toEqual([[1]]);
    });
  });

  it('moves focus to the new page title, and back to the control that led away', () => {
    show('/');
    const button = screen.getByRole('button', { name: 'page / count 0' });
    button.focus();
    act(() => {
      navigator.push('/next');
    });
    // Checked before `settle`: the title takes the focus as the page mounts, while it is still
    // entering.
    expect(document.activeElement?.textContent).toBe('page /next');
    settle();
    act(() => {
      navigator.pop();
    });
    settle();
    // Compares the element itself, not its text. This can hold because the covered page stayed
    // mounted, so its button is the same node that had the focus before.
    expect(document.activeElement).toBe(button);
  });
});
