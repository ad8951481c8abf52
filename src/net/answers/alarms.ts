// The alarm answers: a customer's active alarms and alarm history, the system alarm list, and
// the single-alarm read before an acknowledgement or reservation. The record is written back
// whole when an alarm is acknowledged or reserved, so the client keeps every field it was sent;
// a field the server leaves empty may come as null, and is written back as null.
import * as v from 'valibot';
import type { Lenient } from './lenient';

const idValue = v.union([v.number(), v.string()]);
/** Milliseconds since the epoch, or local time "YYYY-MM-DD HH:MM:SS[.fff]". */
const serverTime = v.union([v.number(), v.string()]);

/** One alarm of a customer or of the system. */
export const alarmRecord = v.strictObject({
  id: idValue,
  /** -1 and 65535 both mean a system alarm (no customer). */
  clientId: idValue,
  /** Alarm type name, already in the user's language. */
  type: v.string(),
  /** The alarm type's code. */
  alarmtype: v.optional(v.number()),
  time: serverTime,
  event_time: v.optional(serverTime),
  locName: v.optional(v.nullable(v.string())),
  /** "latitude,longitude" in decimal degrees when the alarm has a position. */
  gpslocation: v.optional(v.nullable(v.string())),
  /** Reservation state: 0/absent, -1, -2, -3, or the id of the reserving user. */
  reserve: v.optional(v.nullable(idValue)),
  isAcked: v.optional(v.union([v.number(), v.boolean()])),
  ackTime: v.optional(v.nullable(serverTime)),
  ackMessage: v.optional(v.nullable(v.string())),
  ackedbynm: v.optional(v.nullable(v.string())),
  ackedby: v.optional(v.nullable(idValue)),
  orgid: v.optional(v.nullable(idValue)),
  isActive: v.optional(v.boolean()),
  /** The acknowledgement mode 0-3. */
  reqVoiceCall: v.optional(v.nullable(v.number())),
  videolink: v.optional(v.nullable(v.string())),
  /** 6 or 7: acknowledgement with voice; 10 or 11: with a phone call. */
  hasspeech: v.optional(v.nullable(idValue)),
});

/** One alarm as the client reads it; fields it does not name are carried along untouched. */
export type AlarmRecord = Lenient<v.InferOutput<typeof alarmRecord>> & { [field: string]: unknown };

/** An alarm list: a bare array, or an envelope whose `data` is the array. */
export const alarmListAnswer = v.union([
  v.array(alarmRecord),
  v.strictObject({ data: v.array(alarmRecord) }),
]);

const oneOrMany = v.union([v.array(alarmRecord), alarmRecord]);

/**
 * A single-alarm read: on newer servers `data` is an array of the one record; older ones send
 * the record itself, with the reservation and acknowledgement state beside it.
 */
export const singleAlarmAnswer = v.strictObject({
  reserve: v.optional(v.nullable(idValue)),
  isAcked: v.optional(v.union([v.number(), v.boolean()])),
  data: oneOrMany,
});

/** A relative's active alarms or alarm history: `data` is the array, or a single record. */
export const relativeAlarmsAnswer = v.strictObject({ data: oneOrMany });
