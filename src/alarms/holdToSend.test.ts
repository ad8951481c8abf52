/*
 * Drives the hold controller through scripted presses on a fake clock and checks how often the
 * action starts, how often the short-press hint is given and which state is left. Each table row
 * is a list of steps that `play` feeds to a fresh controller, so no row depends on another. The
 * action never ends by itself here: its `done` callback is kept, and a run goes on until a step or
 * the test calls it. Two further tests cover what the table leaves out, the progress value and the
 * order of the state changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHoldController, HOLD_MS, type HoldState, type PressSource } from './holdToSend';

/**
 * One scripted input. A `cancel` without a source ends a hold of whichever source began it, as a
 * lost focus does; with a source it ends only that source's hold. `wait` is in milliseconds.
 */
type Step =
  | ['press', PressSource, 'repeat'?]
  | ['release', PressSource]
  | ['cancel', PressSource?]
  | ['wait', number]
  | ['done'];

interface Run {
  /**
   * Runs started, not runs finished: it goes up when the action is called, whether or not a `done`
   * step follows.
   */
  sent: number;
  hints: number;
  state: HoldState;
  states: HoldState[];
}

/** Plays the steps on a fake clock; `done` ends the running action as its answer would. */
function play(steps: readonly Step[]): Run {
  const finishers: Array<() => void> = [];
  const states: HoldState[] = [];
  let hints = 0;
  // No clock is passed, so the controller's default one is used. That clock looks up `Date.now`
  // and `window.setTimeout` at each call, which is why the fake timers take effect.
  const hold = createHoldController({
    // Only stores the callback. Calling it here would put the controller back to idle at once, and
    // the rows about presses during a running action could not be played.
    complete: (done) => finishers.push(done),
    shortPress: () => (hints += 1),
    changed: (state) => states.push(state),
  });
  for (const step of steps) {
    if (step[0] === 'press') hold.press(step[1], step[2] === 'repeat');
    else if (step[0] === 'release') hold.release(step[1]);
    else if (step[0] === 'cancel') hold.cancel(step[1]);
    else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else finishers.at(-1)?.();
  }
  return { sent: finishers.length, hints, state: hold.state(), states };
}

