// The alarm record as the server sends it, the readers that take values out of it, and where
// alarm records are held, in memory for the session: the two lists of the customer on screen,
// the system alarm list of the last system-alarms load, the alarm of the last tapped button, and
// the mark left by the last successful acknowledgement.
import { isSet, numberOf, textOf, toNumber } from '../frame/safeValues';
import { heldAnswer, heldForSession } from '../frame/sessionMemory';
import { alarmListAnswer, singleAlarmAnswer, type AlarmRecord } from '../net/answers/alarms';
import { answerReader } from '../net/answers/lenient';

/**
 * One alarm of a customer or of the system, as its answer is read: every field may be missing,
 * and fields the description does not name are carried along untouched, because the whole
 * record is written back when an alarm is acknowledged or reserved.
 */
export type { AlarmRecord };

/** The active-alarm answer of the customer on screen (envelope or bare array), as it came. */
export const CURRENT_ALARMS = heldAnswer();
/** The alarm-history answer of the customer on screen. */
export const HISTORY_ALARMS = heldAnswer();

/** The customer ids the server gives to alarms of no customer (system alarms). */
export const SYSTEM_CUSTOMER_IDS: readonly number[] = [-1, 65535];

/** The customer id of system alarms that the customer alarm tables leave out. */
export const SYSTEM_CLIENT_ID = 65535;

/** True for the customer ids of no customer, -1 and 65535, given as numbers or numeric texts. */
export function isSystemNotification(customerId: unknown): boolean {
  return SYSTEM_CUSTOMER_IDS.includes(toNumber(customerId));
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

const readAlarmList = answerReader(alarmListAnswer);
const readSingleAlarm = answerReader(singleAlarmAnswer);

/** The alarm records inside a list answer: a bare array itself, otherwise its `data` member. */
export function getCompatibleAlarms(answer: unknown): AlarmRecord[] {
  const read = readAlarmList(answer);
  if (read === null) return [];
  return Array.isArray(read) ? read : (read.data ?? []);
}

/** An active alarm of a list: its id, and whether a user has reserved or acknowledged it. */
export interface ListedAlarm {
  id: string;
  taken: boolean;
}

/** The active alarms of a list answer, with whether each is taken; records without an id are left out. */
export function listedAlarmsOf(list: unknown): ListedAlarm[] {
  return getCompatibleAlarms(list).flatMap((record) => {
    const id = numberOf(record.id);
    const taken = (numberOf(record.reserve) ?? 0) > 0 || isSet(record.isAcked);
    return id === null ? [] : [{ id: String(id), taken }];
  });
}

/** The one record of a single-alarm answer: its `data`, or the first element when that is an array. */
export function singleAlarmOf(response: unknown): AlarmRecord | null {
  const data = readSingleAlarm(response)?.data;
  return (Array.isArray(data) ? data[0] : data) ?? null;
}

/** The reservation and acknowledgement state that older servers send beside the single record. */
export function singleAlarmStateOf(response: unknown): Pick<AlarmRecord, 'reserve' | 'isAcked'> {
  const read = readSingleAlarm(response);
  return { reserve: read?.reserve, isAcked: read?.isAcked };
}

const systemAlarms = heldForSession<AlarmRecord[]>(() => []);

/** The system alarm list of the last system-alarms load; empty before the first. */
export function getCachedSystemAlarmsArray(): AlarmRecord[] {
  return systemAlarms.get();
}

export function setCachedSystemAlarms(list: AlarmRecord[]): void {
  systemAlarms.set(list);
}

/** The alarm of the last tapped Acknowledge or Reserve button; the acknowledge popup acts on it. */
const tappedAlarmId = heldForSession<string | null>(() => null);
/** The relative's alarm of the last tapped row or Acknowledge button. */
const relativeAlarmId = heldForSession<string | null>(() => null);

export function getTappedAlarmId(): string | null {
  return tappedAlarmId.get();
}

export function setTappedAlarmId(id: string): void {
  tappedAlarmId.set(id);
}

export function getRelativeAlarmId(): string | null {
  return relativeAlarmId.get();
}

export function setRelativeAlarmId(id: string): void {
  relativeAlarmId.set(id);
}

/** Set by a successful acknowledgement; read and cleared by the alarm list's return rule. */
export interface AcknowledgedMark {
  alarmId: string;
  customerId: number;
}

const didAcknowledge = heldForSession<AcknowledgedMark | null>(() => null);

export function setDidAcknowledge(mark: AcknowledgedMark): void {
  didAcknowledge.set(mark);
}

export function getDidAcknowledge(): AcknowledgedMark | null {
  return didAcknowledge.get();
}

export function clearDidAcknowledge(): void {
  didAcknowledge.clear();
}
