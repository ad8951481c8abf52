// Which alarms a session's user may read and handle. A customer's alarms go with the customer:
// whoever may see the customer (its card, so special-routed customers too) may read them. System
// alarms belong to an organisation and are read by its staff only. Only staff handle alarms on
// these routes; relatives acknowledge through routes of their own.
import { maySee, visibleCustomer } from '../customers/visibility';
import { HttpError } from '../http/responses';
import type { AlarmRecord, CustomerRecord, UserRecord } from '../store/records';
import { STAFF_LOGIN_TYPE, type Store } from '../store/store';
import { isSystemAlarm, isSystemClientId } from './records';

const OWNER_ID = /^(-1|\d{1,9})$/;

/** The customer id of an alarm route: digits, or -1 for the system. */
export function parseOwnerId(text: string | undefined): number {
  if (text === undefined || !OWNER_ID.test(text))
    throw new HttpError(400, 'customer id must be a whole number');
  return Number(text);
}

export function requireStaff(user: UserRecord): void {
  if (user.loginType !== STAFF_LOGIN_TYPE) throw new HttpError(403, 'only staff handle alarms here');
}

/** The customer of an alarm list route; system ids have no lists of their own. */
export function alarmCustomer(store: Store, user: UserRecord, id: number): CustomerRecord {
  if (isSystemClientId(id)) throw new HttpError(404, 'no such customer');
  return visibleCustomer(store, user, id, { specialRouted: true });
}

export function mayReadAlarm(store: Store, user: UserRecord, alarm: AlarmRecord): boolean {
  if (alarm.orgId !== user.orgId) return false;
  if (isSystemAlarm(alarm)) return user.loginType === STAFF_LOGIN_TYPE;
  const customer = store.customers.get(Number(alarm.clientId));
  return customer !== undefined && maySee(user, customer);
}

/**
 * The alarm `alarmId` as reached through the customer `ownerId` (-1 and 65535 both reach the
 * system alarms; a customer also reaches the system alarms about it). 404 alike for an unknown
 * alarm and for one the user may not read.
 */
export function routeAlarm(store: Store, user: UserRecord, ownerId: number, alarmId: number): AlarmRecord {
  const alarm = store.alarms.get(alarmId);
  const reached =
    alarm !== undefined &&
    mayReadAlarm(store, user, alarm) &&
    (isSystemClientId(ownerId)
      ? isSystemAlarm(alarm)
      : Number(alarm.clientId) === ownerId || alarm.aboutCustomerId === ownerId);
  if (!alarm || !reached) throw new HttpError(404, 'no such alarm');
  if (!isSystemClientId(ownerId)) alarmCustomer(store, user, ownerId);
  return alarm;
}
