// The orderings of the customer list, each named by the code a device stores for it, and the
// alarm list's reduction to the customers with an open alarm. Every ordering is stable: records
// that compare equal keep their prior order.
import { ORDERING, type ListMode } from '../frame/constant';
import { customerIdOf, readServerTime, type CustomerRecord } from './records';
import { orderByUnitKeys, UnitKeys } from './unitKeys';

export interface OrderingContext {
  /** The server feature level. */
  level: number;
  /** The list mode, or none. */
  listMode: ListMode | undefined;
  /** The acknowledged customers (levels 7 to 19), or null when they are not loaded. */
  acknowledged: CustomerRecord[] | null;
}

/** An open alarm: `alarm` true, or 1. */
export function hasAlarm(record: CustomerRecord): boolean {
  return record.alarm === true || record.alarm === 1;
}

/**
 * The alarm list keeps only the customers with an alarm. When the selected customer is in the
 * list without an alarm and some record has one, the first of those (in the given order) is
 * returned as the new selection; otherwise `newSelection` is null and the selection stays.
 * A selected id of 0 or null means no customer is selected.
 */
export function filterAlarmCustomers(
  records: readonly CustomerRecord[],
  selectedId: number | null,
): { records: CustomerRecord[]; newSelection: number | null } {
  const alarmRecords = records.filter(hasAlarm);
  const first = alarmRecords[0];
  if (selectedId === null || selectedId === 0 || first === undefined) {
    return { records: alarmRecords, newSelection: null };
  }
  const isSelected = (record: CustomerRecord) => customerIdOf(record) === selectedId;
  const selectedWithoutAlarm = records.some(isSelected) && !alarmRecords.some(isSelected);
  return { records: alarmRecords, newSelection: selectedWithoutAlarm ? customerIdOf(first) : null };
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Sorts by a key computed once per record; Array.prototype.sort is stable. */
function sortByKey<K>(
  records: readonly CustomerRecord[],
  keyOf: (record: CustomerRecord) => K,
  compare: (a: K, b: K) => number,
): CustomerRecord[] {
  return records
    .map((record) => ({ record, key: keyOf(record) }))
    .sort((a, b) => compare(a.key, b.key))
    .map((entry) => entry.record);
}

/**
 * The records in the order of their keys (one per record, in record order), records keyed `last`
 * after all others; stable.
 */
function sortByTextKey(
  records: readonly CustomerRecord[],
  keys: readonly string[],
  compare: (a: string, b: string) => number,
  last: string,
): CustomerRecord[] {
  return records
    .map((record, i) => ({ record, key: keys[i]! }))
    .sort(
      (a, b) =>
        Number(a.key === last) - Number(b.key === last) || (a.key === last ? 0 : compare(a.key, b.key)),
    )
    .map((entry) => entry.record);
}

/**
 * Places each record by its rank, keeping the prior order within a rank (a counting sort, so
 * stable by construction and linear in the number of records).
 */
function placeByRank(
  records: readonly CustomerRecord[],
  ranks: Uint32Array,
  rankCount: number,
): CustomerRecord[] {
  const starts = new Uint32Array(rankCount + 1);
  for (const rank of ranks) starts[rank + 1]!++;
  for (let r = 1; r <= rankCount; r++) starts[r]! += starts[r - 1]!;
  const ordered = new Array<CustomerRecord>(records.length);
  for (let i = 0; i < records.length; i++) ordered[starts[ranks[i]!]!++] = records[i]!;
  return ordered;
}

/** Keys among the first this many that decide whether the keys repeat enough to be ranked. */
const REPEAT_SAMPLE = 2048;

/**
 * Orders the records by their text keys (one per record, computed once) with `compare`. When the
 * keys repeat (a list repeats its rooms), only the distinct keys are sorted: keys that compare
 * equal share a rank, and the records are then placed by rank in their prior order. Keys that
 * hardly repeat gain nothing from ranking and are sorted directly. Keys equal to `last` go after
 * all others.
 */
function orderByTextKey(
  records: readonly CustomerRecord[],
  keys: readonly string[],
  compare: (a: string, b: string) => number,
  last: string,
): CustomerRecord[] {
  const sample = keys.slice(0, REPEAT_SAMPLE);
  if (new Set(sample).size > sample.length / 2) return sortByTextKey(records, keys, compare, last);
  return placeByDistinctRank(records, keys, (key) => key, compare, Infinity, last)!;
}

/**
 * The records placed by the rank of their values (one per record, in record order) among the
 * distinct values: each distinct value's key (`keyOf`) is made once, the keys are sorted with
 * `compare`, and values whose keys compare equal share a rank. Values equal to `last` go after
 * all others. Null when there are more than `maxDistinct` distinct values.
 */
function placeByDistinctRank(
  records: readonly CustomerRecord[],
  values: readonly string[],
  keyOf: (value: string) => string,
  compare: (a: string, b: string) => number,
  maxDistinct: number,
  last?: string,
): CustomerRecord[] | null {
  const rankOf = new Map<string, number>();
  for (const value of values) rankOf.set(value, 0);
  if (rankOf.size > maxDistinct) return null;
  const hasLast = last !== undefined && rankOf.delete(last);
  const distinct = [...rankOf.keys()].map((value) => ({ value, key: keyOf(value) }));
  distinct.sort((a, b) => compare(a.key, b.key));
  let rank = -1;
  distinct.forEach(({ value, key }, i) => {
    if (i === 0 || compare(distinct[i - 1]!.key, key) !== 0) rank++;
    rankOf.set(value, rank);
  });
  if (hasLast) rankOf.set(last, ++rank);
  const ranks = new Uint32Array(values.length);
  for (let i = 0; i < values.length; i++) ranks[i] = rankOf.get(values[i]!)!;
  return placeByRank(records, ranks, rank + 1);
}

// Wellbeing: "red" first, then "yellow", then "ok", then any other or a missing value.
function orderByWellbeing(records: readonly CustomerRecord[]): CustomerRecord[] {
  const ranks = new Uint32Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const wellness = records[i]!.wellness;
    ranks[i] = wellness === 'ok' ? 2 : wellness === 'yellow' ? 1 : wellness === 'red' ? 0 : 3;
  }
  return placeByRank(records, ranks, 4);
}

