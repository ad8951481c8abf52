import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import * as storage from '../frame/storage';
import { resetCoreForTest } from '../frame/core';
import { forgetSessionMemory } from '../frame/sessionMemory';
import { setCustomerID } from '../frame/selection';
import { setBaseURL } from '../frame/session';
import { stored } from '../frame/stored';
import { setAuthenticationDone } from '../net/login';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import {
  createFakeLocalNotifications,
  type FakeLocalNotifications,
} from '../testing/fakeNotificationServices';
import { getAlarms } from '../alarms/alarmTables';
import { init as initNotifications } from '.';
import { followedForTest, resetRemindersForTest, setReminderMinutes } from './alarmReminders';
import { clearAllNotifications } from './clearNotifications';
import { notify } from './notify';

vi.mock('../ui/router', async (original) => ({
  ...(await original<typeof import('../ui/router')>()),
  navigateTo: vi.fn(),
  refreshContentView: vi.fn(),
}));

const ANDROID_8 = 'Mozilla/5.0 (Linux; Android 8.1.0; Test)';
const MINUTE = 60_000;
const ANNA = 12;

let platform: FakePlatform;
let tray: FakeLocalNotifications;
/** The alarm as the server has it now. */
let fresh: Record<string, unknown>;
let reads: string[];

function stubServer(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      const route = url.replace('/api/', '').split('?')[0] ?? '';
      reads.push(route);
      const body = { data: [fresh] };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    }),
  );
}

/** The notifications shown for Anna, oldest first: text and tone channel. */
let shown: Array<[string, string | undefined]>;

beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  platform.device.userAgent = () => ANDROID_8;
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = mainScreen + bannerBusy;
  setBaseURL('');
  initNotifications(createFakeServices());
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetCoreForTest();
  resetRemindersForTest();
  for (const [key, value] of Object.entries({
    platform: 'Android',
    loginType: 3,
    UserID: '17',
    languageSelected: 'en',
  })) {
    storage.setItem(key, value);
  }
  stored.alarmReminderMinutes.remove();
  setAuthenticationDone(true);
  tray = createFakeLocalNotifications();
  shown = [];
  const schedule = tray.schedule.bind(tray);
  tray.schedule = (notification) => {
    if (notification.id === ANNA) shown.push([notification.text, notification.channel]);
    schedule(notification);
  };
  Object.assign(platform, { localNotifications: tray });
  fresh = { id: 501, clientId: ANNA, reserve: -3, isAcked: false };
  reads = [];
  stubServer();
});

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('reminders on the phone', () => {
  it('nobody takes the alarm: notified again with its tone after 5 minutes, three times, with its buttons', async () => {
    notify('Caliro alarms!', 'Anna, Fall', ANNA, 'tone2', 501);
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(shown).toEqual([
      ['Anna, Fall', 'tone2'],
      ['Still not taken: Anna, Fall', 'tone2'],
      ['Still not taken: Anna, Fall', 'tone2'],
      ['Still not taken: Anna, Fall', 'tone2'],
    ]);
    // Each reminder looked at the alarm first.
    expect(reads).toEqual(Array(3).fill(`clients/${ANNA}/alarms/501`));
    expect(tray.tray.get(ANNA)?.data).toEqual({ custId: ANNA, alarmId: '501' });
  });

  it('a colleague reserves it after the first reminder: exactly one reminder', async () => {
    notify('Caliro alarms!', 'Anna, Fall', ANNA, 'tone2', 501);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    fresh = { ...fresh, reserve: 23 };
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(shown.map(([text]) => text)).toEqual(['Anna, Fall', 'Still not taken: Anna, Fall']);
  });

  it.each<[string, () => Promise<void> | void]>([
    [
      'a read of the alarm list shows it reserved',
      async () => {
        fresh = { ...fresh, reserve: 23 };
        setCustomerID(ANNA);
        getAlarms(ANNA);
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
    ['the user acknowledges it (its notifications cleared)', () => clearAllNotifications(ANNA)],
    ['logout', () => forgetSessionMemory()],
    ['reminders are turned off', () => setReminderMinutes(0)],
  ])('%s: no reminder follows', async (_case, takeIt) => {
    notify('Caliro alarms!', 'Anna, Fall', ANNA, 'tone2', 501);
    await vi.advanceTimersByTimeAsync(MINUTE);
    await takeIt();
    expect(followedForTest()).toEqual([]);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(shown.map(([text]) => text)).toEqual(['Anna, Fall']);
  });

  it.each<[string, () => void]>([
    ['a system alarm', () => notify('Caliro alarms!', 'System alarm, Low battery', -1, 'tone1')],
    [
      "a relative's login",
      () => {
        storage.setItem('loginType', 11);
        notify('Caliro alarms!', 'Anna, Fall', ANNA, 'tone2', 501);
      },
    ],
  ])('%s is not followed', (_case, notifyIt) => {
    notifyIt();
    expect(followedForTest()).toEqual([]);
  });

  it('the chosen time is kept on this phone, and an unknown choice counts as 5 minutes', async () => {
    setReminderMinutes(2);
    expect(stored.alarmReminderMinutes.get()).toBe('2');
    notify('Caliro alarms!', 'Anna, Fall', ANNA, 'tone2', 501);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(shown).toHaveLength(2);
    setReminderMinutes(7);
    expect(stored.alarmReminderMinutes.get()).toBe('5');
  });
});
