// The phone's local notifications over the LocalNotifications plugin: shown at once, the
// channel's tone on Android 8 and later or the notification's own sound before, a later one of
// the same id replacing it, and taps handed to the app. A tap that comes before the app listens
// (the tap that started it, which the plugin keeps until a listener attaches) waits for the
// app's listener; so does a press on one of a notification's buttons (its action type, declared
// with `registerActionTypes`). The push service also shows here what arrived while the app was in the
// background; taps on those go back to the push service.
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, PushMessage } from '../types';

/** The action id of a plain tap on a notification, as the plugin reports it. */
const TAP_ACTION = 'tap';

interface PressedAction {
  actionId: string;
  notification: LocalNotification;
}
import { isRecord, logError, tell, type LocalNotificationsSurface } from './plugins';

/** The member of a notification's extra data that carries a push message shown by the app. */
const PUSH_EXTRA = 'caliroPush';
export const SMALL_ICON = 'notificon';
export const ACCENT_COLOUR = '#cdd000';

export interface DeviceLocalNotifications extends LocalNotifications {
  /**
   * Shows a push message that the push service did not show (it came in the background), with
   * the tone's channel, or the tone itself before channels.
   */
  postPush(id: number, message: PushMessage, tone: string): void;
  /** Removes what `postPush` showed under `id`, unless the app has shown its own since. */
  clearPushPost(id: number): void;
  clearAllPushPosts(): void;
  /** The push messages `postPush` showed that are still on show, with their ids. */
  pushPostsOnShow(): Promise<Array<{ id: number; message: PushMessage }>>;
  /** Where taps on what `postPush` showed go. */
  onPushTap(fn: (message: PushMessage) => void): void;
}

