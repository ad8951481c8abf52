/*
 * Checks how raw wellbeing figures become table cells and how two periods become a trend. Most
 * cases pass `periodCells` a period holding a single figure and compare just that cell, so a
 * failure points at one rule. The trend cases hand `trendOf` whole periods, the 3-month one first.
 * The selected language is state shared by the tests, because the number form of a cell is fixed
 * at the moment the cell is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { start } from '../i18n/localize';
import { getBarHeight, getSleepTimeVal, getWellnessColor, periodCells, trendOf } from './staffRules';

/**
 * Cells carry language keys for their units, not translated words, so these expectations do not
 * depend on the dictionary.
 */
const HOURS = 'wellness-unit-hours-minutes';
const TIME = 'wellness-unit-time-a-night';
const TIMES = 'wellness-unit-times-a-night';
const [GOOD, FAIR, WEAK] = ['summary-good-color', 'summary-fair-color', 'summary-weak-color'] as const;

// One test below switches to Finnish; without this reset the decimal comma would carry over into
// later expectations such as "(0.20)".
afterEach(() => start('en', document.createElement('div')));

describe('cells of one period', () => {
  // The bar is scaled from whole hours, not minutes: 425.8 and 452 both give 7 hours, 7 × 100 / 12
  // = 58.3, cut to 58%. For the same reason 59.9 minutes has a bar of 0%, and 800 gives 13 hours,
  // capped at 100%.
  it.each([
    [425.8, '7:05', '58%', GOOD],
    [452, '7:32', '58%', GOOD],
    [350, '5:50', '41%', FAIR],
    [59.9, '0:59', '0%', WEAK],
    [800, '13:20', '100%', WEAK],
  ])('sleep time %s min shows %s h:min with a bar of %s in the colour %s', (minutes, text, bar, barClass) => {
    expect(periodCells({ sleepTime: minutes }).sleepTime).toEqual({
      text,
      unit: HOURS,
      barHeight: bar,
      barClass,
    });
  });

  // The text rounds to a whole number but the colour uses one decimal, so equal texts can differ
  // in colour: 8.04 becomes 8.0, 5.5 away from 2.5 and still fair, while 8.06 becomes 8.1, 5.6
  // away and weak. Only an exact 0 is uncoloured; 0.04 rounds to 0.0 and is fair.
  it.each([
    [0, '0', TIMES, undefined],
    [0.04, '0', TIMES, FAIR],
    [0.1, '0', TIMES, GOOD],
    [1.2, '1', TIME, GOOD],
    [2.5, '3', TIMES, GOOD],
    [4.96, '5', TIMES, FAIR],
    [8.04, '8', TIMES, FAIR],
    [8.06, '8', TIMES, WEAK],
    ['3', '3', TIMES, GOOD],
  ])('sleep interruptions %s show "%s" %s coloured %s', (value, text, unit, colorClass) => {
    expect(periodCells({ sleepPeriods: value }).sleepPeriods).toEqual(
      colorClass ? { text, unit, colorClass } : { text, unit },
    );
  });

  it('shows interruptions that are not a number unchanged and uncoloured', () => {
    expect(periodCells({ sleepPeriods: 'many' }).sleepPeriods).toEqual({ text: 'many' });
  });

  // Rounding to one decimal comes first, and the bar and word follow from the rounded figure:
  // 19.96 is judged as 20.0, with a bar of 66%. A measured 0 is a real figure, not a missing one.
  it.each([
    [15.27, '15.3', 'Fair', '51%', FAIR],
    [36, '36.0', 'Good', '100%', GOOD],
    [19.96, '20.0', 'Good', '66%', GOOD],
    [0, '0.0', 'Weak', '0%', WEAK],
  ])(
    'daytime activity %s shows %s and the word %s with a bar of %s',
    (activity, text, unit, bar, barClass) => {
      expect(periodCells({ dailyActivity: activity }).dailyActivity).toEqual({
        text,
        unit,
        barHeight: bar,
        barClass,
      });
    },
  );

  it('writes the figures in the selected language’s form', () => {
    start('fi', document.createElement('div'));
    const cells = periodCells({ sleepTime: 452, sleepPeriods: 3, dailyActivity: 15.27, dailyRhythm: 0.35 });
    expect([
      cells.sleepTime.text,
      cells.sleepPeriods.text,
      cells.dailyActivity.text,
      cells.dailyRhythm.detail,
    ]).toEqual(['7:32', '3', '15,3', '(0,35)']);
  });

  // The limits apply to the index rounded to two decimals, and a lower index is better: 0.5 is
  // still fair, while 0.505 rounds to 0.51 and is weak.
  it.each([
    [0.2, 'Excellent', 'summary-good-color', '(0.20)'],
    [0.35, 'Good', 'summary-good-color', '(0.35)'],
    [0.5, 'Fair', 'summary-fair-color', '(0.50)'],
    [0.505, 'Weak', 'summary-weak-color', '(0.51)'],
    [0.72, 'Weak', 'summary-weak-color', '(0.72)'],
  ])('rhythm %s shows %s (%s) and %s below', (rhythm, key, colorClass, detail) => {
    expect(periodCells({ dailyRhythm: rhythm }).dailyRhythm).toEqual({ text: key, key, colorClass, detail });
  });

  // The test for 0 looks at the raw index, so 0.001 would also show "(0.00)" but keep its colour.
  it('shows a rhythm of exactly 0 uncoloured', () => {
    expect(periodCells({ dailyRhythm: 0 }).dailyRhythm).toEqual({
      text: 'Excellent',
      key: 'Excellent',
      detail: '(0.00)',
    });
  });

  // All three are replaced by a period of empty strings, and it is the empty string that sets the
  // activity bar to 0%.
  it.each([
    ['an empty period', {}],
    ['a missing period', undefined],
    ['a null period', null],
  ])('%s shows "-" everywhere, the activity bar at 0%%', (_, period) => {
    expect(periodCells(period)).toEqual({
      sleepTime: { text: '-' },
      sleepPeriods: { text: '-' },
      dailyActivity: { text: '-', barHeight: '0%' },
      dailyRhythm: { text: '-', detail: '' },
    });
  });

  // One key is enough for a period to be used as it came, so its null, unreadable and absent
  // figures never become empty strings and no bar height is set.
  it('shows a null or non-numeric figure of a filled period as "-" with the bar at its natural height', () => {
    const cells = periodCells({ sleepTime: null, dailyActivity: 'lots', dailyRhythm: {} });
    expect(cells.sleepTime).toEqual({ text: '-' });
    expect(cells.dailyActivity).toEqual({ text: '-' });
    expect(cells.dailyRhythm).toEqual({ text: '-', detail: '' });
    expect(cells.sleepPeriods).toEqual({ text: '-' });
  });

  it('writes whole hours and truncated minutes, and caps bars at 100 %', () => {
    expect(getSleepTimeVal(425.8)).toBe('7:05');
    expect(getBarHeight(7, 12)).toBe('58%');
    expect(getBarHeight(45, 30)).toBe('100%');
    // Figures a server should not send still give a bar that can be drawn.
    expect([-5, -1.7e306, 1e308, NaN].map((value) => getBarHeight(value, 30))).toEqual([
      '0%',
      '0%',
      '100%',
      '0%',
    ]);
    expect(getWellnessColor(0)).toBeUndefined();
  });
});

