// The rules of the relatives' alarm list: reading the two answers (an array, one record, or
// nothing), which rows are shown and marked, the acknowledgement the relative writes, and how
// the details popup reads who acknowledged an alarm out of its note.
import { isSet, isSystemNotification, numberOf, type AlarmRecord } from './records';

function isRecord(value: unknown): value is AlarmRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The alarms of an answer: its `data` array, its single `data` record, or none. */
export function relativeAlarmsOf(answer: unknown): AlarmRecord[] {
  const data: unknown = isRecord(answer) ? answer.data : undefined;
  if (Array.isArray(data)) return data.filter(isRecord);
  return isRecord(data) ? [data] : [];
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
  const data: unknown = isRecord(answer) ? answer.data : undefined;
  if (isRecord(data)) return data;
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