/** The keys of the name and room orderings, reused from one ordering to the next. */
const unitKeys = new UnitKeys();

/** Latin-1 code units in lower case: toLowerCase maps each of them to exactly one unit. */
const LATIN1_LOWER = Uint16Array.from({ length: 0x100 }, (_, unit) =>
  String.fromCharCode(unit).toLowerCase().charCodeAt(0),
);

/**
 * Appends the lower case of `name`'s units from `from` up to `to`, unit by unit. False, with
 * nothing appended, when one of them lies beyond Latin-1: then the name's toLowerCase decides.
 */
function appendLatin1LowerCase(name: string, from: number, to: number): boolean {
  const units = unitKeys.room(to - from);
  let size = unitKeys.size;
  for (let i = from; i < to; i++) {
    const unit = name.charCodeAt(i);
    if (unit > 0xff) return false;
    units[size++] = LATIN1_LOWER[unit]!;
  }
  unitKeys.size = size;
  return true;
}

/**
 * The records placed by the rank of their name's key (`keyOf`, compared by code units) among the
 * distinct names, when the names repeat (a home's list repeats many of them): each distinct
 * name's key is then made and compared only once. Null when they hardly repeat (judged by the
 * first names of the list, then by all).
 */
function orderByRepeatedNames(records: readonly CustomerRecord[], keyOf: (name: string) => string) {
  const sample = new Set<string>();
  const sampled = Math.min(records.length, REPEAT_SAMPLE);
  for (let i = 0; i < sampled; i++) sample.add(nameOf(records[i]!));
  if (sample.size > sampled / 2) return null;
  return placeByDistinctRank(records, records.map(nameOf), keyOf, compareCodeUnits, records.length / 2);
}

/** The name's text; a name that is not text sorts as an empty name. */
function nameOf(record: CustomerRecord): string {
  return textOf(record.name);
}

// The key: the whole name in lower case.
function orderByFirstName(records: readonly CustomerRecord[]): CustomerRecord[] {
  const repeated = orderByRepeatedNames(records, (name) => name.toLowerCase());
  if (repeated) return repeated;
  unitKeys.reset(records.length);
  for (const record of records) {
    const name = nameOf(record);
    if (!appendLatin1LowerCase(name, 0, name.length)) unitKeys.append(name.toLowerCase());
    unitKeys.end(0);
  }
  return orderByUnitKeys(records, unitKeys, 1);
}

/**
 * Appends the last-name key of `name` (lower case throughout): the second piece, the text
 * between the first blank and the next, when the name holds a blank (group 0), else the whole
 * name (group 1). Returns the group. Unless `lowered`, `name` is read unit by unit as Latin-1
 * and -1 is returned, with nothing appended, when a unit lies beyond it.
 */
