// What an alarm record says of itself: whether it is a system alarm (client id -1 or 65535,
// belonging to no customer), its reservation state, its time and the order of alarm lists.
import type { AlarmRecord, ServerTime } from '../store/records';

export const SYSTEM_CLIENT_IDS: readonly number[] = [-1, 65_535];

/** Reservation states below 1; 1 and more name the reserving user. */
export const RESERVE_ACK_ONLY = -1;
export const RESERVE_RESERVE_ONLY = -2;
export const RESERVE_EITHER = -3;

export function isSystemClientId(clientId: number | string): boolean {
  return SYSTEM_CLIENT_IDS.includes(Number(clientId));
}

export function isSystemAlarm(alarm: AlarmRecord): boolean {
  return isSystemClientId(alarm.clientId);
}

/** The reservation state as a number: absent, null and unreadable texts count as 0. */
export function reserveState(alarm: AlarmRecord): number {
  const value = Number(alarm.reserve ?? 0);
  return Number.isInteger(value) ? value : 0;
}

const LOCAL_TEXT = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)/;

/** A server time in epoch milliseconds; NaN when it cannot be read. */
export function timeMs(time: ServerTime): number {
  if (typeof time === 'number') return time;
  const parts = LOCAL_TEXT.exec(time);
  if (!parts) return Number.NaN;
  const [, year, month, day, hours, minutes, seconds] = parts.map(Number) as number[];
  return new Date(year ?? 0, (month ?? 1) - 1, day, hours, minutes, seconds).getTime();
}

/** Newest first; unreadable times go last. */
export function byNewest(a: number, b: number): number {
  return (Number.isNaN(b) ? -Infinity : b) - (Number.isNaN(a) ? -Infinity : a);
}

/** Sort order of alarm lists: the latest raised first. */
export function newestRaisedFirst(a: AlarmRecord, b: AlarmRecord): number {
  return byNewest(timeMs(a.time), timeMs(b.time));
}
