// The rules of the staff wellbeing table: how each figure of a period is written (in the
// selected language's number form, with its unit) and coloured, the bars' heights and colours,
// and the trend of the last 7 days against the 3-month average, coloured by whether the change
// is good or bad for the resident. The table module turns these cells into markup.
import { formatNumber, isSingular } from '../i18n/numbers';
import { calculateDayTimeActivity, calculateSleepAmount, getCompareKey, type WellbeingClass } from './norms';
import { isRecord, readNumber, type FigureName, type RawFigures } from './wellness';

export type NormClass = 'summary-good-color' | 'summary-fair-color' | 'summary-weak-color';

const GOOD: NormClass = 'summary-good-color';
const FAIR: NormClass = 'summary-fair-color';
const WEAK: NormClass = 'summary-weak-color';

/** One value cell of the table. */
export interface Cell {
  text: string;
  /** Language key when the text is a translated word. */
  key?: string;
  colorClass?: NormClass;
  /** Height of the cell's bar ("58%"); absent: the bar keeps its natural height. */
  barHeight?: string;
  /** Second line under the text (the rhythm index in parentheses). */
  detail?: string;
  /** Language key of the unit under the figure ("h:min", "times a night", the activity's word). */
  unit?: string;
  /** Colour of the bar, by the figure's norm; absent: the neutral bar colour. */
  barClass?: NormClass;
}

export interface PeriodCells {
  sleepTime: Cell;
  sleepPeriods: Cell;
  dailyActivity: Cell;
  dailyRhythm: Cell;
}

const MISSING = '-';

/** A period that is missing, null or empty: every figure as empty text, so each cell shows "-". */
export function getEmptyObj(): Record<FigureName, string> {
  return { sleepTime: '', sleepPeriods: '', dailyActivity: '', dailyRhythm: '' };
}

/** The period as read for the table; a missing, null or empty one is filled by `getEmptyObj`. */
export function periodOf(value: unknown): RawFigures {
  return isRecord(value) && Object.keys(value).length > 0 ? value : getEmptyObj();
}

/** A figure counts as missing when absent, null, or when its text form is empty. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Minutes as H:MM: whole hours, then the remaining minutes truncated (425.8 → 7:05). */
export function getSleepTimeVal(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = Math.trunc(minutes - hours * 60);
  return `${formatNumber(hours)}:${String(rest).padStart(2, '0')}`;
}

/** The table's colour of an end-user norm class: the bars follow the legend. */
const NORM_OF_CLASS: Readonly<Record<WellbeingClass, NormClass>> = {
  Excellent: GOOD,
  good: GOOD,
  fair: FAIR,
  weak: WEAK,
};

const SLEEP_TIME_UNIT = 'wellness-unit-hours-minutes';
const ACTIVITY_WORDS: Readonly<Record<WellbeingClass, string>> = {
  Excellent: 'Excellent',
  good: 'Good',
  fair: 'Fair',
  weak: 'Weak',
};

/** "time a night" for a count the language writes in the singular, else "times a night". */
function interruptionsUnit(count: number): string {
  return isSingular(count) ? 'wellness-unit-time-a-night' : 'wellness-unit-times-a-night';
}

/**
 * value × 100 / full scale, truncated, from 0 to 100, as a percentage text. A figure below zero
 * or too large to scale (1e308 overflows to Infinity) still gives a bar CSS can draw.
 */
export function getBarHeight(value: number, fullScale: number): string {
  const percent = Math.trunc((value * 100) / fullScale);
  return `${Number.isNaN(percent) ? 0 : Math.max(0, Math.min(100, percent))}%`;
}

/** Norm class of an interruption figure: exactly 0 is uncoloured; else by its distance from 2.5. */
export function getWellnessColor(interruptions: number): NormClass | undefined {
  if (interruptions === 0) return undefined;
  const distance = Math.abs(Math.round(interruptions * 10) / 10 - 2.5);
  if (distance < 2.5) return GOOD;
  return distance > 5.5 ? WEAK : FAIR;
}

/** The rhythm index rounded to two decimals gives the word and its colour; 0 itself is uncoloured. */
export function getWellbeingRythmText(rhythm: number): {
  key: string;
  colorClass?: NormClass;
  rounded: number;
} {
  const rounded = Math.round(rhythm * 100) / 100;
  let result: { key: string; colorClass: NormClass };
  if (rounded <= 0.2) result = { key: 'Excellent', colorClass: GOOD };
  else if (rounded <= 0.4) result = { key: 'Good', colorClass: GOOD };
  else if (rounded < 0.505) result = { key: 'Fair', colorClass: FAIR };
  else result = { key: 'Weak', colorClass: WEAK };
  return rhythm === 0 ? { key: result.key, rounded } : { ...result, rounded };
}

function sleepTimeCell(value: unknown): Cell {
  const minutes = readNumber(value);
  if (isMissing(value) || minutes === null) return { text: MISSING };
  const text = getSleepTimeVal(minutes);
  const cell: Cell = { text, unit: SLEEP_TIME_UNIT, barHeight: getBarHeight(Math.floor(minutes / 60), 12) };
  const amount = calculateSleepAmount(minutes);
  if (amount) cell.barClass = NORM_OF_CLASS[amount.cls];
  return cell;
}

