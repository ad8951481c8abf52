/*
 * Feeds the record readers both well-formed and unusable values and checks that the latter give
 * null or empty text instead of throwing. Most groups are tables whose rows pair an input with its
 * exact result, so a new edge case is one more row. The two integer readers differ on purpose in
 * these tables: one accepts a number followed by other text, the id reader refuses it.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustArrayData,
  cardRecordOf,
  customerIdOf,
  readServerTime,
  splitName,
  tryParseInteger,
} from './records';

describe('readServerTime', () => {
  // Takes the month as 1 to 12, as in the server text, and builds the time in the local zone, so
  // the expected values hold in any time zone.
  const local = (...parts: [number, number, number, number, number, number]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]).getTime();

  // Epoch zero must stay 0 and not be mistaken for a missing time. The rows for month 13, 30
  // February and hour 24 have the right shape but must give null, not roll over into a later date
  // as the `Date` constructor would.
  it.each<[string, unknown, number | null]>([
    ['epoch milliseconds', 1609774450000, 1609774450000],
    ['epoch zero', 0, 0],
    ['local text', '2021-01-04 15:34:10', local(2021, 1, 4, 15, 34, 10)],
    ['fraction of seconds dropped', '2021-01-04 15:34:10.123', local(2021, 1, 4, 15, 34, 10)],
    ['one-digit fields', '2021-1-4 5:04:09', local(2021, 1, 4, 5, 4, 9)],
    ['leap day', '2024-02-29 00:00:00', local(2024, 2, 29, 0, 0, 0)],
    ['no seconds', '2021-01-04 15:34', null],
    ['ISO separator', '2021-01-04T15:34:10', null],
    ['month 13', '2021-13-04 15:34:10', null],
    ['30 February', '2021-02-30 10:00:00', null],
    ['hour 24', '2021-01-04 24:00:00', null],
    ['garbage text', 'yesterday', null],
    ['empty text', '', null],
    ['NaN', NaN, null],
    ['Infinity', Infinity, null],
    ['null', null, null],
    ['missing', undefined, null],
    ['object', { time: 1 }, null],
  ])('%s', (_label, value, expected) => {
    expect(readServerTime(value)).toBe(expected);
  });
});

describe('tryParseInteger', () => {
  // A fractional number gives null, while the text '12.9' gives 12 because only its leading digits
  // are taken. 2 ** 60 and the twenty-digit text lie beyond the safe integer range, where
  // neighbouring integers can no longer be told apart.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-3, -3],
    [0, 0],
    [12.5, null],
    [NaN, null],
    [2 ** 60, null],
    ['12', 12],
    ['12abc', 12],
    ['  7 ', 7],
    ['-4', -4],
    ['+4', 4],
    ['12.9', 12],
    ['abc', null],
    ['', null],
    ['all-active-customers', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j → %j', (value, expected) => {
    expect(tryParseInteger(value)).toBe(expected);
  });
});

describe('customerIdOf', () => {
  // Blanks around the digits are accepted, but '17a' gives null, where `tryParseInteger` would
  // answer 17.
  it.each<[unknown, number | null]>([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    ['', null],
    ['17a', null],
    [null, null],
    [undefined, null],
    [NaN, null],
  ])('id %j → %j', (id, expected) => {
    // The cast lets through ids such as null that the record type does not allow.
    expect(customerIdOf({ id } as never)).toBe(expected);
  });

  it('reads no id from a missing record', () => {
    expect(customerIdOf(null)).toBeNull();
  });
});

describe('splitName', () => {
  // Everything after the first word counts as the last name, so "Maria Smith" stays together. A
  // tab separates as well as a blank does.
  it.each<[unknown, string, string]>([
    ['Anna Maria Smith', 'Anna', 'Maria Smith'],
    ['Anna', 'Anna', ''],
    ['  Anna   Smith  ', 'Anna', 'Smith'],
    ['Anna\tSmith', 'Anna', 'Smith'],
    ['', '', ''],
    ['   ', '', ''],
    [null, '', ''],
    [42, '', ''],
  ])('%j', (name, first, last) => {
    expect(splitName(name)).toEqual({ first, last });
  });
});

describe('adjustArrayData', () => {
  const record = { id: 1, name: 'Anna' };
  it.each<[string, unknown, unknown]>([
    ['one element unwrapped', [record], record],
    ['two elements passed through', [record, record], [record, record]],
    ['empty array passed through', [], []],
    ['a record passed through', record, record],
    ['null passed through', null, null],
  ])('%s', (_label, value, expected) => {
    expect(adjustArrayData(value)).toEqual(expected);
  });
});

describe('cardRecordOf', () => {
  const record = { id: 1, name: 'Anna' };
  // In an array only the first element counts: a second record is ignored, and an empty array or a
  // leading text gives null. A body that is itself an array is refused, even when it holds a
  // record.
  it.each<[string, unknown, unknown]>([
    ['data is the record', { data: record }, record],
    ['data is an array led by the record', { data: [record, { id: 2 }] }, record],
    ['empty array', { data: [] }, null],
    ['array of a non-record', { data: ['x'] }, null],
    ['no data', {}, null],
    ['data null', { data: null }, null],
    ['data is text', { data: 'record' }, null],
    ['body is an array', [record], null],
    ['body is null', null, null],
  ])('%s', (_label, body, expected) => {
    expect(cardRecordOf(body)).toEqual(expected);
  });
});
