// Working data of one login, held in memory only: the answers a screen draws from, the alarm a
// popup acts on, the line a message popup shows, the loaded lists. Each holder is made here for
// the one module that owns it, and every holder is emptied when the session ends (each kind of
// logout), so the next user of the device finds nothing of the last one, and no store keeps it.

/** One value of the session, with its owner's getter and setter. */
export interface Held<T> {
  get(): T;
  set(value: T): void;
  /** Back to the empty value. */
  clear(): void;
}

/** A server answer held as it came; each reader gets a copy of its own to read or change. */
export interface HeldAnswer {
  /** A copy of the held answer, or null when none is held. */
  get(): unknown;
  set(answer: unknown): void;
  clear(): void;
  /** True while an answer is held (also an answer of null, as the server may send it). */
  isHeld(): boolean;
}

const emptiers: Array<() => void> = [];

/** A value of the session; `empty` makes its value at the start and after each logout. */
export function heldForSession<T>(empty: () => T): Held<T> {
  let value = empty();
  const clear = () => {
    value = empty();
  };
  emptiers.push(clear);
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
    clear,
  };
}

/** A server answer of the session (a list response, a customer, a wellness answer). */
export function heldAnswer(): HeldAnswer {
  const held = heldForSession<{ answer: unknown } | null>(() => null);
  return {
    get: () => {
      const current = held.get();
      return current === null ? null : (structuredClone(current.answer) ?? null);
    },
    set: (answer) => held.set({ answer: structuredClone(answer ?? null) }),
    clear: () => held.clear(),
    isHeld: () => held.get() !== null,
  };
}

/** Calls `fn` whenever the session ends (each kind of logout), with the emptying of the holders. */
export function onSessionEnd(fn: () => void): void {
  emptiers.push(fn);
}

/** Empties every holder of the session; each kind of logout calls it. */
export function forgetSessionMemory(): void {
  for (const clear of emptiers) clear();
}