function sleepPeriodsCell(value: unknown): Cell {
  if (isMissing(value)) return { text: MISSING };
  const periods = readNumber(value);
  if (periods === null) return { text: typeof value === 'string' ? value : MISSING };
  const count = Math.round(periods);
  const cell: Cell = { text: formatNumber(count), unit: interruptionsUnit(count) };
  const colorClass = getWellnessColor(periods);
  if (colorClass) cell.colorClass = colorClass;
  return cell;
}

function dailyActivityCell(value: unknown): Cell {
  const activity = readNumber(value);
  if (isMissing(value) || activity === null)
    return value === '' ? { text: MISSING, barHeight: '0%' } : { text: MISSING };
  const rounded = Number(activity.toFixed(1));
  const cls = calculateDayTimeActivity(rounded) ?? 'weak';
  return {
    text: formatNumber(rounded, 1),
    unit: ACTIVITY_WORDS[cls],
    barHeight: getBarHeight(rounded, 30),
    barClass: NORM_OF_CLASS[cls],
  };
}

function dailyRhythmCell(value: unknown): Cell {
  const rhythm = readNumber(value);
  // A figure too large to round to two decimals is no figure the screen can show.
  if (isMissing(value) || rhythm === null || !Number.isFinite(rhythm * 100))
    return { text: MISSING, detail: '' };
  const { key, colorClass, rounded } = getWellbeingRythmText(rhythm);
  const cell: Cell = { text: key, key, detail: `(${formatNumber(rounded, 2)})` };
  if (colorClass) cell.colorClass = colorClass;
  return cell;
}

/** The four cells of one period (6 months, 3 months or 7 days). */
export function periodCells(period: unknown): PeriodCells {
  const figures = periodOf(period);
  return {
    sleepTime: sleepTimeCell(figures.sleepTime),
    sleepPeriods: sleepPeriodsCell(figures.sleepPeriods),
    dailyActivity: dailyActivityCell(figures.dailyActivity),
    dailyRhythm: dailyRhythmCell(figures.dailyRhythm),
  };
}

export interface Trend {
  /** Language key of the word: "wellness-" and the English word. */
  key: string;
  arrow: 'up' | 'down';
  colorClass: NormClass;
}

type TrendEnd = Omit<Trend, 'arrow'>;

/**
 * Compares the 3-month value `b` with the 7-day value `r`: no trend without a 3-month value
 * (missing, empty or 0), for a change below `minimum`, or for a change of 25 % or less.
 * An empty or unreadable 7-day value counts as 0.
 */
export function getDifference(
  b: unknown,
  r: unknown,
  minimum: number,
  rise: TrendEnd,
  fall: TrendEnd,
): Trend | null {
  const base = readNumber(b);
  if (base === null || base === 0) return null;
  const diff = (readNumber(r) ?? 0) - base;
  const ratio = diff / base;
  if (Math.abs(diff) < minimum || Math.abs(ratio) <= 0.25) return null;
  return ratio > 0.25 ? { ...rise, arrow: 'up' } : { ...fall, arrow: 'down' };
}

const INCREASED = 'wellness-Increased';
const DECREASED = 'wellness-Decreased';
const STRENGTHENING = 'wellness-Strengthening';
const WEAKENING = 'wellness-Weakening';

/** Per row: the minimum absolute change, what a rise and what a fall mean. */
export const TREND_RULES: Readonly<Record<FigureName, { minimum: number; rise: TrendEnd; fall: TrendEnd }>> =
  {
    // Coloured by where the change leads (`sleepChangeColour`): more sleep is not always better.
    sleepTime: {
      minimum: 75,
      rise: { key: INCREASED, colorClass: FAIR },
      fall: { key: DECREASED, colorClass: FAIR },
    },
    sleepPeriods: {
      minimum: 0,
      rise: { key: INCREASED, colorClass: WEAK },
      fall: { key: DECREASED, colorClass: GOOD },
    },
    dailyActivity: {
      minimum: 1.5,
      rise: { key: STRENGTHENING, colorClass: GOOD },
      fall: { key: WEAKENING, colorClass: WEAK },
    },
    dailyRhythm: {
      minimum: 0.15,
      rise: { key: WEAKENING, colorClass: WEAK },
      fall: { key: STRENGTHENING, colorClass: GOOD },
    },
  };

/**
 * Whether a change of sleep time is good or bad for the resident depends on where it leads:
 * towards the sleep norm is good, away from it bad, within the same class neither. A missing
 * 7-day figure counts as no sleep, as in the comparison itself.
 */
function sleepChangeColour(b: unknown, r: unknown): NormClass {
  const before = calculateSleepAmount(readNumber(b) ?? undefined);
  const after = calculateSleepAmount(readNumber(r) ?? 0);
  if (!before || !after) return FAIR;
  const change = getCompareKey(after.cls) - getCompareKey(before.cls);
  return change > 0 ? GOOD : change < 0 ? WEAK : FAIR;
}

/** The trend of one figure, 7 days against 3 months. */
export function trendOf(name: FigureName, d90: unknown, d7: unknown): Trend | null {
  const rule = TREND_RULES[name];
  const b = periodOf(d90)[name];
  const r = periodOf(d7)[name];
  const trend = getDifference(b, r, rule.minimum, rule.rise, rule.fall);
  return trend && name === 'sleepTime' ? { ...trend, colorClass: sleepChangeColour(b, r) } : trend;
}
