// The customer answers: the list endpoints (`clientslean`, `clientsalerts`, `clients`,
// `acknowledgedclients`), the card (`clientssummary/<id>`, `clients/<id>`), the record of the
// modify form (`clientssensitive/<id>`) and the groups. One customer record describes them all;
// each answer names the fields it always carries.
import * as v from 'valibot';
import type { Lenient } from './lenient';

const idValue = v.union([v.number(), v.string()]);
const flag = v.union([v.boolean(), v.number()]);
/** Milliseconds since the epoch, or local time "YYYY-MM-DD HH:MM:SS[.fff]". */
const serverTime = v.union([v.number(), v.string()]);

/** One customer; each endpoint delivers a subset of these fields. */
export const customerRecord = v.strictObject({
  id: idValue,
  name: v.optional(v.string()),
  room: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  imageUrl: v.optional(v.nullable(v.string())),
  /** "ok", "yellow" or "red". */
  wellness: v.optional(v.string()),
  /** Set while the customer has an unacknowledged alarm. */
  alarm: v.optional(flag),
  eventTime: v.optional(v.nullable(serverTime)),
  ackTime: v.optional(v.nullable(serverTime)),
  nurseIn: v.optional(flag),
  nurseVisitOn: v.optional(flag),
  /** 2 = watch off wrist, 8 = customer not present, anything else = nothing to report. */
  realTimeStatus: v.optional(v.number()),
  group: v.optional(v.string()),
  groupId: v.optional(idValue),
  /** Device type 0 to 10. */
  wctype: v.optional(v.number()),
  phone: v.optional(v.string()),
  roomphone: v.optional(v.string()),
  address: v.optional(v.string()),
  note: v.optional(v.string()),
  locationName: v.optional(v.string()),
  latestgpsloc: v.optional(v.string()),
  /** Time of the latest location as an OLE Automation date (a number, or digits). */
  lastdaytimephys: v.optional(v.union([v.number(), v.string()])),
  specialRouted: v.optional(flag),
  ssn: v.optional(v.string()),
  active: v.optional(flag),
  stationId: v.optional(v.number()),
  deviceId: v.optional(v.number()),
});

/** One customer, as the client reads it. */
export type CustomerRecord = Lenient<v.InferOutput<typeof customerRecord>>;

const listRow = v.required(customerRecord, [
  'name',
  'room',
  'imageUrl',
  'alarm',
  'nurseIn',
  'nurseVisitOn',
  'realTimeStatus',
]);

/** A list answer. Its rows are many (up to 100 000): the client reads their fields when drawn. */
export const customerListAnswer = v.strictObject({ data: v.array(listRow) });

const cardFields = v.required(customerRecord, [
  'name',
  'room',
  'imageUrl',
  'nurseIn',
  'nurseVisitOn',
  'realTimeStatus',
  'group',
  'wctype',
  'phone',
  'roomphone',
  'address',
  'note',
  'locationName',
  'latestgpsloc',
  'lastdaytimephys',
  'specialRouted',
]);

/** The card answer: `data` is the record, or an array led by it. */
export const customerCardAnswer = v.strictObject({ data: v.union([v.array(cardFields), cardFields]) });

const sensitiveFields = v.required(customerRecord, [
  'name',
  'room',
  'group',
  'groupId',
  'wctype',
  'phone',
  'roomphone',
  'address',
  'note',
  'ssn',
  'active',
  'stationId',
  'deviceId',
]);

/** The modify form's record: the bare record, or an array of just that record. */
export const sensitiveCustomerAnswer = v.union([v.array(sensitiveFields), sensitiveFields]);

/** One group of the organisation. */
export const groupRecord = v.strictObject({
  groupId: idValue,
  groupName: v.string(),
  orgId: v.optional(v.number()),
});

export type GroupRecord = Lenient<v.InferOutput<typeof groupRecord>>;

/** The groups answer. */
export const groupsAnswer = v.strictObject({ data: v.array(groupRecord) });
