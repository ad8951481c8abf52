// Horizontal swipes from pointer events: a press and release at least 50 px apart
// horizontally, mostly horizontal (the vertical travel at most half the horizontal) and within
// 1000 ms. The element gets touch-action pan-y (stylesheet class "swipe-area") so that the
// browser keeps vertical scrolling but leaves horizontal moves to the page.

export const SWIPE_MIN_DISTANCE_PX = 50;
export const SWIPE_MAX_DURATION_MS = 1000;

export interface SwipeHandlers {
  left?: (event: PointerEvent) => void;
  right?: (event: PointerEvent) => void;
}

const SWIPE_AREA_CLASS = 'swipe-area';
const subscriberCounts = new WeakMap<Element, number>();

/** Calls `left` or `right` on a swipe in that direction; returns the unsubscribe. */
export function onSwipe(element: HTMLElement, handlers: SwipeHandlers): () => void {
  let start: { pointerId: number; x: number; y: number; time: number } | null = null;

  const onDown = (event: PointerEvent): void => {
    if (!event.isPrimary) {
      start = null; // a second finger: a pinch, not a swipe
      return;
    }
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp };
  };
  const onUp = (event: PointerEvent): void => {
    if (!start || event.pointerId !== start.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    const elapsed = event.timeStamp - start.time;
    start = null;
    if (elapsed > SWIPE_MAX_DURATION_MS) return;
    if (Math.abs(dx) < SWIPE_MIN_DISTANCE_PX || Math.abs(dy) > Math.abs(dx) / 2) return;
    if (dx < 0) handlers.left?.(event);
    else handlers.right?.(event);
  };
  const onCancel = (): void => {
    start = null;
  };

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  subscriberCounts.set(element, (subscriberCounts.get(element) ?? 0) + 1);
  element.classList.add(SWIPE_AREA_CLASS);

  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    const remaining = (subscriberCounts.get(element) ?? 1) - 1;
    subscriberCounts.set(element, remaining);
    if (remaining === 0) element.classList.remove(SWIPE_AREA_CLASS);
  };
}
