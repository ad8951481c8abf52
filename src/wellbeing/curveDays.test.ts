/*
 * Checks which days a chart container shows and which value heads each one, with the server's
 * today fixed at 5 June 2017. The tests build a wellness record and a newest-first list of curves,
 * pass both to `selectDays`, and hand the chosen days with the same record to `dayHeaders`. That
 * order matters, because headers take the latest day's figures first and then those of the day
 * before. `getPDWellbeingVal` is also tested directly, one container and index at a time.
 */
import { describe, expect, it } from 'vitest';
import { dayHeaders, getPDWellbeingVal, selectDays } from './curveDays';
import { orderNewestFirst } from './curveSeries';
import { readWellness, type Wellness } from './wellness';

// Server today is 5 June 2017 (day position 42891); yesterday 42890.
const TODAY = 42891;

/**
 * The spread comes after `serverDateTime`, so a test can override the server's clock by passing
 * its own in `d1`.
 */
function wellness(d1: Record<string, unknown>, pd: Record<string, unknown> = {}): Wellness {
  return readWellness({ data: { d1: { serverDateTime: '2017-06-05T10:00:00', ...d1 }, pd } });
}

/**
 * Takes single-digit days only, because the zero in the date text is fixed. The "T" in the text
 * gives each day a midnight to compare; the empty `data` is enough, since selection looks at dates
 * alone.
 */
function curves(...days: number[]) {
  return orderNewestFirst(days.map((day) => ({ date: `2017-06-0${day}T00:00:52.679`, data: [] })));
}

const shown = (days: { date: string }[]) => days.map((day) => day.date.slice(0, 10));

describe('days of the end-user variants', () => {
  // Position 42890 is 4 June, the server's yesterday, so `selectDays` looks for the curve of 5
  // June instead of 4 June.
  const activityYesterday = wellness(
    { dayposForDailyActivity: TODAY - 1, dailyActivity: 12 },
    { dailyActivity: 25 },
  );

  it('with the figures of yesterday: server today and yesterday, today not available yet', () => {
    const days = selectDays('activity', curves(3, 4, 5), activityYesterday);
    expect(shown(days)).toEqual(['2017-06-05', '2017-06-04']);
    // 5 June begins after the moment 42890 and gets no value, without using up an index. 4 June
    // begins exactly at that moment, so it takes index 0, the 12 of `d1`; the 25 of `pd` stays
    // unused.
    expect(dayHeaders('activity-graph-div', days, activityYesterday)).toEqual([
      { date: '05.06.2017', value: { key: 'not-available' } },
      { date: '04.06.2017', value: { key: 'fair', colorClass: 'text-dark-gray' } },
    ]);
  });

  it('with the figures of today: today valued by the latest day, yesterday by the day before', () => {
    const today = wellness({ dayposForDailyActivity: TODAY, dailyActivity: 12 }, { dailyActivity: 25 });
    const days = selectDays('activity', curves(4, 5), today);
    expect(dayHeaders('activity-graph-div', days, today)).toEqual([
      { date: '05.06.2017', value: { key: 'fair', colorClass: 'text-dark-gray' } },
      { date: '04.06.2017', value: { key: 'good', colorClass: 'text-lime' } },
    ]);
  });

  it('with the figures of yesterday but no curve of today: no chart', () => {
    // The wanted label is 05.06.2017; when it is missing the list stays empty rather than falling
    // back to 4 June.
    expect(selectDays('activity', curves(2, 3, 4), activityYesterday)).toEqual([]);
  });

  it('with the figures of three days back: that day and the next older curve, valued d1 and pd', () => {
    // Position 42888 is 2 June, neither today nor yesterday, so it is looked up as it stands. In
    // the order 5, 4, 2, 1 it sits at index 2, and the slice takes 2 and 1.
    const older = wellness({ dayposForDailyActivity: TODAY - 3, dailyActivity: 12 }, { dailyActivity: 25 });
    const days = selectDays('activity', curves(1, 2, 4, 5), older);
    expect(shown(days)).toEqual(['2017-06-02', '2017-06-01']);
    expect(dayHeaders('activity-graph-div', days, older).map((h) => h.value?.key)).toEqual(['fair', 'good']);
  });

  it('the sleep pages choose by the sleep day and show the amount or the interruptions', () => {
    const sleepToday = wellness(
      { dayposForDailysleep: TODAY, sleepTime: 450, sleepPeriods: 1 },
      { sleepTime: 320, sleepPeriods: 0 },
    );
    const days = selectDays('sleep', curves(3, 4, 5), sleepToday);
    expect(shown(days)).toEqual(['2017-06-05', '2017-06-04']);
    expect(dayHeaders('sleep-amt-graph-div', days, sleepToday).map((h) => h.value)).toEqual([
      { value: '7h 30min', colorClass: 'text-lime' },
      { value: '5h 20min', colorClass: 'text-orange' },
    ]);
    // A count of 0 has no value text, only its key, while a count of 1 takes the singular key.
    expect(dayHeaders('sleep-qlty-graph-div', days, sleepToday).map((h) => h.value)).toEqual([
      { value: '1', key: 'interruption', colorClass: 'text-lime' },
      { key: 'no-interruptions', colorClass: 'text-lime' },
    ]);
  });

  it('a day without a time in its date always takes the next value', () => {
    // Without a "T" 5 June has no midnight to compare, so it takes index 0 although it lies after
    // the figures' day; 4 June then moves on to index 1.
    const days = orderNewestFirst([{ date: '2017-06-05' }, { date: '2017-06-04T00:00:00.000' }]);
    expect(dayHeaders('activity-graph-div', days, activityYesterday).map((h) => h.value?.key)).toEqual([
      'fair',
      'good',
    ]);
  });

  // Each row leaves the reference position undefined, which ends the end-user choice early. The
  // staff variant returns before the record is read.
  it.each([
    ['no stored wellness', null],
    ['no latest day', readWellness({ data: { pd: { dailyActivity: 3 } } })],
    ['no activity day position', wellness({ dailyActivity: 12 })],
  ])('with %s the end-user pages show no chart, and the staff card every day', (_, stored) => {
    expect(selectDays('activity', curves(4, 5), stored)).toEqual([]);
    expect(shown(selectDays('staff', curves(3, 4, 5), stored))).toEqual([
      '2017-06-05',
      '2017-06-04',
      '2017-06-03',
    ]);
  });
});

