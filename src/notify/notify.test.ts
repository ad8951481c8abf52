import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import bannerMarkup from '../assets/screens/23-banner-busy.html?raw';
import { resetCoreForTest } from '../frame/core';
import { getCustomerID } from '../frame/selection';
import * as storage from '../frame/storage';
import { setAuthenticationDone } from '../net/login';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { installApplicationEvents } from '../ui/applicationEvents';
import { navigateTo, refreshContentView } from '../ui/router';
import { getBannerCustomer } from './banner';
import { clearAllNotifications } from './clearNotifications';
import {
  createFakeBrowserNotifications,
  createFakeLocalNotifications,
  createFakePush,
  createFakeSound,
  type FakeBrowserNotifications,
  type FakeLocalNotifications,
  type FakePush,
  type FakeSound,
} from '../testing/fakeNotificationServices';
import { init as initNotifications } from '.';
import { notify } from './notify';

const ANDROID_8 = 'Mozilla/5.0 (Linux; Android 8.1.0; Test)';
const ANDROID_7 = 'Mozilla/5.0 (Linux; Android 7.1.2; Test)';

let platform: FakePlatform;
let userAgent = ANDROID_8;
let tray: FakeLocalNotifications;
let push: FakePush;
let browser: FakeBrowserNotifications;
let sound: FakeSound;
vi.mock('../ui/router', async (original) => ({
  ...(await original<typeof import('../ui/router')>()),
  navigateTo: vi.fn(),
  refreshContentView: vi.fn(),
}));
const navigateToRelativeProfile = vi.fn();

/** The customers whose card was opened (the alarm of a notification, through openAlarmCardOf). */
let openedCards: Array<number | null> = [];

const banner = () => document.getElementById('msg-ntf')!;
const bannerText = () => [
  document.getElementById('title')!.textContent,
  document.getElementById('content')!.textContent,
];

beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  platform.device.userAgent = () => userAgent;
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = bannerMarkup;
  installApplicationEvents();
  initNotifications(createFakeServices({ navigateToRelativeProfile }));
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetCoreForTest();
  userAgent = ANDROID_8;
  storage.setItem('platform', 'Android');
  storage.setItem('loginType', 3);
  setAuthenticationDone(true);
  tray = createFakeLocalNotifications();
  push = createFakePush();
  browser = createFakeBrowserNotifications();
  sound = createFakeSound();
  Object.assign(platform, { localNotifications: tray, push, browserNotifications: browser, sound });
  banner().hidden = true;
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

describe('notify on Android', () => {
  it('from Android 8 schedules a notification on the tone channel, without a sound of its own', () => {
    notify('Caliro alarms!', 'Anna, Fall', 12, 'tone2', 501);
    expect(tray.tray.get(12)).toEqual({
      id: 12,
      title: 'Caliro alarms!',
      text: 'Anna, Fall',
      icon: 'res://notificon',
      color: '#cdd000',
      channel: 'tone2',
      launch: true,
      data: { custId: 12, alarmId: '501' },
      actionTypeId: 'caliro-alarm-open',
    });
  });

  it('before Android 8 gives the tone as the notification sound', () => {
    userAgent = ANDROID_7;
    notify('Caliro alarms!', 'Anna, Fall', '12', 'tone4');
    expect(tray.tray.get(12)).toEqual({
      id: 12,
      title: 'Caliro alarms!',
      text: 'Anna, Fall',
      icon: 'res://notificon',
      color: '#cdd000',
      sound: 'res://tone4',
      data: { custId: 12 },
      actionTypeId: 'caliro-alarm-open',
    });
  });

  it('a second alarm of the same customer replaces its notification; another customer gets its own', () => {
    notify('Caliro alarms!', 'Anna, Fall', 12, 'tone1');
    notify('Caliro alarms!', 'Anna, Help call', 12, 'tone3');
    notify('Caliro alarms!', 'Bo, Fall', 13, 'tone1');
    expect([...tray.tray.values()].map((n) => [n.id, n.text, n.channel])).toEqual([
      [12, 'Anna, Help call', 'tone3'],
      [13, 'Bo, Fall', 'tone1'],
    ]);
  });

  it('gives a tone the app has for a sound it does not know', () => {
    notify('Caliro alarms!', 'Anna, Fall', 12, 'toneundefined');
    expect(tray.tray.get(12)?.channel).toBe('tone1');
  });

  it('keeps exactly one tap handler; a tap opens the card of the customer', () => {
    notify('Caliro alarms!', 'Anna, Fall', 12, 'tone1');
    notify('Caliro alarms!', 'Bo, Fall', 13, 'tone1');
    expect(tray.tapHandlerCount()).toBe(1);
    tray.tap(13);
    expect(openedCards).toEqual([13]);
    expect(refreshContentView).toHaveBeenCalledOnce();
  });

  it('a tap as a relative opens the relative view', () => {
    storage.setItem('loginType', 11);
    notify('Caliro alarms!', 'Anna, Fall', 12, 'tone1');
    tray.tap(12);
    expect(navigateToRelativeProfile).toHaveBeenCalledOnce();
    expect(openedCards).toEqual([]);
  });
});

