// The alarm routes of staff: a customer's open alarms and history (clients/<id>/alarms,
// clients/<id>/alarmshistory), one alarm (clients/<id>/alarms/<alarmId>, alarms?id=), its
// acknowledgement or reservation (PUT clients/<id>/alarms/<alarmId>, where -1 and 65535 name
// the system), and the organisation's open alarms with its system alarms (alarms?orgId=).
// Every answer takes its alarm texts from `lang`.
import { alarmCustomer, mayReadAlarm, parseOwnerId, requireStaff, routeAlarm } from '../alarms/access';
import {
  alarmConflict,
  applyAlarmChange,
  checkAlarmRight,
  conflictAnswer,
  readAlarmChange,
} from '../alarms/changes';
import { historyOf, openAlarmsOf } from '../alarms/lookups';
import { isSystemAlarm, newestRaisedFirst } from '../alarms/records';
import { languageOf } from '../alarms/types';
import { alarmView, singleAlarmAnswer, type ViewOptions } from '../alarms/views';
import { maySee } from '../customers/visibility';
import { parseId } from '../http/params';
import { HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import type { AlarmRecord } from '../store/records';
import { userLevel } from '../store/store';

/**
 * Level and language are all that a view takes from the request. Without `lang` in the query,
 * languageOf receives null.
 */
function viewOptions({ user, query }: SessionRequest): ViewOptions {
  return { level: userLevel(user), lang: languageOf(query.get('lang')) };
}

/** The card asks for the tables of "no customer" (id 0) while nothing is selected: both are empty. */
function noCustomer(request: SessionRequest): boolean {
  // Returning true means the answer has been sent, so the caller must return at once and not write
  // to `res` again.
  if (parseOwnerId(request.params['id']) !== 0) return false;
  sendJson(request.res, 200, { data: [] });
  return true;
}

/**
 * The check for id 0 has to come before alarmCustomer, which looks for a real customer the user
 * may see.
 */
function openAlarms(request: SessionRequest): void {
  if (noCustomer(request)) return;
  const { res, store, params, user } = request;
  const customer = alarmCustomer(store, user, parseOwnerId(params['id']));
  const options = viewOptions(request);
  sendJson(res, 200, { data: openAlarmsOf(store, customer.id).map((alarm) => alarmView(alarm, options)) });
}

/**
 * Takes the same access steps as openAlarms, so a user can read either both tables of a customer
 * or neither.
 */
function alarmHistory(request: SessionRequest): void {
  if (noCustomer(request)) return;
  const { res, store, params, user } = request;
  const customer = alarmCustomer(store, user, parseOwnerId(params['id']));
  const options = viewOptions(request);
  sendJson(res, 200, { data: historyOf(store, customer.id).map((alarm) => alarmView(alarm, options)) });
}

function oneAlarm(request: SessionRequest): void {
  const { res, store, params, user } = request;
  // The alarm has to belong to the owner in the path: alarm 103 of customer 2 is not found under
  // customer 3.
  const alarm = routeAlarm(store, user, parseOwnerId(params['id']), parseId(params['alarmId'], 'alarm id'));
  sendJson(res, 200, singleAlarmAnswer(alarm, viewOptions(request)));
}

/** The client's generation, sent with every acknowledgement. */
function requireMobilePhase(query: URLSearchParams): void {
  // The parsed number is dropped. The call is made for its refusal: a missing or non-numeric value
  // ends the request with 400.
  parseId(query.get('mobphase'), 'mobphase');
}

/**
 * Checks run from who may write, through what is sent, to whether the alarm still allows it.
 * Nothing is stored before applyAlarmChange, so a refusal at any step leaves the alarm as it was.
 */
function changeAlarm(request: SessionRequest): void {
  const { res, store, params, user, body, query } = request;
  requireStaff(user);
  const alarm = routeAlarm(store, user, parseOwnerId(params['id']), parseId(params['alarmId'], 'alarm id'));
  requireMobilePhase(query);
  const change = readAlarmChange(body, alarm, user);
  // Comes before the conflict check, so a user without the right gets 403 whatever state the alarm
  // is in.
  checkAlarmRight(change, alarm, user);
  // Compares with the stored alarm, since the client's copy may be out of date. No await stands
  // between this check and applyAlarmChange, so no other request can change the alarm in between;
  // keep it that way.
  const conflict = alarmConflict(change, alarm, user);
  if (conflict) {
    sendJson(res, 409, conflictAnswer(conflict));
    return;
  }
  applyAlarmChange(store, change, alarm, user);
  // Uses the same `alarm` object after the change, so the answer shows the new state only because
  // applyAlarmChange updates it in place.
  sendJson(res, 200, singleAlarmAnswer(alarm, viewOptions(request)));
}

/** alarms?id=<alarmId> reads one alarm; alarms?orgId=<orgId> lists the organisation's open alarms. */
function alarmsQuery(request: SessionRequest): void {
  const { res, store, user, query } = request;
  const options = viewOptions(request);
  // The two sides are equal when both parameters are given or neither is, and both cases are
  // refused.
  if (query.has('id') === query.has('orgId')) throw new HttpError(400, 'give either id or orgId');
  if (query.has('id')) {
    const alarm = store.alarms.get(parseId(query.get('id'), 'id'));
    // An unknown alarm and one the user may not read get the same answer, so the status does not
    // reveal that an alarm exists.
    if (!alarm || !mayReadAlarm(store, user, alarm)) throw new HttpError(404, 'no such alarm');
    sendJson(res, 200, singleAlarmAnswer(alarm, options));
    return;
  }
  // Only the organisation's list is limited to staff; the single read above relies on
  // mayReadAlarm.
  requireStaff(user);
  if (parseId(query.get('orgId'), 'orgId') !== user.orgId)
    throw new HttpError(403, 'alarms of another organisation');
  const listed = (alarm: AlarmRecord) => {
    if (alarm.ack !== null || alarm.orgId !== user.orgId) return false;
    // Has to come before the customer lookup, because a system alarm's clientId names the system
    // and would find no customer.
    if (isSystemAlarm(alarm)) return true;
    const customer = store.customers.get(Number(alarm.clientId));
    return customer !== undefined && !customer.specialRouted && maySee(user, customer);
  };
  // The spread makes a new array, so sorting in place leaves the store's own order alone.
  const data = [...store.alarms.values()]
    .filter(listed)
    .sort(newestRaisedFirst)
    .map((alarm) => alarmView(alarm, options));
  sendJson(res, 200, { data });
}

export const alarmRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'clients/:id/alarms', handle: openAlarms },
  { methods: ['GET'], path: 'clients/:id/alarmshistory', handle: alarmHistory },
  { methods: ['GET'], path: 'clients/:id/alarms/:alarmId', handle: oneAlarm },
  { methods: ['PUT'], path: 'clients/:id/alarms/:alarmId', handle: changeAlarm },
  { methods: ['GET'], path: 'alarms', handle: alarmsQuery },
];
