/*
 * Exercises the alert poll from the request to the notification, with `fetch`, the platform and
 * the clock replaced by fakes. A test sets the reply with `serve`, runs a poll directly or through
 * the polling timer, and compares the recorded requests with what landed in the fake tray. The
 * modules under test hold their state at module level (entity tag, markers, interval, refreshed
 * customer, shown events), so the setup before each test resets it; otherwise event 900 of one
 * test could silence the next one's.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import bannerMarkup from '../assets/screens/23-banner-busy.html?raw';
import { resetCoreForTest, setAppRunning } from '../frame/core';
import * as storage from '../frame/storage';
import {
  getAlertPollingInterval,
  initOrgParams,
  isAlertPollingRunning,
  restartAlertPolling,
  setAlertPollingInterval,
  stopAlertPolling,
} from '../net/orgParams';
import { createFakeServices } from '../testing/fakeServices';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { markEventShown, onReceivePushNotification, resetRefreshRecordForTest } from './alarmRefresh';
import {
  alertPolling,
  generatePushTitle,
  rememberEventId,
  resetPollStateForTest,
  type NotificationsResponse,
} from './alertPolling';
import { init as initNotify } from './index';
import { resetTrayEventsForTest, TRAY_READ_LIMIT_MS } from './trayEvents';
import {
  createFakeLocalNotifications,
  createFakePush,
  createFakeServer,
  settle,
  type FakeLocalNotifications,
  type FakePush,
  type FakeReply,
  type FakeServer,
  type RecordedRequest,
} from '../testing/fakeNotificationServices';
import { setBaseURL } from '../frame/session';

/**
 * One platform object serves the whole file; its `localNotifications` and `push` are swapped for
 * each test.
 */
let platform: FakePlatform;
let tray: FakeLocalNotifications;
let server: FakeServer;
let answer: (request: RecordedRequest) => FakeReply;

/**
 * `clientId` is unknown so that texts, pseudo-customers and broken objects can be passed. `extra`
 * is spread last and wins over the defaults: `alertOf(12, { event: 901 })` is event 901 of
 * customer 12.
 */
const alertOf = (clientId: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  event: 900,
  clientId,
  clientName: 'Anna Berg',
  alert: 'Fall',
  sound: 2,
  ...extra,
});

/** Polls answer with `poll`; confirmations answer 200 with an empty body. */
function serve(poll: FakeReply): void {
  // Only the poll's reply varies, so a test that serves a failing poll still has its confirmations
  // accepted. A test that needs a failing confirmation assigns `answer` itself.
  answer = (request) => (request.method === 'POST' ? { status: 200 } : poll);
}

/**
 * The server's record grows through a test, so `polls()[1]` is its second poll and the counts add
 * up over successive polls.
 */
const polls = () => server.sent('GET', 'notifications');
const confirmations = () => server.sent('POST', 'notifications').map((request) => request.route);

/**
 * `alertPolling` returns before its answer is handled in the callbacks, so nothing can be checked
 * until `settle` has let them run.
 */
async function pollOnce(): Promise<void> {
  alertPolling();
  await settle();
}

beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = bannerMarkup;
  setBaseURL('');
  // Hands the real poll to the module that keeps the timer, so tests that advance the clock run
  // the same function `pollOnce` calls directly.
  initOrgParams(createFakeServices({ alertPolling }));
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetCoreForTest();
  resetPollStateForTest();
  resetRefreshRecordForTest();
  stopAlertPolling();
  // An interval taken from an answer outlives its test; the expected routes and times rely on 60
  // at the start.
  setAlertPollingInterval(60);
  storage.setItem('platform', 'Android');
  storage.setItem('languageSelected', 'en');
  storage.setItem('siteId', 8);
  resetTrayEventsForTest();
  tray = createFakeLocalNotifications();
  platform.localNotifications = tray;
  platform.push = null;
  serve({ status: 204 });
  // The arrow looks up `answer` on each request. Passing `answer` itself would pin the 204 reply,
  // and later `serve` calls would have no effect.
  server = createFakeServer((request) => answer(request));
  vi.stubGlobal('fetch', server.fetch);
});