describe('notify on iOS and in the desktop browser', () => {
  it('iOS shows the banner, as text, and plays the tone', () => {
    storage.setItem('platform', 'iOS');
    notify('Caliro alarms!', '<img src=x onerror=alert(1)>, Fall', 12, 'tone3');
    expect(banner().hidden).toBe(false);
    expect(bannerText()).toEqual(['Caliro alarms!', '<img src=x onerror=alert(1)>, Fall']);
    expect(banner().querySelector('img')).toBeNull();
    expect(getBannerCustomer()).toBe(12);
    expect(sound.played).toEqual(['tone3']);
    expect(tray.tray.size).toBe(0);
  });

  it('a tone that cannot be played shows "error :" and the failure; the banner stays', async () => {
    storage.setItem('platform', 'iOS');
    sound.failure = 'no audio';
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    notify('Caliro alarms!', 'Anna, Fall', 12, 'tone3');
    expect(alert).toHaveBeenCalledExactlyOnceWith('error :no audio');
    expect(banner().hidden).toBe(false);
  });

  it('tapping the banner opens its customer', () => {
    storage.setItem('platform', 'iOS');
    notify('Caliro alarms!', 'Anna, Fall', 12, 'tone1');
    document.getElementById('msgbox')!.click();
    expect(banner().hidden).toBe(true);
    expect(openedCards).toEqual([12]);
  });

  it('the browser shows a notification when permitted; clicking it opens the card', () => {
    storage.setItem('platform', 'browser');
    notify('Caliro alarms!', 'Anna, Fall', 12, 'tone1');
    expect(browser.shown.map(({ title, body }) => [title, body])).toEqual([['Caliro alarms!', 'Anna, Fall']]);
    browser.shown[0]!.onClick?.();
    expect(openedCards).toEqual([12]);
    expect(sound.played).toEqual([]);
  });

  it('the browser shows nothing without permission', () => {
    storage.setItem('platform', 'browser');
    browser.granted = 'denied';
    notify('Caliro alarms!', 'Anna, Fall', 12, 'tone1');
    expect(browser.shown).toEqual([]);
    expect(banner().hidden).toBe(true);
  });
});

describe('clearAllNotifications', () => {
  beforeEach(() => {
    for (const id of [-1, 12, 13, 65535]) notify('Caliro alarms!', 'x', id, 'tone1');
  });

  it.each<[unknown, number[]]>([
    [65535, [65535]],
    [-1, [-1]],
    ['12', [12]],
  ])('clears the push and local notifications of %s', async (customerId, cleared) => {
    clearAllNotifications(customerId);
    await vi.waitFor(() => expect(push.cleared).toEqual(cleared));
    expect([...tray.tray.keys()].filter((id) => cleared.includes(id))).toEqual([]);
    expect(tray.tray.size).toBe(3);
  });

  it.each([0, 'none', null])('clears nothing for %s', (customerId) => {
    clearAllNotifications(customerId);
    expect(push.cleared).toEqual([]);
    expect(tray.tray.size).toBe(4);
  });

  it('clears nothing in the desktop browser', () => {
    storage.setItem('platform', 'browser');
    clearAllNotifications(12);
    expect(push.cleared).toEqual([]);
    expect(tray.tray.size).toBe(4);
  });

  it('on iOS hides the banner when it shows that customer, and cancels nothing locally', async () => {
    storage.setItem('platform', 'iOS');
    notify('Caliro alarms!', 'Bo, Fall', 13, 'tone1');
    clearAllNotifications(12);
    expect(banner().hidden).toBe(false);
    clearAllNotifications(13);
    expect(banner().hidden).toBe(true);
    await vi.waitFor(() => expect(push.cleared).toEqual([12, 13]));
    expect(tray.tray.size).toBe(4);
  });
});
