// The phone's push service over the PushNotifications plugin (Firebase Cloud Messaging on
// Android, the Apple push service on iOS). The plugin's events become the app's: a registration
// token (again whenever the service hands out a new one), a message that arrived while the app
// was in the foreground, and a tap on a shown notification. A tap that comes before the app
// listens (the tap that started it) waits for the app's listener and is marked `coldstart`.
// A message that reaches a running app in the background is shown by the app itself on
// Android, where the service passes such messages on without showing them. The service's own
// connection cannot be seen from the app: its channel counts as up once registered, and as down
// while registering fails.
import type { ActionPerformed, Importance, PushNotificationSchema } from '@capacitor/push-notifications';
import type { DeliveredPush, PushChannel, PushMessage, PushService } from '../types';
import type { DeviceLocalNotifications } from './localNotifications';
import { isRecord, logError, tell, toError, type PhoneOs, type PushSurface } from './plugins';

interface Deps {
  plugin: PushSurface;
  os: PhoneOs;
  /**
   * False for an Android build without the push project's sender: the service then asks for the
   * notification permission but registers nowhere (the plugin would end the app), and says so.
   */
  configured: boolean;
  isForeground: () => boolean;
  local: DeviceLocalNotifications;
}

const DEFAULT_TONE = 'tone1';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The tone a message names ("tone2", "tone2.wav", a path ending in one); tone1 otherwise. */
export function toneOfSound(sound: string | undefined): string {
  return /(?:^|\/)(tone[1-4])(?:\.wav)?$/.exec(sound?.trim() ?? '')?.[1] ?? DEFAULT_TONE;
}

/**
 * The plugin's notification as the app's push message: the sender's data fields become
 * `additionalData`; title, text and sound come from the notification or, for a message that
 * carries only data, from the data (iOS keeps them under `aps`).
 */
export function messageOf(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, unknown> = isRecord(notification.data) ? { ...notification.data } : {};
  const aps = isRecord(data.aps) ? data.aps : {};
  const alert = isRecord(aps.alert) ? aps.alert : {};
  return {
    title: text(notification.title) ?? text(data.title) ?? text(alert.title) ?? '',
    message:
      text(notification.body) ??
      text(data.message) ??
      text(data.body) ??
      text(alert.body) ??
      text(aps.alert) ??
      '',
    sound: text(data.sound) ?? text(aps.sound),
    additionalData: data,
  };
}

/** The id a message's notification is known by: its `notId`, else its customer. */
function notificationIdOf(data: Record<string, unknown>): number {
  const id = Number(data.notId ?? data.custId);
  return Number.isInteger(id) ? id : 0;
}

/** Whether a shown notification belongs to `id`: by its tag, its data, or its own id. */
function belongsTo(notification: PushNotificationSchema, id: number): boolean {
  const data = isRecord(notification.data) ? notification.data : {};
  if (notification.tag === String(id)) return true;
  if (data.notId !== undefined || data.custId !== undefined) return notificationIdOf(data) === id;
  return Number(notification.id) === id && id !== 0;
}

/**
 * What the tray shows of the push service: the messages the app showed itself (Android, in the
 * background), and those the phone showed (iOS, or an app not running) whose data came along.
 * Either half is still answered when the other cannot be read.
 */
async function deliveredNotifications(
  plugin: PushSurface,
  local: DeviceLocalNotifications,
): Promise<DeliveredPush[]> {
  const [posted, shown] = await Promise.allSettled([
    local.pushPostsOnShow(),
    plugin.getDeliveredNotifications(),
  ]);
  if (posted.status === 'rejected') logError('the pushes the app showed cannot be read', posted.reason);
  if (shown.status === 'rejected') logError('the notifications on show cannot be read', shown.reason);
  const own = posted.status === 'fulfilled' ? posted.value : [];
  const ownIds = new Set(own.map(({ id }) => id));
  const delivered: DeliveredPush[] = own.map(({ id, message }) => ({
    id,
    data: { ...message.additionalData },
  }));
  for (const notification of shown.status === 'fulfilled' ? shown.value.notifications : []) {
    if (!isRecord(notification) || !isRecord(notification.data)) continue;
    if (ownIds.has(Number(notification.id))) continue;
    const data = messageOf(notification).additionalData ?? {};
    delivered.push({ id: notificationIdOf(data) || Number(notification.id) || 0, data });
  }
  return delivered;
}

function checkImportance(channel: PushChannel): Importance {
  const { importance } = channel;
  if (!Number.isInteger(importance) || importance < 0 || importance > 5) {
    throw new Error(`channel ${channel.id}: importance must be 0 to 5`);
  }
  return importance as Importance;
}

