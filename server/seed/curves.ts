// Per-minute activity days of the demo customers, made on request from the customer's id and
// the calendar day, so the same day always looks the same: sleep at night, an active day with
// meals and a nap, off-wrist stretches (showering, charging) and trips out of radio range.
// Today's curve runs to minute 1440; the minutes still to come read 0.
import { createRandom, type Random } from './random';

export const MINUTES_PER_DAY = 1440;
/** The most days a curves answer holds. */
export const MAX_CURVE_DAYS = 30;

type Kind = 'activity' | 'sleep' | 'offwrist' | 'outofrange';

export interface CurveSegment {
  idx: number;
  sleep: boolean;
  flag: string | null;
  values: [number, number][];
}

export interface DayCurve {
  date: string;
  data: CurveSegment[];
}

const two = (n: number) => String(n).padStart(2, '0');

function dayText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A seed for one customer's day, the same on every run. */
function daySeed(customerId: number, day: Date): number {
  return customerId * 100_003 + day.getFullYear() * 1_000 + day.getMonth() * 40 + day.getDate();
}

interface Stretch {
  from: number;
  to: number;
  kind: Kind;
}

/** The plan of one day: minutes 1–1440 cut into kinds, later stretches overriding earlier ones. */
function planDay(random: Random): Stretch[] {
  const wake = random.int(6 * 60, 7 * 60 + 45);
  const bed = random.int(21 * 60 + 30, 23 * 60 + 15);
  const plan: Stretch[] = [
    { from: 1, to: MINUTES_PER_DAY, kind: 'activity' },
    { from: 1, to: wake, kind: 'sleep' },
    { from: bed, to: MINUTES_PER_DAY, kind: 'sleep' },
  ];
  // Waking up in the night for a few minutes.
  for (let i = random.int(0, 3); i > 0; i--) {
    const at = random.int(60, wake - 30);
    plan.push({ from: at, to: at + random.int(3, 12), kind: 'activity' });
  }
  if (random.chance(0.5)) {
    const nap = random.int(13 * 60, 15 * 60);
    plan.push({ from: nap, to: nap + random.int(20, 70), kind: 'sleep' });
  }
  if (random.chance(0.6)) {
    const shower = wake + random.int(20, 90);
    plan.push({ from: shower, to: shower + random.int(15, 40), kind: 'offwrist' });
  }
  if (random.chance(0.4)) {
    const out = random.int(10 * 60, 17 * 60);
    plan.push({ from: out, to: out + random.int(30, 120), kind: 'outofrange' });
  }
  // A watch left off in the night, sometimes.
  if (random.chance(0.15)) {
    const off = random.int(90, wake - 60);
    plan.push({ from: off, to: off + random.int(20, 60), kind: 'offwrist' });
  }
  return plan;
}

function kindsOf(plan: readonly Stretch[]): Kind[] {
  const kinds = new Array<Kind>(MINUTES_PER_DAY + 1).fill('activity');
  for (const { from, to, kind } of plan) {
    for (let minute = Math.max(1, from); minute <= Math.min(MINUTES_PER_DAY, to); minute++)
      kinds[minute] = kind;
  }
  return kinds;
}

/** Daytime activity: a slow wave with meal-time peaks and minute-to-minute noise, 0–100. */
function activityLevel(minute: number, random: Random, drift: number): number {
  const hour = minute / 60;
  const meals = [8, 12, 17].reduce((sum, meal) => sum + 25 * Math.exp(-((hour - meal) ** 2) / 0.5), 0);
  const base = 22 + 14 * Math.sin(((hour - 9) / 12) * Math.PI) + drift;
  return Math.round(Math.max(0, Math.min(100, base + meals + (random.next() - 0.4) * 30)));
}

function levelOf(kind: Kind, minute: number, random: Random, drift: number): number {
  switch (kind) {
    case 'sleep':
      return random.chance(0.06) ? random.int(6, 18) : random.int(0, 5);
    // No activity is measured there; the stretch is drawn at full height in its colour.
    case 'offwrist':
    case 'outofrange':
      return 100;
    default:
      return activityLevel(minute, random, drift);
  }
}

/**
 * One day's curve. With `nowMinute`, minutes after it (today's future) read 0 and keep the kind
 * of the present minute, so the last segment runs to minute 1440.
 */
export function curveOfDay(customerId: number, day: Date, nowMinute?: number): DayCurve {
  const random = createRandom(daySeed(customerId, day));
  const kinds = kindsOf(planDay(random));
  const drift = random.int(-6, 8);
  const segments: CurveSegment[] = [];
  let current: CurveSegment | null = null;
  let currentKind: Kind | null = null;
  for (let minute = 1; minute <= MINUTES_PER_DAY; minute++) {
    const future = nowMinute !== undefined && minute > nowMinute;
    const kind: Kind = future && currentKind ? currentKind : (kinds[minute] ?? 'activity');
    if (!current || kind !== currentKind) {
      current = {
        idx: minute,
        sleep: kind === 'sleep',
        flag: kind === 'offwrist' ? 'yellow' : kind === 'outofrange' ? 'red' : null,
        values: [],
      };
      currentKind = kind;
      segments.push(current);
    }
    current.values.push([minute, future ? 0 : levelOf(kind, minute, random, drift)]);
  }
  const stamp = `T00:00:${two(random.int(0, 59))}.${String(random.int(0, 999)).padStart(3, '0')}`;
  return { date: dayText(day) + stamp, data: segments };
}

/** The curves of the last `days` days up to and including today, oldest first. */
export function recentCurves(customerId: number, now: number, days: number): DayCurve[] {
  const today = new Date(now);
  const nowMinute = today.getHours() * 60 + today.getMinutes();
  const curves: DayCurve[] = [];
  for (let back = Math.min(days, MAX_CURVE_DAYS) - 1; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    curves.push(curveOfDay(customerId, day, back === 0 ? nowMinute : undefined));
  }
  return curves;
}
