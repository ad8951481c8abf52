// Alarms as the server holds them, and the lookups the alarm routes share: a customer's open
// alarms and history, an organisation's system alarms, one alarm by id. A system alarm belongs
// to no customer (client id -1 or 65535); one about a customer's equipment also shows in that
// customer's lists.
import type { ServerTime, Store } from './store';

export const SYSTEM_CLIENT_IDS: readonly number[] = [-1, 65_535];

/** Reservation states below 1; 1 and more name the reserving user. */
export const RESERVE_ACK_ONLY = -1;
export const RESERVE_RESERVE_ONLY = -2;
export const RESERVE_EITHER = -3;

export interface Acknowledgement {
  /** Epoch milliseconds. */
  at: number;
  message: string;
  byUserId: number;
  byName: string;
  /** The acknowledgement mode 0-3; null for a plain system-alarm acknowledgement. */
  reqVoiceCall: number | null;
}

export interface AlarmRecord {
  id: number;
  orgId: number;
  /** Customer id, or -1 / 65535 for a system alarm; a few system alarms carry it as text. */
  clientId: number | string;
  /** For a system alarm about one customer's equipment: that customer. */
  aboutCustomerId: number | null;
  typeCode: number;
  /** Raised at; an empty text when the device sent no time. */
  time: ServerTime;
  locName: string | null;
  gpslocation: string | null;
  /**
   * Reservation state as the server sends it: absent (undefined), null, 0, -1, -2, -3, the id of
   * the reserving user, or one of these as text, which older installations write.
   */
  reserve?: number | string | null;
  hasspeech: number | null;
  videolink: string | null;
  /** Event type of the alert (21 is the wandering alarm). */
  eventType: number;
  ack: Acknowledgement | null;
}

export function isSystemClientId(clientId: number | string): boolean {
  return SYSTEM_CLIENT_IDS.includes(Number(clientId));
}

export function isSystemAlarm(alarm: AlarmRecord): boolean {
  return isSystemClientId(alarm.clientId);
}

/** The reservation state as a number: absent, null and unreadable texts count as 0. */
export function reserveState(alarm: AlarmRecord): number {
  const value = Number(alarm.reserve ?? 0);
  return Number.isInteger(value) ? value : 0;
}

const LOCAL_TEXT = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)/;

/** A server time in epoch milliseconds; NaN when it cannot be read. */
export function timeMs(time: ServerTime): number {
  if (typeof time === 'number') return time;
  const parts = LOCAL_TEXT.exec(time);
  if (!parts) return Number.NaN;
  const [, year, month, day, hours, minutes, seconds] = parts.map(Number) as number[];
  return new Date(year ?? 0, (month ?? 1) - 1, day, hours, minutes, seconds).getTime();
}

/** Newest first; unreadable times go last. */
function byNewest(a: number, b: number): number {
  return (Number.isNaN(b) ? -Infinity : b) - (Number.isNaN(a) ? -Infinity : a);
}

/** Sort order of alarm lists: the latest raised first. */
export function newestRaisedFirst(a: AlarmRecord, b: AlarmRecord): number {
  return byNewest(timeMs(a.time), timeMs(b.time));
}

function belongsTo(alarm: AlarmRecord, customerId: number): boolean {
  return Number(alarm.clientId) === customerId || alarm.aboutCustomerId === customerId;
}

/** Open alarms of a customer (its own and the system alarms about it), newest first. */
export function openAlarmsOf(store: Store, customerId: number): AlarmRecord[] {
  return [...store.alarms.values()]
    .filter((alarm) => alarm.ack === null && belongsTo(alarm, customerId))
    .sort(newestRaisedFirst);
}

export const HISTORY_LENGTH = 100;

/** Acknowledged alarms of a customer, the latest acknowledgement first, at most HISTORY_LENGTH. */
export function historyOf(store: Store, customerId: number): AlarmRecord[] {
  return [...store.alarms.values()]
    .filter((alarm) => alarm.ack !== null && belongsTo(alarm, customerId))
    .sort((a, b) => byNewest(a.ack?.at ?? Number.NaN, b.ack?.at ?? Number.NaN))
    .slice(0, HISTORY_LENGTH);
}

/** True while a customer has an open alarm of its own (system alarms about it do not count). */
export function hasOpenAlarm(store: Store, customerId: number): boolean {
  for (const alarm of store.alarms.values()) {
    if (alarm.ack === null && !isSystemAlarm(alarm) && Number(alarm.clientId) === customerId) return true;
  }
  return false;
}