export function createDevicePushService({ plugin, os, configured, isForeground, local }: Deps): PushService {
  const registrationListeners: Array<(id: string) => void> = [];
  const notificationListeners: Array<(message: PushMessage) => void> = [];
  const errorListeners: Array<(error: Error) => void> = [];
  const channelListeners: Array<(up: boolean) => void> = [];
  const waitingTaps: PushMessage[] = [];

  function fail(err: unknown): void {
    tell(channelListeners, false, 'push channel');
    tell(errorListeners, toError(err), 'push error');
  }

  function listen(promise: Promise<unknown>, event: string): void {
    promise.catch((err: unknown) => logError(`no ${event} events from the push service`, err));
  }

  function tapped(message: PushMessage): void {
    const coldstart = notificationListeners.length === 0;
    const tappedMessage: PushMessage = {
      ...message,
      additionalData: { ...message.additionalData, foreground: false, dismissed: false, coldstart },
    };
    if (coldstart) waitingTaps.push(tappedMessage);
    else tell(notificationListeners, tappedMessage, 'push message');
  }

  function received(notification: PushNotificationSchema): void {
    const message = messageOf(notification);
    const data = message.additionalData ?? {};
    if (os === 'android' && !isForeground()) {
      local.postPush(notificationIdOf(data), message, toneOfSound(message.sound));
      return;
    }
    tell(
      notificationListeners,
      { ...message, additionalData: { ...data, foreground: true, coldstart: false } },
      'push message',
    );
  }

  async function registerNow(): Promise<void> {
    let { receive } = await plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale')
      ({ receive } = await plugin.requestPermissions());
    // The registration goes on without the permission: the server still needs the token, and
    // the user may allow notifications later in the phone's settings.
    if (receive !== 'granted')
      logError('notifications are not permitted on this phone; alarms will not show');
    if (!configured) {
      logError('push messages are not available on this phone: the build names no push sender id');
      return;
    }
    await plugin.register();
  }

  listen(
    plugin.addListener('registration', ({ value }) => {
      if (typeof value === 'string' && value !== '') {
        tell(channelListeners, true, 'push channel');
        tell(registrationListeners, value, 'push registration');
      } else fail(new Error('the push service registered without a token'));
    }),
    'registration',
  );
  listen(
    plugin.addListener('registrationError', ({ error }) =>
      fail(new Error(`push registration failed: ${error}`)),
    ),
    'registration error',
  );
  listen(plugin.addListener('pushNotificationReceived', received), 'message');
  listen(
    plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
      if (action.actionId !== 'dismiss' && isRecord(action.notification))
        tapped(messageOf(action.notification));
    }),
    'tap',
  );
  local.onPushTap(tapped);

  const service: PushService = {
    // The sender, the foreground behaviour (show nothing), the small icon and its colour are
    // fixed by the shell's configuration when the app is built; the options name the same.
    register() {
      registerNow().catch(fail);
    },
    onRegistration: (fn) => void registrationListeners.push(fn),
    onNotification(fn) {
      notificationListeners.push(fn);
      for (const message of waitingTaps.splice(0)) setTimeout(() => tell([fn], message, 'push message'), 0);
    },
    onError: (fn) => void errorListeners.push(fn),
    onChannelChange: (fn) => void channelListeners.push(fn),
    async createChannel(channel) {
      if (os !== 'android') throw new Error('notification channels are not available on this phone');
      await plugin.createChannel({
        id: channel.id,
        name: channel.description,
        description: channel.description,
        importance: checkImportance(channel),
        sound: channel.sound ? `${channel.sound.replace(/\.wav$/i, '')}.wav` : undefined,
        vibration: channel.vibration ?? false,
      });
    },
    async deleteChannel(id) {
      if (os !== 'android') throw new Error('notification channels are not available on this phone');
      await plugin.deleteChannel({ id });
    },
    async clearNotification(id) {
      local.clearPushPost(id);
      const { notifications } = await plugin.getDeliveredNotifications();
      const shown = notifications.filter((notification) => belongsTo(notification, id));
      if (shown.length > 0) await plugin.removeDeliveredNotifications({ notifications: shown });
    },
    async clearAllNotifications() {
      local.clearAllPushPosts();
      await plugin.removeAllDeliveredNotifications();
    },
    deliveredNotifications: () => deliveredNotifications(plugin, local),
    // The plugin completes the phone's handling of a message itself; there is nothing to finish.
    finish: () => undefined,
  };
  return service;
}
