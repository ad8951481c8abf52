/*
 * Exercises the phone's push service through a whole platform built over fake plugins, so the
 * wiring between plugin events, the pause and resume state and the app's own notifications is
 * tested together. A test plays the native side by firing plugin events, plays the app by
 * attaching listeners, then reads the calls and the tray the fakes kept. Time is faked: promise
 * answers and zero-delay timers settle when `flush` is awaited, while a fired event reaches
 * attached listeners at once. The order of building the platform, attaching a listener and firing
 * an event therefore decides what a test sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushService } from '../types';
import { createPlatformOver } from './platform';
import { fakeDevicePlugins, type FakeDevicePlugins } from './testing/fakePlugins';

/**
 * Settles both kinds of waiting work: the fakes answer through promises, and a tap kept for the
 * app is handed over by a zero-delay timer. Under fake timers neither that timer nor what follows
 * it would run by itself.
 */
const flush = () => vi.runAllTimersAsync();

let plugins: FakeDevicePlugins;

function pushOf(p: FakeDevicePlugins, senderId = '1234'): PushService {
  return createPlatformOver(p, { pushSenderId: senderId }).push!;
}

/**
 * Attaching the listener is itself a step under test, since `onNotification` also schedules the
 * taps that have been waiting. The returned array keeps filling after the call, so tests read it
 * again later.
 */
function collect(push: PushService): PushMessage[] {
  const messages: PushMessage[] = [];
  push.onNotification((message) => messages.push(message));
  return messages;
}

/**
 * The data values are strings, as push data fields are. `custId` '12' becomes the numeric
 * notification id 12, and `sound` 'tone3' selects the channel of the same name.
 */
const alarm = {
  id: 'msg-1',
  title: 'Caliro alarms!',
  body: 'Anna, Fall',
  data: { custId: '12', eventId: '77', sound: 'tone3' },
};

// Each test gets fresh fakes, so recorded calls, permission state and trays start empty. The error
// log is silenced here and also serves as evidence in the tests that expect a report.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  plugins = fakeDevicePlugins('android');
});
afterEach(() => vi.useRealTimers());

