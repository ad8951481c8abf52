/*
 * Exercises the steps between a curves answer and the points a day chart draws: colours,
 * connectors, merged layers, tolerant reading and the cut at the present. Segments come straight
 * from `segment` or pass through `readDay`, with `pairs` supplying one pair per minute, so
 * expected counts follow from the minute ranges. Where a function works in place, the test also
 * looks at the raw answer it was given.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDaySeries,
  drawingLayers,
  curvesOf,
  cutAtPresent,
  orderNewestFirst,
  readDay,
  segmentColour,
  type Pair,
  type Segment,
} from './curveSeries';

/** Pairs for minutes `from` to `to`, each at `level`. */
function pairs(from: number, to: number, level = 5): [number, number][] {
  // Both ends are included, hence the + 1: `pairs(10, 12)` gives three pairs, and `pairs(1, 520)`
  // gives 520.
  return Array.from({ length: to - from + 1 }, (_, i) => [from + i, level]);
}

const segment = (values: Pair[], sleep = false, flag: string | null = null): Segment => ({
  sleep,
  flag,
  values,
});

describe('segment colours', () => {
  // The rows with a flag and `sleep: true` prove that the flag wins; "grey" stands for any text
  // other than "yellow", which turns red.
  it.each([
    [{ flag: 'yellow', sleep: true }, 'yellow'],
    [{ flag: 'yellow', sleep: false }, 'yellow'],
    [{ flag: 'red', sleep: true }, 'red'],
    [{ flag: 'grey', sleep: false }, 'red'],
    [{ flag: null, sleep: true }, '#2dd8f9'],
    [{ flag: null, sleep: false }, '#b4b2b1'],
  ])('%o is drawn %s', (kind, colour) => {
    expect(segmentColour(kind)).toBe(colour);
  });
});

describe('series of one day', () => {
  it('joins two segments by a connector from their last pair down to the next first minute', () => {
    // The last segment still gets a connector, though an empty one, because `drawingLayers` walks
    // the series two at a time.
    const series = buildDaySeries([segment(pairs(1, 520), true), segment(pairs(521, 600, 40))]);
    expect(series.map((s) => [s.kind, s.colour, s.points.length])).toEqual([
      ['connector', '#2dd8f9', 2],
      ['segment', '#2dd8f9', 520],
      ['connector', '#b4b2b1', 0],
      ['segment', '#b4b2b1', 80],
    ]);
    expect(series[0]!.points).toEqual([
      [520, 5],
      [521, 0],
    ]);
  });

  it('gives a connector only the points that exist beside a segment without pairs', () => {
    // Each segment lacks something different: the first has no last pair, the second's successor
    // has no first minute, and the third has no successor.
    const series = buildDaySeries([segment([]), segment(pairs(10, 12)), segment([], false, 'red')]);
    expect(series.filter((s) => s.kind === 'connector').map((s) => s.points)).toEqual([
      [[10, 0]],
      [[12, 5]],
      [],
    ]);
  });

  it('draws the same points in a series per colour, apart where another series lies between', () => {
    // The second yellow stretch starts at 702, where the first one's step down ends. Sharing a
    // layer needs 702 < 702 - 1, so it gets its own; sleep resumes at 801, well past 401, and
    // joins its earlier layer.
    const day = [
      segment(pairs(1, 400), true),
      segment(pairs(401, 700)),
      segment(pairs(701, 701), true, 'yellow'),
      segment(pairs(702, 800), false, 'yellow'),
      segment(pairs(801, 1000), true),
      segment(pairs(1001, 1440)),
    ];
    const layers = drawingLayers(buildDaySeries(day));
    expect(layers.map((l) => [l.colour, l.points[0]![0], l.points.at(-1)![0]])).toEqual([
      ['#2dd8f9', 1, 1001],
      ['#b4b2b1', 401, 1440],
      ['yellow', 701, 702],
      ['yellow', 702, 801],
    ]);
    // Every pair of every segment and every connector's step down, each once.
    const expected = buildDaySeries(day).flatMap((s) =>
      s.kind === 'segment' ? s.points : s.points.slice(1),
    );
    // Layers group points by colour, not by time, so both sides are sorted as text; duplicates
    // stay in and would show up as a mismatch.
    const text = (points: readonly Pair[]) => points.map((p) => p.join()).sort();
    expect(text(layers.flatMap((l) => l.points))).toEqual(text(expected));
  });
});

