// Which list index each pooled row shows. The pool covers a window of the list: the block before
// the view's, the view's and the rows up to the next block. When the view crosses into another
// block the window moves, and the rows that fell out of it are given, one by one, the indexes it
// now misses: nearest to the view first, so the rows coming into view are bound before the
// others and a crossing's work can be spread over frames. Until its turn a row keeps showing its
// old customer at that customer's place, which is out of view. Pure: the list applies the steps.

/** List indexes from `first` to `last`, both included; empty when `last` < `first`. */
export interface IndexRange {
  first: number;
  last: number;
}

/** One step: pooled row `row` is to show list index `index` (null: nothing, hidden). */
export interface Rebinding {
  row: number;
  index: number | null;
  /** How far the index is from the view, in rows (0: in view; see `distanceFromView`). */
  distance: number;
}

/** Rows behind the view count this much farther than rows ahead of it. */
const BEHIND_WEIGHT = 2;

/** The indexes the pool shows: `size` rows from `firstRowIndex`, within a list of `count`. */
export function poolWindow(firstRowIndex: number, size: number, count: number): IndexRange {
  return { first: Math.max(0, firstRowIndex), last: Math.min(count, firstRowIndex + size) - 1 };
}

/**
 * How far list index `index` is from the view, in rows: 0 inside it, the rows between it and the
 * view ahead of it (in the direction of scrolling), twice that behind it.
 */
export function distanceFromView(index: number, view: IndexRange, down: boolean): number {
  if (index >= view.first && index <= view.last) return 0;
  const below = index > view.last;
  const rows = below ? index - view.last : view.first - index;
  return below === down ? rows : rows * BEHIND_WEIGHT;
}

/**
 * The steps that bring the pool to `window`, in the order to take them: each index of the window
 * that no row shows, nearest to the view first, goes to a row that shows nothing or an index
 * outside the window (the one farthest from the view first); the rows left over show nothing.
 * An empty answer: the pool already shows the window.
 */
export function rebindings(
  shows: ReadonlyArray<number | null>,
  window: IndexRange,
  view: IndexRange,
  down: boolean,
): Rebinding[] {
  const inWindow = (index: number | null): index is number =>
    index !== null && index >= window.first && index <= window.last;
  const shown = new Set<number>();
  const free: Array<{ row: number; distance: number }> = [];
  shows.forEach((index, row) => {
    if (inWindow(index) && !shown.has(index)) shown.add(index);
    else free.push({ row, distance: farness(index, view, down) });
  });
  const missing: Array<{ index: number; distance: number }> = [];
  for (let index = window.first; index <= window.last; index++) {
    if (!shown.has(index)) missing.push({ index, distance: distanceFromView(index, view, down) });
  }
  missing.sort((a, b) => a.distance - b.distance || a.index - b.index);
  free.sort((a, b) => b.distance - a.distance || a.row - b.row);
  const steps: Rebinding[] = missing
    .slice(0, free.length)
    .map(({ index, distance }, k) => ({ row: free[k]!.row, index, distance }));
  for (const { row } of free.slice(missing.length)) {
    if (shows[row] !== null) steps.push({ row, index: null, distance: Infinity });
  }
  return steps;
}

/** A free row's distance from the view; a row that shows nothing is the first to take. */
function farness(index: number | null, view: IndexRange, down: boolean): number {
  return index === null ? Infinity : distanceFromView(index, view, down);
}