describe('registration', () => {
  it('asks for the permission once, registers, and reports every token, a new one too', async () => {
    const push = pushOf(plugins);
    const ids: string[] = [];
    const channel: boolean[] = [];
    push.onRegistration((id) => ids.push(id));
    push.onChannelChange((up) => channel.push(up));
    // `register` returns nothing and does its work asynchronously, so the outcome shows in the
    // recorded calls only after a flush.
    push.register({ android: { senderID: '1234' } });
    await flush();
    // The order matters: the fake starts at 'prompt', so the check leads to the question, and the
    // registration waits for the user's answer.
    expect(plugins.push.events.calls.map(({ method }) => method)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'register',
    ]);
    // A token comes by event and not as the answer to `register`; the fake's `register` sends
    // none, so the test fires it.
    plugins.push.events.fire('registration', { value: 'fcm-token-1' });
    // The push service hands out a new token later (a token refresh).
    plugins.push.events.fire('registration', { value: 'fcm-token-2' });
    expect(ids).toEqual(['fcm-token-1', 'fcm-token-2']);
    // Registered, the way its messages come counts as open.
    expect(channel).toEqual([true, true]);

    // The first round left the permission at 'granted', so the second asks nothing: one request in
    // all, but two registrations.
    push.register({});
    await flush();
    expect(plugins.push.events.callsOf('requestPermissions')).toHaveLength(1);
    expect(plugins.push.events.callsOf('register')).toHaveLength(2);
  });

  it('registers without the permission (the server still needs the token) and says so', async () => {
    // Has to be set before `register`, because the fake turns this answer into the standing
    // permission at the moment it is asked.
    plugins.push.state.answer = 'denied';
    const push = pushOf(plugins);
    push.register({});
    await flush();
    expect(plugins.push.events.callsOf('register')).toHaveLength(1);
    expect(vi.mocked(console.error).mock.calls.flat().join(' ')).toContain('not permitted');
  });

  // The cases reach the same failure handling by different routes: an error event, a rejected
  // `register` call caught by the service, and a token event whose value is the empty string.
  it.each([
    [
      'the service reports a registration error',
      (p: FakeDevicePlugins) => p.push.events.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
    ],
    [
      'register fails',
      (p: FakeDevicePlugins) => p.push.events.failing.set('register', new Error('no Play services')),
    ],
    ['a token comes empty', (p: FakeDevicePlugins) => p.push.events.fire('registration', { value: '' })],
  ])('hands an error to the app, and its channel counts as down, when %s', async (_case, breakIt) => {
    const push = pushOf(plugins);
    const errors: string[] = [];
    const channel: boolean[] = [];
    push.onError((error) => errors.push(error.message));
    push.onChannelChange((up) => channel.push(up));
    // The app's listeners must be attached by now, as errors are told to current listeners and are
    // not kept. Two of the cases fail right here; the `register` call below then succeeds without
    // any event, so the count stays at one error and one `false`.
    breakIt(plugins);
    push.register({});
    await flush();
    expect(errors).toHaveLength(1);
    expect(channel).toEqual([false]);
  });

  it('registers nowhere on Android without a push sender id, and says so; iOS needs none', async () => {
    const push = pushOf(plugins, '');
    const errors: Error[] = [];
    push.onError((error) => errors.push(error));
    push.register({});
    // Channels do not depend on the sender id, so creating one still has to reach the plugin on a
    // phone that cannot register.
    await push.createChannel({ id: 'tone1', description: 'Tone 1 Channel', importance: 5, sound: 'tone1' });
    await flush();
    // The service stops between the permission question and the registration: one request, no
    // `register` call. It writes this to the log and does not call the error listeners, hence the
    // empty `errors`.
    expect(plugins.push.events.callsOf('register')).toHaveLength(0);
    expect(plugins.push.events.callsOf('requestPermissions')).toHaveLength(1);
    expect(plugins.push.state.channels.has('tone1')).toBe(true);
    expect(errors).toEqual([]);
    expect(vi.mocked(console.error).mock.calls.flat().join(' ')).toContain('names no push sender id');

    // A second phone with its own fakes, so its call count starts at zero and the Android calls
    // above do not mix in.
    const ios = fakeDevicePlugins('ios');
    pushOf(ios, '').register({});
    await flush();
    expect(ios.push.events.callsOf('register')).toHaveLength(1);
  });
});

