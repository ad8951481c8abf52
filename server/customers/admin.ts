// Adding, changing and deleting customers (POST customers, PUT and DELETE customers/<id>): the
// bodies of the client's forms are checked whole before anything changes, so a refused request
// changes nothing. Refusals carry the reason as their `error` text.
import { HttpError } from '../http/responses';
import type { CustomerRecord, GroupRecord, StationRecord, UserRecord } from '../store/records';
import { takeId } from '../store/ids';
import { STAFF_LOGIN_TYPE, type Store } from '../store/store';
import { findRoom, LOCATION_TYPE_HOME_BASE, stationHolder } from './stations';

const ODRA = 7;
/** A realTimeStatus with nothing to report. */
const NOTHING_TO_REPORT = 30;
/** Finnish personal identity codes: birth date, century sign, serial and check character. */
const SSN_FORM = /^\d{6}[-+A-FU-Y]\d{3}[0-9A-Y]$/;

/**
 * The values are unknown on purpose: each has to pass one of the readers below before it is used.
 */
type Body = Record<string, unknown>;

/**
 * The longest text each field of the forms may hold, with the name the refusal gives it. The
 * lists answer every customer's texts, so one customer's oversized text would weigh on every
 * list of the organisation.
 */
export const FIELD_LIMITS: Record<string, { label: string; max: number }> = {
  CustomerName: { label: 'The name', max: 100 },
  SSN: { label: 'The social security number', max: 20 },
  Address: { label: 'The address', max: 200 },
  Phones: { label: 'The phone numbers', max: 200 },
  AdditionalInfo: { label: 'The additional information', max: 2_000 },
  Room: { label: 'The room', max: 50 },
  DevicePhone: { label: 'The station phone', max: 50 },
  Language: { label: 'The language', max: 10 },
};

/** The checked fields of an add or modify body. */
export interface CustomerChange {
  deviceType: number;
  deviceId: number;
  ssn: string;
  name: string;
  address: string;
  phones: string;
  note: string;
  active: boolean;
  room: string;
  /**
   * Undefined leaves the stored room phone as it is, while an empty text clears it.
   */
  devicePhone: string | undefined;
  /**
   * Undefined keeps the current station, 0 detaches it and another number asks for that station.
   */
  stationId: number | undefined;
  /**
   * When set, the station of the named room takes precedence over stationId.
   */
  addRoomDevices: boolean;
  groupId: number;
}

function objectBody(body: unknown): Body {
  // Both null and arrays have the type "object" in JavaScript, so they need checks of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'the request needs a JSON object body');
  }
  return body as Body;
}

function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
  const limit = FIELD_LIMITS[key];
  if (limit && value.length > limit.max) {
    throw new HttpError(400, `${limit.label} may be at most ${limit.max} characters long.`);
  }
  return value;
}

/**
 * Only a missing field counts as left out; null goes on to text and is refused.
 */
function optionalText(body: Body, key: string): string | undefined {
  return body[key] === undefined ? undefined : text(body, key);
}

function wholeNumber(body: Body, key: string): number {
  const value = body[key];
  // Takes 0 up to the largest safe integer. Numbers sent as text, such as "7", are refused and not
  // converted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HttpError(400, `${key} must be a whole number`);
  }
  return value;
}

function zeroOrOne(body: Body, key: string): 0 | 1 {
  const value = body[key];
  // True and false are refused too, since the comparison is strict.
  if (value !== 0 && value !== 1) throw new HttpError(400, `${key} must be 0 or 1`);
  return value;
}

/** Only staff with the right to edit customers may change them, and only as themselves. */
export function checkEditor(user: UserRecord, body: Body): void {
  if (user.loginType !== STAFF_LOGIN_TYPE || !user.rights.allowobjedit) {
    throw new HttpError(403, 'You have no right to edit customers.');
  }
  // The comparison is strict, so the id sent as text is refused as well.
  if (body['RequesterUserID'] !== user.id) {
    throw new HttpError(403, 'RequesterUserID is not the logged-in user.');
  }
}

function editorGroup(store: Store, user: UserRecord, groupId: number): GroupRecord {
  const group = store.groups.get(groupId);
  // An unknown group, one of another organisation and one the user is not in all give the same
  // answer.
  if (!group || group.orgId !== user.orgId || !user.groupIds.includes(groupId)) {
    throw new HttpError(403, `Group ${groupId} is not one of your groups.`);
  }
  return group;
}

