import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import { topPage as top } from './test_utils';

// The app's texts are French, as the page says; these few are English and say so themselves.
const english = new Set([
  // the toolkit's own labels
  'Back',
  'Open navigation menu',
  'Navigation menu',
  // the app's English labels
  'Save',
  'Favorite',
  'Ingredients',
  'Steps',
  'You have yet to add a Favorite - start adding some!',
  'Simple',
  'Challenging',
  'Hard',
  'Affordable',
  'Pricey',
  'Luxurious',
]);

const languageOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang');

/**
 * Each text of the page on top, and each name given by an attribute, with the language
 * it is read in where it stands.
 */
function textsOnTop() {
  document.documentElement.lang = 'fr';
  const page = [...document.querySelectorAll('.route-page:not([inert])')].at(-1);
  if (page === undefined) throw new Error('no page is shown');
  const texts: { text: string; lang: string | null | undefined }[] = [];
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (text !== '' && node.parentElement !== null)
      texts.push({ text, lang: languageOf(node.parentElement) });
  }
  for (const element of page.querySelectorAll('[aria-label]'))
    texts.push({ text: element.getAttribute('aria-label') ?? '', lang: languageOf(element) });
  return texts;
}

const misread = () =>
  textsOnTop().filter(({ text, lang }) => lang !== (english.has(text) ? 'en' : 'fr'));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

it('reads every text in its own language, on every screen and in the drawer', async () => {
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const advance = (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  const tap = async (name: string) => {
    // A tab of the bar, or a button.
    await user.click(top().queryByRole('tab', { name }) ?? top().getByRole('button', { name }));
    advance(400);
  };
  render(<MyApp />);
  advance(3500);
  const seen: string[] = [];
  const look = (screen: string) => {
    seen.push(...misread().map(({ text, lang }) => `${screen}: "${text}" read as ${lang}`));
  };

  look('categories');
  await tap('Vos favoris');
  look('favourites, none');
  await tap('Open navigation menu');
  look('drawer');
  await tap('Filtres');
  look('filters');
  await tap('Open navigation menu');
  await tap('Repas');
  await tap('Allemande');
  look('meals');
  await tap('Wiener Schnitzel');
  look('recipe');
  expect(seen).toEqual([]);
  // The page's landmark is named by its meal.
  expect(
    top().getByRole('main', { name: 'Wiener Schnitzel' }).getAttribute('aria-labelledby'),
  ).not.toBeNull();
});
