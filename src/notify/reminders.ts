// Reminders for alarms nobody has taken: an alarm the user was notified of is notified again
// after the chosen time while nobody has reserved or acknowledged it, at most three times. Each
// reminder is preceded by a look at the alarm as the server has it now, and anything that shows
// the alarm taken (a read of the customer's alarm list after a poll or a push, or the user's own
// read) ends its reminders at once. One alarm per customer is followed, as one notification per
// customer is shown: a newer alarm of the customer replaces the older one here too.

import type { ListedAlarm, TakenState } from '../alarms';

/** The choices of the profile menu, in minutes; 0 is off. */
export const REMINDER_MINUTES = [0, 2, 5, 10] as const;
export const DEFAULT_REMINDER_MINUTES = 5;
export const MAX_REMINDERS = 3;
const MINUTE_MS = 60_000;

/** An alarm the user was notified of, as its notification showed it. */
export interface RemindedAlarm {
  customerId: number;
  /** Its id when the notification carried it (a push); null for a polled alert. */
  alarmId: string | null;
  title: string;
  text: string;
  sound: unknown;
}

export interface ReminderDeps {
  /** The chosen time in minutes, read when an alarm comes; 0 is off. */
  minutes(): number;
  /** Looks at the alarm as the server has it now. */
  check(alarm: RemindedAlarm, done: (state: TakenState) => void): void;
  /** Shows reminder number `count` (1 … MAX_REMINDERS). */
  remind(alarm: RemindedAlarm, count: number): void;
}

export interface Reminders {
  /** Follows an alarm the user has just been notified of (replacing the customer's earlier one). */
  notified(alarm: RemindedAlarm): void;
  /** The customer's active alarms as a read of the list has them: a taken or missing alarm stops. */
  listRead(customerId: number, alarms: readonly ListedAlarm[]): void;
  /** The user has taken the customer's alarm (reserved or acknowledged it, in the app or the tray). */
  taken(customerId: number): void;
  /** Stops every reminder (logout, reminders turned off). */
  cancelAll(): void;
  /** The customers whose alarm is followed now. */
  followed(): number[];
}

interface Followed {
  alarm: RemindedAlarm;
  count: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A usable choice: one of REMINDER_MINUTES, else the default. */
export function reminderMinutesOf(value: unknown): number {
  const minutes = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return (REMINDER_MINUTES as readonly unknown[]).includes(minutes)
    ? (minutes as number)
    : DEFAULT_REMINDER_MINUTES;
}

/** True when the list shows the followed alarm taken: gone from the active alarms, reserved or acknowledged. */
function shownTaken(alarm: RemindedAlarm, listed: readonly ListedAlarm[]): boolean {
  if (alarm.alarmId === null) return listed.every((entry) => entry.taken);
  const entry = listed.find((candidate) => candidate.id === alarm.alarmId);
  return entry === undefined || entry.taken;
}

export function createReminders(deps: ReminderDeps): Reminders {
  const followed = new Map<number, Followed>();

  function stop(customerId: number): void {
    const entry = followed.get(customerId);
    if (entry?.timer) clearTimeout(entry.timer);
    followed.delete(customerId);
  }

  function wait(entry: Followed, minutes: number): void {
    entry.timer = setTimeout(() => due(entry, minutes), minutes * MINUTE_MS);
  }

  function due(entry: Followed, minutes: number): void {
    entry.timer = null;
    deps.check(entry.alarm, (state) => {
      // Taken, replaced or cancelled while the look was on its way: nothing more for this one.
      if (followed.get(entry.alarm.customerId) !== entry) return;
      if (state === 'taken') {
        stop(entry.alarm.customerId);
        return;
      }
      // Not known (no answer from the server) reminds too: a missed alarm is the worse fault.
      entry.count += 1;
      deps.remind(entry.alarm, entry.count);
      if (entry.count < MAX_REMINDERS) wait(entry, minutes);
      else followed.delete(entry.alarm.customerId);
    });
  }

  return {
    notified(alarm) {
      stop(alarm.customerId);
      const minutes = reminderMinutesOf(deps.minutes());
      if (minutes === 0) return;
      const entry: Followed = { alarm: { ...alarm }, count: 0, timer: null };
      followed.set(alarm.customerId, entry);
      wait(entry, minutes);
    },
    listRead(customerId, alarms) {
      const entry = followed.get(customerId);
      if (entry && shownTaken(entry.alarm, alarms)) stop(customerId);
    },
    taken: stop,
    cancelAll() {
      for (const customerId of [...followed.keys()]) stop(customerId);
    },
    followed: () => [...followed.keys()],
  };
}