describe('messages', () => {
  // One case for each place the texts can come from: the notification's own fields first, then the
  // data, then `aps` inside the data. The iOS case has no title outside `aps.alert`, so 'Alarm' is
  // found last, and its sound keeps the '.wav' ending.
  it.each([
    [
      'a message with a notification',
      alarm,
      { title: 'Caliro alarms!', message: 'Anna, Fall', sound: 'tone3' },
    ],
    [
      'a message of data only',
      { id: 'msg-2', data: { title: 'Caliro alarms!', message: 'Anna, Fall', sound: 'tone3', custId: '12' } },
      { title: 'Caliro alarms!', message: 'Anna, Fall', sound: 'tone3' },
    ],
    [
      'an iOS message',
      {
        id: 'msg-3',
        data: { custId: '12', aps: { alert: { title: 'Alarm', body: 'Anna, Fall' }, sound: 'tone3.wav' } },
      },
      { title: 'Alarm', message: 'Anna, Fall', sound: 'tone3.wav' },
    ],
  ])('hands %s in the foreground straight to the app', async (_case, notification, expected) => {
    const push = pushOf(plugins);
    const messages = collect(push);
    // No pause has been fired, so the app counts as being in the foreground and the message skips
    // the tray.
    plugins.push.events.fire('pushNotificationReceived', notification);
    await flush();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject(expected);
    expect(messages[0]!.additionalData).toMatchObject({ custId: '12', foreground: true, coldstart: false });
    expect(plugins.localNotifications.state.shown.size).toBe(0);
  });

  it('keeps a tap that came before start-up ended (the tap that started the app) for the app', async () => {
    // The shell keeps the tap until the first listener attaches.
    plugins.push.events.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: alarm });
    // The tap was fired before this line, so building the service is what releases it: the service
    // attaches as first listener, finds no app listener and keeps the tap with `coldstart` true.
    const push = pushOf(plugins);
    await flush();
    const messages = collect(push);
    // A waiting tap is not delivered inside `onNotification`; the app gets control back first and
    // the message follows on a timer.
    expect(messages).toHaveLength(0);
    await flush();
    expect(messages).toEqual([
      {
        title: 'Caliro alarms!',
        message: 'Anna, Fall',
        sound: 'tone3',
        additionalData: {
          custId: '12',
          eventId: '77',
          sound: 'tone3',
          foreground: false,
          dismissed: false,
          coldstart: true,
        },
      },
    ]);

    // Once the app listens, a tap goes to it at once, not as the one that started the app.
    plugins.push.events.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: alarm });
    // A dismissal is dropped by its action id. Two taps and one dismissal therefore make two
    // messages.
    plugins.push.events.fire('pushNotificationActionPerformed', { actionId: 'dismiss', notification: alarm });
    expect(messages).toHaveLength(2);
    expect(messages[1]!.additionalData).toMatchObject({ dismissed: false, coldstart: false });
  });

  it('shows a message that reaches the app in the background on Android, and a tap hands it over', async () => {
    const push = pushOf(plugins);
    const messages = collect(push);
    // From here the app counts as in the background, which on Android sends a message to the tray
    // in place of the listeners.
    plugins.app.events.fire('pause');
    plugins.push.events.fire('pushNotificationReceived', { ...alarm, data: { ...alarm.data, notId: '12' } });
    await flush();
    expect(messages).toHaveLength(0);
    // The tray is keyed by number: `notId` '12' was converted to 12. The tone 'tone3' gives both
    // the channel 'tone3' and the sound file 'tone3.wav'.
    const shown = plugins.localNotifications.state.shown.get(12);
    expect(shown).toMatchObject({
      id: 12,
      title: 'Caliro alarms!',
      body: 'Anna, Fall',
      channelId: 'tone3',
      sound: 'tone3.wav',
      smallIcon: 'notificon',
      iconColor: '#cdd000',
    });

    plugins.app.events.fire('resume');
    // This tap comes from the local notifications plugin and joins the same path as a push tap.
    // `foreground` is false although the app has resumed, because a tapped message is marked so
    // whatever the app's state.
    plugins.localNotifications.tap(12);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ title: 'Caliro alarms!', message: 'Anna, Fall' });
    expect(messages[0]!.additionalData).toMatchObject({ custId: '12', foreground: false, dismissed: false });
  });

  it('answers the pushes on show: those it showed in the background and those the phone showed', async () => {
    // Built directly and not with `pushOf`, since the test needs the push service and the local
    // notifications of one and the same platform.
    const platform = createPlatformOver(plugins, { pushSenderId: '1234' });
    plugins.app.events.fire('pause');
    plugins.push.events.fire('pushNotificationReceived', alarm);
    plugins.push.events.fire('pushNotificationReceived', { ...alarm, data: { custId: '13', eventId: '78' } });
    // 'fcm-1' is no number, so that entry is known by its customer, 14. The entry without data
    // cannot be tied to a customer and is left out of the answer.
    plugins.push.state.delivered = [
      { id: 'fcm-1', data: { custId: '14', eventId: '79' } },
      { id: '7', title: 'no data', data: undefined },
    ];
    await flush();
    // The user swiped 13's notification away.
    plugins.localNotifications.state.shown.delete(13);
    // The app's own posts come first, then the phone's. 13 is missing because its notification is
    // no longer in the tray.
    expect(await platform.push!.deliveredNotifications()).toEqual([
      { id: 12, data: alarm.data },
      { id: 14, data: { custId: '14', eventId: '79' } },
    ]);

    // The app's own notification for 12 replaces the push it showed; the phone's list is unreadable.
    platform.localNotifications!.schedule({ id: 12, title: 'Caliro alarms!', text: 'Anna, Fall' });
    // A rejected read empties only the phone's half of the answer. The other half is empty for its
    // own reason, the replacement of 12, so the result is an empty list and no rejection.
    plugins.push.getDeliveredNotifications = () => Promise.reject(new Error('not registered'));
    expect(await platform.push!.deliveredNotifications()).toEqual([]);
  });

  it('clears what it showed for a customer, but not the notification the app has shown since', async () => {
    const platform = createPlatformOver(plugins, { pushSenderId: '1234' });
    plugins.app.events.fire('pause');
    plugins.push.events.fire('pushNotificationReceived', alarm);
    plugins.push.events.fire('pushNotificationReceived', { ...alarm, data: { ...alarm.data, custId: '13' } });
    await flush();
    expect([...plugins.localNotifications.state.shown.keys()]).toEqual([12, 13]);
    plugins.app.events.fire('resume');
    // Takes over id 13 from the push post. The id alone no longer shows who posted it, so clearing
    // must know that 13 now belongs to the app.
    platform.localNotifications!.schedule({
      id: 13,
      title: 'Caliro alarms!',
      text: 'Ben, Fall',
      channel: 'tone1',
    });
    await platform.push!.clearNotification(12);
    await platform.push!.clearNotification(13);
    await flush();
    expect([...plugins.localNotifications.state.shown.keys()]).toEqual([13]);
  });
});