// Fakes the date along with the timers; the progress is worked out from `Date.now`, so both must
// move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hold to send', () => {
  // The limit is exact. A release after 999 ms finds the state still 'holding', clears the timer
  // and gives the hint. After 1000 ms the timer has already fired, so the release that follows
  // meets 'running' and is ignored: one send, no hint.
  it.each<[string, Step[], { sent: number; hints: number; state: HoldState }]>([
    [
      'a short tap: the hint, nothing sent',
      [
        ['press', 'pointer'],
        ['wait', 150],
        ['release', 'pointer'],
      ],
      { sent: 0, hints: 1, state: 'idle' },
    ],
    [
      'let go 1 ms early: the hint, nothing sent',
      [
        ['press', 'pointer'],
        ['wait', HOLD_MS - 1],
        ['release', 'pointer'],
        ['wait', 5000],
      ],
      { sent: 0, hints: 1, state: 'idle' },
    ],
    [
      'pointer (mouse or finger) held 1 s: sent once',
      [
        ['press', 'pointer'],
        ['wait', HOLD_MS],
        ['release', 'pointer'],
      ],
      { sent: 1, hints: 0, state: 'running' },
    ],
    [
      'Enter held 1 s, its repeats do not restart it',
      [
        ['press', 'Enter'],
        ['wait', 500],
        ['press', 'Enter', 'repeat'],
        ['wait', 300],
        ['press', 'Enter', 'repeat'],
        ['wait', 200],
        ['release', 'Enter'],
      ],
      { sent: 1, hints: 0, state: 'running' },
    ],
    [
      'Space held 1 s: sent once',
      [
        ['press', ' '],
        ['wait', HOLD_MS],
        ['release', ' '],
      ],
      { sent: 1, hints: 0, state: 'running' },
    ],
    [
      'Space let go before 1 s: the hint, nothing sent',
      [
        ['press', ' '],
        ['wait', 600],
        ['release', ' '],
        ['wait', 2000],
      ],
      { sent: 0, hints: 1, state: 'idle' },
    ],
    [
      'a repeat after letting go starts nothing',
      [
        ['press', 'Enter'],
        ['wait', 100],
        ['release', 'Enter'],
        ['press', 'Enter', 'repeat'],
        ['wait', 2000],
      ],
      { sent: 0, hints: 1, state: 'idle' },
    ],
    [
      'the pointer leaves: cancelled without the hint',
      [
        ['press', 'pointer'],
        ['wait', 700],
        ['cancel', 'pointer'],
        ['wait', 1000],
        ['release', 'pointer'],
      ],
      { sent: 0, hints: 0, state: 'idle' },
    ],
    [
      'focus lost: cancelled',
      [['press', 'Enter'], ['wait', 700], ['cancel'], ['wait', 1000]],
      { sent: 0, hints: 0, state: 'idle' },
    ],
    [
      'a key hold is not ended by the pointer leaving',
      [
        ['press', ' '],
        ['wait', 400],
        ['cancel', 'pointer'],
        ['release', 'pointer'],
        ['wait', 600],
      ],
      { sent: 1, hints: 0, state: 'running' },
    ],
    [
      'a second press during a hold neither restarts nor doubles it',
      [
        ['press', 'pointer'],
        ['wait', 600],
        ['press', 'Enter'],
        ['wait', 400],
        ['release', 'Enter'],
        ['wait', 2000],
      ],
      { sent: 1, hints: 0, state: 'running' },
    ],
    [
      'a second hold while sending sends nothing more',
      [
        ['press', 'pointer'],
        ['wait', HOLD_MS],
        ['release', 'pointer'],
        ['press', 'pointer'],
        ['wait', HOLD_MS],
        ['release', 'pointer'],
        ['press', ' '],
        ['wait', 3000],
      ],
      { sent: 1, hints: 0, state: 'running' },
    ],
    [
      'once the send has finished a new hold sends again',
      [
        ['press', 'pointer'],
        ['wait', HOLD_MS],
        ['release', 'pointer'],
        ['done'],
        ['press', 'pointer'],
        ['wait', HOLD_MS],
      ],
      { sent: 2, hints: 0, state: 'running' },
    ],
    [
      'a cancelled hold starts over: 900 ms of a new press is not enough',
      [
        ['press', 'pointer'],
        ['wait', 900],
        ['cancel', 'pointer'],
        ['press', 'pointer'],
        ['wait', 900],
      ],
      { sent: 0, hints: 0, state: 'holding' },
    ],
  ])('%s', (_name, steps, expected) => {
    const run = play(steps);
    // The list of state changes is left out of the comparison; the last test checks it.
    expect({ sent: run.sent, hints: run.hints, state: run.state }).toEqual(expected);
  });

  it('counts the progress of the hold from 0 to 1, and 1 while sending', () => {
    const finishers: Array<() => void> = [];
    const hold = createHoldController({
      complete: (done) => finishers.push(done),
      shortPress: () => undefined,
    });
    expect(hold.progress()).toBe(0);
    hold.press('pointer');
    vi.advanceTimersByTime(HOLD_MS / 2);
    // 500 ms of 1000 ms gives 0.5. In the second half the timer fires, and from then on the value
    // is a fixed 1, no longer read from the clock.
    expect(hold.progress()).toBeCloseTo(0.5);
    vi.advanceTimersByTime(HOLD_MS / 2);
    expect([hold.state(), hold.progress()]).toEqual(['running', 1]);
    finishers[0]!();
    // A late second call of done does not end the next run.
    hold.press('pointer');
    vi.advanceTimersByTime(HOLD_MS);
    // The first run's callback again, while the second run is going. Each run has its own
    // `finished` flag, so this call does nothing; the second run could be ended only by
    // `finishers[1]`.
    finishers[0]!();
    expect(hold.state()).toBe('running');
  });

  it('tells each change of state, for the drawing', () => {
    const run = play([
      ['press', 'Enter'],
      ['wait', HOLD_MS],
      ['done'],
      ['press', 'pointer'],
      ['release', 'pointer'],
    ]);
    // The initial 'idle' is not reported, since only changes are. The second press is released
    // with no wait between, which still gives 'holding' and then 'idle'.
    expect(run.states).toEqual(['holding', 'running', 'idle', 'holding', 'idle']);
  });
});
