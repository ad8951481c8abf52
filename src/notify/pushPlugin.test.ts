import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import bannerMarkup from '../assets/screens/23-banner-busy.html?raw';
import { getFlag, resetCoreForTest } from '../frame/core';
import { getCustomerID, setCustomerID } from '../frame/selection';
import {
  getAlarmHistoryForClassicRelative,
  getAlarmsForClassicRelative,
  getAlarmsForRelative,
} from '../alarms';
import { createFakeServices } from '../testing/fakeServices';
import { upward } from './upward';
import * as storage from '../frame/storage';
import { setAuthenticationDone } from '../net/login';
import { navigateTo } from '../ui/router';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { showPage } from '../toolkit/pages';
import {
  markEventShown,
  resetRefreshRecordForTest,
  sendPullNotification,
  wasEventShown,
} from './alarmRefresh';
import { pollQuery, resetPollStateForTest } from './alertPolling';
import {
  createFakeLocalNotifications,
  createFakePush,
  createFakeServer,
  createFakeSound,
  settle,
  type FakeLocalNotifications,
  type FakePush,
  type FakeServer,
  type FakeSound,
} from '../testing/fakeNotificationServices';
import type { PushMessage } from '../platform/types';
import { PUSH_RETRY_MS, registerForPushNotification, resetPushPluginForTest } from './pushPlugin';
import { setBaseURL } from '../frame/session';

const USER_AGENTS = {
  android81: 'Mozilla/5.0 (Linux; Android 8.1.0; Test)',
  android71: 'Mozilla/5.0 (Linux; Android 7.1; Test)',
  android44: 'Mozilla/5.0 (Linux; Android 4.4.2; Test)',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)',
};

let platform: FakePlatform;
let userAgent = USER_AGENTS.android81;
let push: FakePush;
let tray: FakeLocalNotifications;
let sound: FakeSound;
let server: FakeServer;
vi.mock('../ui/router', async (original) => ({
  ...(await original<typeof import('../ui/router')>()),
  navigateTo: vi.fn(),
}));
vi.mock('../alarms', async (original) => ({
  ...(await original<typeof import('../alarms')>()),
  getAlarmsForRelative: vi.fn(),
  getAlarmsForClassicRelative: vi.fn(),
  getAlarmHistoryForClassicRelative: vi.fn(),
}));

/** The customers whose card was opened (the alarm of a notification, through openAlarmCardOf). */
let openedCards: Array<number | null> = [];
const navigateToRelativeProfile = vi.fn();

const logins = () => server.sent('GET', 'auth?');
const confirmations = () => server.sent('POST', 'notifications').map((request) => request.route);

function message(additionalData: Record<string, unknown>, extra: Partial<PushMessage> = {}) {
  return {
    title: 'Caliro alarms!',
    message: 'Anna, Fall',
    sound: 'tone2',
    additionalData: { custId: '12', ...additionalData },
    ...extra,
  };
}

async function receive(msg: PushMessage): Promise<void> {
  push.emitNotification(msg);
  await settle();
}

beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  platform.device.userAgent = () => userAgent;
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = `
    <div id="login-screen" class="page"><input id="user-name"><input id="password"></div>
    <div id="main-screen" class="page"></div>
    ${bannerMarkup}`;
  setBaseURL('');
  upward.set(createFakeServices({ navigateToRelativeProfile }));
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetCoreForTest();
  resetPushPluginForTest();
  resetPollStateForTest();
  resetRefreshRecordForTest();
  userAgent = USER_AGENTS.android81;
  for (const key of ['token', 'deviceRegID', 'notification']) storage.removeItem(key);
  storage.setItem('platform', 'Android');
  storage.setItem('loginType', 3);
  setAuthenticationDone(true);
  (document.getElementById('user-name') as HTMLInputElement).value = 'anna';
  (document.getElementById('password') as HTMLInputElement).value = 'Secret123';
  showPage('main-screen');
  push = createFakePush();
  tray = createFakeLocalNotifications();
  sound = createFakeSound();
  Object.assign(platform, { push, localNotifications: tray, sound });
  server = createFakeServer((request) => (request.method === 'POST' ? { status: 200 } : { status: 401 }));
  vi.stubGlobal('fetch', server.fetch);
  openedCards = [];
  vi.mocked(navigateTo).mockImplementation((_page, params) => {
    if (params?.contentView === 'customer-view') openedCards.push(getCustomerID());
  });
});

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('registerForPushNotification', () => {
  const full = { senderID: '', forceShow: false, icon: 'notificon', sound: true, iconColor: '#cdd000' };
  const short = { senderID: '', forceShow: false };

  it.each([
    ['Android 8.1', USER_AGENTS.android81, true, full],
    ['Android 7.1', USER_AGENTS.android71, false, full],
    ['Android 4.4', USER_AGENTS.android44, false, short],
    ['iOS', USER_AGENTS.iphone, false, short],
  ])('%s: tone channels %s, Android options by version', async (_case, agent, channels, android) => {
    userAgent = agent;
    registerForPushNotification();
    await settle();
    expect(push.registrations).toEqual([{ android, ios: { alert: true, badge: true, sound: true } }]);
    expect(push.channels.map((channel) => channel.id)).toEqual(
      channels ? ['tone1', 'tone2', 'tone3', 'tone4'] : [],
    );
    expect(push.deletedChannels).toEqual(channels ? ['PushPluginChannel'] : []);
  });

  it('creates each channel at full importance with its tone and no vibration; a failure is logged', async () => {
    push.failingChannels.add('tone2');
    registerForPushNotification();
    await settle();
    expect(push.channels[0]).toEqual({
      id: 'tone1',
      description: 'Tone 1 Channel',
      importance: 5,
      sound: 'tone1',
      vibration: false,
    });
    expect(push.channels).toHaveLength(3);
    expect(console.error).toHaveBeenCalledWith('<ERROR>: ', 'Tone 2 channel error', expect.anything());
  });

  it('subscribes to the service once however often it registers', () => {
    registerForPushNotification();
    registerForPushNotification();
    registerForPushNotification();
    expect(push.registrations).toHaveLength(3);
    expect(push.handlerCount()).toBe(3);
  });

  it('registers again 3000 ms after an error, once for a burst of errors', () => {
    registerForPushNotification();
    push.emitError(new Error('service down'));
    push.emitError(new Error('service down'));
    vi.advanceTimersByTime(PUSH_RETRY_MS - 1);
    expect(push.registrations).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(push.registrations).toHaveLength(2);
  });
});

describe('the registration event', () => {
  it.each([
    ['a new identifier with a token logs in again', 'old', 'main-screen', 'tok', 'new', true],
    [
      'the same identifier outside the login screen changes nothing',
      'same',
      'main-screen',
      'tok',
      'same',
      false,
    ],
    ['the same identifier on the login screen logs in', 'same', 'login-screen', 'tok', 'same', true],
    ['a new identifier without a token is only stored', 'old', 'main-screen', null, 'new', false],
  ])('%s', async (_case, stored, page, token, received, logsIn) => {
    storage.setItem('deviceRegID', stored);
    if (token) storage.setItem('token', token);
    showPage(page);
    registerForPushNotification();
    push.emitRegistration(received);
    await settle();
    expect(storage.getItem('deviceRegID')).toBe(received);
    expect(logins()).toHaveLength(logsIn ? 1 : 0);
    if (logsIn) expect(logins()[0]!.route).toContain(`devID=${received}`);
  });

  it('is ignored in a desktop browser', async () => {
    storage.setItem('platform', 'browser');
    storage.setItem('token', 'tok');
    registerForPushNotification();
    push.emitRegistration('new');
    await settle();
    expect(storage.getItem('deviceRegID')).toBeNull();
    expect(logins()).toHaveLength(0);
  });
});

