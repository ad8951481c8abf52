// Press and hold: an action that must never go off by a stray tap runs only once a press has been
// held for a full second. A press comes from a pointer (mouse, pen or finger) or from the Enter or
// Space key; letting go early is a short press (the caller says how the button is used), while a
// pointer that leaves or is cancelled, or a lost focus, ends the hold without a word. A held key's
// repeats never start a hold again, and once the action runs no press counts until it has finished.
// No page here: the button's markup and drawing are the caller's.

export const HOLD_MS = 1000;

/** What is pressing: the pointer, or the key by its `KeyboardEvent.key`. */
export type PressSource = 'pointer' | 'Enter' | ' ';

export type HoldState = 'idle' | 'holding' | 'running';

export interface HoldClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface HoldHandlers {
  /** The hold is complete: run the action and call `done` once it has finished, whatever the outcome. */
  complete(done: () => void): void;
  /** A press let go before the hold was complete. */
  shortPress(): void;
  /** The state has changed (to redraw the button). */
  changed?(state: HoldState): void;
}

export interface HoldController {
  /** A press begins; `repeat` marks a held key's repeated keydown, which never starts a hold. */
  press(source: PressSource, repeat?: boolean): void;
  /** The press of `source` is let go. */
  release(source: PressSource): void;
  /** Ends a hold without counting it as a press: of `source` only, or of any source when none is named. */
  cancel(source?: PressSource): void;
  state(): HoldState;
  /** How much of the hold has passed, from 0 to 1 (1 while the action runs). */
  progress(): number;
}

const windowClock: HoldClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};

export function createHoldController(handlers: HoldHandlers, clock: HoldClock = windowClock): HoldController {
  let state: HoldState = 'idle';
  let source: PressSource | null = null;
  let startedAt = 0;
  let timer: number | null = null;

  const enter = (next: HoldState): void => {
    state = next;
    handlers.changed?.(next);
  };

  const stopTimer = (): void => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };

  const endHold = (): void => {
    stopTimer();
    source = null;
    enter('idle');
  };

  const finish = (): void => {
    timer = null;
    source = null;
    enter('running');
    let finished = false;
    handlers.complete(() => {
      // A second call of `done` must not end a later run.
      if (finished) return;
      finished = true;
      enter('idle');
    });
  };

  return {
    press(from, repeat = false) {
      if (repeat || state !== 'idle') return;
      source = from;
      startedAt = clock.now();
      timer = clock.setTimeout(finish, HOLD_MS);
      enter('holding');
    },
    release(from) {
      if (state !== 'holding' || from !== source) return;
      endHold();
      handlers.shortPress();
    },
    cancel(from) {
      if (state !== 'holding' || (from !== undefined && from !== source)) return;
      endHold();
    },
    state: () => state,
    progress() {
      if (state === 'running') return 1;
      if (state === 'idle') return 0;
      return Math.min(1, Math.max(0, (clock.now() - startedAt) / HOLD_MS));
    },
  };
}
