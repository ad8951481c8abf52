// In-memory push, local-notification, browser-notification and sound services for unit tests:
// they keep what they were asked for and let a test raise the events a real service would.
import { vi } from 'vitest';
import type {
  BrowserNotifications,
  DeliveredPush,
  LocalNotification,
  LocalNotifications,
  NotificationActionType,
  PushChannel,
  PushMessage,
  PushService,
  SoundPlayer,
} from '../platform/types';

/**
 * Besides the service's own methods it carries what a test reads back, what it sets up to fail,
 * and the `emit…` calls that play the part of the phone.
 */
export interface FakePush extends PushService {
  registrations: Record<string, unknown>[];
  channels: PushChannel[];
  deletedChannels: string[];
  cleared: number[];
  /** What the phone's tray shows of the service; `null` makes reading it fail. */
  delivered: DeliveredPush[] | null;
  /** Channel ids whose creation fails. */
  failingChannels: Set<string>;
  /**
   * Counts registration, notification and error handlers; channel-change handlers are not
   * included, so one handler of each of the four kinds gives 3.
   */
  handlerCount(): number;
  emitRegistration(registrationId: string): void;
  emitNotification(message: PushMessage): void;
  emitError(error: Error): void;
  emitChannel(up: boolean): void;
}

/**
 * Every method reaches the state through the `push` constant, not `this`, so the methods also work
 * when passed around detached, and a test may replace `delivered` or `failingChannels` at any
 * time: the next call reads the new value.
 */
export function createFakePush(): FakePush {
  const registrationHandlers: ((id: string) => void)[] = [];
  const notificationHandlers: ((message: PushMessage) => void)[] = [];
  const errorHandlers: ((error: Error) => void)[] = [];
  const channelHandlers: ((up: boolean) => void)[] = [];
  const push: FakePush = {
    registrations: [],
    channels: [],
    deletedChannels: [],
    cleared: [],
    delivered: [],
    failingChannels: new Set(),
    register: (options) => void push.registrations.push(options),
    onRegistration: (fn) => void registrationHandlers.push(fn),
    onNotification: (fn) => void notificationHandlers.push(fn),
    onError: (fn) => void errorHandlers.push(fn),
    onChannelChange: (fn) => void channelHandlers.push(fn),
    // A refused channel comes back as a rejected promise and is not recorded, so `channels` lists
    // just the ones that were created. Creating the same id twice records it twice.
    createChannel: (channel) => {
      if (push.failingChannels.has(channel.id)) return Promise.reject(new Error('no channel'));
      push.channels.push(channel);
      return Promise.resolve();
    },
    // Records the id but leaves `channels` as it was; a test compares the two lists itself.
    deleteChannel: (id) => {
      push.deletedChannels.push(id);
      return Promise.resolve();
    },
    clearNotification: (id) => {
      push.cleared.push(id);
      return Promise.resolve();
    },
    clearAllNotifications: () => Promise.resolve(),
    // Hands out a deep copy, so a caller that changes the result cannot alter the tray the test
    // set up.
    deliveredNotifications: () =>
      push.delivered === null
        ? Promise.reject(new Error('the tray cannot be read'))
        : Promise.resolve(structuredClone(push.delivered)),
    finish: () => undefined,
    handlerCount: () => registrationHandlers.length + notificationHandlers.length + errorHandlers.length,
    // The emit calls run the handlers synchronously in the order they were added; a handler that
    // throws stops the ones after it, and the error reaches the test.
    emitRegistration: (id) => registrationHandlers.forEach((fn) => fn(id)),
    emitNotification: (message) => notificationHandlers.forEach((fn) => fn(message)),
    emitError: (error) => errorHandlers.forEach((fn) => fn(error)),
    emitChannel: (up) => channelHandlers.forEach((fn) => fn(up)),
  };
  return push;
}