describe('a push message in the foreground', () => {
  it('Android staff: confirms and remembers the event, notifies, refreshes and clears the pushed notification', async () => {
    registerForPushNotification();
    await receive(message({ foreground: true, eventId: 77 }));
    expect(confirmations()).toEqual(['notifications?eventId=77']);
    expect(pollQuery()).toContain('eventId=77');
    // Shown: a poll that brings it again does not show it twice.
    expect(wasEventShown(77)).toBe(true);
    expect(tray.tray.get(12)).toMatchObject({
      title: 'Caliro alarms!',
      text: 'Anna, Fall',
      channel: 'tone2',
    });
    expect(push.cleared).toEqual([12]);
    expect(sendPullNotification(12)).toBe(false);
    expect(sendPullNotification(13)).toBe(true);
  });

  it.each([
    ['Android', 'Android', null],
    ['iOS', 'iOS', USER_AGENTS.iphone],
  ])(
    '%s: a push whose event a poll has shown already is confirmed and refreshes, but is not shown again',
    async (_case, platform, agent) => {
      if (agent) userAgent = agent;
      storage.setItem('platform', platform);
      markEventShown(79);
      registerForPushNotification();
      await receive(message({ foreground: true, eventId: 79 }));
      expect(confirmations()).toEqual(['notifications?eventId=79']);
      expect(tray.tray.size).toBe(0);
      expect(sound.played).toEqual([]);
      expect(document.getElementById('msg-ntf')!.hidden).toBe(true);
      expect(push.cleared).toEqual([12]);
      // Another event of the same customer is shown.
      await receive(message({ foreground: true, eventId: 80 }));
      expect(platform === 'iOS' ? sound.played : [...tray.tray.keys()]).toHaveLength(1);
    },
  );

  it('iOS: the banner with the message title and text, and the tone played by the app', async () => {
    userAgent = USER_AGENTS.iphone;
    storage.setItem('platform', 'iOS');
    registerForPushNotification();
    await receive(
      message({ foreground: true, title: 'Caliro alarms!' }, { title: undefined, sound: 'tone3.wav' }),
    );
    expect(document.getElementById('msg-ntf')!.hidden).toBe(false);
    expect(document.getElementById('content')!.textContent).toBe('Anna, Fall');
    expect(sound.played).toEqual(['tone3']);
    expect(tray.tray.size).toBe(0);
  });

  it('a relative: the relative alarms and call page, no staff refresh', async () => {
    storage.setItem('loginType', 11);
    registerForPushNotification();
    await receive(message({ foreground: true }));
    expect(getAlarmsForRelative).toHaveBeenCalledOnce();
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('relative-call-page');
    expect(sendPullNotification(12)).toBe(true);
    expect(push.cleared).toEqual([]);
  });

  it("a classic relative: the classic view's alarm tables", async () => {
    storage.setItem('loginType', 9);
    setCustomerID(40);
    registerForPushNotification();
    await receive(message({ foreground: true }));
    expect(getAlarmsForClassicRelative).toHaveBeenCalledOnce();
    expect(getAlarmHistoryForClassicRelative).toHaveBeenCalledOnce();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('a tapped push message', () => {
  beforeEach(() => {
    registerForPushNotification();
    tray.schedule({ id: 12, title: 'Caliro alarms!', text: 'Anna, Fall' });
  });

  it('opens the card after the login, confirms the event and removes the local notification', async () => {
    await receive(message({ foreground: false, dismissed: false, eventId: 78 }));
    expect(storage.getItem('notification')).toBe('killed');
    expect(openedCards).toEqual([12]);
    expect(confirmations()).toEqual(['notifications?eventId=78']);
    expect(tray.tray.size).toBe(0);
  });

  it('before the login has finished queues the customer for 1500 ms', async () => {
    setAuthenticationDone(false);
    await receive(message({ foreground: false, dismissed: false }));
    expect(openedCards).toEqual([]);
    expect(getFlag('queuedCustomer')).toBe(12);
    vi.advanceTimersByTime(1499);
    expect(getFlag('queuedCustomer')).toBe(12);
    vi.advanceTimersByTime(1);
    expect(getFlag('queuedCustomer')).toBe(false);
  });

  it.each([
    ['Android without the dismissed flag opens nothing', 'Android', {}, false],
    ['iOS opens the card on a cold start', 'iOS', { coldstart: true }, true],
    ['iOS without a cold start opens nothing', 'iOS', { coldstart: false }, false],
  ])('%s', async (_case, name, data, opens) => {
    storage.setItem('platform', name);
    await receive(message({ foreground: false, ...data }));
    expect(openedCards).toHaveLength(opens ? 1 : 0);
  });

  it('a relative before the login is queued for 1500 ms, after it sees the relative view', async () => {
    storage.setItem('loginType', 11);
    setAuthenticationDone(false);
    await receive(message({ foreground: false }));
    expect(getFlag('queuedRelative')).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(getFlag('queuedRelative')).toBe(false);
    setAuthenticationDone(true);
    await receive(message({ foreground: false }));
    expect(navigateToRelativeProfile).toHaveBeenCalledOnce();
  });

  it('an error while handling the message is logged and goes no further', async () => {
    vi.mocked(navigateTo).mockImplementationOnce(() => {
      throw new Error('broken screen');
    });
    expect(() => push.emitNotification(message({ foreground: false, dismissed: false }))).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('<ERROR>: ', 'push message not handled', expect.anything());
  });
});
