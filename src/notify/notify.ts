// The notification presenter for pushed and polled alarms, by platform: a local notification
// whose channel gives the tone on Android, a browser notification in the desktop browser, and
// the in-app banner with the tone played by the app elsewhere; and a tap on a local
// notification.
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { getAndroidVersion } from '../frame/platformInfo';
import { textOf, toNumber, valueForLog } from '../frame/safeValues';
import { goToCustomerCard } from '../alarms';
import { getPlatform } from '../platform';
import type { LocalNotification, LocalNotifications } from '../platform/types';
import { refreshContentView } from '../ui/router';
import { showBanner } from './banner';
import type { ToneName } from '../platform/types';
import { playTone, toneName } from './tones';
import { stored } from '../frame/stored';
import { upward } from './upward';
import { ACCENT_COLOUR, SMALL_ICON } from './notificationLook';
import { followNotifiedAlarm } from './alarmReminders';
import { actionTypeFor, attachActionHandler, registerAlarmActions } from './notificationActions';

/** From this Android version the tone comes from the notification's channel. */
export const CHANNELS_FROM_ANDROID = 8;

const tapHandled = new WeakSet<LocalNotifications>();

/** The customer a local notification belongs to: its data, else its id. */
function customerOf(notification: LocalNotification): number {
  const fromData = toNumber(notification.data?.custId);
  return Number.isFinite(fromData) ? fromData : toNumber(notification.id);
}

/** A tap on a local notification: the relative's own view, or the card of its customer. */
export function handleOnClickNotification(notification: LocalNotification): void {
  if (stored.loginType.number() === constant.RELATIVE_LOGIN) {
    upward.get().navigateToRelativeProfile();
    return;
  }
  goToCustomerCard(customerOf(notification));
  refreshContentView();
}

/**
 * Attaches the tap handler and the buttons' handler to the service, and declares the buttons; a
 * service has exactly one of each, however often it is called.
 */
export function attachTapHandler(service: LocalNotifications): void {
  registerAlarmActions(service);
  if (tapHandled.has(service)) return;
  tapHandled.add(service);
  service.onClick(handleOnClickNotification);
  attachActionHandler(service, handleOnClickNotification);
}

/** The id of a customer's local notification: one per customer, so a later alarm replaces it. */
export function notificationId(customerId: unknown): number {
  const id = toNumber(customerId);
  if (Number.isInteger(id)) return id;
  logger.error(`notification for an unreadable customer id ${valueForLog(customerId)}`);
  return 0;
}

function showInApp(title: string, text: string, customerId: unknown, tone: ToneName): void {
  showBanner(customerId, title, text);
  playTone(tone);
}

function scheduleLocal(
  title: string,
  text: string,
  customerId: unknown,
  tone: ToneName,
  alarmId: unknown,
): void {
  const service = getPlatform().localNotifications;
  if (!service) {
    logger.error('no local notifications on this phone; the alarm is shown in the app');
    showInApp(title, text, customerId, tone);
    return;
  }
  const id = notificationId(customerId);
  const notification: LocalNotification = {
    id,
    title,
    text,
    icon: SMALL_ICON,
    color: ACCENT_COLOUR,
    data: { custId: id },
  };
  const alarm = textOf(alarmId);
  if (alarm !== '' && notification.data) notification.data.alarmId = alarm;
  const actionTypeId = actionTypeFor(customerId);
  if (actionTypeId !== undefined) {
    // Declared before the notification that shows them (in the texts of the language now chosen).
    registerAlarmActions(service);
    notification.actionTypeId = actionTypeId;
  }
  // The channel gives the tone; before channels the notification carries its own sound.
  if (getAndroidVersion() >= CHANNELS_FROM_ANDROID) {
    notification.channel = tone;
    notification.launch = true;
  } else {
    notification.sound = 'res://' + tone;
  }
  service.schedule(notification);
  attachTapHandler(service);
}

function showBrowserNotification(title: string, text: string, customerId: unknown): void {
  const service = getPlatform().browserNotifications;
  if (!service || service.permission() !== 'granted') {
    logger.debug('browser notifications are not permitted');
    return;
  }
  const id = toNumber(customerId);
  service.show(title, { body: text, onClick: () => goToCustomerCard(id) });
}

/**
 * Presents a new alarm: title, text, the customer it belongs to, its tone ("tone1" … "tone4")
 * and, when known, the alarm's id (the "I'm going" button reserves that alarm). A staff user is
 * reminded of it while nobody takes it.
 */
export function notify(
  title: string,
  text: string,
  customerId: unknown,
  sound: unknown,
  alarmId?: unknown,
): void {
  presentAlarm(title, text, customerId, sound, alarmId);
  followNotifiedAlarm(title, text, customerId, sound, alarmId);
}

/** Shows an alarm's notification by platform; a reminder shows it again this way. */
export function presentAlarm(
  title: string,
  text: string,
  customerId: unknown,
  sound: unknown,
  alarmId?: unknown,
): void {
  const tone = toneName(sound);
  switch (stored.platform.get()) {
    case 'Android':
      scheduleLocal(title, text, customerId, tone, alarmId);
      return;
    case 'browser':
      showBrowserNotification(title, text, customerId);
      return;
    default:
      showInApp(title, text, customerId, tone);
  }
}
