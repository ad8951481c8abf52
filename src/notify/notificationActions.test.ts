import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as storage from '../frame/storage';
import { resetCoreForTest } from '../frame/core';
import { getCustomerID } from '../frame/selection';
import { setBaseURL } from '../frame/session';
import { setAuthenticationDone } from '../net/login';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import {
  createFakeLocalNotifications,
  type FakeLocalNotifications,
} from '../testing/fakeNotificationServices';
import { navigateTo } from '../ui/router';
import { init as initNotifications } from '.';
import { LOGIN_CHECK_MS, LOGIN_WAIT_MS } from './notificationActions';
import { notify } from './notify';

const ANDROID_8 = 'Mozilla/5.0 (Linux; Android 8.1.0; Test)';
const ANNA = 12;

vi.mock('../ui/router', async (original) => ({
  ...(await original<typeof import('../ui/router')>()),
  navigateTo: vi.fn(),
  refreshContentView: vi.fn(),
}));

interface Reply {
  status: number;
  body?: unknown;
}
interface Call {
  method: string;
  route: string;
  body: unknown;
}

let platform: FakePlatform;
let tray: FakeLocalNotifications;
let replies: Record<string, Reply>;
let calls: Call[];

function stubServer(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const route = url.replace('/api/', '');
      const method = init.method ?? 'GET';
      calls.push({ method, route, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const reply = replies[`${method} ${route.split('?')[0]}`] ?? { status: 404 };
      return Promise.resolve(
        new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), { status: reply.status }),
      );
    }),
  );
}

/** A single-alarm read as a level-6 server answers it. */
const freshRead = (record: Record<string, unknown>): Reply => ({
  status: 200,
  body: { data: [{ id: 501, clientId: ANNA, type: 'Fall', time: 1_700_000_000_000, ...record }] },
});

const settle = () => vi.waitFor(() => expect(tray.tray.has(ANNA)).toBe(true));
const shownText = () => tray.tray.get(ANNA)?.text;
const puts = () => calls.filter((call) => call.method === 'PUT');

function alarmOfAnna(alarmId?: number): void {
  notify('Caliro alarms!', 'Anna, Fall', ANNA, 'tone2', alarmId);
}

beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  platform.device.userAgent = () => ANDROID_8;
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  setBaseURL('');
  initNotifications(createFakeServices());
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetCoreForTest();
  for (const [key, value] of Object.entries({
    platform: 'Android',
    loginType: 3,
    UserID: '17',
    User: 'Nurse Ann',
    orgId: '3',
    languageSelected: 'en',
    blockalarmreserve: 0,
  })) {
    storage.setItem(key, value);
  }
  setAuthenticationDone(true);
  tray = createFakeLocalNotifications();
  Object.assign(platform, { localNotifications: tray });
  replies = {};
  calls = [];
  stubServer();
});

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the buttons of an alarm notification', () => {
  it('are declared before the first alarm: "I\'m going" and "Open"; a system alarm has only "Open"', () => {
    alarmOfAnna(501);
    notify('Caliro alarms!', 'System alarm, Low battery', -1, 'tone1');
    expect(tray.actionTypes).toEqual([
      {
        id: 'caliro-alarm',
        actions: [
          { id: 'going', title: "I'm going", foreground: false },
          { id: 'open', title: 'Open', foreground: true },
        ],
      },
      { id: 'caliro-alarm-open', actions: [{ id: 'open', title: 'Open', foreground: true }] },
    ]);
    expect([tray.tray.get(ANNA)?.actionTypeId, tray.tray.get(-1)?.actionTypeId]).toEqual([
      'caliro-alarm',
      'caliro-alarm-open',
    ]);
  });

  it('offer only "Open" to a user who may not reserve', () => {
    storage.setItem('blockalarmreserve', 1);
    alarmOfAnna(501);
    expect(tray.tray.get(ANNA)?.actionTypeId).toBe('caliro-alarm-open');
  });

  it("are not offered to a relative's login", () => {
    storage.setItem('loginType', 11);
    alarmOfAnna(501);
    expect(tray.tray.get(ANNA)?.actionTypeId).toBeUndefined();
  });

  it('"Open" opens the card of the alarm\'s customer, as a tap does', () => {
    const opened: Array<number | null> = [];
    vi.mocked(navigateTo).mockImplementation((_page, params) => {
      if (params?.contentView === 'customer-view') opened.push(getCustomerID());
    });
    alarmOfAnna(501);
    tray.press(ANNA, 'open');
    expect(opened).toEqual([ANNA]);
    expect(calls).toEqual([]);
  });
});

