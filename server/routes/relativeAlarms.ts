// The alarms of the customer a relative follows, on routes that name both: the open alarms
// (clientsrel/<customerId>/<userId>/alarmsrel), the history (clientsrelhis/…/alarmshistoryrel)
// and the relative's acknowledgement (PUT clientsrel/…/alarmsrel/<alarmId>), from feature level
// 6. A list of one alarm is answered as that record alone, as these routes have always done.
// Only a relative with the right to alarm handling acknowledges, and on the same terms as
// staff: an alarm a nurse has reserved, one that must be reserved first and one already
// acknowledged are refused with 409 and the conflict staff get.
import { alarmConflict, applyAlarmChange, conflictAnswer, MAX_NOTE_LENGTH } from '../alarms/changes';
import { historyOf, openAlarmsOf } from '../alarms/lookups';
import { isSystemAlarm } from '../alarms/records';
import { languageOf } from '../alarms/types';
import { alarmView, type ViewOptions } from '../alarms/views';
import { RELATIVE_LOGIN_TYPES } from '../customers/realTimeStatus';
import { visibleCustomer } from '../customers/visibility';
import { parseId } from '../http/params';
import { HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import type { AlarmRecord, CustomerRecord } from '../store/records';
import { userLevel } from '../store/store';

export const RELATIVE_ALARMS_SINCE = 6;

/** The followed customer of a route, for the relative of the route (the session's user). */
function followedCustomer({ store, params, user }: SessionRequest): CustomerRecord {
  if (!RELATIVE_LOGIN_TYPES.includes(user.loginType))
    throw new HttpError(403, 'these routes are for relatives');
  if (parseId(params['userId'], 'user id') !== user.id) {
    throw new HttpError(403, 'alarms are read in the name of the session user only');
  }
  return visibleCustomer(store, user, parseId(params['customerId'], 'customer id'), { specialRouted: true });
}

function viewOptions({ user, query }: SessionRequest): ViewOptions {
  return { level: userLevel(user), lang: languageOf(query.get('lang')) };
}

function listAnswer(alarms: readonly AlarmRecord[], options: ViewOptions): { data: unknown } {
  const data = alarms.map((alarm) => ({ ...alarmView(alarm, options), isAcked: alarm.ack === null ? 0 : 1 }));
  return { data: data.length === 1 ? data[0] : data };
}

function openAlarms(request: SessionRequest): void {
  const customer = followedCustomer(request);
  sendJson(request.res, 200, listAnswer(openAlarmsOf(request.store, customer.id), viewOptions(request)));
}

function alarmHistory(request: SessionRequest): void {
  const customer = followedCustomer(request);
  sendJson(request.res, 200, listAnswer(historyOf(request.store, customer.id), viewOptions(request)));
}

/** A whole number given as a number or as its digits. */
function sameId(value: unknown, id: number): boolean {
  if (typeof value === 'number') return value === id;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) && Number(value) === id;
}

/** The note of an acknowledgement body; 400/403 when the body is malformed or speaks for someone else. */
function readAcknowledgement(body: unknown, alarmId: number, request: SessionRequest): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'body must be the acknowledgement');
  }
  const fields = body as Record<string, unknown>;
  const { user } = request;
  if (!sameId(fields['id'], alarmId))
    throw new HttpError(400, 'the acknowledgement is not for the alarm of the route');
  if (
    !sameId(fields['ackedby'], user.id) ||
    (fields['reserve'] !== undefined && !sameId(fields['reserve'], user.id))
  ) {
    throw new HttpError(403, 'an alarm is acknowledged in the name of the session user only');
  }
  if (fields['orgid'] !== undefined && !sameId(fields['orgid'], user.orgId)) {
    throw new HttpError(403, 'the acknowledgement names another organisation');
  }
  const message = fields['ackMessage'] ?? '';
  if (typeof message !== 'string' || message.length > MAX_NOTE_LENGTH) {
    throw new HttpError(400, `ackMessage must be a text of at most ${MAX_NOTE_LENGTH} characters`);
  }
  return message;
}

function acknowledge(request: SessionRequest): void {
  const customer = followedCustomer(request);
  const { res, store, params, user, body } = request;
  if (user.rights.inalarmuse < 1) throw new HttpError(403, 'no right to handle alarms');
  const alarmId = parseId(params['alarmId'], 'alarm id');
  const alarm = store.alarms.get(alarmId);
  if (!alarm || isSystemAlarm(alarm) || Number(alarm.clientId) !== customer.id) {
    throw new HttpError(404, 'no such alarm');
  }
  const change = {
    kind: 'acknowledge',
    message: readAcknowledgement(body, alarmId, request),
    reqVoiceCall: null,
  } as const;
  const conflict = alarmConflict(change, alarm, user);
  if (conflict) {
    sendJson(res, 409, conflictAnswer(conflict));
    return;
  }
  applyAlarmChange(store, change, alarm, user);
  sendJson(res, 200, { data: { ...alarmView(alarm, viewOptions(request)), isAcked: 1 } });
}

const since = RELATIVE_ALARMS_SINCE;

export const relativeAlarmRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'clientsrel/:customerId/:userId/alarmsrel', since, handle: openAlarms },
  {
    methods: ['GET'],
    path: 'clientsrelhis/:customerId/:userId/alarmshistoryrel',
    since,
    handle: alarmHistory,
  },
  { methods: ['PUT'], path: 'clientsrel/:customerId/:userId/alarmsrel/:alarmId', since, handle: acknowledge },
];
