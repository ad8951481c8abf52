// The alarm record as the server sends it, the readers that take values out of it, and where
// alarm records are held: the two stored lists of the customer on screen, the system alarm list
// of the last system-alarms load, and the mark left by the last successful acknowledgement.
import { isSet, numberOf, textOf, toNumber } from '../frame/safeValues';
import { stored, type StoredText } from '../frame/stored';

/**
 * One alarm of a customer or of the system. Every field is optional and may come in another
 * type than documented; fields not named here are carried along untouched, because the whole
 * record is written back when an alarm is acknowledged or reserved.
 */
export interface AlarmRecord {
  id?: number | string;
  /** -1 and 65535 both mean a system alarm (no customer). */
  clientId?: number | string;
  /** Alarm type name, already in the user's language. */
  type?: string;
  /** Milliseconds since the epoch, or local time "YYYY-MM-DD HH:MM:SS[.fff]". */
  time?: number | string;
  event_time?: number | string;
  locName?: string | null;
  /** "latitude,longitude" in decimal degrees when the alarm has a position. */
  gpslocation?: string | null;
  /** Reservation state: 0/absent, -1, -2, -3, or the id of the reserving user. */
  reserve?: number | string | null;
  isAcked?: number | boolean;
  ackTime?: number | string;
  ackMessage?: string;
  ackedbynm?: string;
  ackedby?: number | string | null;
  orgid?: number | string | null;
  isActive?: boolean;
  /** The acknowledgement mode 0-3. */
  reqVoiceCall?: number;
  videolink?: string;
  /** 6 or 7: acknowledgement with voice; 10 or 11: with a phone call. */
  hasspeech?: number | string;
  [field: string]: unknown;
}

/** The stored active-alarm list of the customer on screen. */
export const CURRENT_ALARMS = stored.currentCustomerAlarms;
/** The stored alarm history of the customer on screen. */
export const HISTORY_ALARMS = stored.currentCustomerHistoryAlarms;
/** The keys of the two stored lists. */
export const CURRENT_ALARMS_KEY = CURRENT_ALARMS.key;
export const HISTORY_ALARMS_KEY = HISTORY_ALARMS.key;

/** The customer ids the server gives to alarms of no customer (system alarms). */
export const SYSTEM_CUSTOMER_IDS: readonly number[] = [-1, 65535];

/** The customer id of system alarms that the customer alarm tables leave out. */
export const SYSTEM_CLIENT_ID = 65535;

/** True for the customer ids of no customer, -1 and 65535, given as numbers or numeric texts. */
export function isSystemNotification(customerId: unknown): boolean {
  return SYSTEM_CUSTOMER_IDS.includes(toNumber(customerId));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The readers of alarm fields are the shared readers of server values.
export { isSet, numberOf, textOf };

/** The location shown for an alarm: its `locName`, or empty. */
export function parseAlarmLocationName(alarm: AlarmRecord | null | undefined): string {
  return textOf(alarm?.locName);
}

/** The alarm's position text, or "" when it has none. */
export function gpsLocationOf(alarm: AlarmRecord): string {
  return typeof alarm.gpslocation === 'string' ? alarm.gpslocation.trim() : '';
}

/** The alarm records inside a stored list: a bare array itself, otherwise its `data` member. */
export function getCompatibleAlarms(stored: unknown): AlarmRecord[] {
  const list: unknown = Array.isArray(stored) ? stored : isObject(stored) ? stored.data : undefined;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** The one record of a single-alarm answer: its `data`, or the first element when that is an array. */
export function singleAlarmOf(response: unknown): AlarmRecord | null {
  if (!isObject(response)) return null;
  const data: unknown = Array.isArray(response.data) ? response.data[0] : response.data;
  return isObject(data) ? data : null;
}

/** A stored list as it was stored (envelope or bare array), or null when none is readable. */
export function readStoredAlarms(list: StoredText): unknown {
  const text = list.get();
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function storeAlarms(list: StoredText, response: unknown): void {
  list.set(JSON.stringify(response ?? null));
}

export function forgetAlarms(list: StoredText): void {
  list.remove();
}

let systemAlarms: AlarmRecord[] = [];

/** The system alarm list of the last system-alarms load; empty before the first. */
export function getCachedSystemAlarmsArray(): AlarmRecord[] {
  return systemAlarms;
}

export function setCachedSystemAlarms(list: AlarmRecord[]): void {
  systemAlarms = list;
}

/** Set by a successful acknowledgement; read and cleared by the alarm list's return rule. */
export interface AcknowledgedMark {
  alarmId: string;
  customerId: number;
}

let didAcknowledge: AcknowledgedMark | null = null;

export function setDidAcknowledge(mark: AcknowledgedMark): void {
  didAcknowledge = mark;
}

export function getDidAcknowledge(): AcknowledgedMark | null {
  return didAcknowledge;
}

export function clearDidAcknowledge(): void {
  didAcknowledge = null;
}
