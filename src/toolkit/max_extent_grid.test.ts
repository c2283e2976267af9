/*
 * Checks gridGeometry's columns and tile sizes for an extent of 200, a gap of 20 and a ratio of
 * 1.5.
 */
import { expect, it } from 'vitest';
import { gridGeometry } from './max_extent_grid';

// At 440, 440 / 220 gives 2 columns; at 441 it rounds up to 3, each (441 - 40) / 3 = 133.67.
it.each([
  // content width, columns, tile width
  [360, 2, 170],
  [440, 2, 210],
  [441, 3, 133.67],
  [362, 2, 171],
  [220, 1, 220],
  [1230, 6, 188.33],
  [10, 1, 10],
  [0, 1, 0],
])('a content area %i wide has %i columns of tiles %d wide, 3 : 2', (width, columns, tile) => {
  const geometry = gridGeometry(width, 200, 20, 1.5);
  expect(geometry.columns).toBe(columns);
  expect(geometry.tileWidth).toBeCloseTo(tile, 2);
  expect(geometry.tileHeight).toBeCloseTo(tile / 1.5, 2);
});

it('never makes a tile narrower than nothing', () => {
  expect(gridGeometry(-50, 200, 20, 1.5).tileWidth).toBe(0);
});
