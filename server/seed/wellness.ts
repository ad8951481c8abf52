// The wellness answer of a demo customer: the figures of the latest day and the day before,
// the 7-day, 3-month and 6-month averages and six monthly averages, with day positions relative
// to the server's today. A few customers carry fixed figures that the client's views are
// checked against; the others get figures drawn from their id.
import { toOADate } from '../store/dates';
import { createRandom } from './random';

export interface Figures {
  sleepTime?: number;
  sleepPeriods?: number;
  dailyActivity?: number;
  dailyRhythm?: number;
}

/** How many days before the server's today each figure of the latest day belongs to. */
interface DaysBack {
  sleep: number;
  activity: number;
  rhythm: number;
}

interface WellnessPlan {
  d1: Figures;
  pd: Figures;
  d7: Figures;
  d90: Figures;
  d180: Figures;
  /** Six months, oldest first; the last is the present month. */
  months: Figures[];
  back: DaysBack;
}

/** The end user's customer: sleep of last night, activity of yesterday, rhythm of the last 24 hours. */
const FIXED: Readonly<Record<number, WellnessPlan>> = {
  1: {
    d1: { sleepTime: 452, sleepPeriods: 1, dailyActivity: 14.2, dailyRhythm: 0.15 },
    pd: { sleepTime: 405, sleepPeriods: 3, dailyActivity: 22.4, dailyRhythm: 0.32 },
    d7: { sleepTime: 452, sleepPeriods: 3, dailyActivity: 15.27, dailyRhythm: 0.5 },
    d90: { sleepTime: 360, sleepPeriods: 2, dailyActivity: 18.9, dailyRhythm: 0.3 },
    d180: { sleepTime: 425.8, sleepPeriods: 2.4, dailyActivity: 16.1, dailyRhythm: 0.35 },
    months: [
      { sleepTime: 440, sleepPeriods: 2.2, dailyActivity: 21.5, dailyRhythm: 0.18 },
      { sleepTime: 372, sleepPeriods: 3.6, dailyActivity: 12.4, dailyRhythm: 0.44 },
      { sleepTime: 318, sleepPeriods: 5.2, dailyActivity: 8.3, dailyRhythm: 0.61 },
      { sleepTime: 415, sleepPeriods: 1.4, dailyActivity: 17.8, dailyRhythm: 0.29 },
      { sleepPeriods: 0, dailyActivity: 23.9, dailyRhythm: 0.36 },
      { sleepTime: 452, sleepPeriods: 1, dailyActivity: 14.2, dailyRhythm: 0.15 },
    ],
    back: { sleep: 0, activity: 1, rhythm: 0 },
  },
};

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

function drawnPlan(customerId: number): WellnessPlan {
  const random = createRandom(customerId * 7_919 + 17);
  const figures = (): Figures => ({
    sleepTime: round(300 + random.next() * 300, 1),
    sleepPeriods: round(random.next() * 7, 1),
    dailyActivity: round(5 + random.next() * 25, 2),
    dailyRhythm: round(0.1 + random.next() * 0.6, 3),
  });
  // Most customers were evaluated today or yesterday; every third one some days back.
  const late = customerId % 3 === 2 ? random.int(2, 4) : 0;
  return {
    d1: figures(),
    pd: figures(),
    d7: figures(),
    d90: figures(),
    d180: figures(),
    months: Array.from({ length: 6 }, figures),
    back: { sleep: late, activity: late + random.int(0, 1), rhythm: late },
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The server's present as local date-time text without a zone, "2017-06-01T18:04:05". */
export function serverDateTimeText(now: number): string {
  const d = new Date(now);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The day position of local midnight `back` days before the day of `now`. */
export function dayPosition(now: number, back: number): number {
  const d = new Date(now);
  return Math.round(toOADate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).getTime()));
}

/** YYYYMM of the month `back` months before the month of `now`. */
export function monthCode(now: number, back: number): number {
  const d = new Date(now);
  const month = new Date(d.getFullYear(), d.getMonth() - back, 1);
  return month.getFullYear() * 100 + month.getMonth() + 1;
}

/**
 * Customer 20's answer is broken the ways a server's can be: figures as words, a period that is
 * null, day positions that are no numbers, monthly entries that are not a list.
 */
function brokenWellness(): Record<string, unknown> {
  return {
    d1: {
      sleepTime: 'n/a',
      sleepPeriods: null,
      dailyActivity: {},
      serverDateTime: 'yesterday',
      dayposForDailysleep: 'x',
    },
    pd: 'none',
    d7: null,
    d90: [],
    d180: { sleepTime: '', dailyRhythm: 'steady' },
    d30: { entries: 6 },
  };
}

export const BROKEN_WELLNESS_CUSTOMER = 20;

/** The `data` of the wellness answer for a customer at the server's present `now`. */
export function wellnessOf(customerId: number, now: number): Record<string, unknown> {
  if (customerId === BROKEN_WELLNESS_CUSTOMER) return brokenWellness();
  const plan = FIXED[customerId] ?? drawnPlan(customerId);
  const present = monthCode(now, 0);
  return {
    d1: {
      ...plan.d1,
      serverDateTime: serverDateTimeText(now),
      dayposForDailysleep: dayPosition(now, plan.back.sleep),
      dayposForDailyActivity: dayPosition(now, plan.back.activity),
      dayposForDailyRhythm: dayPosition(now, plan.back.rhythm),
    },
    pd: plan.pd,
    d7: plan.d7,
    d90: plan.d90,
    d180: plan.d180,
    d30: plan.months.map((figures, i) => ({
      ...figures,
      daypos: monthCode(now, plan.months.length - 1 - i),
      currentMonthDaypos: present,
    })),
  };
}
