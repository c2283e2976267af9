// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chosenTaps } from './runner.mjs';

/**
 * Written out here rather than imported, in the order of the runner's own table: adding, renaming
 * or moving a tap there fails these tests until this list follows.
 */
const everyTap = [
  'tileTap',
  'mealCard',
  'starTap',
  'back',
  'tabSwitch',
  'drawerOpen',
  'drawerEntry',
  'filterSwitch',
  'saveFilters',
];

describe('chosenTaps', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, everyTap],
    ['', everyTap],
    // In the bench's own order, whatever the order given.
    ['saveFilters, back,drawerEntry', ['back', 'drawerEntry', 'saveFilters']],
  ])('BENCH_TAPS=%j measures %j', (list, keys) => {
    // The space before `back` in the last row needs the trim.
    expect(Object.keys(chosenTaps(list))).toEqual(keys);
  });

  it('stops at a name it does not know, naming the taps', () => {
    // Only `save` is reported, since `back` is known.
    expect(() => chosenTaps('back,save')).toThrow(
      `BENCH_TAPS: no tap save; the taps are ${everyTap.join(', ')}`,
    );
  });
});
