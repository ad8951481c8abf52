/*
 * Checks the rules behind the six-month bar graphs as plain values, with no page or plotter
 * involved. Month codes are turned into local dates first, since the axis range, the ticks and the
 * bars all build on that conversion. The bars are then checked for order, height and colour, and
 * the left margins for each choice of languages.
 */
import { describe, expect, it } from 'vitest';
import {
  barAxisRange,
  getBarXaxis,
  leftMarginOf,
  monthlyBars,
  monthTicks,
  yaxisAlignment,
} from './monthlyGraph';

/**
 * Reads the local fields, so the expected texts hold in whatever time zone the tests run; the 0:0
 * at the end proves local midnight.
 */
const day = (time: number) => {
  const d = new Date(time);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
};

describe('the months of the bar graph', () => {
  it.each([
    [201706, '2017-6-1 0:0'],
    [202412, '2024-12-1 0:0'],
    [201001, '2010-1-1 0:0'],
  ])('month code %s stands for %s', (code, expected) => {
    expect(day(getBarXaxis(code)!.getTime())).toBe(expected);
  });

  // Five digits, seven digits, month 13 and month 0 are each refused; a Date would otherwise roll
  // 201713 over into January 2018.
  it.each([undefined, 20176, 2017060, 201713, 201700])('month code %s stands for no month', (code) => {
    expect(getBarXaxis(code)).toBeNull();
  });

  // June less five months is 1 January, less three days 29 December; 1 December lies before that
  // edge, so the ticks start in January.
  it('shows six months around the present month 201706, each tick on a first day', () => {
    const range = barAxisRange([{ daypos: 201701, currentMonthDaypos: 201706 }, { daypos: 201706 }])!;
    expect(range.map(day)).toEqual(['2016-12-29 0:0', '2017-6-4 0:0']);
    expect(monthTicks(range).map(day)).toEqual([
      '2017-1-1 0:0',
      '2017-2-1 0:0',
      '2017-3-1 0:0',
      '2017-4-1 0:0',
      '2017-5-1 0:0',
      '2017-6-1 0:0',
    ]);
  });

  // An entry without a month counts as -Infinity, so it can't win as the latest.
  it('takes the latest month when the present month cannot be read, and nothing without months', () => {
    expect(barAxisRange([{ daypos: 201703 }, { daypos: 201706 }])!.map(day)).toEqual([
      '2016-12-29 0:0',
      '2017-6-4 0:0',
    ]);
    expect(barAxisRange([{ sleepTime: 400 }])).toBeNull();
    expect(barAxisRange([])).toBeNull();
  });
});

describe('bars', () => {
  // Out of month order on purpose. The entry without `daypos` gets no bar, and the zeros of June
  // count as no value except for the rhythm, where 0 is the best class.
  const entries = [
    { daypos: 201706, sleepTime: 600, sleepPeriods: 0, dailyActivity: 0, dailyRhythm: 0 },
    { daypos: 201704, sleepTime: 420, sleepPeriods: 3.6, dailyActivity: 25.5, dailyRhythm: 0.45 },
    { daypos: 201705 },
    { sleepTime: 420 },
  ];
  const grey = { height: 0, colour: '#f0f0f0' };

  // For April, 420 min gives 420 / 60 = 7 hours, and 3.6 interruptions round to a bar of 4.
  it.each([
    [
      'sleep-amount-monthly-graph',
      [{ height: 7, colour: '#bac315' }, grey, { height: 10, colour: '#d67e26' }],
    ],
    ['sleep-quality-monthly-graph', [{ height: 4, colour: '#a7a7a8' }, grey, grey]],
    ['daytime-monthly-graph', [{ height: 25.5, colour: '#bac315' }, grey, grey]],
    ['circadian-monthly-graph', [{ height: 2, colour: '#a7a7a8' }, grey, { height: 4, colour: '#bac315' }]],
  ] as const)('%s: by month, a month without a figure flat and grey', (graph, bars) => {
    const drawn = monthlyBars(graph, entries);
    expect(drawn.map((bar) => day(bar.x))).toEqual(['2017-4-1 0:0', '2017-5-1 0:0', '2017-6-1 0:0']);
    expect(drawn.map(({ height, colour }) => ({ height, colour }))).toEqual(bars);
  });
});

describe('the left margin beside the activity and rhythm graphs', () => {
  // With two languages the larger margin wins whichever comes first; with none selected the floor
  // of 30 remains.
  it.each([
    [['fi'], 60],
    [['de'], 60],
    [['it'], 60],
    [['et'], 60],
    [['pt'], 60],
    [['nl'], 45],
    [['fr'], 45],
    [['no'], 45],
    [['hu'], 45],
    [['en'], 30],
    [['sv'], 30],
    [[], 30],
    [['en', 'fi'], 60],
    [['hu', 'sv'], 45],
  ])('languages %o: %s', (codes, margin) => {
    expect(yaxisAlignment(codes)).toBe(margin);
    expect(leftMarginOf('daytime-monthly-graph', codes)).toBe(margin);
    expect(leftMarginOf('circadian-monthly-graph', codes)).toBe(margin);
  });

  it('is none beside the sleep graphs', () => {
    expect(leftMarginOf('sleep-amount-monthly-graph', ['fi'])).toBe(0);
    expect(leftMarginOf('sleep-quality-monthly-graph', ['fi'])).toBe(0);
  });
});