describe('trend of the last 7 days against the 3-month average', () => {
  // A trend needs both a change above 25% and the row's minimum: sleep from 480 to 580 is only
  // 21%, and from 200 to 260 is 30% but just 60 of the required 75 minutes. An empty 7-day period
  // counts as 0, hence the fall from 420. For rhythm a rise is a weakening, so the up arrow is
  // coloured weak.
  it.each([
    [
      'sleepTime',
      { sleepTime: 360 },
      { sleepTime: 452 },
      { key: 'wellness-Increased', arrow: 'up', colorClass: 'summary-good-color' },
    ],
    ['sleepTime', { sleepTime: 480 }, { sleepTime: 580 }, null],
    ['sleepTime', { sleepTime: 200 }, { sleepTime: 260 }, null],
    // Sleep time is judged by where the change leads: away from the norm is bad.
    [
      'sleepTime',
      { sleepTime: 420 },
      {},
      { key: 'wellness-Decreased', arrow: 'down', colorClass: 'summary-weak-color' },
    ],
    [
      'sleepTime',
      { sleepTime: 500 },
      { sleepTime: 640 },
      { key: 'wellness-Increased', arrow: 'up', colorClass: 'summary-weak-color' },
    ],
    [
      'sleepTime',
      { sleepTime: 700 },
      { sleepTime: 480 },
      { key: 'wellness-Decreased', arrow: 'down', colorClass: 'summary-good-color' },
    ],
    [
      'sleepTime',
      { sleepTime: 300 },
      { sleepTime: 200 },
      { key: 'wellness-Decreased', arrow: 'down', colorClass: 'summary-fair-color' },
    ],
    ['sleepTime', {}, { sleepTime: 452 }, null],
    ['sleepTime', { sleepTime: 0 }, { sleepTime: 452 }, null],
    [
      'sleepPeriods',
      { sleepPeriods: 2 },
      { sleepPeriods: 3 },
      { key: 'wellness-Increased', arrow: 'up', colorClass: 'summary-weak-color' },
    ],
    ['sleepPeriods', { sleepPeriods: 2 }, { sleepPeriods: 1.6 }, null],
    [
      'sleepPeriods',
      { sleepPeriods: 4 },
      { sleepPeriods: 1 },
      { key: 'wellness-Decreased', arrow: 'down', colorClass: 'summary-good-color' },
    ],
    [
      'dailyActivity',
      { dailyActivity: 10 },
      { dailyActivity: 14 },
      { key: 'wellness-Strengthening', arrow: 'up', colorClass: 'summary-good-color' },
    ],
    ['dailyActivity', { dailyActivity: 4 }, { dailyActivity: 5.4 }, null],
    [
      'dailyActivity',
      { dailyActivity: 20 },
      { dailyActivity: 12 },
      { key: 'wellness-Weakening', arrow: 'down', colorClass: 'summary-weak-color' },
    ],
    [
      'dailyRhythm',
      { dailyRhythm: 0.3 },
      { dailyRhythm: 0.5 },
      { key: 'wellness-Weakening', arrow: 'up', colorClass: 'summary-weak-color' },
    ],
    [
      'dailyRhythm',
      { dailyRhythm: 0.6 },
      { dailyRhythm: 0.3 },
      { key: 'wellness-Strengthening', arrow: 'down', colorClass: 'summary-good-color' },
    ],
    ['dailyRhythm', { dailyRhythm: 0.1 }, { dailyRhythm: 0.2 }, null],
  ] as const)('%s: %o then %o gives %o', (name, d90, d7, trend) => {
    expect(trendOf(name, d90, d7)).toEqual(trend);
  });

  // The two periods are not treated alike: an empty 7-day period counts as 0, but without a
  // 3-month value there is nothing to divide by.
  it('shows no trend in any row when the 3-month period is empty', () => {
    const d7 = { sleepTime: 500, sleepPeriods: 4, dailyActivity: 20, dailyRhythm: 0.5 };
    for (const name of ['sleepTime', 'sleepPeriods', 'dailyActivity', 'dailyRhythm'] as const) {
      expect(trendOf(name, {}, d7)).toBeNull();
    }
  });
});
