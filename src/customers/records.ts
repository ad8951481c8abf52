// Customer and group records as the client reads them, and the small readers that take values
// out of them. The server is not trusted: every field is optional, and every reader accepts
// anything and answers null (or an empty value) for what it cannot read.
import { readAlarmTime } from '../frame/dates';
import { numberOf } from '../frame/safeValues';
import {
  customerCardAnswer,
  sensitiveCustomerAnswer,
  type CustomerRecord,
  type GroupRecord,
} from '../net/answers/customers';
import { answerReader } from '../net/answers/lenient';

/** One customer and one group, as their answers are read: every field may be missing. */
export type { CustomerRecord, GroupRecord };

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

const readCard = answerReader(customerCardAnswer);
const readSensitive = answerReader(sensitiveCustomerAnswer);

/**
 * The customer of a card response: its `data` is the record, or an array led by the record.
 * Null when the body holds no record.
 */
export function cardRecordOf(body: unknown): CustomerRecord | null {
  const data = readCard(body)?.data;
  return (Array.isArray(data) ? data[0] : data) ?? null;
}

/** A record, or the one record of an array of just that record; else null. */
function onlyRecord(read: CustomerRecord | CustomerRecord[] | null | undefined): CustomerRecord | null {
  if (!Array.isArray(read)) return read ?? null;
  return read.length === 1 ? (read[0] ?? null) : null;
}

/** The customer of a card response that holds one record only; null for none or several. */
export function singleCardRecordOf(body: unknown): CustomerRecord | null {
  return onlyRecord(readCard(body)?.data);
}

/** The record of the modify form's answer: the bare record, or an array of just that record. */
export function sensitiveRecordOf(body: unknown): CustomerRecord | null {
  return onlyRecord(readSensitive(body));
}
