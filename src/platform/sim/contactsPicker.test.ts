/*
 * Exercises the contacts picker through the dialog it draws: pick() puts the dialog into the
 * document before it returns its promise, so a test can click a button at once and await the
 * answer afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSimContactsPicker, pickedOf } from './contactsPicker';

const BOOK = [
  { name: 'Anna', phones: ['040 1', '050 2'], photo: 'photos/anna.svg' },
  { name: 'Bo', phones: [] },
];

function entry(name: string): HTMLButtonElement {
  // Matched by prefix, because an entry's text runs name and number together: Anna's button reads
  // "Anna040 1".
  const button = [...document.querySelectorAll<HTMLButtonElement>('.caliro-sim-contacts button')].find((b) =>
    b.textContent?.startsWith(name),
  );
  if (!button) throw new Error(`no entry ${name}`);
  return button;
}

describe('the simulated contacts picker', () => {
  // A dialog left by a failed test would otherwise be searched first by the next one.
  afterEach(() => document.querySelectorAll('.caliro-sim-contacts').forEach((dialog) => dialog.remove()));

  it('hands over the first number and the photo of the tapped contact, and closes', async () => {
    const answer = createSimContactsPicker(BOOK).pick();
    entry('Anna').click();
    expect(await answer).toEqual({ name: 'Anna', phone: '040 1', photo: 'photos/anna.svg' });
    expect(document.querySelector('.caliro-sim-contacts')).toBeNull();
  });

  it('answers nothing for Cancel', async () => {
    const answer = createSimContactsPicker(BOOK).pick();
    entry('Cancel').click();
    expect(await answer).toBeNull();
  });

  it('hands over an empty number for a contact without one', () => {
    expect(pickedOf(BOOK[1]!)).toEqual({ name: 'Bo', phone: '' });
  });
});
