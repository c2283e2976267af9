/*
 * Checks that characters splits text just as Intl.Segmenter does, and that plain text never
 * reaches the segmenter.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { tagline } from '../screens/tagline';
import { characters } from './typewriter_run';

afterEach(() => {
  vi.restoreAllMocks();
});

// The composed letters take the short path by code point; the lone accent, the emoji, the flag and
// the line break fall outside its set and go to the segmenter.
it.each([
  ['the tagline', tagline],
  ['composed letters, quotes and signs', 'Œufs « brouillés » à 180 °C – 2 €'],
  ['a letter and its accent apart', 'e\u0301t'],
  ['a family joined into one emoji', 'a👨‍👩‍👧b'],
  ['a flag', 'FR🇫🇷'],
  ['a line break of two', 'a\r\nb'],
])('%s: each character as a reader sees it', (_case, text) => {
  const expected = Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
  expect(characters(text)).toEqual(expected);
});

// Its first use costs tens of milliseconds, on the splash's first frame.
it('splits text of plain characters without the segmenter', () => {
  // Kept from before the spy, which would otherwise call itself.
  const Segmenter = Intl.Segmenter;
  const segmenter = vi.spyOn(Intl, 'Segmenter').mockImplementation(function made(
    ...args: ConstructorParameters<typeof Segmenter>
  ) {
    return new Segmenter(...args);
  });
  expect(characters(tagline)).toHaveLength(tagline.length);
  expect(segmenter).not.toHaveBeenCalled();
  // Shows that the spy does notice a use, so the check above means something.
  expect(characters('e\u0301t')).toEqual(['e\u0301', 't']);
  expect(segmenter).toHaveBeenCalled();
});
