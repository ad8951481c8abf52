/*
 * Pins down the alarm date texts for both kinds of input, milliseconds and the server's local-time
 * text. Readable values must come out zero-padded, unreadable text must come back untouched, and
 * unreadable non-text must become empty.
 */
import { describe, expect, it } from 'vitest';
import { formulateDateForAck, formulateDateForAckTimeOnly } from './dates';

describe('formulateDateForAck', () => {
  // Month 0 is January. Building the instant from local parts keeps the expected text the same in
  // any time zone.
  const instant = new Date(2021, 0, 4, 15, 34, 12).getTime();

  it.each<[string, unknown, string]>([
    ['milliseconds', instant, '04.01.2021, 15:34'],
    ['local-time text', '2021-01-04 15:34:12', '04.01.2021, 15:34'],
    ['local-time text with a fraction of seconds', '2021-01-04 15:34:12.997', '04.01.2021, 15:34'],
    ['single-digit fields', '2021-1-4 5:07:00', '04.01.2021, 05:07'],
  ])('reads %s', (_what, value, shown) => {
    expect(formulateDateForAck(value)).toBe(shown);
  });

  // `Date` would roll 30 February over to 2 March and hour 24 to the next midnight, so these rows
  // guard the explicit range and roll-over checks.
  it.each<[string, unknown, string]>([
    ['a text of another form', '04/01/2021 15:34', '04/01/2021 15:34'],
    ['a day that does not exist', '2021-02-30 10:00:00', '2021-02-30 10:00:00'],
    ['an hour out of range', '2021-01-04 24:00:00', '2021-01-04 24:00:00'],
    ['a missing value', undefined, ''],
    ['null', null, ''],
    ['a number that is no instant', Number.NaN, ''],
  ])('gives back %s unchanged (non-text as empty)', (_what, value, shown) => {
    expect(formulateDateForAck(value)).toBe(shown);
  });

  it('writes the time alone in the same way', () => {
    expect(formulateDateForAckTimeOnly(instant)).toBe('15:34');
    expect(formulateDateForAckTimeOnly('2021-01-04 08:07:59')).toBe('08:07');
    expect(formulateDateForAckTimeOnly('soon')).toBe('soon');
  });
});
