/*
 * Checks the position arithmetic with plain numbers, without a document. All cases use a viewport
 * of 400 by 600, and the margin of 8 limits every corner.
 */
import { describe, expect, it } from 'vitest';
import { positionAtPoint, positionAtRect } from './popupPosition';

const viewport = { width: 400, height: 600 };

describe('positionAtPoint', () => {
  // For the top right, left would be 390 - 50 = 340 but is capped at 400 - 8 - 100 = 292, and top
  // would be 5 - 50 = -45 but is raised to 8.
  it.each([
    { case: 'centred on the point', point: { x: 200, y: 300 }, corner: { left: 150, top: 250 } },
    { case: 'pushed in from the top right', point: { x: 390, y: 5 }, corner: { left: 292, top: 8 } },
    { case: 'pushed in from the bottom left', point: { x: 0, y: 600 }, corner: { left: 8, top: 492 } },
  ])('$case', ({ point, corner }) => {
    expect(positionAtPoint({ width: 100, height: 100 }, point, viewport)).toEqual(corner);
  });

  it('starts a popup larger than the viewport at the margin', () => {
    expect(positionAtPoint({ width: 500, height: 700 }, { x: 200, y: 300 }, viewport)).toEqual({
      left: 8,
      top: 8,
    });
  });
});

describe('positionAtRect', () => {
  const size = { width: 100, height: 200 };
  // The popup is 200 high. In the second case 72 is free below and 492 above, so top is 500 - 200
  // = 300. In the third only 142 is free on either side, so it goes below at 450 and is pushed up
  // to 600 - 8 - 200 = 392.
  it.each([
    { case: 'below the element', anchor: { left: 150, right: 250, top: 40, bottom: 60 }, top: 60 },
    { case: 'above when only that fits', anchor: { left: 150, right: 250, top: 500, bottom: 520 }, top: 300 },
    {
      case: 'below and pushed up when neither fits',
      anchor: { left: 150, right: 250, top: 150, bottom: 450 },
      top: 392,
    },
  ])('$case', ({ anchor, top }) => {
    expect(positionAtRect(size, anchor, viewport)).toEqual({ left: 150, top });
  });

  it('keeps a popup at an element near the right edge inside', () => {
    expect(positionAtRect(size, { left: 360, right: 400, top: 0, bottom: 40 }, viewport).left).toBe(292);
  });
});
