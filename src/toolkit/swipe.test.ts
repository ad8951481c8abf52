/*
 * Checks which press and release pairs onSwipe reports as a left or right swipe, and how
 * unsubscribing works. pointer() sends a single synthetic event with a chosen position, time and
 * pointer id, and gesture() pairs a press with a release. Positions and times are given
 * explicitly, so the limits can be hit exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onSwipe } from './swipe';

let area: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = `<div id="page-home"><button id="inner">x</button></div>`;
  area = document.getElementById('page-home')!;
});

interface Press {
  x: number;
  y: number;
  at: number;
  id?: number;
  primary?: boolean;
  target?: Element;
}

function pointer(type: string, { x, y, at, id = 1, primary = true, target = area }: Press): void {
  const event = new PointerEvent(type, {
    bubbles: true,
    clientX: x,
    clientY: y,
    pointerId: id,
    isPrimary: primary,
    pointerType: 'touch',
  });
  // An event's timeStamp is read-only and set at creation, so an own property shadows it; onSwipe
  // computes the duration from it.
  Object.defineProperty(event, 'timeStamp', { value: at });
  target.dispatchEvent(event);
}

function gesture(dx: number, dy: number, ms: number): void {
  pointer('pointerdown', { x: 200, y: 200, at: 1000 });
  pointer('pointerup', { x: 200 + dx, y: 200 + dy, at: 1000 + ms });
}

describe('onSwipe', () => {
  // The limits themselves still count: 50 px, 1000 ms, and a vertical travel of exactly half the
  // horizontal (60 of 120). One step past each fails: 49 px, 1001 ms, and 51 px of vertical travel
  // against 100 / 2 = 50.
  it.each([
    { case: 'left at the threshold', dx: -50, dy: 0, ms: 100, fired: 'left' },
    { case: 'right, slightly slanted', dx: 120, dy: 60, ms: 400, fired: 'right' },
    { case: 'right at the time limit', dx: 80, dy: 0, ms: 1000, fired: 'right' },
    { case: 'too short', dx: -49, dy: 0, ms: 100, fired: 'none' },
    { case: 'too steep', dx: 100, dy: 51, ms: 100, fired: 'none' },
    { case: 'vertical', dx: 0, dy: -200, ms: 100, fired: 'none' },
    { case: 'too slow', dx: -200, dy: 0, ms: 1001, fired: 'none' },
  ])('$case → $fired', ({ dx, dy, ms, fired }) => {
    const left = vi.fn();
    const right = vi.fn();
    onSwipe(area, { left, right });
    gesture(dx, dy, ms);
    expect({ left: left.mock.calls.length, right: right.mock.calls.length }).toEqual({
      left: fired === 'left' ? 1 : 0,
      right: fired === 'right' ? 1 : 0,
    });
  });

  it('counts presses that start on a child and ignores a cancelled or pinching gesture', () => {
    const left = vi.fn();
    onSwipe(area, { left });
    const inner = document.getElementById('inner')!;
    // The events bubble from the button up to the area, where the listeners sit.
    pointer('pointerdown', { x: 200, y: 0, at: 0, target: inner });
    pointer('pointerup', { x: 100, y: 0, at: 100, target: inner });
    expect(left).toHaveBeenCalledTimes(1);

    pointer('pointerdown', { x: 200, y: 0, at: 0 });
    pointer('pointercancel', { x: 200, y: 0, at: 10 });
    pointer('pointerup', { x: 100, y: 0, at: 100 });
    pointer('pointerdown', { x: 200, y: 0, at: 0 });
    // A second, non-primary finger discards the stored start, so the first finger's release finds
    // nothing to measure although it moved 100 px left.
    pointer('pointerdown', { x: 250, y: 0, at: 5, id: 2, primary: false });
    pointer('pointerup', { x: 100, y: 0, at: 100 });
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('stops after unsubscribing and keeps pan-y while another subscriber remains', () => {
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = onSwipe(area, { right: first });
    const stopSecond = onSwipe(area, { right: second });
    stopFirst();
    // The repeated call must not lower the subscriber count again: it goes from 2 to 1 once, and
    // the class stays until the second subscriber leaves.
    stopFirst();
    expect(area.classList.contains('swipe-area')).toBe(true);
    gesture(100, 0, 100);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    stopSecond();
    expect(area.classList.contains('swipe-area')).toBe(false);
  });
});
