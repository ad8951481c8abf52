// Helpers for the alarm tests: the records of a list answer, and the PUT bodies the client
// builds from a record it holds (the whole record, changed as an acknowledgement or a
// reservation changes it).
import type { RunningServer } from '../app';
import { type Answer, call, sessionFor } from './client';

export type AlarmBody = Record<string, unknown>;

export interface Staff {
  token: string;
  userId: number;
  name: string;
}

/**
 * Logs in anew on every call, so two calls for one name give two separate logins. The name is kept
 * beside the token because acknowledgements and reservations write it into their message.
 */
export async function staff(server: RunningServer, name: string): Promise<Staff> {
  return { ...(await sessionFor(server, name)), name };
}

/**
 * Returns the answer's own objects, not copies. A single-record answer throws here; singleRecord
 * takes both forms.
 */
export function records(answer: Answer): AlarmBody[] {
  const data = answer.body?.['data'];
  if (!Array.isArray(data)) throw new Error(`no list in ${JSON.stringify(answer.body)}`);
  return data as AlarmBody[];
}

/**
 * The comparison is strict, so a record whose id arrives as text is not found.
 */
export function recordById(answer: Answer, id: number): AlarmBody {
  const found = records(answer).find((record) => record['id'] === id);
  if (!found) throw new Error(`alarm ${id} is not in the answer`);
  return found;
}

/** The record of a single-alarm read in either answer form. */
export function singleRecord(answer: Answer): AlarmBody {
  const data = answer.body?.['data'];
  // An empty list gives undefined here, which the check below turns into an error.
  const record = Array.isArray(data) ? data[0] : data;
  if (typeof record !== 'object' || record === null) throw new Error('no record in the answer');
  return record as AlarmBody;
}

export function acknowledgement(
  record: AlarmBody,
  user: Staff,
  orgId: number,
  note: string,
  code: number | null,
) {
  // Drops the record's reservation, so acknowledging a reserved alarm sends no reserve key at all.
  const { reserve: _reserve, ...rest } = record;
  const body: AlarmBody = {
    ...rest,
    isActive: false,
    ackMessage: `${note} (${user.name})`,
    orgid: String(orgId),
    ackTime: Date.now(),
    ackedby: String(user.userId),
  };
  // With null the body keeps whatever reqVoiceCall the record had; a code of 0 is still written.
  if (code !== null) body['reqVoiceCall'] = code;
  return body;
}

/**
 * Shares isActive, ackTime and ackedby with an acknowledgement; the reserve key holding the user's
 * id is what sets it apart.
 */
export function reservation(record: AlarmBody, user: Staff, orgId: number): AlarmBody {
  return {
    ...record,
    isActive: false,
    reserve: String(user.userId),
    ackMessage: `Reserved (${user.name})`,
    orgid: String(orgId),
    ackTime: Date.now(),
    ackedby: String(user.userId),
  };
}

/**
 * The alarm id in the path is taken from the body, so both name the same alarm.
 */
export function putAlarm(server: RunningServer, user: Staff, customerId: number | string, body: AlarmBody) {
  return call(server, 'PUT', `/api/clients/${customerId}/alarms/${String(body['id'])}?lang=eng&mobphase=5`, {
    token: user.token,
    body,
  });
}

export function getAs(server: RunningServer, user: Staff, route: string) {
  return call(server, 'GET', `/api/${route}`, { token: user.token });
}
