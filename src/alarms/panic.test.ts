/*
 * Sends the panic alarm against a stubbed fetch and checks both the request and the popup that
 * follows. Settings go into storage first, sendPanicAlarm builds its request from them, and the
 * test then answers through the held call; the popup appears some promise steps later, which is
 * why the tests wait with vi.waitFor. The page and its popups are shared by the tests, while
 * storage, session memory and the fetch stub are reset before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import popups from '../assets/screens/20-popups.html?raw';
import banner from '../assets/screens/23-banner-busy.html?raw';
import * as storage from '../frame/storage';
import { initMessagePopups, shownPopupKinds } from '../ui/messagePopups';
import { installRequestReports } from '../ui/requestReports';
import { forgetSessionMemory } from '../frame/sessionMemory';
import { createFakeServices } from '../testing/fakeServices';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { closeActivePopup, getActivePopupId } from '../toolkit/popups';
import { sendPanicAlarm } from './panic';
import { setBaseURL } from '../frame/session';

interface Call {
  url: string;
  init: RequestInit;
  reply(status: number, body?: string): void;
}

/** A fetch that holds every request until the test answers it. */
function holdFetch(): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          // Recorded as soon as fetch is called, yet pending until reply runs, so a test can
          // inspect the page while the alarm is still on its way.
          calls.push({ url, init, reply: (status, body = '') => resolve(new Response(body, { status })) });
        }),
    ),
  );
  return calls;
}

const byId = (id: string) => document.getElementById(id)!;

// The popups are prepared once, as at start-up.
beforeAll(() => {
  document.body.innerHTML = popups + banner;
  initMessagePopups(createFakeServices());
  installRequestReports();
});

beforeEach(async () => {
  vi.unstubAllGlobals();
  // The page outlives a test, so a popup left open by the previous one could satisfy the next
  // expectation.
  closeActivePopup();
  forgetSessionMemory();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  setBaseURL('https://srv:8001');
  // The ids go in as numbers, while the request body is expected to carry them as texts.
  storage.setItem('orgId', 12);
  storage.setItem('UserID', 7);
  storage.setItem('panicObjRef', 30);
  storage.setItem('token', 'T0K');
});

describe('sendPanicAlarm', () => {
  it('posts the panic alarm in the background: texts for the ids, the number 50 for the type', async () => {
    const calls = holdFetch();
    sendPanicAlarm();
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    expect(call.url).toBe('https://srv:8001/api/alarmrequest/30');
    expect(call.init.method).toBe('POST');
    // Comparing the serialised text pins the order of the fields and the type of each value, which
    // a comparison of parsed objects would not do for the order.
    expect(call.init.body).toBe('{"alarmtype":50,"clientId":"30","orgID":"12","userid":"7"}');
    expect((call.init.headers as Record<string, string>).Authorization).toBe('ggauth :$T0K');
    // No question first and no busy indicator while it runs.
    expect(byId('busy-indicator').hidden).toBe(true);
    expect(getActivePopupId()).toBeNull();

    call.reply(200, '{}');
    await vi.waitFor(() => expect(getActivePopupId()).toBe('success-popup'));
    expect(shownPopupKinds().success).toBe('panic-sended');
    expect(byId('success-popup-caption').textContent).toBe('Panic alarm sent');
    expect(byId('success-popup-content').textContent).toBe('Your colleagues are being alerted.');
  });

  it('tells the caller once the answer has been shown, sent or not', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const [status, popup] of [
      [200, 'success-popup'],
      [503, 'error-popup'],
    ] as const) {
      // Closes the success popup of the first pass, so that the second pass sees its own.
      closeActivePopup();
      const calls = holdFetch();
      const settled = vi.fn();
      sendPanicAlarm(settled);
      expect(settled).not.toHaveBeenCalled();
      calls[0]!.reply(status, '{}');
      await vi.waitFor(() => expect(settled).toHaveBeenCalledOnce());
      // Read without waiting: settled is called after the popup call, so the popup must already be
      // up.
      expect(getActivePopupId()).toBe(popup);
    }
    const settled = vi.fn();
    // 0 is not a usable record id, so no request is made and settled runs before sendPanicAlarm
    // returns.
    storage.setItem('panicObjRef', 0);
    sendPanicAlarm(settled);
    expect(settled).toHaveBeenCalledOnce();
  });

  // Status 401 leads to the session popup, the other statuses to the error popup.
  it.each([
    [500, 'error-popup'],
    [404, 'error-popup'],
    [401, 'session-popup'],
    [503, 'error-popup'],
    [429, 'error-popup'],
    [403, 'error-popup'],
    [400, 'error-popup'],
  ])('shows a failure (status %i) instead of letting the alarm look sent', async (status, popup) => {
    const calls = holdFetch();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sendPanicAlarm();
    calls[0]!.reply(status, 'nope');
    await vi.waitFor(() => expect(getActivePopupId()).toBe(popup));
    expect(shownPopupKinds().success).toBeNull();
  });

  // The id becomes part of the route, so only plain digits above 0 may pass. '0' matches the digit
  // pattern but fails the range check; '1e3' would convert to 1000, yet the pattern stops it
  // before the conversion.
  it.each([['0'], ['-4'], [''], ['12/../../logout'], ['3.5'], ['1e3']])(
    'sends nothing when the stored panic record is %j',
    (stored) => {
      const calls = holdFetch();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      storage.setItem('panicObjRef', stored);
      sendPanicAlarm();
      expect(calls).toHaveLength(0);
    },
  );
});
