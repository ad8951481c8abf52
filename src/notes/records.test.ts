/*
 * Checks how raw creation times become dates and then text, and how a raw notes answer becomes a
 * list. The date cases chain readCreated into formatNoteDate, as the notes list does. No case
 * shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { formatNoteDate, readCreated, readNotes } from './records';

describe('note dates', () => {
  it('shows the local date and time of day of a moment as DD.MM.YYYY HH:MM', () => {
    const moment = 1497304800000;
    const local = new Date(moment);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from local getters, so the check holds in whichever time zone the tests run.
    const expected = `${two(local.getDate())}.${two(local.getMonth() + 1)}.${local.getFullYear()} ${two(local.getHours())}:${two(local.getMinutes())}`;
    expect(formatNoteDate(readCreated(moment))).toBe(expected);
    expect(formatNoteDate(new Date(2017, 5, 13, 0, 0))).toBe('13.06.2017 00:00');
    expect(formatNoteDate(new Date(2024, 0, 4, 23, 59))).toBe('04.01.2024 23:59');
    // Seconds are cut, not rounded: 07:05:59 stays 07:05.
    expect(formatNoteDate(new Date(2024, 0, 4, 7, 5, 59))).toBe('04.01.2024 07:05');
  });

  it.each([
    ['milliseconds', 1497304800000, new Date(1497304800000)],
    ['milliseconds as digits', '1497304800000', new Date(1497304800000)],
    ['the server’s local text', '2017-06-13 08:30:00', new Date(2017, 5, 13, 8, 30)],
    ['a local text with a fraction', '2017-06-13 08:30:00.250', new Date(2017, 5, 13, 8, 30)],
    ['an ISO text', '2017-06-13T06:30:00Z', new Date(Date.UTC(2017, 5, 13, 6, 30))],
  ])('reads the creation time from %s', (_case, value, expected) => {
    // toEqual compares to the millisecond, so the .250 case proves the fraction is dropped.
    expect(readCreated(value)).toEqual(expected);
  });

  it.each([['nonsense'], [''], [null], [{}], [Number.NaN]])('reads %j as no date, shown empty', (value) => {
    // NaN is a number and goes on to readAlarmTime; blank text, null and {} give null before any
    // parsing.
    expect(readCreated(value)).toBeNull();
    expect(formatNoteDate(readCreated(value))).toBe('');
  });
});

describe('a notes answer', () => {
  it('keeps the server’s order and tolerates missing and mistyped fields', () => {
    const notes = readNotes({
      data: [
        { noteId: 1, note: 'A', username: 'nurse', created: 1497304800000 },
        null,
        { noteId: 'n-2', note: 7, username: { name: 'x' } },
        {},
      ],
    });
    // Four entries give three notes: null is dropped, {} stays with a null id, and 7 becomes '7'
    // while an object username becomes ''.
    expect(notes).toEqual([
      { noteId: '1', note: 'A', username: 'nurse', created: new Date(1497304800000) },
      { noteId: 'n-2', note: '7', username: '', created: null },
      { noteId: null, note: '', username: '', created: null },
    ]);
  });

  it('reads an answer without a list as no notes', () => {
    expect(readNotes({ data: 'x' })).toEqual([]);
    expect(readNotes('not json')).toEqual([]);
  });
});
