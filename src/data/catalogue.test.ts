/*
 * Pins the catalogue's data by id, order, flag and text, so that an edit which still type-checks
 * fails here. The first group checks categories and meals against each other; the second checks
 * the recipe texts, flattened once into a shared list. Some expectations reach a meal by position,
 * index 4 for m5 and 8 for m9, which relies on the id order the first test fixes.
 */
import { describe, expect, it } from 'vitest';
import { imageHosts } from '../config';
import { categoryCatalogue } from './categories';
import { mealCatalogue } from './meals';

/**
 * Compares whole ids, not parts of them: 'c1' does not match a meal listed under 'c10', and "c2c5"
 * matches neither c2 nor c5.
 */
const mealsUnder = (categoryId: string) =>
  mealCatalogue.filter((meal) => meal.categories.includes(categoryId)).map((meal) => meal.id);

describe('the catalogue', () => {
  it('has ten categories c1..c10 and ten meals m1..m10, in order, with unique ids', () => {
    expect(categoryCatalogue.map((category) => category.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `c${i + 1}`),
    );
    expect(mealCatalogue.map((meal) => meal.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${i + 1}`),
    );
  });

  it('lists each meal under the categories its ids name exactly', () => {
    const expected: Record<string, string[]> = {
      c1: ['m1'],
      c2: ['m1', 'm2', 'm3', 'm10'],
      c3: ['m3'],
      c4: ['m4'],
      c5: ['m10'],
      c6: ['m6'],
      c7: ['m7'],
      c8: ['m8'],
      c9: ['m9'],
      c10: ['m5', 'm6', 'm10'],
    };
    for (const category of categoryCatalogue) {
      // The second argument is the failure message: it tells which category of the loop went
      // wrong.
      expect(mealsUnder(category.id), category.id).toEqual(expected[category.id]);
    }
    // "c2c5" is kept as written: it names no category.
    expect(mealCatalogue[4]?.categories).toEqual(['c2c5', 'c10']);
  });

  it.each([
    ['isGlutenFree', ['m5', 'm6', 'm7', 'm8', 'm9', 'm10']],
    ['isLactoseFree', ['m1', 'm3', 'm5', 'm8', 'm10']],
    ['isVegan', ['m1', 'm10']],
    ['isVegetarian', ['m1', 'm5', 'm6', 'm7', 'm9', 'm10']],
  ] as const)('has %s on exactly %j', (flag, expected) => {
    expect(mealCatalogue.filter((meal) => meal[flag]).map((meal) => meal.id)).toEqual(expected);
  });

  it('has every category colour opaque', () => {
    // The unsigned shift matters: 0xff9c27b0 does not fit a signed 32-bit integer, so >> 24 would
    // give -1, while >>> 24 gives 0xff.
    for (const category of categoryCatalogue) expect(category.color >>> 24).toBe(0xff);
  });

  it('serves every picture over https from one of the two hosts, without query or port', () => {
    for (const meal of mealCatalogue) {
      const url = new URL(meal.imageUrl);
      expect(url.protocol).toBe('https:');
      // Each of the three is an empty string when absent, so one comparison covers them all.
      expect(url.port + url.search + url.hash).toBe('');
      expect(url.host).toBe(meal.id === 'm1' ? imageHosts.encyclopedia : imageHosts.stockPhoto);
    }
  });
});

describe('the recipe texts', () => {
  const texts = mealCatalogue.flatMap((meal) => [...meal.ingredients, ...meal.steps]);

  it('have the list lengths of each recipe', () => {
    // Each pair is ingredients, then steps, in the order m1 to m10: m9 has 12 and 17.
    expect(mealCatalogue.map((meal) => [meal.ingredients.length, meal.steps.length])).toEqual([
      [6, 7],
      [5, 3],
      [6, 5],
      [8, 7],
      [9, 5],
      [6, 9],
      [7, 4],
      [7, 6],
      [12, 17],
      [5, 7],
    ]);
  });

  it('keep the thirteen trailing spaces, and no other stray space', () => {
    // Steps are numbered from 1 here: 'm3:2' is steps[1] of m3.
    const trailing = mealCatalogue.flatMap((meal) =>
      meal.steps.flatMap((step, i) => (step.endsWith(' ') ? [`${meal.id}:${i + 1}`] : [])),
    );
    expect(trailing).toEqual([
      'm3:2',
      'm3:3',
      'm4:6',
      ...[1, 2, 3, 6, 7, 8, 10, 12, 15, 16].map((n) => `m9:${n}`),
    ]);
    for (const text of texts) {
      expect(text.startsWith(' ')).toBe(false);
      expect(text).not.toContain('  ');
    }
    expect(mealCatalogue.flatMap((meal) => meal.ingredients).some((t) => t.endsWith(' '))).toBe(
      false,
    );
  });

  it('spell the characters outside ASCII as written', () => {
    // Lists the texts that hold the pattern, as i for an ingredient or s for a step, numbered from
    // 1. A text counts once however often it matches, and a meal's ingredients come before its
    // steps.
    const where = (pattern: string) =>
      mealCatalogue.flatMap((meal) => [
        ...meal.ingredients.flatMap((t, i) =>
          t.includes(pattern) ? [`${meal.id}:i${i + 1}`] : [],
        ),
        ...meal.steps.flatMap((t, i) => (t.includes(pattern) ? [`${meal.id}:s${i + 1}`] : [])),
      ]);
    expect(where('œ')).toEqual([
      'm4:i2',
      'm4:s2',
      'm4:s3',
      'm7:s2',
      ...[9, 10, 13, 14, 15, 16].map((n) => `m9:s${n}`),
    ]);
    // The two-letter spelling is pinned apart from the ligature: m7 has both, so making them
    // uniform would fail one of the two lists.
    expect(where('oe')).toEqual(['m7:i6', 'm9:i9', 'm9:i10', 'm9:s8']);
    expect(where(' ° ')).toEqual(['m2:s3', 'm9:s1']);
    expect(where('deviennent« ')).toEqual(['m4:s5']);
    expect(where('»')).toEqual([]);
    expect(texts.join('')).not.toMatch(/[\u2018\u2019]/);
  });

  it('keep the longest text whole: step 10 of m9, 229 characters', () => {
    // The strict comparison keeps the earlier of two equally long texts.
    const longest = texts.reduce((a, b) => (b.length > a.length ? b : a));
    expect(longest).toBe(mealCatalogue[8]?.steps[9]);
    expect(longest).toHaveLength(229);
  });
});
