/*
 * Checks the reading of day-count dates as local wall-clock time and the short text made from a
 * date. The whole file runs in the Helsinki zone, and the zone found at the start is put back at
 * the end. Results are compared as wall-clock text, so a shift of even a second shows up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLocationTime, getOADate } from './oaDate';

// Helsinki kept local mean time (+1:39:49) in 1899 and has daylight saving time today, so any
// conversion that adds milliseconds to the 1899 epoch shows a shifted wall-clock time there.
const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Helsinki';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

function wallClock(date: Date | null): string | null {
  if (!date) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

describe('getOADate', () => {
  // Guards the rows below: with equal offsets they could pass even for a conversion that ignores
  // the zone's history.
  it('runs in a zone whose 1899 offset differs from today', () => {
    expect(new Date(1899, 11, 30).getTimezoneOffset()).not.toBe(new Date(2017, 5, 5).getTimezoneOffset());
  });

  // Day 0 is 30 December 1899 and the fraction is the time of day, so 42891.5 is noon. For
  // negative values the fraction still counts forward: -1.25 is one day back, then 06:00.
  it.each([
    [42891.5, '2017-06-05 12:00:00'],
    ['42891,5', '2017-06-05 12:00:00'],
    ['42891.5', '2017-06-05 12:00:00'],
    [42887, '2017-06-01 00:00:00'],
    [42887.75, '2017-06-01 18:00:00'],
    [0, '1899-12-30 00:00:00'],
    [1.25, '1899-12-31 06:00:00'],
    [-1.25, '1899-12-29 06:00:00'],
    // the days daylight saving time starts and ends in Helsinki
    [44283.5, '2021-03-28 12:00:00'],
    [44500.75, '2021-10-31 18:00:00'],
    [44260 + (8 * 60 + 7) / 1440, '2021-03-05 08:07:00'],
  ])('reads %s as %s local time', (value, expected) => {
    expect(wallClock(getOADate(value))).toBe(expected);
  });

  // A decimal comma is accepted above, but a semicolon is not.
  it.each([undefined, null, '', 'noon', '42891;5', {}, Number.NaN, Number.POSITIVE_INFINITY])(
    'cannot read %s',
    (value) => {
      expect(getOADate(value)).toBeNull();
    },
  );
});

describe('formatLocationTime', () => {
  it('writes day and month without and hours and minutes with leading zeros', () => {
    expect(formatLocationTime(new Date(2021, 2, 5, 8, 7))).toBe('5.3.2021 08:07');
    expect(formatLocationTime(new Date(2017, 11, 25, 23, 59))).toBe('25.12.2017 23:59');
  });
});
