// The simulated phone's local notifications: posted to the tray at once with the tone of their
// channel (Android 8 and later) or their own sound, replaced by a later one of the same id, and
// handed to the app's tap listeners when tapped. A notification of a registered action type
// shows that type's buttons in the tray; a press goes to the app's action listeners. A tap or a
// press that comes before the app listens (the one that starts it) is kept until a listener
// attaches.
import type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationActionType,
  SoundPlayer,
} from '../types';
import type { ChannelRegistry } from './channels';
import { soundNotification, toneOfSound } from './sound';
import type { Tray, TrayEntry } from './tray';

export interface SimLocalNotifications extends LocalNotifications {
  /** A tap on one of its tray entries. */
  tapped(entry: TrayEntry): void;
  /** A press on the button `actionId` of one of its tray entries. */
  actionPressed(entry: TrayEntry, actionId: string): void;
}

interface Deps {
  tray: Tray;
  channels: ChannelRegistry;
  sound: SoundPlayer;
}

export function createSimLocalNotifications({ tray, channels, sound }: Deps): SimLocalNotifications {
  const listeners: Array<(notification: LocalNotification) => void> = [];
  const waiting: LocalNotification[] = [];
  const actionListeners: Array<(actionId: string, notification: LocalNotification) => void> = [];
  const waitingActions: Array<{ actionId: string; notification: LocalNotification }> = [];
  let actionTypes: NotificationActionType[] = [];

  function deliver(notification: LocalNotification): void {
    for (const fn of listeners) {
      try {
        fn(notification);
      } catch (err) {
        console.error('<ERROR>: ', 'a notification tap listener failed', err);
      }
    }
  }

  function deliverAction(actionId: string, notification: LocalNotification): void {
    for (const fn of actionListeners) {
      try {
        fn(actionId, notification);
      } catch (err) {
        console.error('<ERROR>: ', 'a notification action listener failed', err);
      }
    }
  }

  function actionsOf(typeId: string | undefined): NotificationAction[] {
    if (typeId === undefined) return [];
    const type = actionTypes.find((candidate) => candidate.id === typeId);
    if (!type) console.error('<ERROR>: ', `no notification action type ${typeId}; shown without buttons`);
    return type ? type.actions.map((action) => ({ ...action })) : [];
  }

  return {
    schedule(notification) {
      let tone = toneOfSound(notification.sound);
      if (notification.channel !== undefined) {
        const channel = channels.get(notification.channel);
        if (!channel) {
          console.error('<ERROR>: ', `no notification channel ${notification.channel}; not shown`);
          return;
        }
        tone = toneOfSound(channel.sound);
      }
      tray.post({
        source: 'local',
        id: notification.id,
        title: notification.title,
        text: notification.text,
        tone,
        channel: notification.channel ?? null,
        color: notification.color ?? null,
        payload: { ...notification },
        actions: actionsOf(notification.actionTypeId),
      });
      soundNotification(sound, tone);
    },
    clear: (id) => void tray.remove('local', id),
    clearAll: () => tray.removeAll('local'),
    onClick(fn) {
      listeners.push(fn);
      for (const notification of waiting.splice(0)) setTimeout(() => deliver(notification), 0);
    },
    registerActionTypes(types) {
      actionTypes = types.map((type) => ({
        id: type.id,
        actions: type.actions.map((action) => ({ ...action })),
      }));
      return Promise.resolve();
    },
    onAction(fn) {
      actionListeners.push(fn);
      for (const { actionId, notification } of waitingActions.splice(0))
        setTimeout(() => deliverAction(actionId, notification), 0);
    },
    actionPressed(entry, actionId) {
      const notification = entry.payload as LocalNotification;
      if (actionListeners.length === 0) waitingActions.push({ actionId, notification });
      else deliverAction(actionId, notification);
    },
    tapped(entry) {
      const notification = entry.payload as LocalNotification;
      if (listeners.length === 0) waiting.push(notification);
      else deliver(notification);
    },
  };
}
