// The series painter against a recording canvas: where each series' line and area go, how a
// gap between values is kept free of paint, and the half-pixel offset of a one-pixel line; and
// the layers laid out on one minute axis.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Series } from './curveSeries';
import { flatLayers, flatSegments, packLayers, paintDay, paintSeries, type PlotBox } from './dayStrip';
import { buildDaySeries, SEGMENT_COLOURS, type Pair } from './curveSeries';

/**
 * A step is the method's name followed by its arguments as passed, so the expected paths below can
 * be written as plain literals.
 */
type Step = [op: string, ...args: number[]];

/** A Path2D that records its steps; a copy starts with the steps of the path it copies. */
class RecordedPath {
  steps: Step[];
  constructor(from?: RecordedPath) {
    // The steps are copied, not shared: the painter builds the area from the line and then adds
    // two corners at level 0, which would otherwise turn up in the stroked line too.
    this.steps = from ? [...from.steps] : [];
  }
  lineTo(x: number, y: number) {
    this.steps.push(['lineTo', x, y]);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.steps.push(['rect', x, y, w, h]);
  }
}

function recordingContext() {
  const calls: Array<[string, unknown]> = [];
  const context = {
    lineWidth: 0,
    lineJoin: '',
    lineCap: '',
    fillStyle: '',
    strokeStyle: '',
    setLineDash: () => undefined,
    // Only the x shift is kept, so the tests do not check the y shift.
    translate: (x: number) => calls.push(['translate', x]),
    save: () => calls.push(['save', null]),
    restore: () => calls.push(['restore', null]),
    clip: (path: RecordedPath) => calls.push(['clip', path.steps]),
    // The colour is read when the call is made, which ties each fill to the style set just before
    // it, even though later layers overwrite that style.
    fill: (path: RecordedPath) => calls.push([`fill ${context.fillStyle}`, path.steps]),
    stroke: (path: RecordedPath) => calls.push([`stroke ${context.strokeStyle}`, path.steps]),
  };
  // The cast hides that only the members the painter uses exist here; a further canvas call in the
  // painter needs an entry above, or these tests throw.
  return { context: context as unknown as CanvasRenderingContext2D, calls };
}

const layer = (colour: string, points: Array<[number, number]>): Series => ({
  kind: 'segment',
  colour,
  points,
});

// A box of 1440 device pixels across and 100 down: a minute and a level each take one pixel.
const box: PlotBox = { left: 10, top: 20, width: 1440, height: 100, pxRatio: 1 };

