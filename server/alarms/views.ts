// The alarm records the alarm routes answer with, by the feature level of the session's user:
// the reservation state exists from level 5, the event time from level 6. A single-alarm read
// answers below level 6 with the reservation and acknowledgement state beside `data`, from
// level 6 with `data` as a one-element array whose record carries them.
import type { AlarmRecord } from '../store/records';
import { reserveState } from './records';
import { alarmTypeName, type LanguageCode } from './types';

type Answer = Record<string, unknown>;

export const RESERVE_SINCE = 5;
export const EVENT_TIME_SINCE = 6;
const SINGLE_ARRAY_SINCE = 6;

export interface ViewOptions {
  level: number;
  lang: LanguageCode;
}

/** An alarm as the active list, the history and the system alarm list show it. */
export function alarmView(alarm: AlarmRecord, { level, lang }: ViewOptions): Answer {
  const record: Answer = {
    id: alarm.id,
    clientId: alarm.clientId,
    type: alarmTypeName(alarm.typeCode, lang),
    alarmtype: alarm.typeCode,
    time: alarm.time,
  };
  if (level >= EVENT_TIME_SINCE) record['event_time'] = alarm.time;
  if (alarm.locName !== null) record['locName'] = alarm.locName;
  if (alarm.gpslocation !== null) record['gpslocation'] = alarm.gpslocation;
  if (level >= RESERVE_SINCE && alarm.reserve !== undefined) record['reserve'] = alarm.reserve;
  if (alarm.hasspeech !== null) record['hasspeech'] = alarm.hasspeech;
  if (alarm.videolink !== null) record['videolink'] = alarm.videolink;
  const { ack } = alarm;
  if (ack) {
    record['ackTime'] = ack.at;
    record['ackMessage'] = ack.message;
    record['ackedbynm'] = ack.byName;
    record['ackedby'] = ack.byUserId;
    if (ack.reqVoiceCall !== null) record['reqVoiceCall'] = ack.reqVoiceCall;
  } else if (level >= RESERVE_SINCE && alarm.reserveNote !== undefined && reserveState(alarm) > 0) {
    record['ackMessage'] = alarm.reserveNote;
  }
  return record;
}

/** The answer of a single-alarm read (`clients/<id>/alarms/<alarmId>`, `alarms?id=`). */
export function singleAlarmAnswer(alarm: AlarmRecord, options: ViewOptions): Answer {
  const record = alarmView(alarm, options);
  const acknowledged = alarm.ack !== null;
  if (options.level >= SINGLE_ARRAY_SINCE) return { data: [{ ...record, isAcked: acknowledged }] };
  return {
    reserve: options.level >= RESERVE_SINCE ? reserveState(alarm) : 0,
    isAcked: acknowledged ? 1 : 0,
    data: record,
  };
}
