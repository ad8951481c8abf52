// The rules of the six-month bar graphs: where each month's bar stands, the visible months,
// each graph's vertical scale, bar heights and colours, and the left margin that the longer
// class words of some languages need.
import {
  calculateCerRhythm,
  calculateDayTimeActivity,
  calculateSleepAmount,
  calculateSleepQuality,
  CLASS_LOOKS,
  NO_VALUE_BAR_COLOR,
} from './norms';
import type { MonthlyEntry } from './wellness';

export type MonthlyGraphId =
  | 'sleep-amount-monthly-graph'
  | 'sleep-quality-monthly-graph'
  | 'daytime-monthly-graph'
  | 'circadian-monthly-graph';

export const MONTHLY_GRAPHS: readonly MonthlyGraphId[] = [
  'sleep-amount-monthly-graph',
  'sleep-quality-monthly-graph',
  'daytime-monthly-graph',
  'circadian-monthly-graph',
];

const DAY_MS = 86_400_000;
/** Each bar is 5 days wide, centred on the first day of its month. */
export const BAR_WIDTH_MS = 5 * DAY_MS;

export const MONTH_KEYS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * Local midnight of the first day of a month code's month: the third and fourth digits, with
 * 20 before them, are the year, the fifth and sixth the month (201706 → 1 June 2017).
 */
export function getBarXaxis(code: number | undefined): Date | null {
  if (code === undefined) return null;
  const digits = String(code);
  if (!/^\d{6}$/.test(digits)) return null;
  const month = Number(digits.slice(4, 6));
  if (month < 1 || month > 12) return null;
  return new Date(2000 + Number(digits.slice(2, 4)), month - 1, 1);
}

/**
 * The visible stretch, in local epoch milliseconds: from three days before the first day of the
 * month five months before the present one to three days after the present month's first day.
 * The present month is the first entry's `currentMonthDaypos` (the latest entry's month when
 * that cannot be read); null without any readable month.
 */
export function barAxisRange(entries: readonly MonthlyEntry[]): [number, number] | null {
  const months = entries.map((entry) => getBarXaxis(entry.daypos)?.getTime() ?? -Infinity);
  const latest = Math.max(-Infinity, ...months);
  const present =
    getBarXaxis(entries[0]?.currentMonthDaypos) ?? (latest > -Infinity ? new Date(latest) : null);
  if (!present) return null;
  const first = new Date(present.getFullYear(), present.getMonth() - 5, 1);
  const left = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 3);
  const right = new Date(present.getFullYear(), present.getMonth(), present.getDate() + 3);
  return [left.getTime(), right.getTime()];
}

/** The first day of every month inside the range: one labelled tick per month. */
export function monthTicks([left, right]: [number, number]): number[] {
  const ticks: number[] = [];
  const start = new Date(left);
  let month = new Date(start.getFullYear(), start.getMonth(), 1);
  if (month.getTime() < left) month = new Date(start.getFullYear(), start.getMonth() + 1, 1);
  while (month.getTime() <= right) {
    ticks.push(month.getTime());
    month = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  }
  return ticks;
}

export interface Bar {
  /** Local midnight of the month's first day, epoch milliseconds. */
  x: number;
  height: number;
  colour: string;
}

export interface GraphTick {
  value: number;
  /**
   * The label as written before translation: a text of its own or a language key; for a
   * figure tick, the unit written after the value ("h" of "4h").
   */
  label: string;
  /** The label is the tick's value, written in the selected language's form. */
  figure?: true;
}

export interface GraphScale {
  max: number;
  ticks: readonly GraphTick[];
  /** Height and colour of one month's bar; null for a month without a value. */
  bar(entry: MonthlyEntry): { height: number; colour: string } | null;
}

const ticksOf = (pairs: ReadonlyArray<[number, string]>): GraphTick[] =>
  pairs.map(([value, label]) => ({ value, label }));

