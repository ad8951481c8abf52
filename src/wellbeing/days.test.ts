/*
 * Checks that day positions, server times and curve dates all come out as the same local calendar
 * day whatever zone the process runs in. The first group repeats its tests per zone by setting
 * `process.env.TZ` before them, and the original zone is restored at the end. The remaining groups
 * cover unreadable input and the choice between two day positions, where the zone plays no part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { curveDay, dayOfPosition, getLatestDaypos, getOADate, readLocalDateTime, serverDays } from './days';

// Zones whose offset of 1899 differs from today's (local mean time then), on both sides of UTC,
// with daylight saving time in the northern and the southern summer, and with half-hour offsets.
// Each with its offset on 1 June 2017, which shows that the zone is in force.
const ZONES = [
  { zone: 'Europe/Helsinki', juneOffset: -180 },
  { zone: 'America/New_York', juneOffset: 240 },
  { zone: 'Asia/Kolkata', juneOffset: -330 },
  { zone: 'Pacific/Auckland', juneOffset: -720 },
  { zone: 'America/St_Johns', juneOffset: 150 },
  { zone: 'UTC', juneOffset: 0 },
];

/**
 * Uses the local getters, so one expected text holds in every zone; a null date passes through as
 * null.
 */
const wallClock = (date: Date | null) =>
  date &&
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

const originalZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe.each(ZONES)('in $zone', ({ zone, juneOffset }) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  // Guards the tests beside it: if the change of zone had no effect, they would run in the host's
  // zone and prove little. The offset is in minutes and positive west of UTC.
  it('runs in that zone', () => {
    expect(new Date(2017, 5, 1).getTimezoneOffset()).toBe(juneOffset);
  });

  // The fraction is a share of the day's wall clock, so .75 is 18:00, also on days when the clocks
  // change. A comma is accepted as the decimal sign in text.
  it.each([
    [42887, '2017-6-1 0:00'],
    [42887.75, '2017-6-1 18:00'],
    ['42887,75', '2017-6-1 18:00'],
    [44283.5, '2021-3-28 12:00'],
    [44465.25, '2021-9-26 6:00'],
    [0.5, '1899-12-30 12:00'],
  ])('day position %s is %s local time', (position, expected) => {
    expect(wallClock(getOADate(position))).toBe(expected);
  });

  // The fraction never rounds up to the next day: 42887.99 is still 1 June.
  it('names the calendar day of a position', () => {
    expect(dayOfPosition(42887.99)).toBe('01.06.2017');
    expect(dayOfPosition(undefined)).toBeNull();
  });

  it('takes server today and yesterday from the latest day record', () => {
    expect(serverDays({ serverDateTime: '2017-06-01T00:30:00' })).toEqual({
      today: '01.06.2017',
      yesterday: '31.05.2017',
    });
    expect(serverDays({ serverDateTime: '2021-03-28 23:59:59' })).toEqual({
      today: '28.03.2021',
      yesterday: '27.03.2021',
    });
    expect(serverDays({ serverDateTime: '2017-03-01T08:00' })).toEqual({
      today: '01.03.2017',
      yesterday: '28.02.2017',
    });
  });

  // The midnight drops the 52.679 seconds of the text, since only the date part is read.
  it('reads the day of a curve from its date part, and its midnight only when it holds a time', () => {
    const day = curveDay('2021-03-28T00:00:52.679');
    expect(day.label).toBe('28.03.2021');
    expect(wallClock(day.midnight)).toBe('2021-3-28 0:00');
    expect(curveDay('2021-03-28')).toEqual({ label: '28.03.2021', midnight: null });
  });
});

describe('readers that get what they cannot read', () => {
  // `Date` would roll 30 February over to 2 March; comparing the day and month afterwards is what
  // rejects it.
  it.each([
    undefined,
    null,
    42,
    '',
    'yesterday',
    '2017-13-01T00:00:00',
    '2017-02-30T10:00:00',
    '2017-06-01T25:00',
  ])('server date-time %s has no day', (text) => {
    expect(readLocalDateTime(text)).toBeNull();
    expect(serverDays({ serverDateTime: text as string })).toBeNull();
  });

  it.each([undefined, 17, 'June', '2017-6', '20170601'])('curve date %s names no day', (date) => {
    expect(curveDay(date)).toEqual({ label: '', midnight: null });
  });
});

describe('getLatestDaypos', () => {
  // Activity wins only when both are readable and it is greater; otherwise the result is the sleep
  // position, even when that is undefined. Numeric text comes back as a number.
  it.each([
    [42888, 42887, 42888],
    [42887, 42888, 42888],
    [42887, 42887, 42887],
    [42888, undefined, undefined],
    [undefined, 42887, 42887],
    ['42888', '42887', 42888],
  ])('activity %s and sleep %s give %s', (activity, sleep, latest) => {
    expect(getLatestDaypos(activity, sleep)).toBe(latest);
  });
});
