// The activity curves answer (`clients/<id>/curves`): up to a month of days, each cut into
// segments of per-minute activity. It holds tens of thousands of points, and the charts work on
// the answer's own arrays (today's chart is cut at the present moment in place), so its reader
// checks each value where it uses it and takes only its field names from here.
import * as v from 'valibot';

/** One stretch of minutes of one kind: asleep or awake, on the wrist, in range. */
export const curveSegment = v.strictObject({
  /** Its place in the day. */
  idx: v.optional(v.number()),
  sleep: v.boolean(),
  /** null: ordinary; "yellow": off the wrist; any other text: out of range. */
  flag: v.nullable(v.string()),
  /** Pairs of the minute of the day (1–1440) and the activity level (0–100). */
  values: v.array(v.tuple([v.number(), v.number()])),
});

/** One day: its date "YYYY-MM-DD" (a time may follow) and its segments. */
export const curveDay = v.strictObject({ date: v.string(), data: v.array(curveSegment) });

export const curvesAnswer = v.strictObject({
  resourceName: v.optional(v.string()),
  data: v.strictObject({ curves: v.array(curveDay) }),
});

/** The fields of a day and of a segment, each of any type until its reader has checked it. */
export type RawCurveDay = { [K in keyof v.InferOutput<typeof curveDay>]?: unknown };
export type RawCurveSegment = { [K in keyof v.InferOutput<typeof curveSegment>]?: unknown };
export type RawCurvesAnswer = { data?: { curves?: unknown } };
