// The curves response and what one day chart is made of: the day's segments read from the
// answer, their colours, the connectors between segments, the cut of today's chart at the
// present moment, and the few layers a day is drawn in.
import type { RawCurveDay, RawCurveSegment, RawCurvesAnswer } from '../net/answers/curves';

/** A pair of the answer: minute of the day (1–1440), activity level (0–100). */
export type Pair = readonly [minute: number, level: number];

export interface Segment {
  sleep: boolean;
  /** null: ordinary; "yellow": off the wrist; any other text: out of range. */
  flag: string | null;
  values: Pair[];
}

/** One day of the answer as the client reads it; `source` is the answer's own object. */
export interface DayCurve {
  date: string;
  segments: Segment[];
  source: Record<string, unknown>;
}

export const SEGMENT_COLOURS = {
  offWrist: 'yellow',
  outOfRange: 'red',
  sleep: '#2dd8f9',
  activity: '#b4b2b1',
} as const;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The flag decides before the sleep mark. */
export function segmentColour(segment: Pick<Segment, 'sleep' | 'flag'>): string {
  if (segment.flag === 'yellow') return SEGMENT_COLOURS.offWrist;
  if (segment.flag !== null) return SEGMENT_COLOURS.outOfRange;
  return segment.sleep ? SEGMENT_COLOURS.sleep : SEGMENT_COLOURS.activity;
}

function isPair(value: unknown): value is Pair {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    Number.isFinite(value[0]) &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[1])
  );
}

/** The pairs of a segment that can be drawn; the answer's own array when all of them can. */
function readPairs(values: unknown): Pair[] {
  if (!Array.isArray(values)) return [];
  return values.every(isPair) ? values : values.filter(isPair);
}

function readSegment(value: unknown): Segment | null {
  if (!isObject(value)) return null;
  const segment: RawCurveSegment = value;
  return {
    sleep: segment.sleep === true,
    flag: typeof segment.flag === 'string' ? segment.flag : null,
    values: readPairs(segment.values),
  };
}

/** The day curves of an answer (`data.curves`), as the answer holds them; [] when there are none. */
export function curvesOf(response: unknown): unknown[] {
  const data = isObject(response) ? (response as RawCurvesAnswer).data : undefined;
  const curves = isObject(data) ? data.curves : undefined;
  return Array.isArray(curves) ? curves : [];
}

export function readDay(value: Record<string, unknown>): DayCurve {
  const day: RawCurveDay = value;
  const date = typeof day.date === 'string' ? day.date : '';
  const raw: unknown[] = Array.isArray(day.data) ? day.data : [];
  const segments: Segment[] = [];
  for (const item of raw) {
    const segment = readSegment(item);
    if (segment) segments.push(segment);
  }
  return { date, segments, source: value };
}

/**
 * Sorts the answer's day curves by `date` ascending and reverses them, newest first, in place;
 * returns the readable days in that order.
 */
export function orderNewestFirst(curves: unknown[]): DayCurve[] {
  const dateOf = (value: unknown) => {
    const date = isObject(value) ? (value as RawCurveDay).date : undefined;
    return typeof date === 'string' ? date : '';
  };
  curves.sort((a, b) => {
    const [x, y] = [dateOf(a), dateOf(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  curves.reverse();
  return curves.filter(isObject).map(readDay);
}

/**
 * Drops, in the day's last segment, the first pair whose moment (local midnight of the day
 * plus minute × 60 s) lies after `now`, and every later one; in place. Earlier segments stay.
 */
export function cutAtPresent(day: DayCurve, midnight: Date, now: Date): void {
  const last = day.segments[day.segments.length - 1];
  if (!last) return;
  const limit = now.getTime() - midnight.getTime();
  const cut = last.values.findIndex(([minute]) => minute * 60_000 > limit);
  if (cut < 0) return;
  last.values = last.values.slice(0, cut);
  const rawSegments = (day.source as RawCurveDay).data;
  const rawLast: unknown = Array.isArray(rawSegments) ? rawSegments[rawSegments.length - 1] : null;
  if (isObject(rawLast) && Array.isArray((rawLast as RawCurveSegment).values)) {
    (rawLast as RawCurveSegment).values = last.values;
  }
}

export interface Series {
  kind: 'connector' | 'segment';
  colour: string;
  points: Pair[];
}

/**
 * Two series per segment, in order: the connector from the segment's last pair down to
 * (first minute of the next segment, 0) in the segment's colour, then the segment itself. The
 * connector fills the one-minute step between two segments; the last segment's connector, and
 * one beside a segment without pairs, hold only the points that exist.
 */
export function buildDaySeries(segments: readonly Segment[]): Series[] {
  const series: Series[] = [];
  segments.forEach((segment, j) => {
    const colour = segmentColour(segment);
    const points: Pair[] = [];
    const next = segments[j + 1];
    if (next) {
      const last = segment.values[segment.values.length - 1];
      const first = next.values[0];
      if (last) points.push(last);
      if (first) points.push([first[0], 0]);
    }
    series.push({ kind: 'connector', colour, points });
    series.push({ kind: 'segment', colour, points: segment.values });
  });
  return series;
}

/**
 * The same drawing in few series: each segment followed by its connector's step down makes one
 * stretch, and stretches of a colour share a series wherever at least one minute of another
 * series lies between them (the plotter leaves a gap there). Consecutive series never overlap
 * but at their common minute, so the order in which they are drawn shows nowhere; a day then
 * needs a series per colour instead of two per segment, which is what makes a month of days
 * cheap to draw.
 */
export function drawingLayers(series: readonly Series[]): Series[] {
  const layers: { colour: string; points: Pair[]; last: number }[] = [];
  for (let j = 0; j + 1 < series.length; j += 2) {
    const connector = series[j]!;
    const segment = series[j + 1]!;
    if (segment.points.length === 0) continue;
    const stretch = [...segment.points];
    // A connector holds the segment's last pair and, when a next segment has pairs, the step down.
    const step = connector.points.length === 2 ? connector.points[1] : undefined;
    if (step) stretch.push(step);
    const first = stretch[0]![0];
    const last = stretch[stretch.length - 1]![0];
    const layer = layers.find((l) => l.colour === segment.colour && l.last < first - 1);
    if (layer) {
      layer.points.push(...stretch);
      layer.last = last;
    } else {
      layers.push({ colour: segment.colour, points: stretch, last });
    }
  }
  return layers.map(({ colour, points }) => ({ kind: 'segment', colour, points }));
}
