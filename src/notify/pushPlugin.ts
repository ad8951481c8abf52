// Push messages: registering with the push service (tone channels, options by Android version,
// a new attempt after an error), the registration identifier that leads to a login, and a push
// message that arrives in the foreground or that the user tapped.
import shellSettings from '../../mobile/settings.json';
import { constant } from '../frame/constant';
import { setFlag } from '../frame/core';
import { logger } from '../frame/logger';
import { getAndroidVersion } from '../frame/platformInfo';
import { toNumber } from '../frame/safeValues';
import {
  getAlarmHistoryForClassicRelative,
  getAlarmsForClassicRelative,
  getAlarmsForRelative,
  goToCustomerCard,
  QUEUED_CUSTOMER_MS,
} from '../alarms';
import { isAuthenticationDone, setAuthenticationDone } from '../net/login';
import { authenticateUser } from '../ui/loginScreen';
import { getPlatform } from '../platform';
import type { PushChannel, PushMessage, PushService } from '../platform/types';
import { navigateTo } from '../ui/router';
import { getActivePageId } from '../toolkit/pages';
import { markEventShown, onReceivePushNotification, wasEventShown } from './alarmRefresh';
import { confirmReceipt, rememberEventId } from './alertPolling';
import { showBanner } from './banner';
import { clearLocalNotifications, clearPushNotifications } from './clearNotifications';
import { attachTapHandler, CHANNELS_FROM_ANDROID, notify } from './notify';
import { playTone, TONE_NAMES, toneName } from './tones';
import { stored } from '../frame/stored';
import { upward } from './upward';

/** Delay before registering again after the push service reported an error. */
export const PUSH_RETRY_MS = 3000;
/** From this Android version the push service gets the full Android options. */
export const FULL_OPTIONS_FROM_ANDROID = 5;
/**
 * The sender id of the server's push project, a setting of the phone build (mobile/settings.json).
 * The simulated phone's push service accepts any.
 */
export const PUSH_SENDER_ID = shellSettings.push.senderId;
const DEFAULT_SERVICE_CHANNEL = 'PushPluginChannel';
const HIGHEST_IMPORTANCE = 5;

export const TONE_CHANNELS: readonly PushChannel[] = TONE_NAMES.map((tone, index) => ({
  id: tone,
  description: `Tone ${index + 1} Channel`,
  importance: HIGHEST_IMPORTANCE,
  sound: tone,
  vibration: false,
}));

let subscribedTo: PushService | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let relativeQueueTimer: ReturnType<typeof setTimeout> | null = null;

/** The options the push service starts with; in the foreground it shows nothing by itself. */
export function pushOptions(androidVersion: number): Record<string, unknown> {
  const ios = { alert: true, badge: true, sound: true };
  const android =
    androidVersion >= FULL_OPTIONS_FROM_ANDROID
      ? { senderID: PUSH_SENDER_ID, forceShow: false, icon: 'notificon', sound: true, iconColor: '#cdd000' }
      : { senderID: PUSH_SENDER_ID, forceShow: false };
  return { android, ios };
}

function createChannels(push: PushService): void {
  TONE_CHANNELS.forEach((channel, index) => {
    push.createChannel(channel).then(
      () => logger.debug(`channel ${channel.id} ready`),
      (err: unknown) => logger.error(`Tone ${index + 1} channel error`, err),
    );
  });
  push.deleteChannel(DEFAULT_SERVICE_CHANNEL).then(
    () => logger.debug(`${DEFAULT_SERVICE_CHANNEL} deleted`),
    (err: unknown) => logger.error(`${DEFAULT_SERVICE_CHANNEL} not deleted`, err),
  );
}

function isDesktopBrowser(): boolean {
  return stored.platform.get() === 'browser';
}

/**
 * A registration identifier from the push service. A new one (or any one while the login
 * screen shows) is stored and, with a session token stored, the user is logged in again so that
 * the server learns it; this is also the automatic login at start-up.
 */
export function onRegistration(registrationId: unknown): void {
  if (isDesktopBrowser()) return;
  if (typeof registrationId !== 'string' || registrationId === '') {
    logger.error('push registration without an identifier');
    return;
  }
  if (registrationId === stored.deviceRegId.get() && getActivePageId() !== 'login-screen') return;
  stored.deviceRegId.set(registrationId);
  if (!stored.token.get()) return;
  setAuthenticationDone(false);
  authenticateUser();
}

