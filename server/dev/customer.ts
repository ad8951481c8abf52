// Checked changes to a customer record, for the development control that sets fields of a
// customer (POST /dev/customer {id, ...fields}): every field of the record but its id can be
// set, each only to a value of its kind.
import { HttpError } from '../http/responses';
import type { CustomerRecord } from '../store/records';
import type { Store } from '../store/store';

type FieldKind = 'text' | 'text-or-null' | 'integer' | 'flag' | 'zero-or-one' | 'time-or-null' | 'ole-date';

type ChangeableField = Exclude<keyof CustomerRecord, 'id'>;

const FIELD_KINDS: Record<ChangeableField, FieldKind> = {
  orgId: 'integer',
  name: 'text',
  room: 'text',
  imageUrl: 'text-or-null',
  wellness: 'text-or-null',
  alarm: 'flag',
  eventTime: 'time-or-null',
  ackTime: 'time-or-null',
  nurseIn: 'integer',
  nurseVisitOn: 'zero-or-one',
  realTimeStatus: 'integer',
  group: 'text',
  groupId: 'integer',
  wctype: 'integer',
  phone: 'text',
  roomphone: 'text',
  address: 'text',
  note: 'text',
  locationName: 'text',
  latestgpsloc: 'text',
  lastdaytimephys: 'ole-date',
  specialRouted: 'flag',
  ssn: 'text',
  active: 'flag',
  stationId: 'integer',
  deviceId: 'integer',
};

const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'text-or-null':
      return typeof value === 'string' || value === null;
    case 'integer':
      return Number.isSafeInteger(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'zero-or-one':
      return value === 0 || value === 1;
    case 'time-or-null':
      return isFiniteNumber(value) || typeof value === 'string' || value === null;
    case 'ole-date':
      return isFiniteNumber(value) || typeof value === 'string';
  }
}

function isChangeable(key: string): key is ChangeableField {
  return Object.hasOwn(FIELD_KINDS, key);
}

/** The fields of a request body other than `id`, checked; 400 names the first that is wrong. */
function readCustomerFields(body: Record<string, unknown>): Partial<CustomerRecord> {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'id') continue;
    if (!isChangeable(key)) throw new HttpError(400, `customers have no field ${key}`);
    if (!fits(FIELD_KINDS[key], value)) throw new HttpError(400, `${key} cannot hold that value`);
    changes[key] = value;
  }
  return changes as Partial<CustomerRecord>;
}

/**
 * Sets the fields a body gives on the customer `body.id`, all or none. A new group id brings
 * its group's name along unless the body gives the name too.
 */
export function changeCustomer(store: Store, body: Record<string, unknown>): CustomerRecord {
  const id = body['id'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new HttpError(400, 'id must be a whole number');
  const customer = store.customers.get(id);
  if (!customer) throw new HttpError(404, 'no such customer');
  const changes = readCustomerFields(body);
  const group = changes.groupId === undefined ? undefined : store.groups.get(changes.groupId);
  if (group && changes.group === undefined) changes.group = group.groupName;
  Object.assign(customer, changes);
  return customer;
}