describe('"I\'m going"', () => {
  it('reads the alarm fresh and writes the reservation in one PUT; the notification says so', async () => {
    replies[`GET clients/${ANNA}/alarms/501`] = freshRead({ reserve: -3, isAcked: false });
    replies[`PUT clients/${ANNA}/alarms/501`] = { status: 200, body: {} };
    alarmOfAnna(501);
    tray.press(ANNA, 'going');
    await settle();
    expect(calls.map((call) => `${call.method} ${call.route.split('?')[0]}`)).toEqual([
      `GET clients/${ANNA}/alarms/501`,
      `PUT clients/${ANNA}/alarms/501`,
    ]);
    expect(puts()[0]?.body).toMatchObject({
      id: 501,
      reserve: '17',
      ackMessage: 'Reserved (Nurse Ann)',
      ackedby: '17',
      isActive: false,
    });
    expect(puts()[0]?.body).not.toHaveProperty('isAcked');
    expect(puts()[0]?.body).not.toHaveProperty('reqVoiceCall');
    expect(shownText()).toBe('Reserved: you are going.');
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'reserved by a colleague',
      { reserve: 23, ackMessage: 'Reserved (Bo Berg)' },
      'Bo Berg reserved the alarm before you.',
    ],
    [
      'acknowledged by a colleague',
      { reserve: 0, isAcked: true, ackedbynm: 'Cy Dahl', ackMessage: 'On my way (Cy Dahl)' },
      'Cy Dahl acknowledged the alarm before you.',
    ],
    ['reserved by a colleague the record does not name', { reserve: 23 }, 'Alarm was already reserved.'],
    ['acknowledged, nobody named', { reserve: 0, isAcked: 1 }, 'Someone acknowledged the alarm before you.'],
  ])('%s: nothing is written and the notification says who came first', async (_case, fresh, text) => {
    replies[`GET clients/${ANNA}/alarms/501`] = freshRead(fresh);
    alarmOfAnna(501);
    tray.press(ANNA, 'going');
    await settle();
    expect(puts()).toEqual([]);
    expect(shownText()).toBe(text);
  });

  it('on an alarm the user has reserved already writes nothing and says the user is going', async () => {
    replies[`GET clients/${ANNA}/alarms/501`] = freshRead({ reserve: 17 });
    alarmOfAnna(501);
    tray.press(ANNA, 'going');
    await settle();
    expect(puts()).toEqual([]);
    expect(shownText()).toBe('Reserved: you are going.');
  });

  it.each<[string, Reply, string]>([
    [
      'a colleague writes between the read and the PUT',
      { status: 409, body: { conflict: 'reserved' } },
      'Alarm was already reserved.',
    ],
    [
      'the server fails the PUT',
      { status: 500 },
      'The reservation did not go through. Open the alarm in the app.',
    ],
  ])('%s: the notification says so', async (_case, putReply, text) => {
    replies[`GET clients/${ANNA}/alarms/501`] = freshRead({ reserve: -3 });
    replies[`PUT clients/${ANNA}/alarms/501`] = putReply;
    alarmOfAnna(501);
    tray.press(ANNA, 'going');
    await settle();
    expect(shownText()).toBe(text);
  });

  it("on a polled alert (no alarm id) reserves the customer's newest active alarm", async () => {
    replies[`GET clients/${ANNA}/alarms`] = {
      status: 200,
      body: {
        data: [
          { id: 498, clientId: ANNA, time: '2026-12-31 08:00:00' },
          { id: 501, clientId: ANNA, time: '2026-12-31 09:30:00' },
          { id: 499, clientId: ANNA, time: '2026-12-31 09:00:00' },
        ],
      },
    };
    replies[`GET clients/${ANNA}/alarms/501`] = freshRead({ reserve: -3 });
    replies[`PUT clients/${ANNA}/alarms/501`] = { status: 200, body: {} };
    alarmOfAnna();
    tray.press(ANNA, 'going');
    await settle();
    expect(puts().map((call) => call.route.split('?')[0])).toEqual([`clients/${ANNA}/alarms/501`]);
    expect(shownText()).toBe('Reserved: you are going.');
  });

  it('on a polled alert whose customer has no active alarm left says a colleague acknowledged it', async () => {
    replies[`GET clients/${ANNA}/alarms`] = { status: 200, body: { data: [] } };
    alarmOfAnna();
    tray.press(ANNA, 'going');
    await settle();
    expect(puts()).toEqual([]);
    expect(shownText()).toBe('Someone acknowledged the alarm before you.');
  });
});

describe('"I\'m going" before the login has finished', () => {
  it('waits for the login, then reserves', async () => {
    vi.useFakeTimers();
    replies[`GET clients/${ANNA}/alarms/501`] = freshRead({ reserve: -3 });
    replies[`PUT clients/${ANNA}/alarms/501`] = { status: 200, body: {} };
    alarmOfAnna(501);
    setAuthenticationDone(false);
    tray.press(ANNA, 'going');
    await vi.advanceTimersByTimeAsync(LOGIN_WAIT_MS / 2);
    expect(calls).toEqual([]);
    setAuthenticationDone(true);
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS);
    await vi.waitFor(() => expect(shownText()).toBe('Reserved: you are going.'));
    expect(puts()).toHaveLength(1);
  });

  it('gives up, and says so, when the login does not finish in time', async () => {
    vi.useFakeTimers();
    alarmOfAnna(501);
    setAuthenticationDone(false);
    tray.press(ANNA, 'going');
    await vi.advanceTimersByTimeAsync(LOGIN_WAIT_MS - LOGIN_CHECK_MS);
    expect(tray.tray.has(ANNA)).toBe(false);
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS);
    expect(shownText()).toBe('The reservation did not go through. Open the alarm in the app.');
    expect(calls).toEqual([]);
  });
});
