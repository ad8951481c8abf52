// Small stand-ins for the native shell's plugins, for unit tests of the device layer. Each
// offers the calls the platform layer makes, with the plugin's own argument and answer shapes
// (the plugins' types enforce them), accepts only the plugin's documented event names, and
// keeps events the way the shell does: an event the plugin sends "retained" while nothing
// listens waits for the first listener (a notification tap that started the app). Every call is
// recorded; answers come as promises, on a later turn.
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import type { Channel, PushNotificationSchema } from '@capacitor/push-notifications';
import type { ActionType, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { ContactPayload } from '@capacitor-community/contacts';
import type {
  AppLauncherSurface,
  AppSurface,
  BatterySurface,
  BrowserSurface,
  ContactsSurface,
  DevicePlugins,
  LocalNotificationsSurface,
  NetworkSurface,
  PhoneOs,
  PreferencesSurface,
  PushSurface,
  SecureStorageSurface,
} from '../plugins';

/**
 * The `never` parameter lets a handler of any event type be stored in one list; the price is the
 * cast to `never` where a listener is called.
 */
type Listener = (data: never) => void;

export interface Call {
  method: string;
  args: unknown[];
}

/** The event side of a plugin: documented names only, retained events kept for the first listener. */
export class FakeEvents {
  /**
   * In call order and across all methods of the plugin, so a test can check a sequence as well as
   * a count.
   */
  readonly calls: Call[] = [];
  /** Methods that fail with this error until cleared. */
  readonly failing = new Map<string, Error>();
  /**
   * By event name. The array of an event stays the same object once made, because each listener's
   * `remove` works on it directly.
   */
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Events that found no listener, by name and in the order fired.
   */
  private readonly retained = new Map<string, unknown[]>();

  constructor(
    readonly plugin: string,
    private readonly events: readonly string[],
    private readonly retainedEvents: readonly string[] = [],
  ) {}

  /** Records a call; rejects when the method is set to fail. */
  call<T>(method: string, args: unknown[], answer: () => T): Promise<T> {
    // Recorded before the failure check, so a failing call is counted too. The clone fixes the
    // arguments as they were at the call, even if the caller changes the object later.
    this.calls.push({ method, args: structuredClone(args) });
    const failure = this.failing.get(method);
    // `answer` runs on a later turn, so the state it changes is still the old one right after the
    // call. An error thrown inside it becomes a rejection.
    return failure ? Promise.reject(failure) : Promise.resolve().then(answer);
  }

  /**
   * One entry per call, each the list of that call's arguments. A single call with one options
   * object gives [[options]].
   */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /**
   * An arrow property and not a method, because the fakes hand it over as a bare function and
   * `this` must still be this instance.
   */
  addListener = (event: string, fn: Listener): Promise<PluginListenerHandle> => {
    if (!this.events.includes(event))
      return Promise.reject(new Error(`${this.plugin} has no event "${event}"`));
    const list = this.listeners.get(event) ?? [];
    list.push(fn);
    this.listeners.set(event, list);
    // Taking the events out with `splice` means a second listener does not get them again. They
    // are delivered inside this call, before the caller has the handle.
    for (const data of this.retained.get(event)?.splice(0) ?? []) fn(data as never);
    return Promise.resolve({
      remove: () => {
        list.splice(list.indexOf(fn), 1);
        return Promise.resolve();
      },
    });
  };

  /** What the native side sends: to the listeners, or kept for the first one when retained. */
  fire(event: string, data?: unknown): void {
    // Throws where `addListener` rejects: this is called by the test itself, so a mistyped event
    // name fails on the spot.
    if (!this.events.includes(event)) throw new Error(`${this.plugin} has no event "${event}"`);
    const list = this.listeners.get(event) ?? [];
    // An event that is not retained falls through to the loop below and is lost when nobody
    // listens. An event counts as unheard also after its last listener was removed.
    if (list.length === 0 && this.retainedEvents.includes(event)) {
      this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
      return;
    }
    // Listeners run before `fire` returns, so a test may check their effect without a flush.
    for (const fn of list) fn(data as never);
  }

  listening(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/**
 * 'pause' and 'resume' are not retained: fired before the app layer listens, they leave no trace.
 */
export function fakeApp() {
  const events = new FakeEvents(
    'App',
    ['appStateChange', 'pause', 'resume', 'appUrlOpen', 'appRestoredResult', 'backButton'],
    ['appUrlOpen', 'appRestoredResult', 'backButton'],
  );
  const plugin: AppSurface = {
    addListener: events.addListener,
    exitApp: () => events.call('exitApp', [], () => undefined),
  };
  // Adds the test's handles to the plugin object itself, so one value serves as the plugin for the
  // platform and as the controls for the test.
  return Object.assign(plugin, { events });
}

export function fakePreferences(initial: Record<string, string> = {}) {
  const events = new FakeEvents('Preferences', []);
  const data = new Map(Object.entries(initial));
  /** Keys whose read fails. */
  const failingReads = new Set<string>();
  const plugin: PreferencesSurface = {
    keys: () => events.call('keys', [], () => ({ keys: [...data.keys()] })),
    get: (options) => {
      // Fails the read of single keys, where `failing` would fail all reads. This way round
      // `call`, the read has to be recorded by hand to show up in `callsOf`.
      if (failingReads.has(options.key)) {
        events.calls.push({ method: 'get', args: [options] });
        return Promise.reject(new Error('Unable to read the preference'));
      }
      // A key that was never set answers null, which keeps it apart from a stored empty text.
      return events.call('get', [options], () => ({ value: data.get(options.key) ?? null }));
    },
    set: (options) => events.call('set', [options], () => void data.set(options.key, options.value)),
    remove: (options) => events.call('remove', [options], () => void data.delete(options.key)),
  };
  return Object.assign(plugin, { events, data, failingReads });
}

export function fakeSecureStorage() {
  const events = new FakeEvents('SecureStorage', []);
  const data = new Map<string, string>();
  // This plugin takes its key and value as separate arguments, so a recorded `setItem` reads [key,
  // value] and not [options].
  const plugin: SecureStorageSurface = {
    getItem: (key) => events.call('getItem', [key], () => data.get(key) ?? null),
    setItem: (key, value) => events.call('setItem', [key, value], () => void data.set(key, value)),
    removeItem: (key) => events.call('removeItem', [key], () => void data.delete(key)),
    setDefaultKeychainAccess: (access) => events.call('setDefaultKeychainAccess', [access], () => undefined),
  };
  return Object.assign(plugin, { events, data });
}

type Permission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export function fakePush() {
  // The same names stand in both lists: any push event fired before the platform is built waits
  // for its first listener.
  const events = new FakeEvents(
    'PushNotifications',
    ['registration', 'registrationError', 'pushNotificationReceived', 'pushNotificationActionPerformed'],
    ['registration', 'registrationError', 'pushNotificationReceived', 'pushNotificationActionPerformed'],
  );
  // Shared by the plugin calls and the test. It starts at 'prompt', so the first registration asks
  // for the permission; a test sets `answer` beforehand to play a refusal.
  const state = {
    permission: 'prompt' as Permission,
    /** What the user answers when asked. */
    answer: 'granted' as Permission,
    channels: new Map<string, Channel>(),
    delivered: [] as PushNotificationSchema[],
  };
  const plugin: PushSurface = {
    addListener: events.addListener,
    // Fires no 'registration' event. Tests send the token or the error themselves and so choose
    // when it comes, if at all.
    register: () => events.call('register', [], () => undefined),
    checkPermissions: () => events.call('checkPermissions', [], () => ({ receive: state.permission })),
    requestPermissions: () =>
      events.call('requestPermissions', [], () => {
        // The answer lasts: a later `checkPermissions` returns it, and the service then has no
        // reason to ask again.
        state.permission = state.answer;
        return { receive: state.permission };
      }),
    createChannel: (channel) =>
      events.call('createChannel', [channel], () => void state.channels.set(channel.id, channel)),
    deleteChannel: (args) => events.call('deleteChannel', [args], () => void state.channels.delete(args.id)),
    // Hands out a copy of the list, so a caller's answer does not shrink when notifications are
    // removed afterwards.
    getDeliveredNotifications: () =>
      events.call('getDeliveredNotifications', [], () => ({ notifications: [...state.delivered] })),
    removeDeliveredNotifications: (delivered) =>
      events.call('removeDeliveredNotifications', [delivered], () => {
        // Removal goes by id alone. Finding out which notifications belong to a customer, by tag
        // or data, is left to the caller.
        const gone = new Set(delivered.notifications.map((notification) => notification.id));
        state.delivered = state.delivered.filter((notification) => !gone.has(notification.id));
      }),
    removeAllDeliveredNotifications: () =>
      events.call('removeAllDeliveredNotifications', [], () => void (state.delivered = [])),
  };
  return Object.assign(plugin, { events, state });
}

export function fakeLocalNotifications() {
  const events = new FakeEvents(
    'LocalNotifications',
    ['localNotificationReceived', 'localNotificationActionPerformed'],
    ['localNotificationReceived', 'localNotificationActionPerformed'],
  );
  // Unlike the push fake, this one starts with the permission granted, so notifications can be
  // shown without a question first.
  const state = {
    permission: 'granted' as Permission,
    answer: 'granted' as Permission,
    /** The notifications on show, by id: a later one of the same id replaces the earlier. */
    shown: new Map<number, LocalNotificationSchema>(),
    /** The action types of the last registration. */
    actionTypes: [] as ActionType[],
  };
  const plugin: LocalNotificationsSurface = {
    addListener: events.addListener,
    schedule: (options) =>
      events.call('schedule', [options], () => {
        // A scheduled notification is on show as soon as the call is answered, whatever else its
        // options say. Using the id as key gives the replacement: scheduling 12 twice leaves one
        // entry.
        for (const notification of options.notifications) state.shown.set(notification.id, notification);
        return { notifications: options.notifications.map(({ id }) => ({ id })) };
      }),
    // Since nothing waits here to be shown, cancelling takes the notification off the tray, as
    // `removeDeliveredNotifications` does.
    cancel: (options) =>
      events.call('cancel', [options], () => {
        for (const { id } of options.notifications) state.shown.delete(id);
      }),
    getPending: () => events.call('getPending', [], () => ({ notifications: [] })),
    // Answers id, title and body only. A caller that needs more about a notification on show must
    // have kept it itself.
    getDeliveredNotifications: () =>
      events.call('getDeliveredNotifications', [], () => ({
        notifications: [...state.shown.values()].map(({ id, title, body }) => ({ id, title, body })),
      })),
    removeDeliveredNotifications: (delivered) =>
      events.call('removeDeliveredNotifications', [delivered], () => {
        for (const { id } of delivered.notifications) state.shown.delete(id);
      }),
    removeAllDeliveredNotifications: () =>
      events.call('removeAllDeliveredNotifications', [], () => state.shown.clear()),
    checkPermissions: () => events.call('checkPermissions', [], () => ({ display: state.permission })),
    requestPermissions: () =>
      events.call('requestPermissions', [], () => {
        state.permission = state.answer;
        return { display: state.permission };
      }),
    registerActionTypes: (options) =>
      events.call('registerActionTypes', [options], () => void (state.actionTypes = options.types)),
  };
  /** The user taps the notification on show with this id (the plugin sends actionId "tap"). */
  function tap(id: number): void {
    // Tapping an id that is not on show is a mistake in the test, so it throws and does not pass
    // silently.
    const notification = state.shown.get(id);
    if (!notification) throw new Error(`no notification ${id} on show`);
    // Taken off the tray before the event goes out, so a listener that looks at the tray already
    // finds the notification gone.
    state.shown.delete(id);
    events.fire('localNotificationActionPerformed', { actionId: 'tap', notification });
  }
  return Object.assign(plugin, { events, state, tap });
}

/**
 * `getStatus` keeps answering with the status given here; firing 'networkStatusChange' does not
 * alter it. A test can thus set an event against an older answer.
 */
export function fakeNetwork(status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {
  const events = new FakeEvents('Network', ['networkStatusChange']);
  const plugin: NetworkSurface = {
    addListener: events.addListener,
    getStatus: () => events.call('getStatus', [], () => ({ ...status })),
  };
  return Object.assign(plugin, { events });
}

export function fakeAppLauncher() {
  const events = new FakeEvents('AppLauncher', []);
  // Read when a call is answered, so a test can set `completed` to false after the platform has
  // been built.
  const state = { completed: true };
  const plugin: AppLauncherSurface = {
    openUrl: (options) => events.call('openUrl', [options], () => ({ completed: state.completed })),
  };
  return Object.assign(plugin, { events, state });
}

export function fakeBrowser() {
  const events = new FakeEvents('Browser', ['browserFinished', 'browserPageLoaded']);
  const plugin: BrowserSurface = { open: (options) => events.call('open', [options], () => undefined) };
  return Object.assign(plugin, { events });
}

/** The picker stays open until the test picks a contact, fails it, or the user leaves it. */
export function fakeContacts() {
  const events = new FakeEvents('Contacts', []);
  // Room for one open pick. A new `pickContact` overwrites it, and the earlier promise then stays
  // unsettled.
  let answer: { resolve(contact: ContactPayload): void; reject(error: Error): void } | null = null;
  const plugin: ContactsSurface = {
    pickContact: (options) => {
      // Recorded directly because the answer has to wait for the test. `failing` has no effect on
      // this method; `fail` plays that part.
      events.calls.push({ method: 'pickContact', args: [structuredClone(options)] });
      return new Promise((resolve, reject) => {
        answer = { resolve: (contact) => resolve({ contact }), reject };
      });
    },
  };
  return Object.assign(plugin, {
    events,
    // Without an open pick this does nothing, and a second call for the same pick has no effect,
    // as a promise settles once.
    choose: (contact: ContactPayload) => answer?.resolve(contact),
    fail: (error: Error) => answer?.reject(error),
  });
}

export function fakeBattery() {
  const events = new FakeEvents('BatteryOptimization', []);
  // Starts as optimised and turns false when the exemption is requested, as though the user had
  // agreed.
  const state = { optimised: true };
  const plugin: BatterySurface = {
    isBatteryOptimizationEnabled: () =>
      events.call('isBatteryOptimizationEnabled', [], () => ({ enabled: state.optimised })),
    requestIgnoreBatteryOptimization: () =>
      events.call('requestIgnoreBatteryOptimization', [], () => void (state.optimised = false)),
  };
  return Object.assign(plugin, { events, state });
}

/**
 * Makes new fakes on each call, so two phones in one test share no state. `satisfies` checks the
 * object against what the platform needs and keeps the fakes' own types, through which tests reach
 * `events`, `state` and `tap`.
 */
export function fakeDevicePlugins(os: PhoneOs = 'android') {
  return {
    os,
    app: fakeApp(),
    preferences: fakePreferences(),
    secureStorage: fakeSecureStorage(),
    push: fakePush(),
    localNotifications: fakeLocalNotifications(),
    network: fakeNetwork(),
    appLauncher: fakeAppLauncher(),
    browser: fakeBrowser(),
    contacts: fakeContacts(),
    battery: fakeBattery(),
  } satisfies DevicePlugins;
}

/**
 * Derived from the function, so a fake added there is known to the tests without a second list to
 * maintain.
 */
export type FakeDevicePlugins = ReturnType<typeof fakeDevicePlugins>;
