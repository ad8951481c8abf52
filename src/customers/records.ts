// Customer and group records as the server delivers them, and the small readers that take
// values out of them. The server is not trusted: every field is optional, and every reader
// accepts anything and answers null (or an empty value) for what it cannot read.
import { readAlarmTime } from '../frame/dates';
import { numberOf } from '../frame/safeValues';

/** One customer, as delivered by the list, card and sensitive endpoints (each a subset). */
export interface CustomerRecord {
  id?: number | string;
  name?: string;
  room?: string | number | null;
  imageUrl?: string | null;
  /** "ok", "yellow" or "red". */
  wellness?: string;
  /** true (or 1) while the customer has an unacknowledged alarm. */
  alarm?: boolean | number;
  eventTime?: number | string | null;
  ackTime?: number | string | null;
  nurseIn?: boolean | number;
  nurseVisitOn?: number | boolean;
  /** 2 = watch off wrist, 8 = customer not present, anything else = nothing to report. */
  realTimeStatus?: number;
  group?: string;
  groupId?: number | string;
  /** Device type 0 to 10. */
  wctype?: number;
  phone?: string;
  roomphone?: string;
  address?: string;
  note?: string;
  locationName?: string;
  latestgpsloc?: string;
  /** Time of the latest location as an OLE Automation date. */
  lastdaytimephys?: number;
  specialRouted?: boolean | number;
  ssn?: string;
  active?: boolean | number;
  stationId?: number;
  deviceId?: number;
}

/** One entry of the groups response. */
export interface GroupRecord {
  groupId?: number | string;
  groupName?: string;
  orgId?: number;
}

/**
 * A server date-time as milliseconds since the epoch: a finite number is taken as such, a text
 * "YYYY-MM-DD HH:MM:SS" (a fraction of seconds is dropped) is read as local time. Anything else,
 * including a text naming a day or time that does not exist, reads as null.
 */
export function readServerTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return readAlarmTime(value)?.getTime() ?? null;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * An integer number is taken unchanged; a text gives its leading integer ("12abc" → 12);
 * anything else, and integers too large to be held exactly, give null.
 */
export function tryParseInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_INTEGER.exec(value);
  if (!match?.[1]) return null;
  const parsed = Number(match[1]);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A customer id as a number (ids are always compared as numbers), or null when unreadable. */
export function customerIdOf(record: CustomerRecord | null | undefined): number | null {
  return numberOf(record?.id);
}

/**
 * The shown first and last name: the first run of non-blank characters, and the trimmed rest.
 * Both are empty when the name is not text.
 */
export function splitName(name: unknown): { first: string; last: string } {
  if (typeof name !== 'string') return { first: '', last: '' };
  const match = /\S+/.exec(name);
  if (!match) return { first: '', last: '' };
  return { first: match[0], last: name.slice(match.index + match[0].length).trim() };
}

/** Unwraps an array of exactly one element; anything else passes through. */
export function adjustArrayData(value: unknown): unknown {
  return Array.isArray(value) && value.length === 1 ? value[0] : value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The customer of a card response: its `data` is the record, or an array led by the record.
 * Null when the body holds no record.
 */
export function cardRecordOf(body: unknown): CustomerRecord | null {
  if (!isObject(body)) return null;
  const data = body.data;
  const record: unknown = Array.isArray(data) ? data[0] : data;
  return isObject(record) ? record : null;
}
