// The simulated phone's push service, fed by the stand-in server's event stream
// (<server>/push/stream?regId=<registration id>). The registration id is made once per
// simulated install and kept in sessionStorage; a test may change it, which announces the new
// id as the service would. A message that arrives in the foreground goes straight to the app;
// in the background it is posted to the tray, and a tap hands it to the app. The stream's opening
// and dropping are the service's channel state.
import type { DeliveredPush, PushMessage, PushService, SoundPlayer } from '../types';
import type { ChannelRegistry } from './channels';
import { soundNotification, toneOfSound } from './sound';
import type { Tray, TrayEntry } from './tray';

export const REGISTRATION_ID_KEY = 'caliro-sim-push-id';
/** EventSource.CLOSED: the stream was refused and is not tried again. */
const CLOSED = 2;

export interface SimPushService extends PushService {
  registrationId(): string;
  /** Changes the registration id; once registered, the new id is announced. */
  setRegistrationId(id: string): void;
  /** The options of every `register`, oldest first. */
  registrations: Record<string, unknown>[];
  /** True while the event stream is open. */
  connected(): boolean;
  /** A tap on one of its tray entries. */
  tapped(entry: TrayEntry): void;
}

interface Deps {
  tray: Tray;
  channels: ChannelRegistry;
  sound: SoundPlayer;
  storage: Storage | null;
  isForeground(): boolean;
  /** The base address of the server that relays the pushes. */
  server(): string;
  openStream?: (url: string) => EventSource;
}

function newRegistrationId(): string {
  // randomUUID exists only in secure contexts; a phone page served over plain HTTP has not.
  if (typeof crypto.randomUUID === 'function') return 'sim-' + crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'sim-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function readMessage(text: unknown): PushMessage | null {
  try {
    const parsed: unknown = JSON.parse(String(text));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { title, message, sound, additionalData } = parsed as Record<string, unknown>;
    return {
      title: typeof title === 'string' ? title : '',
      message: typeof message === 'string' ? message : '',
      sound: typeof sound === 'string' ? sound : undefined,
      additionalData:
        typeof additionalData === 'object' && additionalData !== null
          ? { ...(additionalData as Record<string, unknown>) }
          : {},
    };
  } catch {
    return null;
  }
}

/** A push entry of the tray as the service delivered it; its data may have been spoilt in the store. */
function deliveredOf(entry: TrayEntry): DeliveredPush {
  const payload: unknown = entry.payload;
  const data: unknown =
    typeof payload === 'object' && payload !== null ? (payload as PushMessage).additionalData : null;
  return {
    id: entry.id,
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : {},
  };
}

/** Calls each listener; one that throws does not keep the others from their event. */
function tell<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  for (const fn of listeners) {
    try {
      fn(value);
    } catch (err) {
      console.error('<ERROR>: ', 'a push listener failed', err);
    }
  }
}

export function createSimPushService(deps: Deps): SimPushService {
  const { tray, storage } = deps;
  const openStream = deps.openStream ?? ((url: string) => new EventSource(url));
  let registrationId = storage?.getItem(REGISTRATION_ID_KEY) || newRegistrationId();
  storage?.setItem(REGISTRATION_ID_KEY, registrationId);
  let registered = false;
  let stream: EventSource | null = null;
  /** The registration id the open or opening stream was asked for. */
  let streamId = '';
  let open = false;
  /** A registration or a new id waits to be announced once the stream is open. */
  let announce = false;
  const registrationListeners: Array<(id: string) => void> = [];
  const notificationListeners: Array<(message: PushMessage) => void> = [];
  const errorListeners: Array<(error: Error) => void> = [];
  const channelListeners: Array<(up: boolean) => void> = [];
  const waitingTaps: PushMessage[] = [];
  const registrations: Record<string, unknown>[] = [];

  function arrived(message: PushMessage): void {
    const data = message.additionalData ?? {};
    if (deps.isForeground()) {
      tell(notificationListeners, {
        ...message,
        additionalData: { ...data, foreground: true, coldstart: false },
      });
      return;
    }
    const tone = toneOfSound(message.sound);
    const id: unknown = data['notId'] ?? data['custId'];
    tray.post({
      source: 'push',
      id: typeof id === 'number' || typeof id === 'string' ? Number(id) || 0 : 0,
      title: message.title ?? '',
      text: message.message ?? '',
      tone,
      channel: null,
      color: null,
      payload: message,
    });
    soundNotification(deps.sound, tone);
  }

  function announceRegistration(): void {
    if (!announce) return;
    announce = false;
    tell(registrationListeners, registrationId);
  }

  /** Announces the id on an open stream of it, else (re)opens the stream, which announces it. */
  function connect(): void {
    announce = true;
    if (stream && streamId === registrationId) {
      if (open) setTimeout(announceRegistration, 0);
      return;
    }
    stream?.close();
    open = false;
    streamId = registrationId;
    const base = deps.server().replace(/\/+$/, '');
    const source = openStream(`${base}/push/stream?regId=${encodeURIComponent(streamId)}`);
    stream = source;
    source.addEventListener('open', () => {
      if (stream !== source) return;
      open = true;
      tell(channelListeners, true);
      announceRegistration();
    });
    source.addEventListener('push', (event) => {
      if (stream !== source) return;
      const message = readMessage(event.data);
      if (message) arrived(message);
      else console.error('<ERROR>: ', 'an unreadable push message was dropped');
    });
    source.addEventListener('error', () => {
      if (stream !== source) return;
      open = false;
      tell(channelListeners, false);
      if (source.readyState !== CLOSED) return;
      stream = null;
      tell(errorListeners, new Error('the push service cannot be reached'));
    });
  }

  return {
    registrations,
    register(options) {
      registrations.push(structuredClone(options));
      registered = true;
      connect();
    },
    onRegistration: (fn) => void registrationListeners.push(fn),
    onNotification(fn) {
      notificationListeners.push(fn);
      for (const message of waitingTaps.splice(0)) setTimeout(() => tell([fn], message), 0);
    },
    onError: (fn) => void errorListeners.push(fn),
    onChannelChange: (fn) => void channelListeners.push(fn),
    createChannel: (channel) => deps.channels.create(channel),
    deleteChannel: (id) => deps.channels.delete(id),
    clearNotification(id) {
      tray.remove('push', id);
      return Promise.resolve();
    },
    clearAllNotifications() {
      tray.removeAll('push');
      return Promise.resolve();
    },
    deliveredNotifications: () =>
      Promise.resolve(
        tray
          .entries()
          .filter((entry) => entry.source === 'push')
          .map(deliveredOf),
      ),
    // Android has no background handling to finish.
    finish: () => undefined,
    registrationId: () => registrationId,
    setRegistrationId(id) {
      registrationId = id;
      storage?.setItem(REGISTRATION_ID_KEY, id);
      if (registered) connect();
    },
    connected: () => open,
    tapped(entry) {
      const message = entry.payload as PushMessage;
      const coldstart = notificationListeners.length === 0;
      const tappedMessage = {
        ...message,
        additionalData: { ...message.additionalData, foreground: false, dismissed: false, coldstart },
      };
      if (coldstart) waitingTaps.push(tappedMessage);
      else tell(notificationListeners, tappedMessage);
    },
  };
}
