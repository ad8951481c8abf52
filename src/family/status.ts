// The rules of the end-user and relative status texts: the home page's wellbeing status from the
// two flags, the relative's device status line, and the small readers of the real-time status
// (a flag, the first name).
import { constant } from '../frame/constant';

export type HomeStatus = 'good' | 'fair' | 'bad';

/** The home page's status text key, page colour and picture of each wellbeing status. */
export const HOME_STATUS: Readonly<Record<HomeStatus, { key: string; colour: string }>> = {
  bad: { key: 'patient-bad-status', colour: '#d67e26' },
  fair: { key: 'patient-fair-status', colour: '#a7a7a8' },
  good: { key: 'patient-good-status', colour: '#bac315' },
};

/** A status field read as a number: a number or numeric text; anything else is NaN. */
export function statusNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A flag counts as set when its numeric value is 1. */
export function isFlagOn(value: unknown): boolean {
  return statusNumber(value) === 1;
}

/** The red flag outranks the yellow one; neither is good. */
export function homeStatusOf(redFlag: unknown, yellowFlag: unknown): HomeStatus {
  if (isFlagOn(redFlag)) return 'bad';
  if (isFlagOn(yellowFlag)) return 'fair';
  return 'good';
}

/**
 * The relative status text key: a nurse present outranks the device; 30, 2 and 8 are the device
 * codes with a text. `alarmShown` is the variant used while an unacknowledged alarm exists, where
 * code 30 always reads as the watch. A KIPA (`wcType` 10) speaks of its device and connection.
 * Null when there is nothing to show.
 */
export function relativeStatusKey(
  nurseIn: unknown,
  realTimeStatus: unknown,
  { wcType, alarmShown }: { wcType: unknown; alarmShown: boolean },
): string | null {
  if (statusNumber(nurseIn) > 0) return 'nurse-present';
  const kipa = statusNumber(wcType) === constant.wcTypeNo6;
  switch (statusNumber(realTimeStatus)) {
    case constant.DEFAULT_STATUS:
      return kipa && !alarmShown ? 'device-operational' : 'watch-is-on-wrist';
    case constant.watchOff:
      return 'watch-off-wrist';
    case constant.noCustomer:
      return kipa ? 'connection-lost' : 'customer-not-present';
    default:
      return null;
  }
}

/** The first word of a name (up to the first blank); "" for none. */
export function firstName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name.trim().split(/\s+/)[0] ?? '';
}