describe('reading the curves answer', () => {
  it('orders the days newest first, in place', () => {
    // Neither this order nor its plain reversal is newest first, so only real sorting passes.
    const curves = [
      { date: '2017-06-01T00:00:52.679' },
      { date: '2017-06-03T00:00:10.000' },
      { date: '2017-06-02T00:00:01.000' },
    ];
    const days = orderNewestFirst(curves);
    expect(days.map((day) => day.date)).toEqual([
      '2017-06-03T00:00:10.000',
      '2017-06-02T00:00:01.000',
      '2017-06-01T00:00:52.679',
    ]);
    expect(curves[0]!.date).toBe('2017-06-03T00:00:10.000');
  });

  it.each([
    ['no body', null],
    ['no data', {}],
    ['curves that are no list', { data: { curves: 'none' } }],
    ['a data list', { data: [] }],
  ])('finds no days in an answer with %s', (_, response) => {
    expect(curvesOf(response)).toEqual([]);
  });

  it('keeps what can be drawn of malformed segments', () => {
    // A segment that is no object disappears, while one with unusable values stays with an empty
    // list. Only the first two entries of a pair are checked, so 'extra' survives.
    const day = readDay({
      date: 7,
      data: [
        'x',
        { sleep: 'yes', flag: 3, values: [[1, 2], [2], ['3', 4], [4, 8, 'extra'], null] },
        { values: 'none' },
      ],
    });
    expect(day.date).toBe('');
    expect(day.segments).toEqual([
      {
        sleep: false,
        flag: null,
        values: [
          [1, 2],
          [4, 8, 'extra'],
        ],
      },
      { sleep: false, flag: null, values: [] },
    ]);
  });
});

describe('the cut of today at the present moment', () => {
  // Month 5 is June. Ten hours give a limit of 36,000,000 ms, exactly minute 600, which stays
  // because only later moments are cut.
  const midnight = new Date(2017, 5, 1);
  const tenOClock = new Date(2017, 5, 1, 10, 0, 0);

  it('at 10:00 cuts the last segment after minute 600 and leaves earlier segments whole', () => {
    const source = {
      date: '2017-06-01T00:00:52.679',
      data: [{ values: pairs(1, 300) }, { values: pairs(301, 1440) }],
    };
    const day = readDay(source);
    cutAtPresent(day, midnight, tenOClock);
    expect(day.segments[0]!.values).toHaveLength(300);
    expect(day.segments[1]!.values.at(-1)).toEqual([600, 5]);
    // The cut makes a new array, so this holds only because it is also written back into the
    // answer's own object.
    expect(source.data[1]!.values.at(-1)).toEqual([600, 5]);
  });

  it('leaves a last segment alone that ended before the present', () => {
    const day = readDay({ data: [{ values: pairs(1, 300) }, { values: pairs(301, 500) }] });
    cutAtPresent(day, midnight, tenOClock);
    expect(day.segments[1]!.values).toHaveLength(200);
  });

  it('leaves an earlier segment that runs past the present alone', () => {
    // The last segment starts at 901, already past 600, so it is emptied, while minutes 601 to 900
    // of the first remain.
    const day = readDay({ data: [{ values: pairs(1, 900) }, { values: pairs(901, 1440) }] });
    cutAtPresent(day, midnight, tenOClock);
    expect(day.segments[0]!.values).toHaveLength(900);
    expect(day.segments[1]!.values).toEqual([]);
  });
});
