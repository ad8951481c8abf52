// Acknowledging and reserving an alarm. The client writes the whole alarm record back: a body
// that keeps `reserve` (set to the acting user) is a reservation, one without it an
// acknowledgement. The acting user is always the session's; a body naming another user or
// organisation is refused. The state rules are the same the client applies on its fresh read:
// an alarm reserved by someone else, or already acknowledged, is not overwritten.
import { HttpError } from '../http/responses';
import type { AlarmRecord, UserRecord } from '../store/records';
import { type Store, userLevel } from '../store/store';
import { hasOpenAlarm } from './lookups';
import { isSystemAlarm, RESERVE_EITHER, RESERVE_RESERVE_ONLY, reserveState } from './records';
import { RESERVE_SINCE } from './views';

export const MAX_NOTE_LENGTH = 1_000;

export type AlarmChange =
  | { kind: 'reserve'; message: string }
  | { kind: 'acknowledge'; message: string; reqVoiceCall: number | null };

export type AlarmConflict = 'reserved' | 'acknowledged' | 'not-reservable' | 'reservation-required';

const CONFLICT_TEXTS: Record<AlarmConflict, string> = {
  reserved: 'alarm already reserved',
  acknowledged: 'alarm already acknowledged',
  'not-reservable': 'this alarm cannot be reserved',
  'reservation-required': 'this alarm must be reserved before it is acknowledged',
};

/** The 409 answer's body of a conflict: its text and its kind, which the client tells apart. */
export function conflictAnswer(conflict: AlarmConflict): { error: string; conflict: AlarmConflict } {
  return { error: CONFLICT_TEXTS[conflict], conflict };
}

/** A whole number, given as a number or as its digits in a text. */
function sameId(value: unknown, id: number): boolean {
  if (typeof value === 'number') return value === id;
  return typeof value === 'string' && /^-?\d+$/.test(value.trim()) && Number(value) === id;
}

/** The change a PUT body asks for; HttpError 400/403 when it is malformed or speaks for someone else. */
export function readAlarmChange(body: unknown, alarm: AlarmRecord, user: UserRecord): AlarmChange {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'body must be the alarm record');
  }
  const fields = body as Record<string, unknown>;
  if (fields['id'] !== undefined && !sameId(fields['id'], alarm.id)) {
    throw new HttpError(400, 'the record is not the alarm of the route');
  }
  if (fields['ackedby'] !== undefined && !sameId(fields['ackedby'], user.id)) {
    throw new HttpError(403, 'an alarm can only be handled in the name of the session user');
  }
  if (fields['orgid'] !== undefined && !sameId(fields['orgid'], user.orgId)) {
    throw new HttpError(403, 'the alarm record names another organisation');
  }
  const message = fields['ackMessage'] ?? '';
  if (typeof message !== 'string' || message.length > MAX_NOTE_LENGTH) {
    throw new HttpError(400, `ackMessage must be a text of at most ${MAX_NOTE_LENGTH} characters`);
  }
  if (fields['reserve'] !== undefined) {
    if (!sameId(fields['reserve'], user.id))
      throw new HttpError(403, 'a reservation is made by the session user');
    return { kind: 'reserve', message };
  }
  const mode = fields['reqVoiceCall'];
  if (mode !== undefined && !(Number.isInteger(mode) && (mode as number) >= 0 && (mode as number) <= 3)) {
    throw new HttpError(400, 'reqVoiceCall must be 0, 1, 2 or 3');
  }
  return { kind: 'acknowledge', message, reqVoiceCall: mode === undefined ? null : (mode as number) };
}

/** Refuses a change the user has no right to, or that the alarm does not offer. */
export function checkAlarmRight(change: AlarmChange, alarm: AlarmRecord, user: UserRecord): void {
  if (change.kind === 'acknowledge' && user.rights.blockalarmack === 1) {
    throw new HttpError(403, 'no right to acknowledge alarms');
  }
  if (change.kind === 'reserve') {
    if (isSystemAlarm(alarm)) throw new HttpError(400, 'system alarms cannot be reserved');
    if (userLevel(user) < RESERVE_SINCE)
      throw new HttpError(400, 'reservations are not offered at this level');
    if (user.rights.blockalarmreserve === 1) throw new HttpError(403, 'no right to reserve alarms');
  }
}

/** Why the change cannot be made in the alarm's present state, or null when it can. */
export function alarmConflict(
  change: AlarmChange,
  alarm: AlarmRecord,
  user: UserRecord,
): AlarmConflict | null {
  const reserve = reserveState(alarm);
  const acknowledged = alarm.ack !== null;
  if (reserve > 0 && (change.kind === 'reserve' || reserve !== user.id)) return 'reserved';
  if (acknowledged) return 'acknowledged';
  if (change.kind === 'reserve' && reserve !== RESERVE_RESERVE_ONLY && reserve !== RESERVE_EITHER) {
    return 'not-reservable';
  }
  if (change.kind === 'acknowledge' && reserve === RESERVE_RESERVE_ONLY) return 'reservation-required';
  return null;
}

/** Makes a change that alarmConflict allowed; an acknowledgement updates the customer's alarm fields. */
export function applyAlarmChange(
  store: Store,
  change: AlarmChange,
  alarm: AlarmRecord,
  user: UserRecord,
  now = Date.now(),
): void {
  if (change.kind === 'reserve') {
    alarm.reserve = user.id;
    if (change.message !== '') alarm.reserveNote = change.message;
    return;
  }
  alarm.ack = {
    at: now,
    message: change.message,
    byUserId: user.id,
    byName: user.name,
    reqVoiceCall: change.reqVoiceCall,
  };
  if (isSystemAlarm(alarm)) return;
  const customer = store.customers.get(Number(alarm.clientId));
  if (!customer) return;
  customer.ackTime = now;
  customer.alarm = hasOpenAlarm(store, customer.id);
}