afterEach(() => {
  // Stops the timer while the fake clock it was started on is still installed.
  stopAlertPolling();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the poll request', () => {
  it('sends its parameters in order, echoes created and the push event id, and sends the entity tag', async () => {
    serve({ status: 200, body: alertOf(12, { created: 'c 1' }), headers: { ETag: '"e1"' } });
    await pollOnce();
    // Falls between the two polls, so only the second carries `eventId`. The number 501 is kept as
    // text, and `URLSearchParams` writes the space in `c 1` as a plus sign.
    rememberEventId(501);
    await pollOnce();
    expect(polls().map((request) => request.route)).toEqual([
      'notifications?pollingInterval=60&lang=eng',
      'notifications?pollingInterval=60&lang=eng&created=c+1&eventId=501',
    ]);
    expect(polls()[0]!.headers['if-none-match']).toBeUndefined();
    expect(polls()[1]!.headers['if-none-match']).toBe('"e1"');
  });

  it('sends no language value for a stored code the server has none for', async () => {
    serve({ status: 204 });
    storage.setItem('languageSelected', 'xx');
    await pollOnce();
    // `lang` stays in the query with an empty value, because `pollQuery` replaces a missing
    // language with an empty text instead of dropping the parameter.
    expect(polls()[0]!.route).toBe('notifications?pollingInterval=60&lang=');
  });

  it('forgets the entity tag after a 200 answer without one', async () => {
    serve({ status: 200, body: alertOf(12), headers: { ETag: '"e1"' } });
    await pollOnce();
    // `onAlert` stores the header of every alert it takes, even a missing one. The second poll
    // still sends the tag of the first answer; its own answer has none, so the third sends
    // nothing.
    serve({ status: 200, body: alertOf(13) });
    await pollOnce();
    await pollOnce();
    expect(polls().map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      '"e1"',
      undefined,
    ]);
  });
});

