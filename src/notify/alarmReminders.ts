// The reminders of this app: the alarms a staff user was notified of are followed, looked at
// before each reminder, stopped by what shows them taken (a read of a customer's alarm list, the
// user's own reservation or acknowledgement) and all cancelled when the session ends. A reminder
// is the alarm's notification again, with its tone and its buttons, its text marked as a
// reminder.
import { constant } from '../frame/constant';
import { onSessionEnd } from '../frame/sessionMemory';
import { textOf, toNumber } from '../frame/safeValues';
import { stored } from '../frame/stored';
import { get } from '../i18n/localize';
import { isSystemNotification, onActiveAlarmsRead, takenStateOf } from '../alarms';
import { createReminders, reminderMinutesOf, type RemindedAlarm } from './reminders';

/** Shows an alarm's notification: title, text, customer, tone and alarm id, as `notify` takes them. */
export type Presenter = (
  title: string,
  text: string,
  customerId: number,
  sound: unknown,
  alarmId: string | null,
) => void;

let present: Presenter | null = null;

const reminders = createReminders({
  minutes: () => reminderMinutesOf(stored.alarmReminderMinutes.get()),
  check: (alarm, done) => takenStateOf(alarm.customerId, alarm.alarmId, done),
  remind: (alarm) => {
    const prefix = get('reminder-prefix') || 'Still not taken:';
    present?.(alarm.title, `${prefix} ${alarm.text}`, alarm.customerId, alarm.sound, alarm.alarmId);
  },
});

/** The chosen time in minutes (0 off; 5 when nothing is chosen on this phone). */
export function reminderMinutes(): number {
  return reminderMinutesOf(stored.alarmReminderMinutes.get());
}

/** Keeps the choice on this phone; turning reminders off stops those under way. */
export function setReminderMinutes(minutes: number): void {
  stored.alarmReminderMinutes.set(reminderMinutesOf(String(minutes)));
  if (reminderMinutes() === 0) reminders.cancelAll();
}

/** Follows an alarm a staff user has just been notified of; a system alarm is nobody's to take. */
export function followNotifiedAlarm(
  title: string,
  text: string,
  customerId: unknown,
  sound: unknown,
  alarmId: unknown,
): void {
  const loginType = stored.loginType.number();
  if (loginType === constant.RELATIVE_LOGIN || loginType === constant.OLD_REL_LOGIN) return;
  if (loginType === constant.PATIENT_LOGIN) return;
  const id = toNumber(customerId);
  if (!Number.isInteger(id) || id === 0 || isSystemNotification(id)) return;
  const alarm: RemindedAlarm = { customerId: id, alarmId: textOf(alarmId) || null, title, text, sound };
  reminders.notified(alarm);
}

/** The user has taken the customer's alarm: no more reminders of it. */
export function stopReminders(customerId: unknown): void {
  reminders.taken(toNumber(customerId));
}

/** Starts listening to list reads and to the end of the session; `presenter` shows each reminder. */
export function initAlarmReminders(presenter: Presenter): void {
  present = presenter;
  onActiveAlarmsRead((customerId, alarms) => reminders.listRead(customerId, alarms));
  onSessionEnd(() => reminders.cancelAll());
}

/** The customers whose alarm is followed now. */
export function followedForTest(): number[] {
  return reminders.followed();
}

export function resetRemindersForTest(): void {
  reminders.cancelAll();
}
