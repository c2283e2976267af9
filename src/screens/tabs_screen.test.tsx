/*
 * Checks, on a fake clock, that choosing a tab marks it selected and moves the focus to a main
 * region bearing its name.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { renderPage, settle, topPage } from '../test_utils';
import { TabsScreen } from './tabs_screen';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each(['Vos favoris', 'Catégories'])(
  'says the page a tab shows: "%s" selected, the focus on its page named by it',
  (chosen) => {
    renderPage('/tabs', () => <TabsScreen favorites={[]} version={0} />);
    // Lets the opening slide end before a tab is clicked.
    settle();
    // Chosen from the other tab, so that each switch is seen.
    if (chosen === 'Catégories')
      fireEvent.click(topPage().getByRole('tab', { name: 'Vos favoris' }));
    fireEvent.click(topPage().getByRole('tab', { name: chosen }));
    // Comparing the whole list also catches a previous tab left selected.
    expect(
      topPage()
        .getAllByRole('tab', { selected: true })
        .map((tab) => tab.textContent),
    ).toEqual([chosen]);
    expect(document.activeElement).toBe(screen.getByRole('main', { name: chosen }));
  },
);
