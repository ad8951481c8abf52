// A customer's notes as the server sends them, read so that a missing or mistyped field never
// breaks the list, and the moment shown under each note (DD.MM.YYYY HH:MM in local time).
import { readAlarmTime } from '../frame/dates';
import { textOf } from '../frame/safeValues';
import { answerReader } from '../net/answers/lenient';
import { notesAnswer } from '../net/answers/notes';

export interface Note {
  /** The note's id as the server gave it (a number or a text); null when missing. */
  noteId: string | null;
  /** The text; it may hold markup, which is sanitized before it is shown. */
  note: string;
  username: string;
  /** The creation moment, or null when it cannot be read. */
  created: Date | null;
}

/**
 * The creation moment: milliseconds since 1970 (also as digits), the server's local-time text,
 * or another date text the platform's date parser reads.
 */
export function readCreated(value: unknown): Date | null {
  if (typeof value === 'number') return readAlarmTime(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return readAlarmTime(Number(text));
  const local = readAlarmTime(text);
  if (local) return local;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * DD.MM.YYYY HH:MM of the local calendar date and time of day (two notes of one shift differ
 * only by their time); empty when there is no date.
 */
export function formatNoteDate(date: Date | null): string {
  if (!date) return '';
  const day = `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const readNotesAnswer = answerReader(notesAnswer);

/** The notes of a notes answer in the server's order; entries that are not records are left out. */
export function readNotes(body: unknown): Note[] {
  return (readNotesAnswer(body)?.data ?? []).map((record) => {
    const id = textOf(record.noteId);
    return {
      noteId: id === '' ? null : id,
      note: textOf(record.note),
      username: textOf(record.username),
      created: readCreated(record.created),
    };
  });
}