function appendLastNameKey(name: string, lowered: boolean): number {
  const blank = name.indexOf(' ');
  const next = blank < 0 ? -1 : name.indexOf(' ', blank + 1);
  const from = blank < 0 ? 0 : blank + 1;
  const to = next < 0 ? name.length : next;
  if (lowered) unitKeys.append(name, from, to);
  else if (!appendLatin1LowerCase(name, from, to)) return -1;
  return blank < 0 ? 1 : 0;
}

/**
 * The last-name key as text, the group's digit first: cut as the ordering's own keys are, in the
 * keys' buffer, which is then left as it was.
 */
function lastNameKey(name: string): string {
  const lowered = name.toLowerCase();
  const start = unitKeys.size;
  const group = appendLastNameKey(lowered, true);
  let key = String(group);
  for (let at = start; at < unitKeys.size; at++) key += String.fromCharCode(unitKeys.units[at]!);
  unitKeys.size = start;
  return key;
}

// Names holding a blank come first, by their second piece; then the one-word names, by the
// whole name.
function orderByLastName(records: readonly CustomerRecord[]): CustomerRecord[] {
  unitKeys.reset(records.length);
  const repeated = orderByRepeatedNames(records, lastNameKey);
  if (repeated) return repeated;
  for (const record of records) {
    const name = nameOf(record);
    const group = appendLastNameKey(name, false);
    unitKeys.end(group >= 0 ? group : appendLastNameKey(name.toLowerCase(), true));
  }
  return orderByUnitKeys(records, unitKeys, 2);
}

// A room given as a number reads as its text; a missing room is empty.
function roomOf(record: CustomerRecord): string {
  const room = record.room;
  if (typeof room === 'number') return Number.isFinite(room) ? String(room) : '';
  return textOf(room);
}

let roomCollator: Intl.Collator | null | undefined;

function getRoomCollator(): Intl.Collator | null {
  if (roomCollator === undefined) {
    roomCollator =
      typeof Intl === 'object' && typeof Intl.Collator === 'function'
        ? new Intl.Collator('en', { numeric: true, sensitivity: 'base' })
        : null;
  }
  return roomCollator;
}

const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

const DIGIT_0 = 48;
const DIGIT_9 = 57;
/** Code units turned into text at a time (a call's arguments are limited). */
const TEXT_CHUNK = 4096;

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/**
 * Appends the room's key to `keys` (see `simpleRoomKey`); false, with nothing appended, for a
 * room of any other characters.
 */
function appendRoomKey(keys: UnitKeys, room: string): boolean {
  const length = room.length;
  // At most three code units per character: a lone digit takes a mark, a length and itself.
  const codes = keys.room(3 * length);
  let size = keys.size;
  for (let i = 0; i < length;) {
    const code = room.charCodeAt(i);
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      let start = i;
      while (start < length && room.charCodeAt(start) === DIGIT_0) start++;
      let end = start;
      while (end < length && room.charCodeAt(end) >= DIGIT_0 && room.charCodeAt(end) <= DIGIT_9) end++;
      if (end - start > 0xffff) return false;
      codes[size++] = 3;
      codes[size++] = end - start;
      for (let k = start; k < end; k++) codes[size++] = room.charCodeAt(k);
      i = end;
    } else if (code === 32 || code === 45) {
      codes[size++] = code === 32 ? 1 : 2;
      i++;
    } else if (isLetter(code)) {
      codes[size++] = 4;
      codes[size++] = code | 0x20;
      i++;
    } else {
      return false;
    }
  }
  keys.size = size;
  return true;
}

const singleRoomKey = new UnitKeys();

/**
 * A room of ASCII letters, digits, blanks and hyphens as a key whose code-unit order is the
 * room collation's (English, numeric, base strength): blank < hyphen < a run of digits (by its
 * value, leading zeros dropped) < a letter (without case). Null for any other room, which the
 * collator orders itself.
 */