/** "res://notificon" names the resource notificon. */
function resourceName(address: string): string {
  return address.replace(/^res:\/\//, '');
}

/** The plugin wants a sound file with its extension: "res://tone2" plays tone2.wav. */
function soundFile(sound: string): string {
  const name = resourceName(sound);
  return /\.[a-z0-9]+$/i.test(name) ? name : `${name}.wav`;
}

function toSchema(notification: LocalNotification): LocalNotificationSchema {
  // A tap always brings the app to the foreground: `launch` needs nothing of its own here.
  const schema: LocalNotificationSchema = {
    id: notification.id,
    title: notification.title,
    body: notification.text,
    extra: { ...notification.data },
  };
  if (notification.icon) schema.smallIcon = resourceName(notification.icon);
  if (notification.color) schema.iconColor = notification.color;
  if (notification.channel) schema.channelId = notification.channel;
  if (notification.sound) schema.sound = soundFile(notification.sound);
  if (notification.actionTypeId) schema.actionTypeId = notification.actionTypeId;
  return schema;
}

function fromSchema(schema: LocalNotificationSchema): LocalNotification {
  const extra: unknown = schema.extra;
  const notification: LocalNotification = {
    id: Number(schema.id),
    title: typeof schema.title === 'string' ? schema.title : '',
    text: typeof schema.body === 'string' ? schema.body : '',
    data: isRecord(extra) ? { ...extra } : {},
  };
  if (schema.channelId) notification.channel = schema.channelId;
  return notification;
}

export function createDeviceLocalNotifications(plugin: LocalNotificationsSurface): DeviceLocalNotifications {
  const listeners: Array<(notification: LocalNotification) => void> = [];
  const waiting: LocalNotification[] = [];
  const actionListeners: Array<(pressed: PressedAction) => void> = [];
  const waitingActions: PressedAction[] = [];
  const pushListeners: Array<(message: PushMessage) => void> = [];
  const waitingPush: PushMessage[] = [];
  /** The push messages on show by id (an id the app scheduled its own for since is gone). */
  const pushPosts = new Map<number, PushMessage>();
  let queue: Promise<unknown> = Promise.resolve();

  /** Plugin calls run in call order, so a clear asked after a schedule removes what it showed. */
  function inTurn(what: string, operation: () => Promise<unknown>): void {
    queue = queue
      .then(operation)
      .catch((err: unknown) => logError(`local notifications: ${what} failed`, err));
  }

  async function permitted(): Promise<void> {
    let { display } = await plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await plugin.requestPermissions());
    }
    if (display !== 'granted')
      logError('notifications are not permitted on this phone; the alarm may not show');
  }

  function show(schema: LocalNotificationSchema): void {
    inTurn(`showing ${schema.id}`, async () => {
      await permitted();
      await plugin.schedule({ notifications: [schema] });
    });
  }

  function cancel(id: number): void {
    inTurn(`removing ${id}`, async () => {
      await plugin.cancel({ notifications: [{ id }] });
      // iOS cancels only what waits to be shown; what is shown goes separately.
      await plugin.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] });
    });
  }

  function tapped(action: ActionPerformed): void {
    if (action.actionId === 'dismiss' || !isRecord(action.notification)) return;
    const extra: unknown = action.notification.extra;
    const pushed = isRecord(extra) && isRecord(extra[PUSH_EXTRA]) ? (extra[PUSH_EXTRA] as PushMessage) : null;
    if (pushed) {
      pushPosts.delete(Number(action.notification.id));
      if (pushListeners.length === 0) waitingPush.push(pushed);
      else tell(pushListeners, pushed, 'push tap');
      return;
    }
    const notification = fromSchema(action.notification);
    if (action.actionId !== TAP_ACTION) {
      const pressed = { actionId: action.actionId, notification };
      if (actionListeners.length === 0) waitingActions.push(pressed);
      else tell(actionListeners, pressed, 'notification action');
      return;
    }
    if (listeners.length === 0) waiting.push(notification);
    else tell(listeners, notification, 'notification tap');
  }

  plugin
    .addListener('localNotificationActionPerformed', tapped)
    .catch((err: unknown) => logError('taps on notifications will not reach the app', err));

  const service: DeviceLocalNotifications = {
    schedule(notification) {
      pushPosts.delete(notification.id);
      show(toSchema(notification));
    },
    clear(id) {
      pushPosts.delete(id);
      cancel(id);
    },
    clearAll() {
      pushPosts.clear();
      inTurn('removing all', async () => {
        const { notifications } = await plugin.getPending();
        if (notifications.length > 0) {
          await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
        }
        await plugin.removeAllDeliveredNotifications();
      });
    },
    onClick(fn) {
      listeners.push(fn);
      for (const notification of waiting.splice(0))
        setTimeout(() => tell([fn], notification, 'notification tap'), 0);
    },
    registerActionTypes(types) {
      return plugin.registerActionTypes({
        types: types.map((type) => ({
          id: type.id,
          actions: type.actions.map(({ id, title, foreground }) => ({ id, title, foreground })),
        })),
      });
    },
    onAction(fn) {
      const listener = ({ actionId, notification }: PressedAction) => fn(actionId, notification);
      actionListeners.push(listener);
      for (const pressed of waitingActions.splice(0))
        setTimeout(() => tell([listener], pressed, 'notification action'), 0);
    },
    postPush(id, message, tone) {
      pushPosts.set(id, message);
      show({
        id,
        title: message.title ?? '',
        body: message.message ?? '',
        smallIcon: SMALL_ICON,
        iconColor: ACCENT_COLOUR,
        channelId: tone,
        sound: soundFile(tone),
        extra: { [PUSH_EXTRA]: message },
      });
    },
    clearPushPost(id) {
      if (pushPosts.delete(id)) cancel(id);
    },
    clearAllPushPosts() {
      for (const id of pushPosts.keys()) cancel(id);
      pushPosts.clear();
    },
    pushPostsOnShow() {
      // Asked in turn, so what was shown or removed just before counts.
      const onShow = queue.then(() => plugin.getDeliveredNotifications());
      queue = onShow.catch(() => undefined);
      return onShow.then(({ notifications }) => {
        const ids = new Set(notifications.map((notification) => Number(notification.id)));
        return [...pushPosts].filter(([id]) => ids.has(id)).map(([id, message]) => ({ id, message }));
      });
    },
    onPushTap(fn) {
      pushListeners.push(fn);
      for (const message of waitingPush.splice(0)) setTimeout(() => tell([fn], message, 'push tap'), 0);
    },
  };
  return service;
}
