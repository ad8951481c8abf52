// The alarm lookups the routes share: a customer's open alarms and its history. A system alarm
// about a customer's equipment also shows in that customer's lists.
import type { AlarmRecord } from '../store/records';
import type { Store } from '../store/store';
import { byNewest, isSystemAlarm, newestRaisedFirst } from './records';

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