describe('the series painter', () => {
  // The painter looks up the global Path2D while it paints, so the recording class has to be in
  // place before paintSeries or paintDay runs.
  beforeEach(() => vi.stubGlobal('Path2D', RecordedPath));
  afterEach(() => vi.unstubAllGlobals());

  // With this box x is 10 + minute and y is 120 - level, both rounded: level 30.4 gives 89.6,
  // painted at 90. The shared axis is 60, 61, 120, so grey has no value at 120; that lies after
  // its last value and counts as no gap.
  it('paints each layer as an area down to level 0 and its line, in order, offset half a pixel', () => {
    const { context, calls } = recordingContext();
    const day = flatLayers([
      layer('grey', [
        [60, 50],
        [61, 40],
      ]),
      layer('blue', [
        [61, 0],
        [120, 30.4],
      ]),
    ]);
    paintSeries(context, box, day);
    const painted = calls.filter(([op]) => op.startsWith('fill') || op.startsWith('stroke'));
    expect(painted).toEqual([
      [
        'fill grey',
        [
          ['lineTo', 70, 70],
          ['lineTo', 71, 80],
          ['lineTo', 71, 120],
          ['lineTo', 70, 120],
        ],
      ],
      [
        'stroke grey',
        [
          ['lineTo', 70, 70],
          ['lineTo', 71, 80],
        ],
      ],
      [
        'fill blue',
        [
          ['lineTo', 71, 120],
          ['lineTo', 130, 90],
          ['lineTo', 130, 120],
          ['lineTo', 71, 120],
        ],
      ],
      [
        'stroke blue',
        [
          ['lineTo', 71, 120],
          ['lineTo', 130, 90],
        ],
      ],
    ]);
    // Width 1 gives an offset of (1 % 2) / 2 = 0.5, and each layer takes its shift back before the
    // next one starts.
    expect(calls.filter(([op]) => op === 'translate').map(([, x]) => x)).toEqual([0.5, -0.5, 0.5, -0.5]);
    expect(context.lineWidth).toBe(1);
  });

  // A gap shows only where another layer has minutes: the axis is 10, 11, 12, 19, 20, 21, and grey
  // is NaN at 12 and 19. Without blue those minutes would not be on the axis, and grey's line
  // would run straight from 11 to 20. Blue has no NaN between its own first and last value, so it
  // gets the box clip alone.
  it('keeps the minutes between two stretches of a layer free of its paint', () => {
    // The grey layer has values at 10–11 and 20–21; the blue one's values lie between them.
    const { context, calls } = recordingContext();
    const day = flatLayers([
      layer('grey', [
        [10, 50],
        [11, 50],
        [20, 50],
        [21, 50],
      ]),
      layer('blue', [
        [12, 10],
        [19, 10],
      ]),
    ]);
    paintSeries(context, box, day);
    const clips = calls.filter(([op]) => op === 'clip').map(([, steps]) => steps);
    // The plot box for each layer, and for the grey one the box less the gap from 11 to 20.
    expect(clips).toEqual([
      [['rect', 9.5, 19.5, 1441, 101]],
      [
        ['rect', 10, 20, 11, 120],
        ['rect', 30, 15, 1420, 130],
      ],
      [['rect', 9.5, 19.5, 1441, 101]],
    ]);
  });

  it('at two device pixels per CSS pixel the two-pixel line needs no offset', () => {
    const { context, calls } = recordingContext();
    paintSeries(context, { ...box, pxRatio: 2 }, flatLayers([layer('grey', [[0, 100]])]));
    // The second shift is the negated offset, hence -0, which toEqual tells apart from 0.
    expect(calls.filter(([op]) => op === 'translate').map(([, x]) => x)).toEqual([0, -0]);
    expect(context.lineWidth).toBe(2);
  });

  // The activity line ends at minute 3 on level 0 (y 120), the minute where the sleep segment
  // starts at level 5 (y 115).
  it('paints a day from its segments: each segment with its step down to the next one', () => {
    const { context, calls } = recordingContext();
    const segments = flatSegments([
      {
        sleep: false,
        flag: null,
        values: [
          [1, 10],
          [2, 20],
        ],
      },
      { sleep: true, flag: null, values: [[3, 5]] },
    ]);
    paintDay(context, box, segments);
    const lines = calls.filter(([op]) => op.startsWith('stroke'));
    expect(lines).toEqual([
      [
        `stroke ${SEGMENT_COLOURS.activity}`,
        [
          ['lineTo', 11, 110],
          ['lineTo', 12, 100],
          ['lineTo', 13, 120],
        ],
      ],
      [`stroke ${SEGMENT_COLOURS.sleep}`, [['lineTo', 13, 115]]],
    ]);
  });
});

describe('the layers on one minute axis', () => {
  /** Pairs for minutes `from` to `to`, each at `level`. */
  const pairs = (from: number, to: number, level = 5): Pair[] =>
    Array.from({ length: to - from + 1 }, (_, i) => [from + i, level] as const);
  // Typed rows become plain arrays to match the literals; toEqual takes NaN as equal to NaN.
  const rows = (day: ReturnType<typeof packLayers>) => day.rows.map((row) => [...row]);

  it('lays the series on one minute axis, leaving out those without points', () => {
    const series = buildDaySeries([
      { sleep: false, flag: null, values: pairs(1, 2) },
      { sleep: false, flag: 'yellow', values: pairs(3, 4, 9) },
    ]);
    const day = packLayers(flatLayers(series));
    expect(day.colours).toEqual(['#b4b2b1', '#b4b2b1', 'yellow']);
    expect([...day.minutes]).toEqual([1, 2, 3, 4]);
    expect(rows(day)).toEqual([
      [NaN, 5, 0, NaN],
      [5, 5, NaN, NaN],
      [NaN, NaN, 9, 9],
    ]);
  });

  // Minute 30 comes twice and out of order: the axis holds it once, and level 3 overwrites level 1
  // because points are written in the order given.
  it('takes each minute once, in order, a later level of a minute over an earlier one', () => {
    const day = packLayers(
      flatLayers([
        layer('grey', [
          [30, 1],
          [10, 2],
          [30, 3],
        ]),
        layer('blue', [[20, 4]]),
      ]),
    );
    expect([...day.minutes]).toEqual([10, 20, 30]);
    expect(rows(day)).toEqual([
      [2, NaN, 3],
      [NaN, 4, NaN],
    ]);
  });
});
