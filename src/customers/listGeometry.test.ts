/*
 * Checks the pooled list's arithmetic with plain numbers, without a DOM. The sizing tables cover
 * row height, block size and pool size; the placement tests then turn scroll offsets into row
 * indexes. The end-of-list test joins both, since the pool's start and its size must together
 * reach the last customer.
 */
import { describe, expect, it } from 'vitest';
import { blockSize, placeRows, poolSize, rowHeight } from './listGeometry';

describe('pool geometry', () => {
  it.each([
    [640, 50],
    [641, 60],
    [360, 50],
  ])('row height at width %d is %d', (width, h) => expect(rowHeight(width)).toBe(h));

  // The second argument scales the base height by font/16: 60 * 20 / 16 = 75. A root font of 0
  // falls back to the unscaled 50.
  it.each([
    [360, 32, 100],
    [1280, 32, 120],
    [1280, 20, 75],
    [360, 0, 50],
  ])('row height at width %d and a root font of %d px is %d', (width, font, h) =>
    expect(rowHeight(width, font)).toBe(h),
  );

  it.each([
    [0, 600, 50, 0, 14],
    [30, 600, 50, 30, 74],
    [5000, 600, 50, 50, 114],
    [5000, 620, 60, 50, 112],
  ])('N=%d, viewport %d, h=%d → block %d, pool %d', (n, viewport, h, e, v) => {
    expect(blockSize(n)).toBe(e);
    expect(poolSize(viewport, h, n)).toBe(v);
  });

  it('moves the start of the pool in whole blocks, one block before the view', () => {
    const h = 50;
    const e = 50;
    const inside = placeRows(60 * h + 10, 5000, h, e);
    expect(inside.firstVisible).toBe(60);
    expect(inside.firstRowIndex).toBe(0);
    expect(placeRows(99 * h, 5000, h, e).firstRowIndex).toBe(0);
    const next = placeRows(120 * h, 5000, h, e);
    // Row 120 lies 20 rows into its block, so the pool starts at 120 - 20 - 50 = 50.
    expect(next.firstRowIndex).toBe(50);
    const top = placeRows(0, 5000, h, e);
    // At the top the pool starts one block before the list, so negative indexes are valid results.
    expect(top.firstRowIndex).toBe(-50);
  });

  it('shows the last customers at the very end', () => {
    const h = 50;
    const n = 5000;
    const viewport = 600;
    const e = blockSize(n);
    const scrollTop = n * h - viewport;
    const place = placeRows(scrollTop, n, h, e);
    const v = poolSize(viewport, h, n);
    const lastShown = place.firstRowIndex + v - 1;
    expect(place.firstVisible).toBe(n - viewport / h);
    expect(lastShown).toBeGreaterThanOrEqual(n - 1);
  });

  it('places nothing for an empty list', () => {
    expect(placeRows(0, 0, 50, 0)).toEqual({ firstVisible: 0, firstRowIndex: 0 });
  });
});