/** Reads an add or modify body; 400 names the first field that is wrong. */
export function readCustomerChange(input: unknown): CustomerChange {
  const body = objectBody(input);
  const stationId = body['BaseUnitID'] === undefined ? undefined : wholeNumber(body, 'BaseUnitID');
  const addRoomDevices = body['AddRoomDevices'] === undefined ? 0 : zeroOrOne(body, 'AddRoomDevices');
  // Language must be present as text, but its value is not used or kept.
  text(body, 'Language');
  return {
    deviceType: wholeNumber(body, 'CustomerType'),
    deviceId: wholeNumber(body, 'DeviceId'),
    ssn: text(body, 'SSN'),
    name: text(body, 'CustomerName'),
    address: text(body, 'Address'),
    phones: text(body, 'Phones'),
    note: text(body, 'AdditionalInfo'),
    active: zeroOrOne(body, 'IsActive') === 1,
    room: text(body, 'Room'),
    devicePhone: optionalText(body, 'DevicePhone'),
    stationId,
    addRoomDevices: addRoomDevices === 1,
    groupId: wholeNumber(body, 'CustomerGroup'),
  };
}

/** The station the change asks for: kept, detached, taken from the room, or assigned (created for ODRA). */
function stationFor(
  store: Store,
  user: UserRecord,
  change: CustomerChange,
  customer: CustomerRecord | null,
): { stationId: number; roomphone: string | undefined; created?: StationRecord } {
  // If the room is unknown or has no station, the request falls through to BaseUnitID as though
  // the flag were not set.
  if (change.addRoomDevices && change.room !== '') {
    const room = findRoom(store, user.orgId, change.room);
    if (room && room.stationId !== null) return { stationId: room.stationId, roomphone: room.roomphone };
  }
  // 0 stands for no station, which also covers a new customer.
  const kept = customer?.stationId ?? 0;
  const wanted = change.stationId;
  // With station 12 held, a missing BaseUnitID gives 12, 0 gives 0 and 12 gives 12. None of these
  // needs the checks below, so a form sent back unchanged does not conflict with itself.
  if (wanted === undefined || wanted === 0 || wanted === kept) {
    return { stationId: wanted ?? kept, roomphone: change.devicePhone };
  }
  const station = store.stations.get(wanted);
  if (!station) {
    if (change.deviceType !== ODRA) throw new HttpError(400, `Base station ${wanted} does not exist.`);
    // The station is only described here. applyChange stores it, so this function changes nothing,
    // in line with the other checks.
    const created = {
      id: wanted,
      orgId: user.orgId,
      locationType: LOCATION_TYPE_HOME_BASE,
      roomPhone: change.devicePhone ?? '',
    };
    return { stationId: wanted, roomphone: change.devicePhone, created };
  }
  if (station.orgId !== user.orgId) {
    throw new HttpError(403, `Base station ${wanted} belongs to another organisation.`);
  }
  const holder = stationHolder(store, station);
  // For a new customer the id on the right is undefined, so any holder at all is a conflict.
  if (holder && holder.id !== customer?.id) {
    throw new HttpError(409, `Base station ${wanted} is already used by another customer.`);
  }
  return { stationId: wanted, roomphone: change.devicePhone };
}

function checkChange(
  store: Store,
  user: UserRecord,
  change: CustomerChange,
  customer: CustomerRecord | null,
) {
  // Nothing is written in this function. It throws at the first problem and otherwise hands the
  // group and station it found to applyChange, which then has no reason left to refuse.
  const group = editorGroup(store, user, change.groupId);
  // An organisation that is not found has an empty list, so every device type is refused.
  const allowed = store.orgs.get(user.orgId)?.allowedDeviceTypes ?? [];
  if (!allowed.some((type) => Number(type) === change.deviceType)) {
    throw new HttpError(400, `Device type ${change.deviceType} is not allowed in your organisation.`);
  }
  if (change.name.trim() === '') throw new HttpError(400, 'The customer needs a name.');
  // The code may be left empty; only a filled one has to match the form.
  if (change.ssn !== '' && !SSN_FORM.test(change.ssn)) {
    throw new HttpError(400, `The social security number "${change.ssn}" is not valid.`);
  }
  // 0 means no device and may be shared by many customers. Other numbers must be unique within the
  // organisation, and the customer's own record is skipped so that saving with an unchanged device
  // passes.
  if (change.deviceId !== 0) {
    for (const other of store.customers.values()) {
      if (other.id !== customer?.id && other.orgId === user.orgId && other.deviceId === change.deviceId) {
        throw new HttpError(409, `Device ID ${change.deviceId} is already used by another customer.`);
      }
    }
  }
  return { group, station: stationFor(store, user, change, customer) };
}