describe('a 200 answer', () => {
  it('confirms the event and schedules the notification with the alarm tone', async () => {
    // The customer id is a text here, yet the tray entry must have the number 12 as its id. Sound
    // 3 becomes the channel `tone3`.
    serve({ status: 200, body: alertOf('12', { sound: 3 }) });
    await pollOnce();
    expect(confirmations()).toEqual(['notifications?eventId=900']);
    expect([...tray.tray.values()]).toEqual([
      expect.objectContaining({ id: 12, title: 'Caliro alarms!', text: 'Anna Berg, Fall', channel: 'tone3' }),
    ]);
  });

  it('shows an event once: a push whose confirmation was lost comes back by poll and is only confirmed', async () => {
    // The push showed event 900 of customer 12; then others' alarms came, so the 10 s rule of
    // the last refreshed customer no longer holds it back.
    markEventShown(900);
    onReceivePushNotification(12);
    onReceivePushNotification(13);
    serve({ status: 200, body: alertOf(12) });
    await pollOnce();
    expect(confirmations()).toEqual(['notifications?eventId=900']);
    expect(tray.tray.has(12)).toBe(false);
    // Another event of the same customer is shown.
    vi.advanceTimersByTime(10_000);
    // Only the event number differs from the alert above: the record of shown events goes by
    // event, not by customer.
    serve({ status: 200, body: alertOf(12, { event: 901 }) });
    await pollOnce();
    expect(tray.tray.has(12)).toBe(true);
  });

  it('still shows the alert when its confirmation fails', async () => {
    // `present` sends the confirmation first and calls `notify` without waiting for its outcome,
    // which is only logged.
    answer = (request) => (request.method === 'POST' ? { status: 500 } : { status: 200, body: alertOf(12) });
    await pollOnce();
    expect(confirmations()).toHaveLength(1);
    expect(tray.tray.has(12)).toBe(true);
  });

  // Each row gives the interval in the answer, the interval expected afterwards, and the second of
  // the next poll counted from the start. The first poll comes at 60 s, so a new interval of 30
  // puts the next at 60 + 30 = 90, and a kept one at 120.
  it.each([
    ['an interval different from the current one restarts the timer with it', 30, 30, 90],
    ['interval 0 keeps the current interval', 0, 60, 120],
    ['a negative interval keeps the current interval', -5, 60, 120],
    ['the current interval changes nothing', 60, 60, 120],
    ['a numeric text is read as its number', '30', 30, 90],
    ['5 s, the shortest interval taken', 5, 5, 65],
    ['24 h, the longest interval taken', 86_400, 86_400, 86_460],
    ['below 5 s keeps the current interval', 0.001, 60, 120],
    ['above 24 h keeps the current interval', 86_401, 60, 120],
    ['an object whose conversion throws keeps the current interval', { toString: 1 }, 60, 120],
  ])('%s', async (_case, interval: unknown, expectedInterval, nextPollAt) => {
    restartAlertPolling();
    serve({ status: 200, body: alertOf(12, { interval }) });
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(polls()).toHaveLength(1);
    // The second poll must not bring an interval of its own.
    serve({ status: 204 });
    // Stops 1 ms short of the expected poll, then takes the last step. For 90 s that is 29,999 ms
    // without a request and one more millisecond that brings it, which catches a timer that is
    // early as well as one that is late.
    await vi.advanceTimersByTimeAsync((nextPollAt - 60) * 1000 - 1);
    expect(polls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toHaveLength(2);
    // The closing `&` keeps an expected 30 from also matching 300.
    expect(polls()[1]!.route).toContain(`pollingInterval=${expectedInterval}&`);
  });

  it('takes a new interval without starting a timer that was stopped meanwhile (logout)', async () => {
    serve({ status: 200, body: alertOf(12, { interval: 30 }) });
    // Polls without a timer, as when an answer arrives after logout: `takeInterval` stores 30 but
    // restarts only a running timer.
    await pollOnce();
    expect(getAlertPollingInterval()).toBe(30);
    expect(isAlertPollingRunning()).toBe(false);

    // The next start (the next login's parameters, unchanged) polls at the interval taken.
    restartAlertPolling();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toHaveLength(2);
    expect(polls()[1]!.route).toContain('pollingInterval=30&');
  });
});

describe('an alert with malformed fields', () => {
  it('is still shown, and polling goes on', async () => {
    restartAlertPolling();
    // `toString` is not callable here, so converting the object to a text or a number throws a
    // TypeError. Each field that gets it has to be read without letting that escape.
    const broken = { toString: 1 };
    serve({
      status: 200,
      body: alertOf(broken, { interval: broken, eventType: broken, sound: broken, clientName: broken }),
    });
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(confirmations()).toHaveLength(1);
    // The unreadable name becomes an empty part and is left out of the text, so only the alert's
    // own words remain.
    expect([...tray.tray.values()]).toEqual([expect.objectContaining({ text: 'Fall' })]);
    serve({ status: 204 });
    // The broken interval left 60 s in place, so the next poll comes one full minute later.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toHaveLength(2);
  });
});

describe('answers without an alert and failures', () => {
  it.each([304, 204])('%i does nothing', async (status) => {
    serve({ status: 200, body: alertOf(12, { created: 'c1' }), headers: { ETag: '"e1"' } });
    await pollOnce();
    tray.clearAll();
    // The answer carries a different tag on purpose. `onAnswer` returns before `onAlert` for these
    // statuses, so the third request must still send the tag and marker of the first answer.
    serve({ status, headers: { ETag: '"other"' } });
    await pollOnce();
    await pollOnce();
    expect(confirmations()).toHaveLength(1);
    expect(tray.tray.size).toBe(0);
    expect(polls()[2]!.headers['if-none-match']).toBe('"e1"');
    expect(polls()[2]!.route).toContain('created=c1');
  });

  it.each([
    [401, true],
    [404, true],
    [500, false],
    [503, false],
  ])('status %i stops polling: %s', async (status, stops) => {
    restartAlertPolling();
    serve({ status });
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    // Two more intervals pass: a timer that survives has polled at 60, 120 and 180 s, a stopped
    // one only at 60 s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(polls()).toHaveLength(stops ? 1 : 3);
    expect(!isAlertPollingRunning()).toBe(stops);
  });
});

describe('de-duplication against push', () => {
  it('suppresses a polled alert of the customer a push refreshed less than 10 s before', async () => {
    onReceivePushNotification(12);
    vi.advanceTimersByTime(4000);
    serve({ status: 200, body: alertOf(12) });
    await pollOnce();
    // The customer rule is checked before anything else in `present`, so a held back alert is not
    // confirmed either.
    expect(confirmations()).toEqual([]);
    expect(tray.tray.size).toBe(0);

    serve({ status: 200, body: alertOf(13, { event: 901 }) });
    await pollOnce();
    expect(confirmations()).toEqual(['notifications?eventId=901']);
    expect([...tray.tray.keys()]).toEqual([13]);
  });

  it('shows the alert again once 10 s have passed', async () => {
    onReceivePushNotification(12);
    // Exactly 10 s already counts as passed.
    vi.advanceTimersByTime(10_000);
    serve({ status: 200, body: alertOf(12) });
    await pollOnce();
    expect(tray.tray.has(12)).toBe(true);
  });

  it('counts -1 and 65535 as the one system pseudo-customer', async () => {
    onReceivePushNotification(-1);
    serve({ status: 200, body: alertOf(65535) });
    await pollOnce();
    expect(tray.tray.size).toBe(0);
  });

  it('in the foreground a second polled alert of the same customer is suppressed; in the background it is not', async () => {
    serve({ status: 200, body: alertOf(12) });
    // In the foreground `present` records the customer as just refreshed, so the second poll meets
    // the 10 s rule and is dropped without a confirmation.
    await pollOnce();
    await pollOnce();
    expect(confirmations()).toHaveLength(1);

    // Clears the record of customer 12 left by the foreground polls. In the background none is
    // made, so both polls pass the customer rule and confirm: 1 + 2 = 3.
    resetRefreshRecordForTest();
    setAppRunning(false);
    await pollOnce();
    await pollOnce();
    expect(confirmations()).toHaveLength(3);
  });
});

describe("what the phone's tray showed while the app was in the background", () => {
  let push: FakePush;
  // The entry's own `id` stays 12 whatever the customer; the event and customer under test travel
  // in `data`.
  const onShow = (eventId: unknown, custId: unknown = 12) => ({ id: 12, data: { custId, eventId } });
  /** The poll's answer, the tray read and the alert shown after it. */
  const pollAndRead = async () => {
    // An alert is presented only after the tray has been read, which can take a further round
    // after the answer.
    await pollOnce();
    await settle();
  };

  beforeEach(() => {
    // Runs after the outer setup, which sets `push` to null.
    push = createFakePush();
    platform.push = push;
  });

  it.each<[string, NotificationsResponse, boolean]>([
    ['the event on show is only confirmed', alertOf(12), false],
    ['a new event of the same customer is shown', alertOf(12, { event: 901 }), true],
    ["another customer's alarm is shown", alertOf(13, { event: 902 }), true],
  ])('%s', async (_case, alert, shown) => {
    // `push.delivered` is what the phone shows already; `tray` receives only what the app
    // schedules. All three cases confirm their event, and they differ in whether something is
    // scheduled.
    push.delivered = [onShow(900)];
    serve({ status: 200, body: alert });
    await pollAndRead();
    expect(confirmations()).toEqual([`notifications?eventId=${String(alert.event)}`]);
    expect(tray.tray.size).toBe(shown ? 1 : 0);
  });

  it('passes over entries it cannot read', async () => {
    // Several entries mention 900, but none as a usable event id in a `data` object, so event 900
    // still counts as new.
    push.delivered = [
      null,
      'event 900',
      { id: 12 },
      { id: 12, data: 'eventId=900' },
      { id: 12, data: [900] },
      onShow({ id: 900 }),
      onShow(''),
      onShow(Number.NaN),
    ] as unknown as FakePush['delivered'];
    serve({ status: 200, body: alertOf(12) });
    await pollAndRead();
    expect(tray.tray.has(12)).toBe(true);
  });

  it('reads the tray on resume, so an entry removed before the poll comes still counts', async () => {
    initNotify(createFakeServices());
    // The id is a text here and a number in the poll's answer; the two must match as the same
    // event.
    push.delivered = [onShow('900')];
    platform.lifecycle.emit('resume');
    await settle();
    // The read made for the poll now finds nothing, so only the record made on resume can hold the
    // alert back.
    push.delivered = [];
    serve({ status: 200, body: alertOf(12) });
    await pollAndRead();
    expect(confirmations()).toEqual(['notifications?eventId=900']);
    expect(tray.tray.size).toBe(0);
  });

  it('shows the alert when the tray cannot be read, or does not answer in time', async () => {
    push.delivered = null;
    serve({ status: 200, body: alertOf(12) });
    await pollAndRead();
    expect(tray.tray.has(12)).toBe(true);

    // This promise never settles, so only the time limit can release the alert. Customer 13 and
    // event 901 keep it clear of the rules the first alert has triggered.
    push.deliveredNotifications = () => new Promise(() => undefined);
    serve({ status: 200, body: alertOf(13, { event: 901 }) });
    await pollAndRead();
    expect(tray.tray.has(13)).toBe(false);
    await vi.advanceTimersByTimeAsync(TRAY_READ_LIMIT_MS);
    expect(tray.tray.has(13)).toBe(true);
  });
});

describe('generatePushTitle', () => {
  // A system alarm drops the customer name, even when one is given. In the last row the type is
  // the text `21`, which still counts as a wandering alarm, but the empty place adds no trailing
  // comma.
  it.each<[string, NotificationsResponse, string]>([
    [
      'a system alarm (65535) with a location',
      { clientId: 65535, clientName: 'Site', alert: 'Base station offline', extraName: 'Hall B' },
      'System alarm, Base station offline, Hall B',
    ],
    [
      'a system alarm (-1) without a location',
      { clientId: '-1', alert: 'Low battery' },
      'System alarm, Low battery',
    ],
    [
      'a wandering alarm (type 21) shows the location',
      { clientId: 12, clientName: 'Anna', alert: 'Left the area', eventType: 21, extraName: 'Park gate' },
      'Anna, Left the area, Park gate',
    ],
    [
      'an alarm of type 11 shows no location',
      { clientId: 12, clientName: 'Anna', alert: 'Fall', eventType: 11, extraName: 'Park gate' },
      'Anna, Fall',
    ],
    ['a customer without a name', { clientId: 12, alert: 'Fall' }, 'Fall'],
    [
      'empty parts are left out',
      { clientId: 12, clientName: 'Anna', eventType: '21', extraName: '' },
      'Anna',
    ],
  ])('%s', (_case, alert, text) => {
    expect(generatePushTitle(alert)).toBe(text);
  });
});
