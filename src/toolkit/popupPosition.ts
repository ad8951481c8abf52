// Where a popup goes: centred on a point, or just below an element (above it when only that
// fits), always kept inside the viewport with a small margin.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Corner {
  left: number;
  top: number;
}

/** Distance kept between a positioned popup and the viewport's edges. */
const VIEWPORT_MARGIN = 8;

export function positionAtPoint(size: Size, point: Point, viewport: Size): Corner {
  return {
    left: clamp(point.x - size.width / 2, size.width, viewport.width),
    top: clamp(point.y - size.height / 2, size.height, viewport.height),
  };
}

export function positionAtRect(size: Size, anchor: Rect, viewport: Size): Corner {
  const centre = (anchor.left + anchor.right) / 2;
  const roomBelow = viewport.height - VIEWPORT_MARGIN - anchor.bottom;
  const roomAbove = anchor.top - VIEWPORT_MARGIN;
  const above = size.height > roomBelow && size.height <= roomAbove;
  return {
    left: clamp(centre - size.width / 2, size.width, viewport.width),
    top: clamp(above ? anchor.top - size.height : anchor.bottom, size.height, viewport.height),
  };
}

// A start coordinate that keeps an extent of `length` inside [margin, total - margin]; a popup
// larger than the room starts at the margin (its own stylesheet limits and scrolls it).
function clamp(start: number, length: number, total: number): number {
  const max = total - VIEWPORT_MARGIN - length;
  if (max < VIEWPORT_MARGIN) return VIEWPORT_MARGIN;
  return Math.round(Math.min(Math.max(start, VIEWPORT_MARGIN), max));
}
