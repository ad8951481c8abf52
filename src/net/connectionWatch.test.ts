/*
 * Checks what makes the app's one connection tracker report the connection as lost or regained:
 * ended requests, the platform's network reports and the push channel. The watch is installed
 * once, so the tracker's state carries over from case to case; the steps around each case bring it
 * back to wifi, push up and a fresh answer. Requests run through the real request layer on a
 * stubbed fetch.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePush, settle, type FakePush } from '../testing/fakeNotificationServices';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { request } from './backend';
import type { ConnectionStatus } from './connection';
import { connectionStatus, installConnectionWatch } from './connectionWatch';
import { initOrgParams, restartAlertPolling, setAlertPollingInterval, stopAlertPolling } from './orgParams';

let platform: FakePlatform;
let push: FakePush;
/** The status each request gets; 0 for no answer at all. */
let status: number;
/** The status right after start-up, on a platform without network. */
let atStart: ConnectionStatus;

beforeAll(async () => {
  storage.resetForTest();
  push = createFakePush();
  platform = { ...createFakePlatform({ durable: null }), push };
  // The network has to be gone before the watch is installed: installConnectionWatch reads
  // connectionType() once, and atStart keeps the result before the first case switches to wifi.
  platform.network.set('none');
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  setBaseURL('');
  document.body.innerHTML = '<div id="busy-indicator" hidden></div>';
  initOrgParams(createFakeServices());
  installConnectionWatch();
  atStart = connectionStatus();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The stub reads `status` at each call. A 204 gets a null body because the Response constructor
  // throws when that status comes with one.
  vi.stubGlobal(
    'fetch',
    vi.fn(() =>
      status === 0
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(status === 204 ? null : '{}', { status })),
    ),
  );
  platform.network.set('wifi');
  push.emitChannel(true);
});

afterEach(async () => {
  stopAlertPolling();
  // Each case starts from a connection that is not lost.
  await send(200, 'foreground');
  // Comes after the request above, which still needs the stubbed fetch.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function send(answer: number, kind: 'poll' | 'foreground' | 'background'): Promise<void> {
  status = answer;
  request(
    { method: 'GET', route: 'anything', poll: kind === 'poll', background: kind !== 'foreground' },
    () => undefined,
    () => undefined,
  );
  await settle();
}

describe('what feeds the connection', () => {
  it('takes in the network the platform reports at start-up', () => {
    expect(atStart).toEqual({ lost: true, causes: ['no-network'], lastContact: null });
  });

  it('while polling runs: two failed polls lose it, other failures between them do not count', async () => {
    restartAlertPolling();
    // This is the first failed poll. The next two failures are dropped because the timer runs, so
    // the unanswered poll after them is the second and loses the connection. The 404 is still an
    // answer and ends the loss.
    await send(503, 'poll');
    await send(0, 'foreground');
    await send(500, 'background');
    expect(connectionStatus().lost).toBe(false);
    await send(0, 'poll');
    expect(connectionStatus().causes).toEqual(['no-answer']);
    await send(404, 'foreground');
    expect(connectionStatus().lost).toBe(false);
  });

  it('without polling (an end user, a server below level 7): two failed requests of any kind lose it', async () => {
    await send(0, 'foreground');
    await send(503, 'background');
    expect(connectionStatus().causes).toEqual(['no-answer']);
    await send(204, 'foreground');
    expect(connectionStatus().lost).toBe(false);
  });

  it('the platform reporting no network loses it until it reports one', () => {
    platform.network.set('none');
    expect(connectionStatus().causes).toEqual(['no-network']);
    platform.network.set('cellular');
    expect(connectionStatus().lost).toBe(false);
  });

  it.each([
    ['one polling interval while polling runs', true, 5_000],
    ['the default interval without polling', false, 60_000],
  ])('the push channel may be down for %s', (_case, polling, graceMs) => {
    // Fake timers come first, so that the timers started below run on them. With polling the grace
    // is 5 * 1000 = 5,000 ms; without it the 5 set here is ignored and the default gives 60,000
    // ms.
    vi.useFakeTimers();
    setAlertPollingInterval(5);
    if (polling) restartAlertPolling();
    push.emitChannel(false);
    vi.advanceTimersByTime(graceMs - 1);
    expect(connectionStatus().lost).toBe(false);
    vi.advanceTimersByTime(1);
    expect(connectionStatus().causes).toEqual(['push-down']);
    push.emitChannel(true);
    expect(connectionStatus().lost).toBe(false);
  });
});
