// Calendar days of the wellbeing views: day positions (OLE Automation dates) as local dates,
// the server's today from the latest-day record, the day a curve belongs to, and the
// DD.MM.YYYY form in which all of them are compared and shown.
import { getOADate } from '../frame/oaDate';
import { readNumber, type LatestDay } from './wellness';

export { getOADate };

const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY of a local date. */
export function formatDay(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Local midnight of the day before `date`. */
export function dayBefore(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);
}

// Local date-time text: date, "T" or a blank, time with optional seconds and fraction; or a bare date.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?$/;

/** Reads the server's local date-time text (no zone) as local time; null when unreadable. */
export function readLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hours, minutes, seconds] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** The local date of a day position as DD.MM.YYYY, or null when the position is absent. */
export function dayOfPosition(position: number | undefined): string | null {
  if (position === undefined) return null;
  const date = getOADate(position);
  return date ? formatDay(date) : null;
}

/** Server today and yesterday (DD.MM.YYYY) from `d1.serverDateTime`; null without a readable one. */
export function serverDays(d1: LatestDay | undefined): { today: string; yesterday: string } | null {
  const now = readLocalDateTime(d1?.serverDateTime);
  if (!now) return null;
  return { today: formatDay(now), yesterday: formatDay(dayBefore(now)) };
}

/** The later of the activity and the sleep day position: the activity one only when it is greater. */
export function getLatestDaypos(activity: unknown, sleep: unknown): number | undefined {
  const a = readNumber(activity);
  const s = readNumber(sleep);
  if (a !== null && s !== null && a > s) return a;
  return s ?? undefined;
}

/** The day a curve's `date` names, and its local midnight when the text holds a time ("T"). */
export interface CurveDay {
  /** DD.MM.YYYY, or "" when the text names no readable day. */
  label: string;
  /** Local midnight of the day; null when the text has no "T" or no readable date. */
  midnight: Date | null;
}

export function curveDay(date: unknown): CurveDay {
  if (typeof date !== 'string') return { label: '', midnight: null };
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date.trim());
  if (!match) return { label: '', midnight: null };
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(day.getTime()) || day.getDate() !== Number(match[3])) return { label: '', midnight: null };
  return { label: formatDay(day), midnight: date.includes('T') ? day : null };
}
