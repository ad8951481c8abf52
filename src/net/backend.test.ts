import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import * as storage from '../frame/storage';
import { createFakeServices } from '../testing/fakeServices';
import { ajaxErrorsHandler, classifyFailure } from './errorsHandler';
import {
  fetchData,
  initBackend,
  isRegistered,
  parseLinkErrorField,
  postData,
  REQUEST_TIME_LIMIT_MS,
  request,
  runningRequestsForTest,
  type OnFail,
} from './backend';
vi.mock('./errorsHandler', async (original) => ({
  ...(await original<typeof import('./errorsHandler')>()),
  ajaxErrorsHandler: vi.fn(),
}));

import { loginAuthorization, loginQuery, randomString } from './loginRequest';
import { SHA512 } from './sha512';
import { routeForLog } from './logRoute';
import { setBaseURL } from '../frame/session';
import { installRequestReports } from '../ui/requestReports';

type Reply = { status: number; body?: string; headers?: Record<string, string> };

function stubFetch(reply: (url: string, init: RequestInit) => Reply | Promise<Reply>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      const r = await reply(url, init);
      return new Response(r.status === 204 || r.status === 304 ? null : (r.body ?? ''), {
        status: r.status,
        headers: r.headers,
      });
    }),
  );
  return calls;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  vi.unstubAllGlobals();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = '<div id="busy-indicator" hidden></div>';
  installRequestReports();
  setBaseURL('https://srv:8001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('request envelope', () => {
  it('sends the token header, "null" when there is none, and JSON content type', async () => {
    const calls = stubFetch(() => ({ status: 200, body: '{"a":1}' }));
    const done = vi.fn();
    fetchData('groups?userId=7', done);
    storage.setItem('token', 'T0K');
    fetchData('params', done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    expect(calls[0]!.url).toBe('https://srv:8001/api/groups?userId=7');
    const headers = calls.map((c) => c.init.headers as Record<string, string>);
    expect(headers[0]!.Authorization).toBe('ggauth :$null');
    expect(headers[1]!.Authorization).toBe('ggauth :$T0K');
    expect(headers[0]!['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(done.mock.calls[0]![0]).toEqual({ a: 1 });
  });

  it('reports a failed GET first and then hands the response text to onError', async () => {
    stubFetch(() => ({ status: 500, body: 'boom' }));
    const order: string[] = [];
    vi.mocked(ajaxErrorsHandler).mockImplementation((failed) => void order.push(`report ${failed.status}`));
    fetchData('x', vi.fn(), (text) => void order.push(`onError ${text}`));
    await vi.waitFor(() => expect(order).toEqual(['report 500', 'onError boom']));
  });

  it('leaves reporting to a POST caller that gives onError', async () => {
    stubFetch(() => ({ status: 404, body: '{"error":"nope"}' }));
    const report = vi.mocked(ajaxErrorsHandler);
    report.mockClear();
    const onError = vi.fn();
    postData('x', '{}', vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith('{"error":"nope"}'));
    expect(report).not.toHaveBeenCalled();
  });

  it('shows the busy indicator while foreground requests run, and ignores background ones', async () => {
    let release: () => void = () => undefined;
    stubFetch(() => new Promise((resolve) => (release = () => resolve({ status: 200, body: '{}' }))));
    request({ method: 'GET', route: 'notifications', background: true }, vi.fn(), vi.fn());
    expect(document.getElementById('busy-indicator')!.hidden).toBe(true);
    request({ method: 'GET', route: 'a' }, vi.fn(), vi.fn());
    expect(document.getElementById('busy-indicator')!.hidden).toBe(false);
    expect(isRegistered()).toBe(true);
    await settle();
    release();
    await vi.waitFor(() => expect(runningRequestsForTest()).toBe(0));
    expect(document.getElementById('busy-indicator')!.hidden).toBe(true);
    expect(isRegistered()).toBe(false);
  });

  it('registers for push again once per burst when answers carry deviceId 1', async () => {
    storage.setItem('platform', 'Android');
    stubFetch(() => ({ status: 200, body: '{}', headers: { deviceId: '1' } }));
    const register = vi.fn();
    initBackend(createFakeServices({ registerForPushNotification: register }));
    const done = vi.fn();
    request({ method: 'GET', route: 'a' }, done, vi.fn());
    request({ method: 'GET', route: 'b' }, done, vi.fn());
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('turns a 2xx answer that is not JSON into a parse error, and a lost connection into status 0', async () => {
    stubFetch((url) => {
      if (url.endsWith('/bad')) return { status: 200, body: '<html>' };
      throw new TypeError('connection refused');
    });
    const fail = vi.fn<OnFail>();
    request({ method: 'GET', route: 'bad' }, vi.fn(), fail);
    request({ method: 'GET', route: 'gone' }, vi.fn(), fail);
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(2));
    const outcomes = fail.mock.calls.map(([failed, kind]) => [failed.status, kind]).sort();
    expect(outcomes).toEqual([
      [0, 'error'],
      [200, 'parsererror'],
    ]);
  });

  it('reads an answer arriving in pieces, a character split between them, and fails one cut off midway', async () => {
    const bytes = new TextEncoder().encode('\uFEFF{"name":"Åsa Mäkelä 李"}');
    const answer = (cut: boolean) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          // One byte at a time: every multi-byte character is split between pieces.
          for (const byte of cut ? bytes.slice(0, 12) : bytes) controller.enqueue(Uint8Array.of(byte));
          if (cut) controller.error(new TypeError('network error'));
          else controller.close();
        },
      });
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => Promise.resolve(new Response(answer(url.endsWith('/cut')), { status: 200 }))),
    );
    const done = vi.fn();
    const fail = vi.fn<OnFail>();
    request({ method: 'GET', route: 'whole' }, done, fail);
    request({ method: 'GET', route: 'cut' }, done, fail);
    await vi.waitFor(() => expect(done.mock.calls.length + fail.mock.calls.length).toBe(2));
    expect(done.mock.calls.map(([body]) => body as unknown)).toEqual([{ name: 'Åsa Mäkelä 李' }]);
    expect(fail.mock.calls.map(([failed, kind]) => [failed.status, kind])).toEqual([[0, 'error']]);
  });

  it('gives up a request unanswered after the time limit as a time-out, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (url: string, init: RequestInit) =>
            new Promise<Response>((resolve, reject) => {
              if (url.endsWith('/quick')) resolve(new Response('{}', { status: 200 }));
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            }),
        ),
      );
      const done = vi.fn();
      const fail = vi.fn<OnFail>();
      request({ method: 'GET', route: 'quick' }, done, fail);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);

      request({ method: 'GET', route: 'hanging' }, done, fail);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(fail).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fail.mock.calls.map(([failed, kind, exception]) => [failed.status, kind, exception])).toEqual([
        [0, 'timeout', 'timeout'],
      ]);
      expect(runningRequestsForTest()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['{"error":"Station in use"}', 'Station in use'],
    ['not json', ''],
    ['{"other":1}', ''],
  ])('parseLinkErrorField(%s) → "%s"', (text, expected) => expect(parseLinkErrorField(text)).toBe(expected));
});

