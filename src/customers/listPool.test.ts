/*
 * Checks the pool's arithmetic on plain numbers: the window is clipped to the list, distances are
 * weighted by scroll direction, and together they decide which row takes which index. The
 * rebinding tests compare the steps in order, because the order decides which rows are right first
 * when the work is spread out. Some also replay the steps on a copy of the pool to check the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { distanceFromView, poolWindow, rebindings, type IndexRange } from './listPool';

const range = (first: number, last: number): IndexRange => ({ first, last });
const indexes = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, k) => first + k);

/** The pool after taking every step. */
function applied(shows: ReadonlyArray<number | null>, steps: ReturnType<typeof rebindings>) {
  const next = [...shows];
  for (const { row, index } of steps) next[row] = index;
  return next;
}

describe('the pool window', () => {
  // At the top, -50 + 114 = 64, so the last index is 63 and the negative start becomes 0. At the
  // end, 4914 + 100 would pass the list just as 4900 + 114 = 5014 does, which is cut to 5000,
  // giving 4999. An empty list ends at -1, below its start.
  it.each([
    ['the top of a long list', -50, 114, 5000, range(0, 63)],
    ['the middle', 50, 114, 5000, range(50, 163)],
    ['the end', 4900, 114, 5000, range(4900, 4999)],
    ['a short list', -30, 74, 30, range(0, 29)],
    ['an empty list', 0, 14, 0, range(0, -1)],
  ])('%s', (_, firstRowIndex, size, count, window) =>
    expect(poolWindow(firstRowIndex, size, count)).toEqual(window),
  );

  // Both edges of the view count as inside. Index 13 is 3 rows below it: 3 going down, doubled to
  // 6 going up.
  it.each([
    [5, 0, true],
    [10, 0, true],
    [13, 3, true],
    [13, 6, false],
    [2, 6, true],
    [2, 3, false],
  ])('index %d is %d rows from the view 5..10 (down: %s)', (index, distance, down) =>
    expect(distanceFromView(index, range(5, 10), down)).toBe(distance),
  );
});

describe('rebinding the pool', () => {
  it('binds a new pool in view first, then nearest to the view, ahead before behind', () => {
    const shows = Array<number | null>(8).fill(null);
    // Index 7 is 3 off, 1 is 4 and 0 is 6; the tie between 2 and 6 goes to the lower index.
    const steps = rebindings(shows, range(0, 7), range(3, 4), true);
    // Behind the view a row counts twice as far: 2 and 6 are both two rows off.
    expect(steps.map((step) => step.index)).toEqual([3, 4, 5, 2, 6, 7, 1, 0]);
    expect(new Set(steps.map((step) => step.row)).size).toBe(8);
    expect(applied(shows, steps).sort((a, b) => a! - b!)).toEqual(indexes(0, 7));
  });

  it('a block crossing rebinds only the rows that left the window, farthest first, to the indexes coming into view first', () => {
    // Rows 0..9 show 0..9; the window moves on to 5..14 with the view at 8..10, going down.
    const shows = indexes(0, 9);
    // Rows 0 to 4 fall out of the window. Index 0 is 8 rows behind the view and counts 16, so its
    // row goes first; index 4 counts 8 and goes last.
    const steps = rebindings(shows, range(5, 14), range(8, 10), true);
    expect(steps).toEqual([
      { row: 0, index: 10, distance: 0 },
      { row: 1, index: 11, distance: 1 },
      { row: 2, index: 12, distance: 2 },
      { row: 3, index: 13, distance: 3 },
      { row: 4, index: 14, distance: 4 },
    ]);
    // Taken one at a time, every step leaves each shown index on one row only.
    for (let k = 1; k <= steps.length; k++) {
      const partial = applied(shows, steps.slice(0, k)).filter((index) => index !== null);
      expect(new Set(partial).size).toBe(partial.length);
    }
  });

  it('going up takes the rows farthest below and fills the window upwards from the view', () => {
    const shows = indexes(10, 19);
    // Going up, below is behind: index 19 counts (19 - 12) × 2 = 14, so row 9 is taken first.
    const steps = rebindings(shows, range(7, 16), range(10, 12), false);
    expect(steps.map(({ row, index }) => [row, index])).toEqual([
      [9, 9],
      [8, 8],
      [7, 7],
    ]);
  });

  it('rows past the end of a short list show nothing, and a pool that shows its window has nothing to do', () => {
    const shows = [0, 1, 2, 3, 4];
    const steps = rebindings(shows, range(0, 2), range(0, 2), true);
    expect(steps).toEqual([
      { row: 4, index: null, distance: Infinity },
      { row: 3, index: null, distance: Infinity },
    ]);
    // A row that already shows nothing gets no step, so a second pass is empty.
    expect(rebindings(applied(shows, steps), range(0, 2), range(0, 2), true)).toEqual([]);
  });

  it('a row showing an index twice is given another', () => {
    // The first row showing 0 keeps it; the second counts as free although 0 is in the window, and
    // takes the missing 2.
    const steps = rebindings([0, 0, 1], range(0, 2), range(0, 2), true);
    expect(steps).toEqual([{ row: 1, index: 2, distance: 0 }]);
  });
});
