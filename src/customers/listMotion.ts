// How the customer list moves, from its scroll events and frames: the direction and the step of
// the last scroll event, whether the list is flung (scroll events keep coming, each more than a
// row and less than a view from the one before) and whether it races (its rows pass the view
// before a picture could be seen). Counted in frames, not in milliseconds, so that a slow device
// whose frames come late is not taken for a list that has stopped. Pure: the list tells it the
// time, the frames and its geometry.

/** Scrolling counts as stopped this long after the last scroll event. */
export const SCROLL_PAUSE_MS = 100;
/**
 * A row that the list carries through the view in fewer frames than this gets no picture on the
 * way: it would be gone before one could be seen, and every picture decoded costs the page until
 * its next collection.
 */
export const PASSING_FRAMES = 6;
/** Frames in a row that moved that fast before the list counts as racing: a jump or two do not. */
export const RACING_FRAMES = 3;

/** The list's row height and the height of its view, px. */
export interface MotionGeometry {
  rowHeight: number;
  viewportHeight: number;
}

export interface MotionTracker {
  /** A scroll event put the view's top at `top` px, at `now` ms. */
  scrolled(top: number, now: number): void;
  /**
   * A frame has passed: takes stock of the scroll events since the frame before. True while the
   * tracker wants to hear of the next frame too (the list moved in this one).
   */
  frame(geometry: MotionGeometry): boolean;
  /** The list was drawn again: the next scroll event is its first. */
  restart(): void;
  /** Signed distance of the last scroll event from the one before, px (0 for the first). */
  readonly step: number;
  /** The last scroll event was the first, or went down the list. */
  readonly down: boolean;
  /** The last step moved the view by a whole view or more: a jump, not a scroll. */
  jumped(geometry: MotionGeometry): boolean;
  flinging(now: number, geometry: MotionGeometry): boolean;
  /** Flung, and still moving: a fling whose last frame had no scroll event has stopped. */
  flung(now: number, geometry: MotionGeometry): boolean;
  /** The list keeps moving so fast that its rows pass the view before a picture could be seen. */
  racing(): boolean;
}

export function createMotionTracker(): MotionTracker {
  let lastTop: number | null = null;
  let step = 0;
  let down = true;
  let at = 0;
  let before = 0;
  // Since the last frame: scroll events and the distance they covered.
  let events = 0;
  let moved = 0;
  let fastFrames = 0;
  let still = true;

  const flinging = (now: number, { rowHeight, viewportHeight }: MotionGeometry): boolean => {
    const distance = Math.abs(step);
    return (
      now - at < SCROLL_PAUSE_MS &&
      at - before < SCROLL_PAUSE_MS &&
      distance > rowHeight &&
      distance < viewportHeight
    );
  };

  return {
    scrolled(top, now) {
      down = lastTop === null || top > lastTop;
      step = lastTop === null ? 0 : top - lastTop;
      lastTop = top;
      before = at;
      at = now;
      events++;
      moved += Math.abs(step);
      still = false;
    },
    frame({ viewportHeight }) {
      const fast = moved * PASSING_FRAMES > viewportHeight;
      fastFrames = fast ? fastFrames + 1 : 0;
      still = events === 0;
      events = 0;
      moved = 0;
      return !still;
    },
    restart() {
      lastTop = null;
    },
    get step() {
      return step;
    },
    get down() {
      return down;
    },
    jumped: ({ viewportHeight }) => Math.abs(step) >= viewportHeight,
    flinging,
    flung: (now, geometry) => flinging(now, geometry) && !still,
    racing: () => fastFrames >= RACING_FRAMES,
  };
}
