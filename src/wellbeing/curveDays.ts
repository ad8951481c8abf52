// Which days a chart container shows and what heads each of them. The staff card shows every
// day; the end-user pages show a pair of days chosen by the day positions of the latest
// wellbeing figures, each headed by that day's value (`getPDWellbeingVal`).
import { formatNumber } from '../i18n/numbers';
import { curveDay, dayOfPosition, getOADate, serverDays } from './days';
import type { DayCurve } from './curveSeries';
import {
  calculateDayTimeActivity,
  calculateSleepAmount,
  calculateSleepQuality,
  CLASS_LOOKS,
  interruptionKey,
} from './norms';
import type { Wellness } from './wellness';

export const STAFF_CONTAINER = 'graph-div';
export const ACTIVITY_CONTAINER = 'activity-graph-div';
export const SLEEP_AMOUNT_CONTAINER = 'sleep-amt-graph-div';
export const SLEEP_QUALITY_CONTAINER = 'sleep-qlty-graph-div';

export type Variant = 'staff' | 'activity' | 'sleep';

/** The container decides the variant: the staff card, the activity page, or a sleep page. */
export function variantOf(containerId: string): Variant {
  if (containerId === STAFF_CONTAINER) return 'staff';
  return containerId === ACTIVITY_CONTAINER ? 'activity' : 'sleep';
}

/** The day value label that heads an end-user day chart. */
export interface DayValue {
  /** Language key of the label; absent when the value text stands alone (sleep amount). */
  key?: string;
  /** The value text (sleep amount, interruption count); absent for a word alone. */
  value?: string;
  colorClass?: string;
}

export const NOT_AVAILABLE: DayValue = { key: 'not-available' };

/**
 * The value of the latest day (`d1`, any index but 1) or of the day before (`pd`, index 1) for
 * the chart container's figure; "Not Available" when the record or its figure is absent.
 */
export function getPDWellbeingVal(wellness: Wellness | null, containerId: string, index: number): DayValue {
  const record = index === 1 ? wellness?.pd : wellness?.d1;
  if (!record) return NOT_AVAILABLE;
  if (containerId === ACTIVITY_CONTAINER) {
    const cls = calculateDayTimeActivity(record.dailyActivity);
    return cls ? { key: cls, colorClass: CLASS_LOOKS[cls].colorClass } : NOT_AVAILABLE;
  }
  if (containerId === SLEEP_AMOUNT_CONTAINER) {
    const amount = calculateSleepAmount(record.sleepTime);
    return amount ? { value: amount.text, colorClass: CLASS_LOOKS[amount.cls].colorClass } : NOT_AVAILABLE;
  }
  const quality = calculateSleepQuality(record.sleepPeriods);
  if (!quality) return NOT_AVAILABLE;
  const colorClass = CLASS_LOOKS[quality.cls].colorClass;
  const key = interruptionKey(quality.count);
  return quality.count > 0 ? { value: formatNumber(quality.count), key, colorClass } : { key, colorClass };
}

/** The day position that chooses an end-user variant's days. */
function referencePosition(variant: Variant, wellness: Wellness | null): number | undefined {
  const d1 = wellness?.d1;
  return variant === 'activity' ? d1?.dayposForDailyActivity : d1?.dayposForDailysleep;
}

/**
 * The days to draw, newest first: every day for the staff card; for an end-user variant the
 * day the figures name (server today when they are from yesterday) and the next older one.
 */
export function selectDays(
  variant: Variant,
  ordered: readonly DayCurve[],
  wellness: Wellness | null,
): DayCurve[] {
  if (variant === 'staff') return [...ordered];
  const reference = dayOfPosition(referencePosition(variant, wellness));
  if (!reference) return [];
  const server = serverDays(wellness?.d1);
  const wanted = server && reference === server.yesterday ? server.today : reference;
  const at = ordered.findIndex((day) => curveDay(day.date).label === wanted);
  return at < 0 ? [] : ordered.slice(at, at + 2);
}

export interface DayHeader {
  /** DD.MM.YYYY. */
  date: string;
  /** End-user variants only: the day's value, or "Not Available". */
  value?: DayValue;
}

/**
 * The header of each drawn day. On the end-user pages a day whose midnight lies after the
 * moment of the figures' day position has no value yet ("Not Available"); the others take the
 * values in turn, latest day first. A day without a time in its `date` always takes the next value.
 */
export function dayHeaders(
  containerId: string,
  days: readonly DayCurve[],
  wellness: Wellness | null,
): DayHeader[] {
  const variant = variantOf(containerId);
  if (variant === 'staff') return days.map((day) => ({ date: curveDay(day.date).label }));
  const moment = getOADate(referencePosition(variant, wellness));
  let index = 0;
  return days.map((day) => {
    const { label, midnight } = curveDay(day.date);
    if (midnight && moment && midnight.getTime() > moment.getTime())
      return { date: label, value: NOT_AVAILABLE };
    return { date: label, value: getPDWellbeingVal(wellness, containerId, index++) };
  });
}
