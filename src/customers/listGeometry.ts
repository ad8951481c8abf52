// The pooled list's geometry: row height, block size, pool size, and where the pool starts for a
// scroll offset. Pure arithmetic, so the hot scroll path stays cheap.

export const MAX_BLOCK = 50;
export const ROW_HEIGHT_BREAK_PX = 640;

/** The root font size the row heights are given for; larger text makes taller rows. */
export const BASE_FONT_PX = 16;

/**
 * Row height: 50 px up to ROW_HEIGHT_BREAK_PX of window width, else 60 px, at the browser's
 * usual text size; a larger or smaller text size scales it, as the row style (in rem) does.
 */
export function rowHeight(innerWidth: number, rootFontPx = BASE_FONT_PX): number {
  const base = innerWidth <= ROW_HEIGHT_BREAK_PX ? 50 : 60;
  return rootFontPx > 0 ? (base * rootFontPx) / BASE_FONT_PX : base;
}

export function blockSize(n: number): number {
  return Math.min(n, MAX_BLOCK);
}

/** V = floor(P / h + 2) + 2E rows, whatever the list's length beyond the block size. */
export function poolSize(viewport: number, h: number, n: number): number {
  return Math.floor(viewport / h + 2) + 2 * blockSize(n);
}

export interface ScrollPlacement {
  /** First visible list index. */
  firstVisible: number;
  /**
   * The list index of the pool's first row: the start of the block before the view's. It moves in
   * whole blocks of `e` rows, so the pool is rebound only when the view crosses into another block.
   */
  firstRowIndex: number;
}

export function placeRows(scrollTop: number, n: number, h: number, e: number): ScrollPlacement {
  const firstVisible = Math.floor(Math.min(Math.max(scrollTop, 0), n * h) / h);
  if (e <= 0) return { firstVisible, firstRowIndex: 0 };
  return { firstVisible, firstRowIndex: firstVisible - (firstVisible % e) - e };
}
