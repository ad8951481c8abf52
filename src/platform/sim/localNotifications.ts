// The simulated phone's local notifications: posted to the tray at once with the tone of their
// channel (Android 8 and later) or their own sound, replaced by a later one of the same id, and
// handed to the app's tap listeners when tapped. A tap that comes before the app listens (the
// tap that starts it) is kept until a listener attaches.
import type { LocalNotification, LocalNotifications, SoundPlayer } from '../types';
import type { ChannelRegistry } from './channels';
import { soundNotification, toneOfSound } from './sound';
import type { Tray, TrayEntry } from './tray';

export interface SimLocalNotifications extends LocalNotifications {
  /** A tap on one of its tray entries. */
  tapped(entry: TrayEntry): void;
}

interface Deps {
  tray: Tray;
  channels: ChannelRegistry;
  sound: SoundPlayer;
}

export function createSimLocalNotifications({ tray, channels, sound }: Deps): SimLocalNotifications {
  const listeners: Array<(notification: LocalNotification) => void> = [];
  const waiting: LocalNotification[] = [];

  function deliver(notification: LocalNotification): void {
    for (const fn of listeners) {
      try {
        fn(notification);
      } catch (err) {
        console.error('<ERROR>: ', 'a notification tap listener failed', err);
      }
    }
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
      });
      soundNotification(sound, tone);
    },
    clear: (id) => void tray.remove('local', id),
    clearAll: () => tray.removeAll('local'),
    onClick(fn) {
      listeners.push(fn);
      for (const notification of waiting.splice(0)) setTimeout(() => deliver(notification), 0);
    },
    tapped(entry) {
      const notification = entry.payload as LocalNotification;
      if (listeners.length === 0) waiting.push(notification);
      else deliver(notification);
    },
  };
}
