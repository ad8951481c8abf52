// The staff panic alarm (POST alarmrequest/<id>, from feature level 8): a nurse with the panic
// right raises a panic alarm on the customer record the organisation keeps for it. The body
// names that customer, the organisation and the user; each must be the session's own.
import { raiseAlarm } from '../alarms/raise';
import { PANIC } from '../alarms/types';
import { parseId } from '../http/params';
import { HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import { STAFF_LOGIN_TYPE } from '../store/store';

const PANIC_SINCE = 8;
const ALLOWPANIC = 1;

const isIdText = (value: unknown, id: number) => typeof value === 'string' && value === String(id);

function panicAlarm({ res, store, params, user, body }: SessionRequest): void {
  const id = parseId(params['id'], 'customer id');
  const { allowpanic, panicobjref } = user.rights;
  if (user.loginType !== STAFF_LOGIN_TYPE || allowpanic !== ALLOWPANIC) {
    throw new HttpError(403, 'no right to raise panic alarms');
  }
  if (panicobjref <= 0 || id !== panicobjref) throw new HttpError(403, 'not the panic record of the user');
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (fields['alarmtype'] !== PANIC) throw new HttpError(400, `alarmtype must be the number ${PANIC}`);
  if (!isIdText(fields['clientId'], id))
    throw new HttpError(400, 'clientId must be the id of the route, as text');
  if (!isIdText(fields['orgID'], user.orgId) || !isIdText(fields['userid'], user.id)) {
    throw new HttpError(403, 'a panic alarm is raised in the name of the session user');
  }
  const customer = store.customers.get(id);
  if (!customer || customer.orgId !== user.orgId) throw new HttpError(404, 'no such customer');
  const { alarm } = raiseAlarm(store, {
    orgId: user.orgId,
    clientId: id,
    typeCode: PANIC,
    locName: `Panic button of ${user.name}`,
    reserve: 0,
  });
  sendJson(res, 200, { success: true, id: alarm.id });
}

export const alarmRequestRoutes: readonly Route[] = [
  { methods: ['POST'], path: 'alarmrequest/:id', since: PANIC_SINCE, handle: panicAlarm },
];
