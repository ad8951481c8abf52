// The rules of the relatives' alarm list: reading the two answers (an array, one record, or
// nothing), which rows are shown and marked and in which order, the acknowledgement the relative
// writes, and how the details popup and a handled row read who acknowledged an alarm out of its note.
import { formulateDateForAck, formulateDateForAckTimeOnly, readAlarmTime } from '../frame/dates';
import { relativeAlarmsAnswer } from '../net/answers/alarms';
import { answerReader } from '../net/answers/lenient';
import { isSet, isSystemNotification, numberOf, type AlarmRecord } from './records';

const readRelativeAlarms = answerReader(relativeAlarmsAnswer);

/** The alarms of an answer: its `data` array, its single `data` record, or none. */
export function relativeAlarmsOf(answer: unknown): AlarmRecord[] {
  const data = readRelativeAlarms(answer)?.data;
  if (Array.isArray(data)) return data;
  return data ? [data] : [];
}

/**
 * The records of one answer with their acknowledgement state made explicit: a record that does
 * not say keeps the state of the list it came in (the active list unacknowledged, the history
 * acknowledged).
 */
export function withAckState(records: readonly AlarmRecord[], acknowledged: boolean): AlarmRecord[] {
  return records.map((record) =>
    record.isAcked === undefined || record.isAcked === null
      ? { ...record, isAcked: acknowledged ? 1 : 0 }
      : record,
  );
}

/** The rows shown: every record but those of the system (customer -1 or 65535). */
export function shownRelativeAlarms(records: readonly AlarmRecord[]): AlarmRecord[] {
  return records.filter((record) => !isSystemNotification(record.clientId));
}

export function isUnacknowledged(record: AlarmRecord): boolean {
  return !isSet(record.isAcked);
}

/**
 * The alarm to acknowledge in a fresh read of the active list: the one whose id equals the
 * stored id read as an integer. A single record in `data` is taken as it is.
 */
export function findActiveAlarm(answer: unknown, alarmId: string | null): AlarmRecord | null {
  const data = readRelativeAlarms(answer)?.data;
  if (data && !Array.isArray(data)) return data;
  const wanted = Number.parseInt(alarmId ?? '', 10);
  if (!Number.isFinite(wanted)) return null;
  return relativeAlarmsOf(answer).find((record) => numberOf(record.id) === wanted) ?? null;
}

export interface RelativeAckContext {
  alarmId: string;
  userId: string;
  user: string;
  note: string;
  orgId: string;
  now: number;
  /** The classic relative view: the staff popup's note, a blank, then the name. */
  classic: boolean;
}

/** The acknowledgement body, its fields in the order the server reads them. */
export function relativeAckBody(context: RelativeAckContext): Record<string, string | number> {
  const name = `(${context.user})`;
  return {
    id: context.alarmId,
    reserve: context.userId,
    ackMessage: context.classic ? `${context.note} ${name}` : `${context.note}${name}`,
    orgid: context.orgId,
    ackTime: context.now,
    ackedby: context.userId,
  };
}

const TRAILING_GROUP = /\s*\(([^()]*)\)\s*$/;

/**
 * Who acknowledged and the note, as the details popup shows them. With a note: the group in
 * parentheses at its very end names the acknowledger, and that group (and any such group at the
 * end of a line) is taken out of the note; a note ending otherwise shows " - " as acknowledger.
 * Without a note, the record's acknowledger name and an empty note.
 */
export function acknowledgerAndNote(note: string | null, ackedByName: string): { by: string; note: string } {
  if (note === null || note === '') return { by: ackedByName, note: '' };
  const last = TRAILING_GROUP.exec(note);
  if (!last) return { by: ' - ', note: note.trim() };
  const lines = note.split(/\r\n|\r|\n/).map((line) => line.replace(TRAILING_GROUP, ''));
  return { by: (last[1] ?? '').trim(), note: lines.join('\n').trim() };
}

/** How a handled alarm was handled, as its row tells it. */
export interface Handling {
  /** Who acknowledged it: the server's name for them, else the name closing the note; "" for nobody known. */
  by: string;
  /** When: hours:minutes when it was today, else the whole date; "" when the time cannot be read. */
  at: string;
  /** The note's first line, without the name it closes with. */
  note: string;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function handlingOf(record: AlarmRecord, now: Date): Handling {
  const ackNote = typeof record.ackMessage === 'string' ? record.ackMessage : null;
  const named = typeof record.ackedbynm === 'string' ? record.ackedbynm.trim() : '';
  const fromNote = acknowledgerAndNote(ackNote, '');
  const suffixName = fromNote.by.trim() === '-' ? '' : fromNote.by.trim();
  const firstLine = fromNote.note.split(/\r\n|\r|\n/).find((line) => line.trim() !== '') ?? '';
  const when = readAlarmTime(record.ackTime);
  let at = '';
  if (when)
    at = sameLocalDay(when, now)
      ? formulateDateForAckTimeOnly(when.getTime())
      : formulateDateForAck(when.getTime());
  return { by: named || suffixName, at, note: firstLine.trim() };
}

// Newest first by the acknowledgement, else by the alarm itself; what has no readable time goes last.
function handledAt(record: AlarmRecord): number {
  const at = readAlarmTime(record.ackTime) ?? readAlarmTime(record.event_time) ?? readAlarmTime(record.time);
  return at ? at.getTime() : Number.NEGATIVE_INFINITY;
}

/**
 * The rows in the order the relative reads them: the open alarms first, as the server listed
 * them, then the handled ones, the most recently handled first.
 */
export function relativeRowOrder(records: readonly AlarmRecord[]): AlarmRecord[] {
  const open = records.filter(isUnacknowledged);
  const handled = records
    .filter((record) => !isUnacknowledged(record))
    .map((record, index) => ({ record, index, at: handledAt(record) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : b.at - a.at))
    .map(({ record }) => record);
  return [...open, ...handled];
}