describe('shown notifications and channels', () => {
  it('removes the shown notifications of one customer, matched by tag or data', async () => {
    // Customer 12 matches entry 1 by `custId`, entry 3 by its tag and entry 4 by `notId`, which
    // goes before its `custId` of 99. Entry 2 belongs to 13 and stays.
    plugins.push.state.delivered = [
      { id: '1', data: { custId: '12' } },
      { id: '2', data: { custId: '13' } },
      { id: '3', tag: '12', data: {} },
      { id: '4', data: { notId: '12', custId: '99' } },
    ];
    const push = pushOf(plugins);
    await push.clearNotification(12);
    expect(plugins.push.state.delivered.map(({ id }) => id)).toEqual(['2']);
    await push.clearAllNotifications();
    expect(plugins.push.state.delivered).toEqual([]);
  });

  it('creates an Android channel with its tone from res/raw, and deletes one by id', async () => {
    const push = pushOf(plugins);
    await push.createChannel({
      id: 'tone1',
      description: 'Tone 1 Channel',
      importance: 5,
      sound: 'tone1',
      vibration: false,
    });
    await push.deleteChannel('PushPluginChannel');
    expect(plugins.push.events.callsOf('createChannel')).toEqual([
      [
        {
          id: 'tone1',
          name: 'Tone 1 Channel',
          description: 'Tone 1 Channel',
          importance: 5,
          sound: 'tone1.wav',
          vibration: false,
        },
      ],
    ]);
    expect(plugins.push.events.callsOf('deleteChannel')).toEqual([[{ id: 'PushPluginChannel' }]]);
    // The range is checked while the plugin's arguments are being built, so 9 rejects before the
    // plugin is called.
    await expect(push.createChannel({ id: 'x', description: 'X', importance: 9 })).rejects.toThrow(
      /importance/,
    );
  });

  it('answers plainly that iOS has no channels', async () => {
    const push = pushOf(fakeDevicePlugins('ios'));
    await expect(push.createChannel({ id: 'tone1', description: 'T', importance: 5 })).rejects.toThrow(
      'notification channels are not available on this phone',
    );
    await expect(push.deleteChannel('PushPluginChannel')).rejects.toThrow('not available on this phone');
  });
});
