/*
 * Checks how the organization parameters set the polling interval, and when a read, a login or a
 * return to the foreground may restart the one polling timer. A fake server gives the reply each
 * case has set, and a mock stands in for the alert poll, so polls can be counted on a fake clock.
 * Interval, timer and entity tag live in the module and outlast a case, which is why timer and
 * interval are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { createFakeServer, type FakeReply } from '../testing/fakeNotificationServices';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import {
  type PollingRestart,
  getAlertPollingInterval,
  getOrganizationParameters,
  initOrgParams,
  isAlertPollingRunning,
  resumeAlertPolling,
  setAlertPollingInterval,
  stopAlertPolling,
} from './orgParams';

/**
 * Read anew at each request, so a case can change the answer between two reads.
 */
let reply: FakeReply;
const poll = vi.fn();

beforeAll(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  setBaseURL('');
  initOrgParams(createFakeServices({ alertPolling: poll }));
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  poll.mockClear();
  stopAlertPolling();
  setAlertPollingInterval(15);
  // With this site level and login type, getOrganizationParameters gets past its two early
  // returns; otherwise no request would go out.
  storage.setItem('siteId', 8);
  storage.setItem('loginType', 3);
  vi.stubGlobal('fetch', createFakeServer(() => reply).fetch);
});

afterEach(() => {
  // The timer belongs to the fake clock, so it is cleared before the real timers return.
  stopAlertPolling();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function fetchParameters(body: unknown): Promise<void> {
  reply = { status: 200, body };
  getOrganizationParameters();
  // getOrganizationParameters returns nothing to wait for. Advancing by 0 ms lets the pending
  // promises run without moving the clock, so the timer starts at the very instant the cases count
  // from.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the polling interval of the organization parameters', () => {
  // The columns are the body, the interval expected afterwards and whether an error is logged.
  // Both limits are inclusive, and a value outside them is not clamped: 0.001 leaves the 15 s from
  // the set-up, not 5 s.
  it.each<[string, unknown, number, boolean]>([
    ['30 s is taken', { interval: 30 }, 30, false],
    ['a numeric text is taken', { interval: '45' }, 45, false],
    ['5 s, the shortest, is taken', { interval: 5 }, 5, false],
    ['24 h, the longest, is taken', { interval: 86_400 }, 86_400, false],
    ['0 gives the default 60 s', { interval: 0 }, 60, false],
    ['none gives the default 60 s', {}, 60, false],
    ['no answer object gives the default 60 s', null, 60, false],
    ['below 5 s keeps the current one', { interval: 0.001 }, 15, true],
    ['above 24 h keeps the current one', { interval: 86_401 }, 15, true],
    ['a text that is no number keeps the current one', { interval: 'soon' }, 15, true],
    [
      'an object whose conversion throws keeps the current one',
      JSON.parse('{"interval":{"toString":1}}'),
      15,
      true,
    ],
  ])('%s', async (_title, body, seconds, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fetchParameters(body);
    expect(getAlertPollingInterval()).toBe(seconds);
    expect(isAlertPollingRunning()).toBe(true);
    expect(errors.mock.calls.length > 0).toBe(logged);
    // Polling starts even where the interval stays at 15 s, because no timer was running. For 30 s
    // nothing may happen up to 29,999 ms, and the poll comes with the next one.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledOnce();
  });

  it('keeps polling at the current pace after a malformed answer: 4 polls in 70 s, not none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fetchParameters(JSON.parse('{"interval":{"toString":1}}'));
    // At 15 s the polls fall at 15, 30, 45 and 60 s; the fifth would come at 75 s.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(poll).toHaveBeenCalledTimes(4);
  });
});

describe('navigation never postpones a poll', () => {
  /** When the timer ran the poll (s since the epoch). */
  let pollAt: number[] = [];
  beforeEach(() => {
    pollAt = [];
    // Date runs on the fake clock too, so these times match the timer exactly.
    poll.mockImplementation(() => pollAt.push(Date.now() / 1000));
  });

  async function read(answer: FakeReply, when: PollingRestart = 'keep'): Promise<void> {
    reply = answer;
    getOrganizationParameters(when);
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each<[string, FakeReply]>([
    ['answered 304', { status: 304, body: null }],
    ['answered 200 with the same interval', { status: 200, body: { interval: 60 } }],
    ['refused with 500', { status: 500, body: { error: 'down' } }],
  ])('a navigation every 30 s, every read %s: a poll every 60 s', async (_case, answer) => {
    await read({ status: 200, body: { interval: 60 }, headers: { ETag: '"p1"' } }, 'restart');
    const start = Date.now() / 1000;
    // Ten steps of 30 s make 300 s, so polls are due at 60, 120, 180, 240 and 300 s. If each read
    // restarted the 60 s timer, it would never run out and there would be none.
    for (let minute = 0; minute < 10; minute++) {
      await vi.advanceTimersByTimeAsync(30_000);
      await read(answer);
      await vi.advanceTimersByTimeAsync(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    const times = pollAt.map((at) => at - start);
    expect(times.length).toBe(5);
    times.forEach((at, i) => expect(Math.abs(at - 60 * (i + 1))).toBeLessThanOrEqual(1));
  });

  it('a changed interval, and a login whatever the answer, start the timer anew', async () => {
    await read({ status: 200, body: { interval: 60 } }, 'restart');
    await vi.advanceTimersByTimeAsync(40_000);
    // The change at 40 s drops the poll that was due at 60 s; the new timer fires at 40 + 30 = 70
    // s.
    await read({ status: 200, body: { interval: 30 } });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    // Now at 80 s. The interval is unchanged, but "restart" moves the next poll from 100 s to 110
    // s.
    await read({ status: 304, body: null }, 'restart');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(poll).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('a read starts a timer that a refused poll stopped', async () => {
    await read({ status: 200, body: { interval: 60 } }, 'restart');
    stopAlertPolling();
    // The interval is unchanged and the mode is "keep", so only the missing timer makes this read
    // start one.
    await read({ status: 304, body: null });
    expect(isAlertPollingRunning()).toBe(true);
  });

  it('a resume polls at once only when the timer was held back, else keeps its phase', async () => {
    await read({ status: 200, body: { interval: 60 } }, 'restart');
    await vi.advanceTimersByTimeAsync(20_000);
    // Only 20 of the 60 s have passed, so the resume does nothing and the poll still comes at 60
    // s.
    resumeAlertPolling();
    expect(poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(poll).toHaveBeenCalledOnce();
    // A paused phone: the clock moves on, the timer does not fire.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    resumeAlertPolling();
    expect(poll).toHaveBeenCalledTimes(2);
    // Exactly one more poll: had the resume left the old timer running beside the new one, both
    // would fire here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(poll).toHaveBeenCalledTimes(3);
  });
});