export interface FakeLocalNotifications extends LocalNotifications {
  /** The notifications on show, by id. */
  tray: Map<number, LocalNotification>;
  tapHandlerCount(): number;
  tap(id: number): void;
  /** The action types of the last registration. */
  actionTypes: NotificationActionType[];
  /** Presses the button `actionId` of the notification on show with this id. */
  press(id: number, actionId: string): void;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  const handlers: ((notification: LocalNotification) => void)[] = [];
  const actionHandlers: ((actionId: string, notification: LocalNotification) => void)[] = [];
  const service: FakeLocalNotifications = {
    tray: new Map(),
    // The tray is keyed by id, so scheduling an id again replaces the earlier notification instead
    // of adding a second one.
    schedule: (notification) => void service.tray.set(notification.id, notification),
    clear: (id) => void service.tray.delete(id),
    clearAll: () => service.tray.clear(),
    onClick: (fn) => void handlers.push(fn),
    tapHandlerCount: () => handlers.length,
    tap: (id) => {
      const notification = service.tray.get(id);
      if (!notification) throw new Error(`no notification ${id} to tap`);
      // Taken off the tray before the handlers run: a handler that schedules the same id again
      // keeps its new notification, which a later delete would remove.
      service.tray.delete(id);
      handlers.forEach((fn) => fn(notification));
    },
    actionTypes: [],
    // Each registration replaces the previous one. The copy keeps the types as they were at the
    // call, even if the caller changes its array afterwards.
    registerActionTypes: (types) => {
      service.actionTypes = structuredClone(types);
      return Promise.resolve();
    },
    onAction: (fn) => void actionHandlers.push(fn),
    press: (id, actionId) => {
      const notification = service.tray.get(id);
      if (!notification) throw new Error(`no notification ${id} to press`);
      const type = service.actionTypes.find((candidate) => candidate.id === notification.actionTypeId);
      // One check covers three cases: a notification without an action type, a type that was not
      // registered, and a type lacking this button. It throws before the delete, so the
      // notification stays on the tray and no handler runs.
      if (!type?.actions.some((action) => action.id === actionId)) {
        throw new Error(`notification ${id} has no button ${actionId}`);
      }
      service.tray.delete(id);
      actionHandlers.forEach((fn) => fn(actionId, notification));
    },
  };
  return service;
}

export interface ShownBrowserNotification {
  title: string;
  body: string;
  onClick?: () => void;
}

export interface FakeBrowserNotifications extends BrowserNotifications {
  granted: 'default' | 'granted' | 'denied';
  shown: ShownBrowserNotification[];
}

/**
 * Both permission methods read `granted` at the call, so a test switches the answer by assigning
 * it. Asking does not change it: 'default' stays 'default'. `show` records whatever the permission
 * is.
 */
export function createFakeBrowserNotifications(): FakeBrowserNotifications {
  const service: FakeBrowserNotifications = {
    granted: 'granted',
    shown: [],
    permission: () => service.granted,
    requestPermission: () => Promise.resolve(service.granted),
    show: (title, { body, onClick }) => void service.shown.push({ title, body, onClick }),
  };
  return service;
}

export interface FakeSound extends SoundPlayer {
  played: string[];
  /** When set, playing fails with this text. */
  failure: string | null;
}

export function createFakeSound(): FakeSound {
  const sound: FakeSound = {
    played: [],
    failure: null,
    play: (tone) => {
      // Throws synchronously instead of returning a rejected promise, and before the tone is
      // recorded, so `played` holds just the tones that succeeded.
      if (sound.failure !== null) throw new Error(sound.failure);
      sound.played.push(tone);
    },
  };
  return sound;
}

export interface RecordedRequest {
  method: string;
  /** The route after "/api/", with its query. */
  route: string;
  headers: Record<string, string>;
}

export interface FakeReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface FakeServer {
  requests: RecordedRequest[];
  /** Requests of one method whose route starts with `prefix`. */
  sent(method: string, prefix: string): RecordedRequest[];
  fetch: typeof fetch;
}

/** A server answering each request at once with `reply` (a plain object, no streams or timers). */
export function createFakeServer(reply: (request: RecordedRequest) => FakeReply): FakeServer {
  const requests: RecordedRequest[] = [];
  // The URL has to contain "/api/", since the route is cut right after it: "/api/users?id=3"
  // becomes "users?id=3". Headers have to be a plain object; spreading a `Headers` instance would
  // copy none of its entries.
  const fakeFetch = (url: string, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      route: url.slice(url.indexOf('/api/') + '/api/'.length),
      headers: { ...(init.headers as Record<string, string>) },
    };
    // Recorded before `reply` runs, so a request is still listed when `reply` throws, and `reply`
    // can count the current request too.
    requests.push(request);
    const answer = reply(request);
    // An absent body gives empty text, while a `null` body gives the four characters "null".
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return Promise.resolve({
      status: answer.status,
      statusText: '',
      headers: new Headers(answer.headers),
      text: () => Promise.resolve(text),
    });
  };
  return {
    requests,
    // Routes are stored without a leading slash, so the prefix must have none either. The method
    // is compared exactly, including its case.
    sent: (method, prefix) => requests.filter((r) => r.method === method && r.route.startsWith(prefix)),
    fetch: fakeFetch as unknown as typeof fetch,
  };
}

/**
 * Lets answered requests and their continuations run (they need only promise turns, after a
 * module that is loaded on first use, such as the login digest, has arrived).
 */
export async function settle(): Promise<void> {
  // Imports come first, because the code waiting for them only continues once they have loaded.
  // The 20 turns then drain promise chains up to that length; work waiting on a timer, such as the
  // answers of the fake durable store, is not waited for.
  await vi.dynamicImportSettled();
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}
