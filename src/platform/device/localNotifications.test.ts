/*
 * Runs the device's local notification service against a fake plugin, checking both what the
 * service sends to the plugin and what it hands back to the app. Each test gets a new fake and
 * fake timers, builds its own service on that fake, and flushes before looking at queued work.
 * Outgoing calls are read from the fake's record or its shown notifications; incoming taps and
 * button presses are fired through the fake and collected by listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../types';
import { createDeviceLocalNotifications } from './localNotifications';
import { fakeLocalNotifications } from './testing/fakePlugins';

/**
 * The service chains plugin calls on a promise queue and hands over kept taps with zero timeouts;
 * the async timer run lets both finish.
 */
const flush = () => vi.runAllTimersAsync();

let plugin: ReturnType<typeof fakeLocalNotifications>;

/** The alarm notification as the app schedules it, from Android 8 on and before. */
const withChannel: LocalNotification = {
  id: 12,
  title: 'Caliro alarms!',
  text: 'Anna, Fall',
  icon: 'res://notificon',
  color: '#cdd000',
  data: { custId: 12 },
  channel: 'tone2',
  launch: true,
};
/**
 * The undefined members override the spread ones, so the service sets no channelId and the sound
 * alone decides the tone.
 */
const withSound: LocalNotification = {
  ...withChannel,
  channel: undefined,
  launch: undefined,
  sound: 'res://tone2',
};

beforeEach(() => {
  vi.useFakeTimers();
  // The service logs through console.error; the spy keeps the output quiet and records it for the
  // refusal test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  plugin = fakeLocalNotifications();
});
afterEach(() => vi.useRealTimers());

describe('local notifications', () => {
  it.each([
    ['with a channel (Android 8 and later)', withChannel, { channelId: 'tone2' }],
    ['with its own sound (before Android 8)', withSound, { sound: 'tone2.wav' }],
  ])('shows a notification %s in the plugin’s shape', async (_case, notification, tone) => {
    const service = createDeviceLocalNotifications(plugin);
    service.schedule(notification);
    await flush();
    expect(plugin.events.callsOf('schedule')).toEqual([
      [
        {
          notifications: [
            {
              id: 12,
              title: 'Caliro alarms!',
              body: 'Anna, Fall',
              smallIcon: 'notificon',
              iconColor: '#cdd000',
              extra: { custId: 12 },
              ...tone,
            },
          ],
        },
      ],
    ]);
  });

  it('asks for the permission before the first notification, and says when it is refused', async () => {
    plugin.state.permission = 'prompt';
    plugin.state.answer = 'denied';
    const service = createDeviceLocalNotifications(plugin);
    service.schedule(withChannel);
    await flush();
    // A refusal is only logged, so schedule still follows the two permission calls.
    expect(plugin.events.calls.map(({ method }) => method)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'schedule',
    ]);
    expect(vi.mocked(console.error).mock.calls.flat().join(' ')).toContain('not permitted');
  });

  it('removes a notification in call order, so a clear right after showing leaves nothing', async () => {
    const service = createDeviceLocalNotifications(plugin);
    service.schedule(withChannel);
    service.schedule({ ...withChannel, id: 13 });
    // Asked before any flush, while both schedules are still queued: the removal of 12 has to wait
    // its turn behind them.
    service.clear(12);
    await flush();
    expect([...plugin.state.shown.keys()]).toEqual([13]);
    expect(plugin.events.callsOf('cancel')).toEqual([[{ notifications: [{ id: 12 }] }]]);
    service.clearAll();
    await flush();
    expect(plugin.state.shown.size).toBe(0);
  });

  it('keeps a tap that came before the app listened (the tap that started it) until it does', async () => {
    plugin.state.shown.set(12, {
      id: 12,
      title: 'Caliro alarms!',
      body: 'Anna, Fall',
      extra: { custId: 12 },
      channelId: 'tone2',
    });
    // No service exists yet, so no listener is attached when this tap comes.
    plugin.tap(12);
    const service = createDeviceLocalNotifications(plugin);
    const taps: LocalNotification[] = [];
    service.onClick((notification) => taps.push(notification));
    expect(taps).toEqual([]);
    await flush();
    // Icon, colour and launch do not come back: only id, title, text, data and channel are rebuilt
    // from the plugin's notification.
    expect(taps).toEqual([
      { id: 12, title: 'Caliro alarms!', text: 'Anna, Fall', data: { custId: 12 }, channel: 'tone2' },
    ]);
  });

  it('hands a later tap to the app at once, and ignores a notification swiped away', async () => {
    const service = createDeviceLocalNotifications(plugin);
    const taps: number[] = [];
    service.onClick((notification) => taps.push(notification.id));
    service.schedule(withChannel);
    await flush();
    plugin.events.fire('localNotificationActionPerformed', {
      actionId: 'dismiss',
      notification: plugin.state.shown.get(12),
    });
    // No flush is needed after this tap: with a listener present the service calls it
    // synchronously. A dismissal passed on by mistake would make the list [12, 12].
    plugin.tap(12);
    expect(taps).toEqual([12]);
  });

  it('declares the button sets, shows a notification with its set, and hands a press (kept until the app listens) to the app', async () => {
    const service = createDeviceLocalNotifications(plugin);
    await service.registerActionTypes([
      { id: 'caliro-alarm', actions: [{ id: 'going', title: "I'm going", foreground: false }] },
    ]);
    expect(plugin.state.actionTypes).toEqual([
      { id: 'caliro-alarm', actions: [{ id: 'going', title: "I'm going", foreground: false }] },
    ]);
    service.schedule({ ...withChannel, actionTypeId: 'caliro-alarm' });
    await flush();
    expect(plugin.state.shown.get(12)?.actionTypeId).toBe('caliro-alarm');
    // With no action listener yet, the press is kept until onAction registers one.
    plugin.events.fire('localNotificationActionPerformed', {
      actionId: 'going',
      notification: plugin.state.shown.get(12),
    });
    const taps: number[] = [];
    const presses: Array<[string, number]> = [];
    // Registered as well to prove that a button press, whose action id is not "tap", never reaches
    // the tap listeners.
    service.onClick((notification) => taps.push(notification.id));
    service.onAction((actionId, notification) => presses.push([actionId, notification.id]));
    await flush();
    expect(presses).toEqual([['going', 12]]);
    expect(taps).toEqual([]);
  });
});
