// The series of one day chart painted onto a canvas that already holds the chart's axes: each
// series a filled line down to level 0, the minutes where the series has no value left out.
// It paints what the plotter paints for these series (positions rounded to device pixels, the
// line offset half a pixel when its width is odd, fill then line, clipped to the plot box and
// around the gaps), without the plotter: it runs in a worker as well as on the page. The page
// hands the day's segments over flat (minute, level, minute, level, …); their layers and the
// alignment of the layers on one minute axis are made where the day is painted.
import { buildDaySeries, drawingLayers, type Pair, type Segment, type Series } from './curveSeries';

/** The plot box in device pixels, and the device pixels per CSS pixel. */
export interface PlotBox {
  left: number;
  top: number;
  width: number;
  height: number;
  pxRatio: number;
}

/** A segment of the day with its pairs flat: minute, level, minute, level, … */
export interface FlatSegment {
  sleep: boolean;
  flag: string | null;
  values: Float64Array;
}

/** A day's drawing layers, each flat: minute, level, minute, level, … */
export interface FlatLayers {
  colours: string[];
  points: Float64Array[];
}

/** A day's layers on one shared, rising minute axis: a row per layer, NaN for no value. */
export interface PackedDay {
  minutes: Float64Array;
  rows: Float64Array[];
  colours: string[];
}

const MINUTES_PER_DAY = 1440;
const TOP_LEVEL = 100;
const LINE_WIDTH = 1;
/** How far above and below the plot box the clip beyond the last gap reaches (a wide line's room). */
const EDGE_ROOM = 10;

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function flat(pairs: readonly Pair[]): Float64Array {
  const values = new Float64Array(pairs.length * 2);
  for (let i = 0; i < pairs.length; i++) {
    const pair = pairs[i]!;
    values[2 * i] = pair[0];
    values[2 * i + 1] = pair[1];
  }
  return values;
}

function pairsOf(values: Float64Array): Pair[] {
  const pairs: Pair[] = [];
  for (let i = 0; i + 1 < values.length; i += 2) pairs.push([values[i]!, values[i + 1]!]);
  return pairs;
}

export function flatSegments(segments: readonly Segment[]): FlatSegment[] {
  return segments.map(({ sleep, flag, values }) => ({ sleep, flag, values: flat(values) }));
}

export function flatLayers(layers: readonly Series[]): FlatLayers {
  return { colours: layers.map((layer) => layer.colour), points: layers.map((layer) => flat(layer.points)) };
}

/** The index of `minute` in the rising `minutes`, which hold it. */
function indexOf(minutes: Float64Array, minute: number): number {
  let low = 0;
  let high = minutes.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (minutes[middle]! < minute) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The layers with values on one minute axis, as the plotter is given them: every minute of any
 * layer once, in order; a layer's later level of a minute wins over an earlier one.
 */
export function packLayers(day: FlatLayers): PackedDay {
  const drawn = day.points.flatMap((points, k) =>
    points.length >= 2 ? [{ points, colour: day.colours[k] ?? 'black' }] : [],
  );
  let count = 0;
  for (const { points } of drawn) count += points.length >> 1;
  const all = new Float64Array(count);
  let n = 0;
  for (const { points } of drawn) for (let i = 0; i + 1 < points.length; i += 2) all[n++] = points[i]!;
  all.sort();
  let unique = 0;
  for (let i = 0; i < all.length; i++)
    if (unique === 0 || all[i] !== all[unique - 1]) all[unique++] = all[i]!;
  const minutes = all.slice(0, unique);
  const rows = drawn.map(({ points }) => {
    const row = new Float64Array(unique).fill(NaN);
    for (let i = 0; i + 1 < points.length; i += 2) row[indexOf(minutes, points[i]!)] = points[i + 1]!;
    return row;
  });
  return { minutes, rows, colours: drawn.map((layer) => layer.colour) };
}

/** First and last index holding a value, or -1 for both. */
function valueSpan(row: Float64Array): [number, number] {
  let first = 0;
  while (first < row.length && Number.isNaN(row[first]!)) first++;
  if (first === row.length) return [-1, -1];
  let last = row.length - 1;
  while (Number.isNaN(row[last]!)) last--;
  return [first, last];
}

/**
 * The stretches without a value, as [from, to] in x pixels: from the value before a run of
 * missing minutes to the value after it.
 */
function gapsOf(row: Float64Array, first: number, last: number, x: (i: number) => number): number[][] {
  const gaps: number[][] = [];
  for (let i = first; i <= last; i++) {
    if (!Number.isNaN(row[i]!)) continue;
    const from = i;
    while (i + 1 <= last && Number.isNaN(row[i + 1]!)) i++;
    const fromPx = x(from - 1);
    const toPx = x(i + 1);
    if (toPx >= fromPx) gaps.push([fromPx, toPx]);
  }
  return gaps;
}

/** The plot box less the gaps, as the region a series is painted in. */
function outsideGaps(gaps: readonly number[][], box: PlotBox): Path2D {
  const clip = new Path2D();
  let end = box.left;
  for (const [from, to] of gaps) {
    if (to! <= from!) continue;
    if (from! - end > 0) clip.rect(end, box.top, from! - end, box.top + box.height);
    end = to!;
  }
  const rest = box.left + box.width - end;
  if (rest > 0) clip.rect(end, box.top - EDGE_ROOM / 2, rest, box.top + box.height + EDGE_ROOM);
  return clip;
}

/** Paints the day's layers, in order, over the axes already on `context`. */
export function paintSeries(context: Context, box: PlotBox, layers: FlatLayers): void {
  const day = packLayers(layers);
  const xs = day.minutes.map((minute) => Math.round(box.left + (box.width * minute) / MINUTES_PER_DAY));
  const x = (i: number) => xs[i]!;
  const y = (level: number) => Math.round(box.top + box.height * (1 - level / TOP_LEVEL));
  const width = Math.round(LINE_WIDTH * box.pxRatio * 1000) / 1000;
  const offset = (width % 2) / 2;
  const bounds = new Path2D();
  bounds.rect(box.left - width / 2, box.top - width / 2, box.width + width, box.height + width);
  context.lineWidth = width;
  context.lineJoin = 'round';
  context.lineCap = 'butt';
  context.setLineDash([]);
  day.rows.forEach((row, k) => {
    const [first, last] = valueSpan(row);
    if (first < 0) return;
    const line = new Path2D();
    let hasGap = false;
    for (let i = first; i <= last; i++) {
      const level = row[i]!;
      if (Number.isNaN(level)) hasGap = true;
      else line.lineTo(x(i), y(level));
    }
    const area = new Path2D(line);
    area.lineTo(x(last), y(0));
    area.lineTo(x(first), y(0));
    const colour = day.colours[k] ?? 'black';
    context.translate(offset, offset);
    context.save();
    context.clip(bounds);
    if (hasGap) context.clip(outsideGaps(gapsOf(row, first, last, x), box));
    context.fillStyle = colour;
    context.strokeStyle = colour;
    context.fill(area);
    context.stroke(line);
    context.restore();
    context.translate(-offset, -offset);
  });
}

/** Paints the day's segments (their layers, as the chart draws them) over the axes on `context`. */
export function paintDay(context: Context, box: PlotBox, segments: readonly FlatSegment[]): void {
  const day = segments.map(({ sleep, flag, values }) => ({ sleep, flag, values: pairsOf(values) }));
  paintSeries(context, box, flatLayers(drawingLayers(buildDaySeries(day))));
}
