/*
 * Exercises the session holders directly; each test makes its own, yet all register in one
 * module-wide list, so ending the session also empties holders left by earlier tests.
 */
import { describe, expect, it } from 'vitest';
import { forgetSessionMemory, heldAnswer, heldForSession } from './sessionMemory';

describe('values held for the session', () => {
  it('a held answer gives each reader a copy: a reader that changes its copy changes no other', () => {
    const answer = heldAnswer();
    const sent = { data: [{ id: 1, reserve: 0 }] };
    answer.set(sent);
    // Changed after storing: 9 would surface below if `set` kept the caller's object, 17 if `get`
    // handed out the held one.
    sent.data[0]!.reserve = 9;
    const first = answer.get() as typeof sent;
    first.data[0]!.reserve = 17;
    expect(answer.get()).toEqual({ data: [{ id: 1, reserve: 0 }] });
  });

  it('an answer of null is held (the server sent it), unlike no answer', () => {
    const answer = heldAnswer();
    expect([answer.isHeld(), answer.get()]).toEqual([false, null]);
    answer.set(null);
    // Both reads give null, so only `isHeld` tells the cases apart.
    expect([answer.isHeld(), answer.get()]).toEqual([true, null]);
  });

  it('the end of the session empties every holder, each to its own empty value', () => {
    const name = heldForSession(() => '');
    const notes = heldForSession(() => new Map<string, string>());
    const answer = heldAnswer();
    name.set('Maria de los Santos');
    notes.get().set('5', 'Found in the hall');
    answer.set({ data: { address: 'Calle Mayor 1' } });
    forgetSessionMemory();
    // Size is 0 because a new Map replaced the filled one, which itself keeps its entry.
    expect([name.get(), notes.get().size, answer.isHeld()]).toEqual(['', 0, false]);
  });
});
