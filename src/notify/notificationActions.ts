// The buttons of an alarm's local notification: "I'm going" reserves the alarm without opening
// the app, and tells the user in a notification whether it went through or who came first;
// "Open" opens the alarm's card as a tap does. The button sets are declared at start-up and
// again whenever their texts change language. A press that comes before the login has finished
// waits for it.
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { stored } from '../frame/stored';
import { textOf, toNumber } from '../frame/safeValues';
import { get } from '../i18n/localize';
import { isAuthenticationDone } from '../net/login';
import {
  isSystemNotification,
  readRowRights,
  reserveFromNotification,
  type NotificationReserveOutcome,
} from '../alarms';
import type { LocalNotification, LocalNotifications, NotificationActionType } from '../platform/types';
import { ACCENT_COLOUR, SMALL_ICON } from './notificationLook';
import { stopReminders } from './alarmReminders';

/** The button set of a customer's alarm, and of an alarm the user cannot reserve (a system alarm). */
export const ALARM_ACTION_TYPE = 'caliro-alarm';
export const OPEN_ONLY_ACTION_TYPE = 'caliro-alarm-open';
export const GOING_ACTION = 'going';
export const OPEN_ACTION = 'open';

/** How long a press waits for the login, and how often it looks. */
export const LOGIN_WAIT_MS = 30_000;
export const LOGIN_CHECK_MS = 250;

/** What a press hands over: the notification's customer and, when it carries it, its alarm. */
export interface PressedAlarm {
  customerId: number;
  alarmId: string | null;
}

/** The last registration's texts, per service: a new language registers again. */
const registered = new WeakMap<LocalNotifications, string>();
const listening = new WeakSet<LocalNotifications>();

function textFor(key: string, english: string): string {
  return get(key) || english;
}

function actionTypes(): NotificationActionType[] {
  const going = { id: GOING_ACTION, title: textFor('notif-going', "I'm going"), foreground: false };
  const open = { id: OPEN_ACTION, title: textFor('notif-open', 'Open'), foreground: true };
  return [
    { id: ALARM_ACTION_TYPE, actions: [going, open] },
    { id: OPEN_ONLY_ACTION_TYPE, actions: [open] },
  ];
}

/** Declares the button sets on `service`, unless they are declared already in these words. */
export function registerAlarmActions(service: LocalNotifications): void {
  const types = actionTypes();
  const words = JSON.stringify(types);
  if (registered.get(service) === words) return;
  registered.set(service, words);
  service.registerActionTypes(types).catch((err: unknown) => {
    registered.delete(service);
    logger.error('the buttons of alarm notifications could not be declared', err);
  });
}

/**
 * The button set an alarm notification of this customer shows: "Open" alone where the user may
 * not reserve; none for a relative's login.
 */
export function actionTypeFor(customerId: unknown): string | undefined {
  const loginType = stored.loginType.number();
  if (loginType === constant.RELATIVE_LOGIN || loginType === constant.OLD_REL_LOGIN) return undefined;
  const reservable = !isSystemNotification(toNumber(customerId)) && !readRowRights().reserveBlocked;
  return reservable ? ALARM_ACTION_TYPE : OPEN_ONLY_ACTION_TYPE;
}

/** The alarm a notification stands for, from what it carries. */
export function pressedAlarmOf(notification: LocalNotification): PressedAlarm {
  const data = notification.data ?? {};
  const fromData = toNumber(data.custId);
  const alarmId = textOf(data.alarmId);
  return {
    customerId: Number.isFinite(fromData) ? fromData : toNumber(notification.id),
    alarmId: /^\d+$/.test(alarmId) ? alarmId : null,
  };
}

/** The text that tells the user how "I'm going" ended. */
export function outcomeText(outcome: NotificationReserveOutcome): string {
  switch (outcome.kind) {
    case 'reserved':
      return textFor('notif-reserved', 'Reserved: you are going.');
    case 'failed':
      return textFor(
        'notif-reserve-failed',
        'The reservation did not go through. Open the alarm in the app.',
      );
    case 'taken': {
      if (outcome.name === null) {
        return outcome.by === 'reserved'
          ? textFor('already-res', 'Alarm was already reserved.')
          : textFor('already-ack', 'Someone acknowledged the alarm before you.');
      }
      const text =
        outcome.by === 'reserved'
          ? textFor('notif-reserved-by', '{name} reserved the alarm before you.')
          : textFor('notif-acked-by', '{name} acknowledged the alarm before you.');
      return text.replace('{name}', () => outcome.name ?? '');
    }
  }
}

/** Replaces the alarm's notification by the outcome: silent, a tap opens the card. */
function tellOutcome(service: LocalNotifications, customerId: number, outcome: NotificationReserveOutcome) {
  service.schedule({
    id: customerId,
    title: textFor('caliro-alarms', 'Caliro alarms!'),
    text: outcomeText(outcome),
    icon: SMALL_ICON,
    color: ACCENT_COLOUR,
    data: { custId: customerId },
  });
}

/** Runs `run` once the login has finished; `giveUp` when it has not within LOGIN_WAIT_MS. */
export function whenLoggedIn(run: () => void, giveUp: () => void): void {
  if (isAuthenticationDone()) {
    run();
    return;
  }
  const startedAt = Date.now();
  const timer = setInterval(() => {
    if (isAuthenticationDone()) {
      clearInterval(timer);
      run();
    } else if (Date.now() - startedAt >= LOGIN_WAIT_MS) {
      clearInterval(timer);
      giveUp();
    }
  }, LOGIN_CHECK_MS);
}

/** "I'm going": reserves the alarm of the notification and tells how that went. */
export function goingFromNotification(service: LocalNotifications, notification: LocalNotification): void {
  const { customerId, alarmId } = pressedAlarmOf(notification);
  if (!Number.isInteger(customerId) || customerId === 0 || isSystemNotification(customerId)) {
    logger.error(`"I'm going" on a notification without a customer alarm: ${customerId}`);
    return;
  }
  const tell = (outcome: NotificationReserveOutcome) => {
    // Taken, by the user or a colleague: nobody needs reminding of it.
    if (outcome.kind !== 'failed') stopReminders(customerId);
    tellOutcome(service, customerId, outcome);
  };
  whenLoggedIn(
    () => reserveFromNotification(customerId, alarmId, tell),
    () => {
      logger.error('"I\'m going" came before a login that did not finish');
      tell({ kind: 'failed' });
    },
  );
}

/** Listens to the buttons of `service` once; `open` is what a tap on the notification does. */
export function attachActionHandler(
  service: LocalNotifications,
  open: (notification: LocalNotification) => void,
): void {
  if (listening.has(service)) return;
  listening.add(service);
  service.onAction((actionId, notification) => {
    if (actionId === GOING_ACTION) goingFromNotification(service, notification);
    else if (actionId === OPEN_ACTION) open(notification);
    else logger.error(`a notification button the app does not know: ${actionId}`);
  });
}
