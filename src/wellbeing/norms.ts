// The end-user norms: each figure classed excellent (rhythm only), good, fair or weak, with the
// class's language key, text colour class, bar colour and the order in which trends compare
// classes; the trend sentences (latest day against the 3-month average) and the amount texts.
import { formatNumber } from '../i18n/numbers';
import type { Figures } from './wellness';

export type WellbeingClass = 'Excellent' | 'good' | 'fair' | 'weak';

export interface ClassLook {
  /** Language key of the class word. */
  key: WellbeingClass;
  colorClass: 'text-lime' | 'text-dark-gray' | 'text-orange';
  barColor: string;
  compareKey: number;
}

export const CLASS_LOOKS: Readonly<Record<WellbeingClass, ClassLook>> = {
  Excellent: { key: 'Excellent', colorClass: 'text-lime', barColor: '#bac315', compareKey: 4 },
  good: { key: 'good', colorClass: 'text-lime', barColor: '#bac315', compareKey: 3 },
  fair: { key: 'fair', colorClass: 'text-dark-gray', barColor: '#a7a7a8', compareKey: 2 },
  weak: { key: 'weak', colorClass: 'text-orange', barColor: '#d67e26', compareKey: 1 },
};

export const COLOR_CLASSES = ['text-lime', 'text-dark-gray', 'text-orange'] as const;

/** Bar colour of a month without a value. */
export const NO_VALUE_BAR_COLOR = '#f0f0f0';

/** The order of the classes for the trend sentences. */
export function getCompareKey(cls: WellbeingClass): number {
  return CLASS_LOOKS[cls].compareKey;
}

export interface SleepAmount {
  cls: WellbeingClass;
  /** Whole hours and minutes of the rounded minutes: 452 → "7h 32min". */
  text: string;
  hours: number;
}

export function calculateSleepAmount(minutes: number | undefined): SleepAmount | undefined {
  if (minutes === undefined) return undefined;
  let cls: WellbeingClass = 'weak';
  if (minutes >= 390 && minutes <= 510) cls = 'good';
  else if ((minutes >= 330 && minutes < 390) || (minutes > 510 && minutes <= 570)) cls = 'fair';
  const whole = Math.round(minutes);
  return {
    cls,
    text: `${formatNumber(Math.floor(whole / 60))}h ${formatNumber(whole % 60)}min`,
    hours: minutes / 60,
  };
}

export interface SleepQuality {
  cls: WellbeingClass;
  count: number;
}

/** Interruptions per night, rounded to a whole number first (halves upwards); a negative count is no reading. */
export function calculateSleepQuality(periods: number | undefined): SleepQuality | undefined {
  if (periods === undefined) return undefined;
  const count = Math.round(periods);
  if (count < 0) return undefined;
  return { cls: count <= 2 ? 'good' : count <= 4 ? 'fair' : 'weak', count };
}

export function calculateDayTimeActivity(activity: number | undefined): WellbeingClass | undefined {
  if (activity === undefined) return undefined;
  return activity >= 20 ? 'good' : activity >= 10 ? 'fair' : 'weak';
}

export interface Rhythm {
  cls: WellbeingClass;
  /** Height of the month's bar: 4, 3, 2, 1 for excellent to weak. */
  barHeight: number;
}

export function calculateCerRhythm(rhythm: number | undefined): Rhythm | undefined {
  if (rhythm === undefined) return undefined;
  if (rhythm <= 0.2) return { cls: 'Excellent', barHeight: 4 };
  if (rhythm <= 0.4) return { cls: 'good', barHeight: 3 };
  if (rhythm <= 0.505) return { cls: 'fair', barHeight: 2 };
  return { cls: 'weak', barHeight: 1 };
}

/** The language key naming an interruption count: none, one, or more. */
export function interruptionKey(count: number): 'no-interruptions' | 'interruption' | 'interruptions' {
  if (count === 0) return 'no-interruptions';
  return count === 1 ? 'interruption' : 'interruptions';
}

function compared(
  latest: WellbeingClass | undefined,
  average: WellbeingClass | undefined,
  keys: readonly [better: string, same: string, worse: string],
): string | undefined {
  if (!latest || !average) return undefined;
  const difference = getCompareKey(latest) - getCompareKey(average);
  return difference > 0 ? keys[0] : difference === 0 ? keys[1] : keys[2];
}

export function getSleepAmountTrendText(d1?: Figures, d90?: Figures): string | undefined {
  return compared(calculateSleepAmount(d1?.sleepTime)?.cls, calculateSleepAmount(d90?.sleepTime)?.cls, [
    'sleep-trend-text-good',
    'sleep-trend-text-fair',
    'sleep-trend-text-bad',
  ]);
}

export function getSleepQualityTrendText(d1?: Figures, d90?: Figures): string | undefined {
  return compared(
    calculateSleepQuality(d1?.sleepPeriods)?.cls,
    calculateSleepQuality(d90?.sleepPeriods)?.cls,
    ['interruption-trend-text-good', 'interruption-trend-text-fair', 'interruption-trend-text-bad'],
  );
}

export function getRhythmTrendText(d1?: Figures, d90?: Figures): string | undefined {
  return compared(calculateCerRhythm(d1?.dailyRhythm)?.cls, calculateCerRhythm(d90?.dailyRhythm)?.cls, [
    'rhythm-trend-text-good',
    'rhythm-trend-text-fair',
    'rhythm-trend-text-bad',
  ]);
}

/** The activity sentence names the latest day's class alone. */
export function getActivityTrendText(d1?: Figures): string | undefined {
  const cls = calculateDayTimeActivity(d1?.dailyActivity);
  return cls && `activity-trend-text-${cls}`;
}
