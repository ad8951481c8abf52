import { describe, expect, it } from 'vitest';
import { createMotionTracker, RACING_FRAMES, SCROLL_PAUSE_MS } from './listMotion';

const geometry = { rowHeight: 50, viewportHeight: 600 };

/** A tracker fed one scroll event of `step` px per frame, `frameMs` apart, `frames` times. */
function scrolledBy(step: number, frames: number, frameMs = 16) {
  const motion = createMotionTracker();
  let now = 0;
  for (let i = 0; i <= frames; i++) {
    motion.scrolled(i * step, now);
    motion.frame(geometry);
    now += frameMs;
  }
  return { motion, now: now - frameMs };
}

describe('the list motion', () => {
  it('the first scroll event after a drawing has no step and counts as going down', () => {
    const motion = createMotionTracker();
    motion.scrolled(900, 0);
    motion.scrolled(600, 16);
    expect([motion.step, motion.down]).toEqual([-300, false]);
    motion.restart();
    motion.scrolled(300, 32);
    expect([motion.step, motion.down]).toEqual([0, true]);
  });

  it.each([
    // step px per frame, frames apart (ms), flinging, racing
    [300, 16, true, true],
    [80, 16, true, false],
    [30, 16, false, false],
    [600, 16, false, true],
    // A slow device's frames come late: counted in frames, it still races.
    [300, 70, true, true],
  ])('%d px a frame, %d ms apart: flinging %s, racing %s', (step, frameMs, flinging, racing) => {
    const { motion, now } = scrolledBy(step, RACING_FRAMES + 2, frameMs);
    expect(motion.flinging(now, geometry)).toBe(flinging);
    expect(motion.racing()).toBe(racing);
  });

  it('a jump is a step of a whole view, and a single one does not race', () => {
    const motion = createMotionTracker();
    motion.scrolled(0, 0);
    motion.frame(geometry);
    motion.scrolled(60_000, 16);
    expect(motion.jumped(geometry)).toBe(true);
    expect(motion.frame(geometry)).toBe(true);
    expect(motion.racing()).toBe(false);
  });

  it('a fling stops being flung at the first frame without a scroll event, and flinging ends after the pause', () => {
    const { motion, now } = scrolledBy(300, 4);
    expect(motion.flung(now, geometry)).toBe(true);
    // The frame after the last scroll event: nothing moved.
    expect(motion.frame(geometry)).toBe(false);
    expect(motion.flung(now, geometry)).toBe(false);
    expect(motion.racing()).toBe(false);
    expect(motion.flinging(now + SCROLL_PAUSE_MS, geometry)).toBe(false);
  });
});