describe('getPDWellbeingVal', () => {
  const stored = wellness(
    { dailyActivity: 21, sleepTime: 500, sleepPeriods: 4.6 },
    { dailyActivity: 3, sleepPeriods: 2.5 },
  );

  // Only index 1 reads `pd`, so index 2 gives the `d1` value again. Counts appear rounded, 4.6 as
  // 5 and 2.5 as 3, and the missing `sleepTime` in `pd` gives "not-available".
  it.each([
    ['activity-graph-div', 0, { key: 'good', colorClass: 'text-lime' }],
    ['activity-graph-div', 1, { key: 'weak', colorClass: 'text-orange' }],
    ['activity-graph-div', 2, { key: 'good', colorClass: 'text-lime' }],
    ['sleep-amt-graph-div', 0, { value: '8h 20min', colorClass: 'text-lime' }],
    ['sleep-amt-graph-div', 1, { key: 'not-available' }],
    ['sleep-qlty-graph-div', 0, { value: '5', key: 'interruptions', colorClass: 'text-orange' }],
    ['sleep-qlty-graph-div', 1, { value: '3', key: 'interruptions', colorClass: 'text-dark-gray' }],
  ])('%s, index %s: %o', (container, index, value) => {
    expect(getPDWellbeingVal(stored, container, index)).toEqual(value);
  });

  it('is not available without a stored record', () => {
    expect(getPDWellbeingVal(null, 'activity-graph-div', 0)).toEqual({ key: 'not-available' });
    expect(getPDWellbeingVal(readWellness({ data: { d1: {} } }), 'sleep-qlty-graph-div', 1)).toEqual({
      key: 'not-available',
    });
  });
});
