import { describe, expect, it } from 'vitest';
import { rowRange } from './row_window';

describe('rowRange', () => {
  // 1,000 rows 300 px apart, seen through a view 900 px high; six rows kept beyond each edge.
  it.each([
    ['at the top', 0, { start: 0, end: 9 }],
    ['a row and a half down', 450, { start: 0, end: 11 }],
    ['far down', 150_000, { start: 494, end: 509 }],
    ['at the end', 299_100, { start: 991, end: 1000 }],
    ['past the end (an elastic overscroll)', 310_000, { start: 991, end: 1000 }],
    ['above the top (an elastic overscroll)', -2_000, { start: 0, end: 3 }],
  ])('%s', (_case, viewTop, range) => {
    expect(rowRange(1000, 300, viewTop, 900)).toEqual(range);
  });

  it('builds nothing of an empty list', () => {
    expect(rowRange(0, 300, 0, 900)).toEqual({ start: 0, end: 0 });
  });
});
