// The rules of the end-user and relative status texts: the home page's wellbeing status from the
// two flags and what is known of the figures, its look beside an open alarm, the relative's
// device status line, and the small readers of the real-time status (a flag, the first name).
import { constant } from '../frame/constant';

export type HomeStatus = 'good' | 'fair' | 'bad' | 'none';

/**
 * The home page's status text key of each wellbeing status, and its page colour (none has no
 * wellbeing colour: the page keeps its own background).
 */
export const HOME_STATUS: Readonly<Record<HomeStatus, { key: string; colour: string | null }>> = {
  bad: { key: 'patient-bad-status', colour: '#d67e26' },
  fair: { key: 'patient-fair-status', colour: '#a7a7a8' },
  none: { key: 'patient-no-wellbeing-status', colour: null },
  good: { key: 'patient-good-status', colour: '#bac315' },
};

/**
 * What is known of the customer's wellbeing figures: some, none at all, not known yet (the first
 * read is on its way), or not known (the flags alone decide, as they always did).
 */
export type WellbeingPresence = 'present' | 'absent' | 'pending' | 'unknown';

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

/**
 * The wellbeing status: the red flag outranks the yellow one; without either, a customer without
 * any wellbeing figures has no status to call good. Null while the first read of the figures is
 * on its way and the flags would call it good: nothing is claimed before it is known.
 */
export function homeStatusOf(
  redFlag: unknown,
  yellowFlag: unknown,
  presence: WellbeingPresence = 'unknown',
): HomeStatus | null {
  if (isFlagOn(redFlag)) return 'bad';
  if (isFlagOn(yellowFlag)) return 'fair';
  if (presence === 'absent') return 'none';
  if (presence === 'pending') return null;
  return 'good';
}

/**
 * How the home page looks for a status: its page colour and face. An unacknowledged alarm of a
 * relative's customer is never met with a happy face or the good colour: it takes the neutral face
 * on the grey of "pay attention" (support needed keeps its own look); the alarm itself stands at
 * the top of the page.
 */
export function homeLookOf(status: HomeStatus, openAlarm: boolean): HomeStatus {
  if (!openAlarm || status === 'bad' || status === 'fair') return status;
  return 'fair';
}

/**
 * The home page's status text: the wellbeing line, except that a relative is never told all is
 * well (or that nothing is known) while the customer's alarm waits: then it says the alarm waits.
 * Support needed and pay attention keep their own lines.
 */
export function homeTextKeyOf(status: HomeStatus, openAlarm: boolean): string {
  if (openAlarm && (status === 'good' || status === 'none')) return 'patient-open-alarm-status';
  return HOME_STATUS[status].key;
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