describe('routes in log lines', () => {
  it.each([
    [
      'auth?platform=Android&devID=sim-9f&lang=en&phoneno=%2B358401234567',
      'auth?platform&devID&lang&phoneno',
    ],
    ['notifications?pollingInterval=60&lang=eng&created=c1', 'notifications?pollingInterval&lang&created'],
    ['clients/7/alarms', 'clients/7/alarms'],
    ['params?', 'params?'],
  ])('%s is logged as %s', (route, logged) => expect(routeForLog(route)).toBe(logged));

  it('an answer whose handling fails is logged with the route, never its query values', async () => {
    stubFetch(() => ({ status: 200, body: '{}' }));
    const printed: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    const route = 'auth?platform=Android&devID=sim-9f3a&lang=en&phoneno=%2B358401234567';
    request(
      { method: 'GET', route },
      () => {
        throw new Error('broken answer');
      },
      vi.fn(),
    );
    await vi.waitFor(() => expect(printed).toHaveLength(1));
    expect(printed[0]).toContain('handling the answer of auth?platform&devID&lang&phoneno failed');
    expect(printed[0]).toContain('Error: broken answer');
    expect(printed[0]).not.toMatch(/sim-9f3a|358401234567/);
  });
});

describe('failure classification', () => {
  const phone = { desktopBrowser: false, networkAvailable: true };
  it.each([
    [0, 'error', 'error', { desktopBrowser: true, networkAvailable: true }, 'network'],
    [0, 'error', 'error', { desktopBrowser: false, networkAvailable: false }, 'network'],
    [0, 'timeout', 'timeout', phone, 'timeout'],
    [0, 'timeout', 'timeout', { desktopBrowser: true, networkAvailable: true }, 'timeout'],
    [0, 'timeout', 'timeout', { desktopBrowser: false, networkAvailable: false }, 'timeout'],
    [400, 'error', 'porterror', phone, 'badrequest'],
    [400, 'error', 'Bad Request', phone, null],
    [401, 'error', 'logout', phone, 'local-logout'],
    [401, 'error', 'Unauthorized', phone, 'session'],
    [404, 'error', 'Not Found', phone, 'server'],
    [500, 'error', 'error', phone, 'server'],
    [502, 'error', 'error', phone, 'server-down'],
    [504, 'error', 'error', phone, 'server-down'],
    [408, 'timeout', 'timeout', phone, 'timeout'],
    [403, 'error', 'Forbidden', phone, null],
    [503, 'error', 'error', phone, null],
    [200, 'parsererror', 'parsererror', phone, null],
  ] as const)('status %d, %s, %s → %s', (status, kind, exception, context, expected) => {
    expect(classifyFailure({ status }, kind, exception, context)).toBe(expected);
  });
});

describe('login request pieces', () => {
  it('draws a 27-character salt from digits and letters', () => {
    const salts = Array.from({ length: 50 }, () => randomString(27));
    for (const salt of salts) expect(salt).toMatch(/^[0-9A-Za-z]{27}$/);
    expect(new Set(salts).size).toBe(50);
  });

  it('digests password + salt with SHA-512 in hex', () => {
    expect(SHA512('abc')).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
    const header = loginAuthorization('nurse', 'pw', SHA512, 'S'.repeat(27));
    expect(header).toBe(`ggauth :$nurse:$${SHA512('pw' + 'S'.repeat(27))}:$${'S'.repeat(27)}`);
    expect(loginAuthorization('nurse', 'pw', null, 'x')).toBe('ggauth :$nurse:$pw');
  });

  it('builds the query in order with encoded and empty values', () => {
    expect(loginQuery({ platform: 'Android', devID: null, lang: 'fi', phoneno: '+358 40' })).toBe(
      'platform=Android&devID=&lang=fi&phoneno=%2B358%2040',
    );
  });
});
