// The development control that raises an alarm (POST /dev/alarm): for a customer, which then
// has an open alarm, or with customerId -1 or 65535 a system alarm of an organisation. Fields
// left out take the customer's location and position, a help call and no reservation field;
// `reserveNote` is the note of a reservation given in `reserve` ("Reserved (name)").
import { type NewAlarm, raiseAlarm } from '../alarms/raise';
import { isSystemClientId } from '../alarms/records';
import { ALARM_TYPES, HELP_CALL } from '../alarms/types';
import { alarmView } from '../alarms/views';
import { HttpError } from '../http/responses';
import { DEMO_ORG_ID } from '../seed/demoUsers';
import { toLocalDateTimeText } from '../store/dates';
import type { AlarmEvent } from '../store/records';
import type { Store } from '../store/store';

/**
 * A key missing from this list is refused with 400 before anything else is read, so a new body
 * field has to be added here as well as in raiseDevAlarm.
 */
const FIELDS = [
  'customerId',
  'orgId',
  'aboutCustomerId',
  'type',
  'locName',
  'gpslocation',
  'reserve',
  'reserveNote',
  'hasspeech',
  'videolink',
  'timeForm',
];
/** Answers as a level-20 server in English. */
const VIEW = { level: 20, lang: 'eng' } as const;

/**
 * Gives undefined for a field left out, which lets callers choose a default with ??. A null is not
 * a safe integer, so it is refused with 400 just like '9' or 1.5.
 */
function wholeNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value)) throw new HttpError(400, `${key} must be a whole number`);
  return value as number;
}

/**
 * Keeps undefined (left out) apart from null (given as nothing), because `given` falls back for
 * the first and not for the second.
 */
function textOrNull(body: Record<string, unknown>, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw new HttpError(400, `${key} must be a text or null`);
}

/**
 * Call it only when the body has `reserve`: undefined passes none of the checks and would end in a
 * 400. A text such as '-1' stays a text.
 */
function reserveField(body: Record<string, unknown>): NewAlarm['reserve'] {
  const value = body['reserve'];
  if (value === null || typeof value === 'string' || Number.isSafeInteger(value))
    return value as NewAlarm['reserve'];
  throw new HttpError(400, 'reserve must be a whole number, a text or null');
}

/** A field as given, null included; the fallback when the body leaves it out. */
const given = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);

/**
 * Finds whose alarm it is and checks it without changing the store. The three fields beside
 * `customer` go straight into the NewAlarm, so their names must match that type.
 */
function owner(store: Store, body: Record<string, unknown>) {
  const customerId = wholeNumber(body, 'customerId');
  if (customerId === undefined) throw new HttpError(400, 'customerId is required');
  // System ids are sorted out before the customer lookup, since they stand for no customer record.
  if (isSystemClientId(customerId)) {
    const orgId = wholeNumber(body, 'orgId') ?? DEMO_ORG_ID;
    if (!store.orgs.has(orgId)) throw new HttpError(404, 'no such organisation');
    const about = wholeNumber(body, 'aboutCustomerId');
    // An unknown customer gives undefined here, which never equals orgId, so it gets the same 404
    // as a customer of another organisation.
    if (about !== undefined && store.customers.get(about)?.orgId !== orgId) {
      throw new HttpError(404, 'no such customer in the organisation');
    }
    return { customer: undefined, orgId, clientId: customerId, aboutCustomerId: about ?? null };
  }
  // Compares with undefined, so even a null orgId is refused for an ordinary customer. For
  // example, {customerId: 9, orgId: 2} gives 400 and orgId is not silently ignored.
  if (body['orgId'] !== undefined || body['aboutCustomerId'] !== undefined) {
    throw new HttpError(400, 'orgId and aboutCustomerId are for system alarms only');
  }
  const customer = store.customers.get(customerId);
  if (!customer) throw new HttpError(404, 'no such customer');
  if (!customer.active) throw new HttpError(409, 'the customer is not active: its alarms are blocked');
  return { customer, orgId: customer.orgId, clientId: customerId, aboutCustomerId: null };
}

/**
 * All checks of the body come before raiseAlarm, so a refused body leaves no alarm and no event
 * behind. Keep new checks above that call.
 */
export function raiseDevAlarm(
  store: Store,
  body: Record<string, unknown>,
): { alarm: unknown; event: AlarmEvent } {
  const unknown = Object.keys(body).find((key) => !FIELDS.includes(key));
  if (unknown !== undefined) throw new HttpError(400, `alarms have no field ${unknown}`);
  // `customer` is taken out here because it serves only for the defaults below and must not be
  // spread into the input.
  const { customer, ...ownerFields } = owner(store, body);
  const typeCode = wholeNumber(body, 'type') ?? HELP_CALL;
  if (!ALARM_TYPES.has(typeCode)) throw new HttpError(400, 'no such alarm type');
  // A null timeForm counts as left out and gives 'epoch'; any other value than the two names is
  // refused.
  const timeForm = body['timeForm'] ?? 'epoch';
  if (timeForm !== 'epoch' && timeForm !== 'text') throw new HttpError(400, 'timeForm must be epoch or text');
  // One clock reading serves both the alarm's own time and raiseAlarm, so the two cannot differ.
  const now = Date.now();
  // The || turns an empty location or position of the customer into null, and a system alarm,
  // which has no customer, gets null too. A null hasspeech is caught first because wholeNumber
  // would refuse it.
  const input: NewAlarm = {
    ...ownerFields,
    typeCode,
    time: timeForm === 'text' ? toLocalDateTimeText(now) : now,
    locName: given(textOrNull(body, 'locName'), customer?.locationName || null),
    gpslocation: given(textOrNull(body, 'gpslocation'), customer?.latestgpsloc || null),
    hasspeech: body['hasspeech'] === null ? null : (wholeNumber(body, 'hasspeech') ?? null),
    videolink: textOrNull(body, 'videolink') ?? null,
  };
  // The key is set only when given, so that an alarm without a reserve field can be told from one
  // whose reserve is null.
  if (body['reserve'] !== undefined) input.reserve = reserveField(body);
  const reserveNote = textOrNull(body, 'reserveNote');
  // A null note is dropped as if it had been left out.
  if (typeof reserveNote === 'string') input.reserveNote = reserveNote;
  const { alarm, event } = raiseAlarm(store, input, now);
  // The alarm is answered in the form clients read, the event as raiseAlarm made it.
  return { alarm: alarmView(alarm, VIEW), event };
}