function onPushError(err: unknown): void {
  logger.error('push service error', err instanceof Error ? err.message : String(err));
  if (retryTimer !== null) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    registerForPushNotification();
  }, PUSH_RETRY_MS);
}

/** A flag of a push message: booleans, and the texts "true" and "false", as sent. */
function flagOf(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Confirms the push's event, and notes it as shown: a later poll of it shows nothing again. */
function confirmEvent(data: Record<string, unknown>): void {
  const eventId = data.eventId;
  if (eventId === undefined || eventId === null || eventId === '') return;
  markEventShown(eventId);
  confirmReceipt(eventId);
  rememberEventId(eventId);
}

function queueRelative(): void {
  setFlag('queuedRelative', true);
  if (relativeQueueTimer !== null) clearTimeout(relativeQueueTimer);
  relativeQueueTimer = setTimeout(() => {
    relativeQueueTimer = null;
    setFlag('queuedRelative', false);
  }, QUEUED_CUSTOMER_MS);
}

function onForegroundMessage(message: PushMessage, data: Record<string, unknown>): void {
  const custId = data.custId;
  // A push that comes after a poll has shown its event (the push was held up on its way) is
  // confirmed and refreshes the lists, but is not shown a second time.
  const shownAlready = wasEventShown(data.eventId);
  confirmEvent(data);
  if (shownAlready) {
    logger.debug(`event of customer ${toNumber(custId)} was shown already`);
  } else if (stored.platform.get() === 'iOS') {
    showBanner(custId, data.title, message.message);
    playTone(toneName(message.sound));
  } else {
    notify(textOf(message.title), textOf(message.message), custId, message.sound, data.alarmId);
  }
  const loginType = stored.loginType.number();
  if (loginType === constant.RELATIVE_LOGIN) {
    getAlarmsForRelative();
    navigateTo('relative-call-page');
    return;
  }
  if (loginType === constant.OLD_REL_LOGIN) {
    getAlarmsForClassicRelative();
    getAlarmHistoryForClassicRelative();
    return;
  }
  onReceivePushNotification(toNumber(custId));
  clearPushNotifications(custId);
}

function onTappedMessage(data: Record<string, unknown>): void {
  stored.notification.set('killed');
  const loginType = stored.loginType.number();
  if (loginType === constant.RELATIVE_LOGIN || loginType === constant.OLD_REL_LOGIN) {
    if (isAuthenticationDone()) upward.get().navigateToRelativeProfile();
    else queueRelative();
  }
  confirmEvent(data);
  const coldStartOnIos = stored.platform.get() === 'iOS' && flagOf(data.coldstart) === true;
  if (flagOf(data.dismissed) === false || coldStartOnIos) goToCustomerCard(toNumber(data.custId));
  clearLocalNotifications(data.custId);
}

/** A push message; any error in handling it is logged and goes no further. */
export function onPushMessage(message: PushMessage): void {
  try {
    const data = message.additionalData ?? {};
    if (flagOf(data.foreground) === true) onForegroundMessage(message, data);
    else onTappedMessage(data);
  } catch (err) {
    logger.error('push message not handled', err);
  }
}

function subscribe(push: PushService): void {
  if (subscribedTo === push) return;
  subscribedTo = push;
  push.onRegistration(onRegistration);
  push.onNotification(onPushMessage);
  push.onError(onPushError);
}

/** Registers with the push service; at start-up, when the server asks for it, and after errors. */
export function registerForPushNotification(): void {
  const platform = getPlatform();
  if (platform.localNotifications) attachTapHandler(platform.localNotifications);
  const push = platform.push;
  if (!push) {
    logger.debug('no push service on this platform');
    return;
  }
  const androidVersion = getAndroidVersion();
  if (androidVersion >= CHANNELS_FROM_ANDROID) createChannels(push);
  subscribe(push);
  try {
    push.register(pushOptions(androidVersion));
  } catch (err) {
    onPushError(err);
  }
}

export function resetPushPluginForTest(): void {
  subscribedTo = null;
  for (const timer of [retryTimer, relativeQueueTimer]) if (timer !== null) clearTimeout(timer);
  retryTimer = null;
  relativeQueueTimer = null;
}
