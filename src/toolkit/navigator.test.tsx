/*
 * Drives the Navigator through the API that its pages hand out, and judges it by three things: the
 * layers in the document, the browser history, and where focus is. Each test renders a small route
 * table, moves inside act, then waits, because history steps are asynchronous and animations run
 * on timers. The jsdom history is shared by the whole run, so lengths are compared with one taken
 * after rendering, not with fixed numbers.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProbe } from '../test_utils';
import {
  describeArgument,
  Navigator,
  useRoute,
  type NavigatorApi,
  type RouteTable,
} from './navigator';

/**
 * Filled by remember once a page with the probe has rendered, so a test must render before using
 * it. It hides the browser's own navigator in this module, which is therefore reached as
 * window.navigator.
 */
let navigator: NavigatorApi;
const remember = (api: NavigatorApi) => {
  navigator = api;
};

/** A page that shows its route and keeps a counter, to see whether its state survives. */
function Page({ label }: { readonly label: string }) {
  const route = useRoute();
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
 * Each call makes a new Map with new builders, which the Navigator sees as a changed table.
 */
function table(built?: (name: string) => void): RouteTable {
  return new Map(
    ['/', '/start', '/next', '/other'].map((name) => [
      name,
      () => {
        // Runs when the route's builder is called, not when Page renders again after a click, so
        // the calls count pages built.
        built?.(name);
        return <Page label={`page ${name}`} />;
      },
    ]),
  );
}

const fallback = () => <Page label="fallback" />;

/** The layers in stack order, bottom first, with the label of each. */
function layers() {
  // Document order stands for stack order here, so the last layer is the top page.
  return [...document.querySelectorAll('.route-page')].map((layer) => ({
    label: layer.querySelector('h1')?.textContent,
    inert: layer.hasAttribute('inert'),
  }));
}

const labels = () => layers().map((layer) => layer.label);

async function settled() {
  // Entering and leaving animations finish on timers.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

beforeEach(() => {
  // Clears the mark an earlier test left on the current entry. The entries themselves remain, so
  // the length does not start again.
  history.replaceState(null, '');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('Navigator', () => {
  it('opens a route starting with "/" with the home route beneath it', () => {
    render(<Navigator routes={table()} initialRoute="/start" fallback={fallback} />);
    expect(layers()).toEqual([
      { label: 'page /', inert: true },
      { label: 'page /start', inert: false },
    ]);
    // Being inert belongs to the layer; this reads what the page itself learned from useRoute.
    const covered = document.querySelector<HTMLElement>('section[aria-label="page /"]');
    expect(covered?.dataset.current).toBe('false');
  });

  it('keeps a covered page mounted with its state, and pops back to it through history', async () => {
    const user = userEvent.setup();
    render(<Navigator routes={table()} initialRoute="/" fallback={fallback} />);
    // Raises the counter to 1 before the page is covered; finding "count 1" after the pop proves
    // that it was never remounted.
    await user.click(screen.getByRole('button', { name: 'page / count 0' }));
    const lengthBefore = history.length;

    act(() => {
      navigator.push('/next', 'm1');
    });
    expect(labels()).toEqual(['page /', 'page /next']);
    expect(screen.getByText('argument: m1')).toBeDefined();
    expect(history.length).toBe(lengthBefore + 1);
    await settled();

    act(() => {
      navigator.pop();
    });
    // The pop goes through the history, which answers later, so the stack is not yet shorter when
    // act returns.
    await waitFor(() => {
      expect(labels()).toEqual(['page /']);
    });
    expect(screen.getByRole('button', { name: 'page / count 1' })).toBeDefined();
    expect(layers().at(-1)?.inert).toBe(false);
  });

  it('replaces the top page without growing the stack, dropping the old one once the new has entered', async () => {
    render(<Navigator routes={table()} initialRoute="/start" fallback={fallback} />);
    const lengthBefore = history.length;
    act(() => {
      // The new top has the same label as the bottom page, so the name '/start' tells the old page
      // from the new one.
      navigator.replace('/');
    });
    // The old page stays beneath the entering one until it has entered.
    expect(labels()).toEqual(['page /', 'page /start', 'page /']);
    await settled();
    expect(labels()).toEqual(['page /', 'page /']);
    expect(history.length).toBe(lengthBefore);
  });

  it('pops and pushes at once: the same height, a fresh page on top', async () => {
    const user = userEvent.setup();
    render(<Navigator routes={table()} initialRoute="/start" fallback={fallback} />);
    act(() => {
      navigator.push('/other');
    });
    await settled();
    // The counter of this page goes to 1, so "count 0" at the end can only come from a new
    // instance, not from the old page kept in place.
    await user.click(screen.getByRole('button', { name: 'page /other count 0' }));
    act(() => {
      navigator.popAndPush('/other');
    });
    await settled();
    expect(labels()).toEqual(['page /', 'page /start', 'page /other']);
    expect(screen.getByRole('button', { name: 'page /other count 0' })).toBeDefined();
  });

  it('pops once for a double tap on back, so the second never leaves the app', async () => {
    render(<Navigator routes={table()} initialRoute="/start" fallback={fallback} />);
    // Without the Navigation API (jsdom has none), a step back is history.go(-1).
    const step = vi.spyOn(history, 'go');
    act(() => {
      // Both calls fall before the history has answered the first, as with a quick double tap.
      navigator.pop();
      navigator.pop();
    });
    await settled();
    // One call with -1: a second step would go past the home route's entry.
    expect(step.mock.calls).toEqual([[-1]]);
    expect(labels()).toEqual(['page /']);
  });

  it('leaves the back action on the last route to the host', async () => {
    render(<Navigator routes={table()} initialRoute="/" fallback={fallback} />);
    const step = vi.spyOn(history, 'go');
    act(() => {
      navigator.pop();
    });
    await settled();
    // With a single route there is nothing to pop to, so neither the history nor the stack moves.
    expect(step).not.toHaveBeenCalled();
    expect(labels()).toEqual(['page /']);
  });

  // Each row is the argument pushed and the line expected: a string is written bare, a Map as a
  // JSON object in entry order, and both undefined and null as null.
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
  ])(
    'logs one line for an unknown name with %j and shows the fallback page',
    async (argument, line) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      render(<Navigator routes={table()} initialRoute="/" fallback={fallback} />);
      act(() => {
        navigator.push('/nowhere', argument);
      });
      // Comparing the whole list of calls also catches a line logged twice.
      expect(log.mock.calls).toEqual([[line]]);
      expect(labels()).toEqual(['page /', 'fallback']);
      // The fallback route has neither name nor argument.
      expect(layers().at(-1)?.inert).toBe(false);
      // Limited to the top layer, since the home page beneath has an argument line too.
      expect(document.querySelector('.route-page:last-child p')?.textContent).toBe(
        'argument: null',
      );
      await settled();
    },
  );

  it('builds every page on the stack again when the table is made anew', async () => {
    const built = vi.fn();
    const { rerender } = render(
      <Navigator routes={table(built)} initialRoute="/start" fallback={fallback} />,
    );
    act(() => {
      navigator.push('/next');
    });
    await settled();
    // Forgets the builds of the first render and of the push, leaving just those the new table
    // causes.
    built.mockClear();
    rerender(<Navigator routes={table(built)} initialRoute="/start" fallback={fallback} />);
    // Covered pages are rebuilt along with the top one, bottom first.
    expect(built.mock.calls.map(([name]) => name as string)).toEqual(['/', '/start', '/next']);
  });

  it('leaves the pages below alone when the stack moves, so a tap costs one new page', async () => {
    const built = vi.fn();
    render(<Navigator routes={table(built)} initialRoute="/start" fallback={fallback} />);
    built.mockClear();
    act(() => {
      navigator.push('/next');
    });
    await settled();
    act(() => {
      navigator.pop();
    });
    await settled();
    // A single build across the push and the pop: neither uncovering '/start' nor covering it
    // calls its builder again.
    expect(built.mock.calls.map(([name]) => name as string)).toEqual(['/next']);
    // Still told about its standing: the page below is current again.
    const below = document.querySelector<HTMLElement>('section[aria-label="page /start"]');
    expect(below?.dataset.current).toBe('true');
  });

  it('steps back when the browser goes forward to a page already popped', async () => {
    render(<Navigator routes={table()} initialRoute="/start" fallback={fallback} />);
    act(() => {
      navigator.push('/next');
    });
    await settled();
    act(() => {
      navigator.pop();
    });
    await waitFor(() => {
      expect(labels()).toEqual(['page /', 'page /start']);
    });
    act(() => {
      // The entry of '/next' is still ahead in the history after the pop, though its page is gone
      // from the stack.
      history.forward();
    });
    await settled();
    expect(labels()).toEqual(['page /', 'page /start']);
    // The entry left current is marked 2, matching the two pages shown; '/next' had been the
    // third.
    expect((history.state as { navigator: { depth: number } }).navigator.depth).toBe(2);
  });

  describe('the history', () => {
    // Earlier tests stepped back, leaving entries ahead that a push would drop: counted
    // from an entry with nothing ahead, the history's length tells what was added.
    beforeEach(() => {
      history.pushState(null, '');
    });
    // Reads the depth the navigator wrote on the current entry; an entry without that mark makes
    // it throw and the test fail.
    const depthMark = () => (history.state as { navigator: { depth: number } }).navigator.depth;

    /** The launch page of an initial stack of two, replaced as a splash replaces itself. */
    async function launchedAndReplaced() {
      render(<Navigator routes={table()} initialRoute="/start" fallback={fallback} />);
      // Taken after the render, so entries added by the launch itself are not counted.
      const start = history.length;
      act(() => {
        navigator.replace('/');
      });
      await settled();
      return start;
    }

    it('holds the bottom route alone until a gesture, as an entry added outside one is skipped', async () => {
      render(<Navigator routes={table()} initialRoute="/start" fallback={fallback} />);
      const start = history.length;
      // The launch page is only watched: a touch on it adds nothing.
      await userEvent.setup().click(screen.getByRole('button', { name: 'page /start count 0' }));
      act(() => {
        navigator.replace('/');
      });
      await settled();
      expect(history.length).toBe(start);
      // The stack holds two pages by now, but the history stands at the bottom one until a gesture
      // or a push.
      expect(depthMark()).toBe(1);
    });

    // Events are dispatched on the body and bubble, so no particular control has to be touched.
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
    ])('gives the stack its entries inside the first gesture on the page: %s', async (_, input) => {
      const start = await launchedAndReplaced();
      input(document.body);
      // One entry is added for the second page and the mark goes from 1 to 2. The history then
      // matches the stack, so the second input finds nothing to add.
      expect(history.length).toBe(start + 1);
      expect(depthMark()).toBe(2);
      // Only once.
      input(document.body);
      expect(history.length).toBe(start + 1);
    });

    it('adds nothing for an input that leaves no gesture active', async () => {
      // jsdom has no userActivation: the browsers' own, with no gesture active.
      vi.stubGlobal(
        'navigator',
        Object.create(window.navigator, {
          userActivation: { value: { isActive: false, hasBeenActive: false } },
        }),
      );
      const start = await launchedAndReplaced();
      // Browsers do not count Escape as a user activation, so an entry added during it would be
      // skipped like one added outside a gesture.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(history.length).toBe(start);
    });

    it('gives the stack its entries before the first push, so back from it goes one page down', async () => {
      const start = await launchedAndReplaced();
      act(() => {
        navigator.push('/next');
      });
      // Two entries for one push: the one the second page still lacked, then the one for '/next',
      // which makes the depth 3.
      expect(history.length).toBe(start + 2);
      expect(depthMark()).toBe(3);
      act(() => {
        // The browser's own back, not the navigator's pop: it lands on the entry of depth 2, so
        // two pages remain. Without that entry it would fall to the bottom page.
        history.back();
      });
      await waitFor(() => {
        expect(labels()).toEqual(['page /', 'page /']);
      });
    });
  });

  it('moves focus to the new page title, and back to the control that led away', async () => {
    render(<Navigator routes={table()} initialRoute="/" fallback={fallback} />);
    const button = screen.getByRole('button', { name: 'page / count 0' });
    // Focused before the push, so that there is a control to return to.
    button.focus();
    act(() => {
      navigator.push('/next');
    });
    await waitFor(() => {
      expect(document.activeElement?.textContent).toBe('page /next');
    });
    await settled();
    act(() => {
      navigator.pop();
    });
    await waitFor(() => {
      // The very same element, which is possible because the covered page stays mounted.
      expect(document.activeElement).toBe(button);
    });
  });
});
