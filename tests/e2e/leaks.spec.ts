/*
 * Looks in heap snapshots for DOM nodes and React fibers that outlive their page. One test drives
 * a long session and expects nothing left; the other two plant a leak through `leavePopped` and
 * expect `leaksOf` to name it, which shows that an empty result is not just a blind check.
 * Pictures are routed before the home page opens, and the snapshot comes last.
 */
import type { Page } from '@playwright/test';
import { findLeaks, takeHeapSnapshot } from '../../bench/heap_snapshot.mjs';
import { filterCycle, mealCycle } from '../drive/session.mjs';
import {
  button,
  expect,
  openHome,
  pageTitle,
  routePages,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';
import { pageClass } from '../drive/selectors.mjs';

/** Opens a category, keeps its heading or its heading's fiber in `window.kept`, goes back. */
async function leavePopped(page: Page, kept: 'node' | 'fiber') {
  await openHome(page);
  await button(page, 'Italienne').tap();
  await expect(pageTitle(page)).toHaveText('Italienne');
  await transitionsDone(page);
  await pageTitle(page).evaluate((heading, kind) => {
    // React stores a node's fiber under this prefix plus a suffix that varies, so the key has to
    // be searched for.
    const key = Object.keys(heading).find((name) => name.startsWith('__reactFiber$'));
    const fiber: unknown = key === undefined ? undefined : Reflect.get(heading, key);
    if (typeof fiber !== 'object') throw new Error('the heading has no fiber');
    // The spread makes a separate object with the same references, so fields later cleared on the
    // original fiber stay set on the copy.
    Reflect.set(window, 'kept', kind === 'node' ? heading : { ...fiber });
  }, kept);
  await button(page, 'Back').tap();
  // Waits until the popped page has left the document; before that its heading is still attached
  // and would not count as detached.
  await expect(routePages(page)).toHaveCount(2);
}

const leaksOf = async (page: Page) =>
  findLeaks(await takeHeapSnapshot(await page.context().newCDPSession(page)));

test('a session of pushed and popped pages leaves no DOM tree and no React tree behind', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await routePictures(page);
  await openHome(page);
  for (let cycle = 0; cycle < 20; cycle++) await mealCycle(page, cycle);
  for (let cycle = 0; cycle < 5; cycle++) await filterCycle(page, cycle);

  const leaks = await leaksOf(page);
  expect(leaks.detachedNodes).toEqual([]);
  expect(leaks.leakedTrees).toEqual([]);
  // The fibers of the mounted pages are found, so none found leaked means something.
  expect(leaks.fibers).toBeGreaterThan(100);
});

// What a careless page could do: keep, past its page's end, a node or a copy of its fiber.
test('the check finds a heading of a popped page, and the page with it, kept by the window', async ({
  page,
}) => {
  await routePictures(page);
  await leavePopped(page, 'node');

  const { detachedNodes, leakedTrees } = await leaksOf(page);
  expect(detachedNodes).toContainEqual({
    name: expect.stringMatching(/^Detached <h1[ >]/),
    path: 'Window.kept',
  });
  // A node keeps its ancestors alive through its parent links, so holding the heading alone
  // retains the whole page.
  expect(detachedNodes.map(({ name }) => name)).toContainEqual(
    expect.stringMatching(new RegExp(`^Detached <div class="${pageClass} `)),
  );
  // Every detached node must hang from the planted reference, so an unrelated leak fails here.
  for (const { path } of detachedNodes) expect(path).toMatch(/^Window\.kept\b/);
  expect(leakedTrees).toEqual([]);
});

test("the check finds a copy of a popped page's fiber kept by the window", async ({ page }) => {
  await routePictures(page);
  await leavePopped(page, 'fiber');

  const { detachedNodes, leakedTrees } = await leaksOf(page);
  expect(leakedTrees).toEqual([
    {
      fibers: 1,
      holds: expect.stringMatching(/^<h1[ >]/),
      path: expect.stringMatching(/^Window\.kept\b/),
    },
  ]);
  expect(detachedNodes).toEqual([]);
});
