/*
 * Feeds server answers to the organization parameter request and checks which polling interval
 * results and when the poll really fires. Fake timers drive the clock, so a day-long interval
 * takes no real time. The interval and its timer are module state shared by the tests, which is
 * why the setup stops the timer and sets a known pace each time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { createFakeServer, type FakeReply } from '../testing/fakeNotificationServices';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import {
  getAlertPollingInterval,
  getOrganizationParameters,
  initOrgParams,
  isAlertPollingRunning,
  setAlertPollingInterval,
  stopAlertPolling,
} from './orgParams';

let reply: FakeReply;
const poll = vi.fn();

// Runs once and before the fake timers are installed, so storage gets ready on the real clock.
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
  // Differs from the default of 60, so a kept interval and a defaulted one cannot be confused.
  setAlertPollingInterval(15);
  // With these two values the request goes out; a lower site level or a patient login would make
  // `getOrganizationParameters` return early.
  storage.setItem('siteId', 8);
  storage.setItem('loginType', 3);
  vi.stubGlobal('fetch', createFakeServer(() => reply).fetch);
});

afterEach(() => {
  // Stopped while the fake clock is still installed, since that clock created the timer.
  stopAlertPolling();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function fetchParameters(body: unknown): Promise<void> {
  reply = { status: 200, body };
  getOrganizationParameters();
  // Advancing by 0 lets the pending promises finish without moving the clock, so the new interval
  // counts from the moment the answer was handled.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the polling interval of the organization parameters', () => {
  // Columns: title, answer body, expected seconds, and whether an error is logged. Both limits
  // count as valid: 5 and 86,400 are taken, while 86,401 leaves the 15 s in place.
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
    // Tests the timer itself, not just the stored number: for 30 s there is no poll at 29,999 ms
    // and one at 30,000 ms.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledOnce();
  });

  it('keeps polling at the current pace after a malformed answer: 4 polls in 70 s, not none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fetchParameters(JSON.parse('{"interval":{"toString":1}}'));
    await vi.advanceTimersByTimeAsync(70_000);
    // At 15 s the polls fall at 15, 30, 45 and 60 s; the default of 60 s would give just one.
    expect(poll).toHaveBeenCalledTimes(4);
  });
});