export function simpleRoomKey(room: string): string | null {
  singleRoomKey.reset(1);
  if (!appendRoomKey(singleRoomKey, room)) return null;
  const { units, size } = singleRoomKey;
  let key = '';
  for (let at = 0; at < size; at += TEXT_CHUNK) {
    const chunk = units.subarray(at, Math.min(at + TEXT_CHUNK, size));
    // Handed over as an argument list without a spread, which would step an iterator per unit.
    key += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return key;
}

function orderByRoom(records: readonly CustomerRecord[]): CustomerRecord[] {
  const collator = getRoomCollator();
  if (collator) {
    // Empty rooms last. Rooms of letters, digits, blanks and hyphens only (the usual ones) go by
    // their keys; any other room and the collator compares the distinct rooms.
    unitKeys.reset(records.length);
    for (const record of records) {
      const room = roomOf(record);
      if (!appendRoomKey(unitKeys, room)) {
        return orderByTextKey(records, records.map(roomOf), (a, b) => collator.compare(a, b), '');
      }
      unitKeys.end(room === '' ? 1 : 0);
    }
    return orderByUnitKeys(records, unitKeys, 2);
  }
  // Without a collation service: rooms that read as a plain decimal number, by value; then the
  // other rooms by code units; then the empty ones.
  return sortByKey(
    records,
    (record) => {
      const room = roomOf(record);
      const trimmed = room.trim();
      const value = PLAIN_NUMBER.test(trimmed) ? Number(trimmed) : NaN;
      if (room === '') return { rank: 2, value: 0, room };
      if (Number.isFinite(value)) return { rank: 0, value, room };
      return { rank: 1, value: 0, room };
    },
    (a, b) => a.rank - b.rank || a.value - b.value || (a.rank === 1 ? compareCodeUnits(a.room, b.room) : 0),
  );
}

/** Newest first; a time that cannot be read goes after every readable one. */
function compareNewest(a: number | null, b: number | null): number {
  if (a === null || b === null) return Number(a === null) - Number(b === null);
  return b - a;
}

// Records that an alarm ordering moved into the acknowledged group. Their `alarm` is false from
// then on, so this is what keeps them in that group when the ordering is applied again to the
// same loaded records.
const acknowledgedByOrdering = new WeakSet<CustomerRecord>();

function orderByAlarms(records: readonly CustomerRecord[], context: OrderingContext): CustomerRecord[] {
  const alarmGroup = sortByKey(
    records.filter(hasAlarm),
    (record) => readServerTime(record.eventTime),
    compareNewest,
  );
  const others = records.filter((record) => !hasAlarm(record));
  const { level, listMode, acknowledged } = context;
  // Below level 7, from level 20 (where the acknowledged list is this very list) and in the alarm
  // list: the alarm customers, then everyone else in prior order.
  if (!(level >= 7 && level < 20 && listMode === 'Customer' && acknowledged !== null)) {
    return [...alarmGroup, ...others];
  }

  const alarmIds = new Set(alarmGroup.map(customerIdOf).filter((id) => id !== null));
  const seenIds = new Set<number | null>();
  const acknowledgedGroup: CustomerRecord[] = [];
  const noAlarmGroup: CustomerRecord[] = [];
  for (const record of acknowledged) {
    const id = customerIdOf(record);
    seenIds.add(id);
    // A customer with an open alarm is already shown in the alarm group.
    if (id !== null && alarmIds.has(id)) continue;
    if (hasAlarm(record) || acknowledgedByOrdering.has(record)) {
      // The alarm was acknowledged: the held record itself (the caller's acknowledged list) no
      // longer counts as an alarm customer.
      record.alarm = false;
      acknowledgedByOrdering.add(record);
      acknowledgedGroup.push(record);
    } else {
      noAlarmGroup.push(record);
    }
  }
  // Customers of the list that the acknowledged list does not name are kept, last.
  const unnamed = others.filter((record) => !seenIds.has(customerIdOf(record)));
  return [
    ...alarmGroup,
    ...sortByKey(acknowledgedGroup, (record) => readServerTime(record.ackTime), compareNewest),
    ...noAlarmGroup,
    ...unnamed,
  ];
}

/**
 * The records in the order of `sortingType` (a stored code, so any text), as a new array. A value
 * that names no ordering keeps the order. The alarm ordering at levels 7 to 19 in the customer list sets `alarm` false on the acknowledged records it
 * places in the acknowledged group.
 */
export function orderCustomers(
  records: readonly CustomerRecord[],
  sortingType: string,
  context: OrderingContext,
): CustomerRecord[] {
  switch (sortingType) {
    case ORDERING.byWellbeing:
      return orderByWellbeing(records);
    case ORDERING.byFirstName:
      return orderByFirstName(records);
    case ORDERING.byLastName:
      return orderByLastName(records);
    case ORDERING.byRoom:
      return orderByRoom(records);
    case ORDERING.byAlarms:
      return orderByAlarms(records, context);
    default:
      return [...records];
  }
}
