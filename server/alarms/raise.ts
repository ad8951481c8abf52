// Raising a new alarm: the alarm record, the customer's alarm fields, and one entry in the
// store's event log, which is handed to every subscriber (onAlarmRaised in store/store.ts). The log
// keeps the latest MAX_EVENTS entries.
import type { AlarmEvent, AlarmRecord, ServerTime } from '../store/records';
import { takeId } from '../store/ids';
import type { Store } from '../store/store';
import { isSystemClientId } from './records';
import { ALARM_TYPES } from './types';

export interface NewAlarm {
  orgId: number;
  clientId: number | string;
  aboutCustomerId?: number | null;
  typeCode: number;
  time?: ServerTime;
  locName?: string | null;
  gpslocation?: string | null;
  reserve?: number | string | null;
  /** The note of the reservation in `reserve`. */
  reserveNote?: string;
  hasspeech?: number | null;
  videolink?: string | null;
}

export const MAX_EVENTS = 1_000;

/** Raises an alarm now; a customer alarm marks its customer as having an open alarm. */
export function raiseAlarm(
  store: Store,
  input: NewAlarm,
  now = Date.now(),
): { alarm: AlarmRecord; event: AlarmEvent } {
  const alarm: AlarmRecord = {
    id: takeId(store, 'alarm'),
    orgId: input.orgId,
    clientId: input.clientId,
    aboutCustomerId: input.aboutCustomerId ?? null,
    typeCode: input.typeCode,
    time: input.time ?? now,
    locName: input.locName ?? null,
    gpslocation: input.gpslocation ?? null,
    hasspeech: input.hasspeech ?? null,
    videolink: input.videolink ?? null,
    eventType: input.typeCode,
    ack: null,
  };
  if (input.reserve !== undefined) alarm.reserve = input.reserve;
  if (input.reserveNote !== undefined) alarm.reserveNote = input.reserveNote;
  store.alarms.set(alarm.id, alarm);

  const system = isSystemClientId(alarm.clientId);
  const customer = system ? undefined : store.customers.get(Number(alarm.clientId));
  if (customer) {
    customer.alarm = true;
    customer.eventTime = alarm.time;
  }
  store.lastAlarmEventId += 1;
  const event: AlarmEvent = {
    eventId: store.lastAlarmEventId,
    alarmId: alarm.id,
    orgId: alarm.orgId,
    clientId: alarm.clientId,
    clientName: customer?.name ?? '',
    typeCode: alarm.typeCode,
    extraName: alarm.locName ?? '',
    eventType: alarm.eventType,
    sound: ALARM_TYPES.get(alarm.typeCode)?.sound ?? 1,
    at: now,
  };
  store.alarmEvents.push(event);
  if (store.alarmEvents.length > MAX_EVENTS)
    store.alarmEvents.splice(0, store.alarmEvents.length - MAX_EVENTS);
  for (const listener of store.alarmListeners) {
    try {
      listener(event);
    } catch (error) {
      console.error('an alarm listener failed:', error instanceof Error ? error.message : error);
    }
  }
  return { alarm, event };
}