const figureTicks = (values: readonly number[], unit = ''): GraphTick[] =>
  values.map((value) => ({ value, label: unit, figure: true }));

/** A figure that is absent or 0 has no bar of its own. */
const positive = (value: number | undefined): value is number => value !== undefined && value !== 0;

export const GRAPH_SCALES: Readonly<Record<MonthlyGraphId, GraphScale>> = {
  'sleep-amount-monthly-graph': {
    max: 12,
    ticks: figureTicks([0, 4, 8, 12], 'h'),
    bar: ({ sleepTime }) => {
      const amount = positive(sleepTime) ? calculateSleepAmount(sleepTime) : undefined;
      return amount ? { height: amount.hours, colour: CLASS_LOOKS[amount.cls].barColor } : null;
    },
  },
  'sleep-quality-monthly-graph': {
    max: 6,
    ticks: figureTicks([0, 2, 4, 6]),
    bar: ({ sleepPeriods }) => {
      const quality = positive(sleepPeriods) ? calculateSleepQuality(sleepPeriods) : undefined;
      return quality && quality.count > 0
        ? { height: quality.count, colour: CLASS_LOOKS[quality.cls].barColor }
        : null;
    },
  },
  'daytime-monthly-graph': {
    max: 30,
    ticks: ticksOf([
      [0, ''],
      [5, ''],
      [10, 'Weak'],
      [15, 'Fair'],
      [20, 'Good'],
    ]),
    bar: ({ dailyActivity }) => {
      if (!positive(dailyActivity)) return null;
      const cls = calculateDayTimeActivity(dailyActivity);
      return cls ? { height: dailyActivity, colour: CLASS_LOOKS[cls].barColor } : null;
    },
  },
  'circadian-monthly-graph': {
    max: 4,
    ticks: ticksOf([
      [0, ''],
      [1, 'Weak'],
      [2, 'Fair'],
      [3, 'Good'],
      [4, 'Excellent'],
    ]),
    bar: ({ dailyRhythm }) => {
      const rhythm = calculateCerRhythm(dailyRhythm);
      return rhythm ? { height: rhythm.barHeight, colour: CLASS_LOOKS[rhythm.cls].barColor } : null;
    },
  },
};

/** One bar per entry with a readable month, in month order; a month without a value is flat and light grey. */
export function monthlyBars(graphId: MonthlyGraphId, entries: readonly MonthlyEntry[]): Bar[] {
  const bars: Bar[] = [];
  const sorted = [...entries].sort((a, b) => (a.daypos ?? -Infinity) - (b.daypos ?? -Infinity));
  for (const entry of sorted) {
    const month = getBarXaxis(entry.daypos);
    if (!month) continue;
    const bar = GRAPH_SCALES[graphId].bar(entry) ?? { height: 0, colour: NO_VALUE_BAR_COLOR };
    bars.push({ x: month.getTime(), ...bar });
  }
  return bars;
}

const WIDE_MARGIN_LANGUAGES = new Set(['fi', 'de', 'it', 'et', 'pt']);
const MEDIUM_MARGIN_LANGUAGES = new Set(['nl', 'fr', 'no', 'hu']);

/** The left margin the class words of a language need beside the activity and rhythm graphs. */
export function marginForLanguage(code: string): number {
  if (WIDE_MARGIN_LANGUAGES.has(code)) return 60;
  return MEDIUM_MARGIN_LANGUAGES.has(code) ? 45 : 30;
}

/** The larger margin of the languages selected in the language selectors. */
export function yaxisAlignment(selectedCodes: readonly string[]): number {
  return Math.max(30, ...selectedCodes.map(marginForLanguage));
}

/** Left margin of a graph: none beside the two sleep graphs. */
export function leftMarginOf(graphId: MonthlyGraphId, selectedCodes: readonly string[]): number {
  return graphId === 'daytime-monthly-graph' || graphId === 'circadian-monthly-graph'
    ? yaxisAlignment(selectedCodes)
    : 0;
}