function applyChange(
  store: Store,
  customer: CustomerRecord,
  change: CustomerChange,
  checked: ReturnType<typeof checkChange>,
): void {
  const { group, station } = checked;
  if (station.created) store.stations.set(station.created.id, station.created);
  // The group name is copied next to its id, so both must be set together or the card would show
  // the wrong group.
  Object.assign(customer, {
    name: change.name,
    ssn: change.ssn,
    address: change.address,
    phone: change.phones,
    note: change.note,
    active: change.active,
    wctype: change.deviceType,
    deviceId: change.deviceId,
    room: change.room,
    group: group.groupName,
    groupId: group.groupId,
    stationId: station.stationId,
  });
  if (station.roomphone !== undefined) customer.roomphone = station.roomphone;
}

/** POST customers: a new customer in the body's group; answers its id. */
export function addCustomer(store: Store, user: UserRecord, input: unknown): CustomerRecord {
  const body = objectBody(input);
  checkEditor(user, body);
  const change = readCustomerChange(body);
  const checked = checkChange(store, user, change, null);
  const customer: CustomerRecord = {
    id: takeId(store, 'customer'),
    orgId: user.orgId,
    name: '',
    room: '',
    imageUrl: null,
    wellness: 'ok',
    alarm: false,
    eventTime: null,
    ackTime: null,
    nurseIn: 0,
    nurseVisitOn: 0,
    realTimeStatus: NOTHING_TO_REPORT,
    group: '',
    groupId: 0,
    wctype: 0,
    phone: '',
    roomphone: '',
    address: '',
    note: '',
    locationName: '',
    latestgpsloc: '',
    lastdaytimephys: 0,
    specialRouted: false,
    ssn: '',
    active: true,
    stationId: 0,
    deviceId: 0,
  };
  applyChange(store, customer, change, checked);
  store.customers.set(customer.id, customer);
  return customer;
}

/** PUT customers/<id>: the body's fields replace the customer's. */
export function modifyCustomer(
  store: Store,
  user: UserRecord,
  customer: CustomerRecord,
  input: unknown,
): void {
  const body = objectBody(input);
  checkEditor(user, body);
  if (body['CustomerID'] !== customer.id) {
    throw new HttpError(400, 'CustomerID does not name the customer of the route.');
  }
  const change = readCustomerChange(body);
  // The arguments are evaluated before the call, so checkChange has finished or thrown before
  // applyChange touches the customer.
  applyChange(store, customer, change, checkChange(store, user, change, customer));
}

/**
 * DELETE customers/<id>: RemoveName 1 keeps the customer archived under its id, without its
 * name and devices (its notes, visits and alarms stay with it); 0 removes the customer with its
 * alarms (the system alarms about it too), notes, nurse visits and help requests.
 */
export function deleteCustomer(
  store: Store,
  user: UserRecord,
  customer: CustomerRecord,
  input: unknown,
): void {
  const body = objectBody(input);
  checkEditor(user, body);
  if (zeroOrOne(body, 'RemoveName') === 1) {
    Object.assign(customer, { name: '', active: false, alarm: false, stationId: 0, deviceId: 0 });
    return;
  }
  store.customers.delete(customer.id);
  for (const [id, alarm] of store.alarms) {
    if (Number(alarm.clientId) === customer.id || alarm.aboutCustomerId === customer.id)
      store.alarms.delete(id);
  }
  for (const [id, note] of store.notes) if (note.customerId === customer.id) store.notes.delete(id);
  for (const [id, visit] of store.nurseVisits) {
    if (visit.customerId === customer.id) store.nurseVisits.delete(id);
  }
  store.helpRequests = store.helpRequests.filter((help) => help.customerId !== customer.id);
}
