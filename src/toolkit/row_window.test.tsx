import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rowRange, useRowWindow } from './row_window';

describe('rowRange', () => {
  // 1,000 rows 300 px apart, seen through a view 900 px high; six rows kept beyond each edge.
  it.each([
    ['at the top', 0, { start: 0, end: 9 }],
    ['a row and a half down', 450, { start: 0, end: 11 }],
    ['far down', 150_000, { start: 494, end: 509 }],
    ['at the end', 299_100, { start: 991, end: 1000 }],
    ['past the end (an elastic overscroll)', 310_000, { start: 991, end: 1000 }],
    ['above the top (an elastic overscroll)', -2_000, { start: 0, end: 6 }],
  ])('%s', (_case, viewTop, range) => {
    expect(rowRange(1000, () => 300, viewTop, 900)).toEqual(range);
  });

  // Rows of 300 and 500 px in turn, 800 px a pair: 100 pairs down is 80,000 px.
  it.each([
    ['at the top', 0, { start: 0, end: 9 }],
    ['far down', 80_000, { start: 194, end: 209 }],
    ['at the end', 799_100, { start: 991, end: 1000 }],
  ])('rows of two heights, %s', (_case, viewTop, range) => {
    expect(rowRange(1000, (row) => (row % 2 === 0 ? 300 : 500), viewTop, 900)).toEqual(range);
  });

  it('builds nothing of an empty list', () => {
    expect(rowRange(0, () => 300, 0, 900)).toEqual({ start: 0, end: 0 });
  });
});

describe('useRowWindow', () => {
  function Rows({ count }: { readonly count: number }) {
    const { ref, rows } = useRowWindow<HTMLDivElement>(
      Array.from({ length: count }, (_, row) => `row ${row}`),
      50,
    );
    return (
      <div style={{ overflowY: 'auto' }}>
        <div ref={ref}>
          {rows.map(({ row }) => (
            <p key={row}>row {row}</p>
          ))}
        </div>
      </div>
    );
  }

  // Reading styles as a page opens makes the browser work them out there and then.
  it('builds a short list whole, reading no styles', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    render(<Rows count={50} />);
    expect(screen.getAllByText(/^row /)).toHaveLength(50);
    expect(styles).not.toHaveBeenCalled();
    styles.mockRestore();
  });
});
