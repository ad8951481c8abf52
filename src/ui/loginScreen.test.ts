/*
 * Drives logins and logouts through the real modules, on the real screen markup, against a fake
 * platform with two stores and a stubbed `fetch`, and checks what is left in storage, in memory
 * and on the page. The tests put canned answers into `replies`, which the stub reads when a
 * request arrives. The outer `beforeEach` rebuilds storage, page and session in a fixed order,
 * because the modules are loaded once and their state outlives a test. A test then logs in or out,
 * waits for storage to settle, and compares `getItem` with the raw contents of both stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import loginScreen from '../assets/screens/01-login-screen.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import banner from '../assets/screens/23-banner-busy.html?raw';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { getPlatform, setPlatform } from '../platform';
import { createFakeLocalNotifications, createFakePush } from '../testing/fakeNotificationServices';
import { createFakeDurable, createFakeMirror, createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import {
  initLogin,
  isAuthenticationDone,
  localLogout,
  logoutConfirm,
  setAuthenticationDone,
} from '../net/login';
import { initErrorsHandler } from '../net/errorsHandler';
import { finishStartUp } from '../frame/startUp';
import { authenticateUser, installLoginScreen } from './loginScreen';
import { validateForm } from './settingsScreen';
import { initMessagePopups, showSessionPopup, shownPopupKinds } from './messagePopups';
import { installRequestReports } from './requestReports';
import { getUserRights, setUserRights } from '../net/rights';
import { heldForSession } from '../frame/sessionMemory';

/**
 * Status 0 makes the stub throw, as `fetch` does without network. `text` wins over `body`, which
 * allows an answer that is not JSON, and `hold` keeps the answer back until its promise resolves.
 */
type Reply = { status: number; body?: unknown; text?: string; hold?: Promise<void> };
let replies: Record<string, Reply>;
let durable: ReturnType<typeof createFakeDurable>;
let mirror: ReturnType<typeof createFakeMirror>;

/**
 * A fixed real wait rather than a condition: it also serves checks that something has not
 * happened, such as a request not sent, which `vi.waitFor` cannot show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const credential = JSON.stringify({ username: 'nurse', password: 'Secret-pw1' });

/**
 * `extra` is spread last and nothing here sets `valid` or `token`, so a case that leaves `valid`
 * out gets an answer that truly lacks the key.
 */
function staffAnswer(extra: Record<string, unknown>): unknown {
  return { user: 'nurse', userId: 5, data: { _userData: { loginType: 3, siteid: 8 } }, ...extra };
}

beforeEach(async () => {
  // The storage module keeps its memory between tests, so it is reset before the fresh stores are
  // put in and `deviceReady` is awaited.
  storage.resetForTest();
  durable = createFakeDurable();
  mirror = createFakeMirror();
  setPlatform(createFakePlatform({ durable, mirror }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  // The markup has to stand before `installLoginScreen`: that binds the blur checks with `?.`, so
  // a missing field would be passed over without an error.
  document.body.innerHTML = loginScreen + popups + banner;
  setBaseURL('http://10.0.0.5:8001');
  // `authenticateUser` returns at once while this flag is true, so a flag left by the test before
  // would turn the next login into a no-op.
  setAuthenticationDone(false);
  installRequestReports();
  initLogin(createFakeServices());
  installLoginScreen();
  storage.setItem('platform', 'Android');
  replies = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Cuts everything up to `/api/` and the query: a URL ending in `/api/auth?x=1` becomes
      // `auth`. The next line keeps only the first path segment as the key into `replies`.
      const route = url.replace(/^.*\/api\//, '').split('?')[0]!;
      // A route without an entry answers 200 with an empty object, so requests a test does not
      // care about still succeed.
      const reply = replies[route.split('/')[0]!] ?? { status: 200, body: {} };
      await reply.hold;
      // Thrown before the `Response` is built, whose constructor accepts only statuses from 200 to
      // 599.
      if (reply.status === 0) throw new TypeError('network down');
      return new Response(reply.text ?? JSON.stringify(reply.body ?? {}), { status: reply.status });
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // This flag is assigned directly and not through `vi.stubGlobal`, so `unstubAllGlobals` does not
  // put it back.
  (globalThis as Record<string, unknown>).__DISABLE_BROWSER_AUTOLOGIN = false;
});

/**
 * Waits for the done flag and not for success: the flag also turns true after a refused login,
 * which the refused cases below depend on. The extra wait lets the storage writes finish.
 */
async function logIn(answer: unknown): Promise<void> {
  replies['auth'] = { status: 200, body: answer };
  (document.getElementById('user-name') as HTMLInputElement).value = 'nurse';
  (document.getElementById('password') as HTMLInputElement).value = 'Secret-pw1';
  authenticateUser();
  await vi.waitFor(() => expect(isAuthenticationDone()).toBe(true));
  await settle();
}

describe('the session token of a login answer', () => {
  // Only `valid: true` together with a token that is a string keeps it. `kept` is both the
  // expected `getItem` result and, by being null or not, whether the mirror may have the key.
  it.each<[string, unknown, string | null]>([
    ['a valid login: kept', staffAnswer({ valid: true, token: 'tok-valid' }), 'tok-valid'],
    ['a refused login: not kept', staffAnswer({ valid: false, token: 'tok-refused' }), null],
    ['valid missing: not kept', staffAnswer({ token: 'tok-unsure' }), null],
    ['a token that is no text: not kept', staffAnswer({ valid: true, token: { toString: 1 } }), null],
  ])('%s', async (_title, answer, kept) => {
    await logIn(answer);
    expect(storage.getItem('token')).toBe(kept);
    expect(mirror.data.has('token')).toBe(kept !== null);
    for (const store of [mirror.data, durable.data]) {
      // Every token in the table starts with `tok-`, so one search over all values covers the
      // cases. For the kept token the key is present while its readable text is not, so the store
      // must hold another form of it.
      expect([...store.values()].join('\n')).not.toMatch(/tok-/);
    }
  });

  it('is kept in memory alone where no automatic login needs it (the browser release)', async () => {
    (globalThis as Record<string, unknown>).__DISABLE_BROWSER_AUTOLOGIN = true;
    storage.setItem('platform', 'browser');
    await logIn(staffAnswer({ valid: true, token: 'tok-browser' }));
    // Memory returns the token while neither store has even the key, so it cannot outlive this
    // run.
    expect(storage.getItem('token')).toBe('tok-browser');
    expect(mirror.data.has('token')).toBe(false);
    expect(durable.data.has('token')).toBe(false);
  });
});

describe('the login button', () => {
  it('pressed before start-up has finished, logs in once it has, with the salted digest over HTTP', async () => {
    // The saved server differs from the base URL set in `beforeEach`, so the address matched below
    // proves that the request used these settings.
    storage.setItem(
      'ConfigSettings',
      JSON.stringify({ protocolSelected: 'http', serverIPSelected: '10.0.0.9', portSelected: '8001' }),
    );
    replies['auth'] = { status: 200, body: staffAnswer({ valid: true, token: 'tok-early' }) };
    (document.getElementById('user-name') as HTMLInputElement).value = 'nurse';
    (document.getElementById('password') as HTMLInputElement).value = 'Secret-pw1';
    validateForm();
    await settle();
    // The press alone sends nothing; the attempt waits until `finishStartUp` releases it, without
    // a second press.
    expect(fetch).not.toHaveBeenCalled();
    finishStartUp();
    await vi.waitFor(() => expect(isAuthenticationDone()).toBe(true));
    const calls = vi.mocked(fetch).mock.calls as unknown as Array<
      [string, { headers: Record<string, string> }]
    >;
    expect(calls[0]?.[0]).toMatch(/^http:\/\/10\.0\.0\.9:8001\/api\/auth\?/);
    // Expects the user name, 128 hexadecimal digits and 27 letters or digits, each after `:$`. The
    // typed password has 10 characters, one of them a hyphen, so it could fill neither place.
    expect(calls[0]?.[1].headers.Authorization).toMatch(
      /^ggauth :\$nurse:\$[0-9a-f]{128}:\$[0-9A-Za-z]{27}$/,
    );
  });
});

describe('a login the server refuses with 401', () => {
  it('says the name or password is wrong, and sends no logout for a session that never was', async () => {
    replies['auth'] = { status: 401, body: { error: 'unauthorized' } };
    (document.getElementById('user-name') as HTMLInputElement).value = 'nurse';
    (document.getElementById('password') as HTMLInputElement).value = 'Wrong-pw1';
    authenticateUser();
    await vi.waitFor(() => expect(isAuthenticationDone()).toBe(true));
    await settle();
    expect(shownPopupKinds()).toMatchObject({ error: 'invalid', session: null });
    // Compares the whole list of URLs, so a logout request after the login would fail here.
    expect(vi.mocked(fetch).mock.calls.map(([url]) => String(url))).toEqual([
      expect.stringContaining('/api/auth?'),
    ]);
    // The typed name stays for the next try, because the fields are emptied only on a `logged-out`
    // report.
    expect((document.getElementById('user-name') as HTMLInputElement).value).toBe('nurse');
  });
});

describe('logging out', () => {
  // Runs after the outer `beforeEach` and writes the session straight into storage. No login
  // request is made, so the first `fetch` call in these tests is the logout.
  beforeEach(async () => {
    storage.setItem('token', 'tok-session');
    storage.setItem('saveDataOnSuccess', credential);
    storage.setItem('User', 'nurse');
    await settle();
  });

  it('removes the stored token and credential before the request goes out', async () => {
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` already is the real resolver when the
    // logout starts. Until it is called the server seems silent.
    replies['logout'] = { status: 200, hold: new Promise((resolve) => (answer = resolve)) };
    logoutConfirm(true);
    await settle();
    // Checked while the answer is still held back. The header below nevertheless carries the
    // token, so the request takes it from memory and not from the stores.
    for (const key of ['token', 'saveDataOnSuccess']) {
      expect(mirror.data.has(key)).toBe(false);
      expect(durable.data.has(key)).toBe(false);
    }
    const sent = vi.mocked(fetch).mock.calls[0]!;
    expect((sent[1]!.headers as Record<string, string>).Authorization).toBe('ggauth :$tok-session');
    answer();
    await settle();
    expect(storage.getItem('token')).toBeNull();
    expect(storage.getItem('saveDataOnSuccess')).toBeNull();
  });

  it('answered with a success status and a body that is not JSON: logged out', async () => {
    const services = createFakeServices();
    // Hands the login module a services object this test can inspect, in place of the one from
    // `beforeEach`.
    initLogin(services);
    replies['logout'] = { status: 200, text: 'Logged out' };
    logoutConfirm();
    await settle();
    expect(storage.getItem('token')).toBeNull();
    expect(storage.getItem('saveDataOnSuccess')).toBeNull();
    expect(services.navigateTo).toHaveBeenCalledWith('login-screen');
  });

  it('without network: this run stays logged in, a restart finds no session to log back in with', async () => {
    replies['logout'] = { status: 0 };
    logoutConfirm(true);
    await settle();
    // The stores lose both entries before the request, as the held-back logout above shows, but
    // memory keeps them when no answer comes.
    expect(storage.getItem('token')).toBe('tok-session');
    expect(storage.getItem('saveDataOnSuccess')).toBe(credential);
    // Plays the restart: memory is dropped and storage is read again from the same two fake
    // stores, since the platform is not replaced.
    storage.resetForTest();
    await new Promise<void>((resolve) => storage.deviceReady(resolve));
    expect(storage.getItem('token')).toBeNull();
    expect(storage.getItem('saveDataOnSuccess')).toBeNull();
  });
});

describe('every kind of logout leaves nothing of the user or of a customer on the device', () => {
  /** The user's entries: removed from both stores by every logout. */
  const SESSION: Record<string, string> = {
    token: 'tok-session',
    User: 'nurse',
    UserID: '5',
    loginType: '3',
    siteId: '8',
    orgId: '1',
    nurse_login_check: 'NURSE_LOGIN',
    userRights: '{"allowobjedit":true}',
    phonenumberSet: '+358401111111',
    phone: '+358402222222',
    inAlarmUse: '1',
    blockalarmack: '0',
    blockalarmreserve: '0',
    allowpanic: '1',
    panicObjRef: '30',
    nursein: '0',
    'real-time-status': '2',
    'red-flag': '0',
    'yellow-flag': '1',
    saveDataOnSuccess: credential,
    pageId: 'main-page-scv',
    custId: '9',
  };
  /** What earlier versions stored of a customer: removed as well. */
  const RETIRED: Record<string, string> = {
    currentCustomerNotes: '{"data":[{"note":"Maria slept badly"}]}',
    currentCustomerWellbeing: '{"data":{"d1":{"sleepTime":7}}}',
    currentCustomerAlarms: '{"data":[{"id":1,"locName":"Maria\'s room"}]}',
    relativeCustomer: '{"data":{"name":"Maria de los Santos","address":"Calle Mayor 1"}}',
    map: '40.41,-3.70',
    alarmNote: 'Maria was found in the hall',
    notifCustId: '9',
    landToFront: 'page-home',
  };
  /** The device's entries: every user of the device keeps them. */
  const DEVICE: Record<string, string> = {
    baseurl: 'http://10.0.0.5:8001',
    platform: 'Android',
    deviceRegID: 'reg-1',
    languageSelected: 'fi',
    ConfigSettings: '{"serverIPSelected":"10.0.0.5"}',
    sortingType: 'SLN',
    caliroMobileAppState: '{}',
    notification: '',
    // An end user's favourite contacts, under the customer id: they belong to that customer here.
    '1234': '{"contacts":[{"name":"Daughter","phone":"040 1","photo":"images/no-image.jpg"}]}',
  };

  // Each way to log out is a function, because the table is built before `beforeEach` empties
  // `replies`; an answer set here directly would be lost.
  const kinds: Array<[string, () => void]> = [
    [
      'a confirmed logout',
      () => {
        replies['logout'] = { status: 200, body: {} };
        logoutConfirm();
      },
    ],
    [
      'a logout answered with a body that is no JSON',
      () => {
        replies['logout'] = { status: 200, text: 'Logged out' };
        logoutConfirm();
      },
    ],
    [
      'the local logout after the server refused the logout (401)',
      () => {
        replies['logout'] = { status: 401 };
        logoutConfirm();
      },
    ],
    [
      'the logout of the session popup after an expired session',
      () => {
        replies['logout'] = { status: 200, body: {} };
        // The click closes the popup and calls `services.logout`, which the test points at the
        // real `logoutConfirm`.
        showSessionPopup();
        document.getElementById('session-popup-ok')!.click();
      },
    ],
  ];

  it.each(kinds)('%s', async (_kind, logOut) => {
    // The popup and the error handler reach the logout only through these services, so the real
    // functions are passed in. All three modules share the object, and `navigateTo` is seen
    // whichever path is taken.
    const services = createFakeServices({ localLogout, logout: () => logoutConfirm() });
    initLogin(services);
    initErrorsHandler(services);
    initMessagePopups(services);
    // The three groups have no key in common, so after the logout exactly the keys of `DEVICE` may
    // remain.
    for (const [key, value] of Object.entries({ ...SESSION, ...RETIRED, ...DEVICE })) {
      storage.setItem(key, value);
    }
    setUserRights({ allowobjedit: true });
    // The phone's tray shows an alarm of a customer.
    const push = createFakePush();
    const clearPushed = vi.spyOn(push, 'clearAllNotifications');
    const local = createFakeLocalNotifications();
    local.schedule({ id: 9, title: 'Caliro alarms!', text: 'Maria de los Santos, Fall detected' });
    // Changes the current platform in place, which keeps the two stores installed by `beforeEach`.
    Object.assign(getPlatform(), { push, localNotifications: local });
    // Stands for any value a module holds for the session: the logout has to return it to its
    // initial value without knowing its owner.
    const heldName = heldForSession(() => '');
    heldName.set('Maria de los Santos');
    for (const id of ['user-name', 'password'])
      (document.getElementById(id) as HTMLInputElement).value = 'typed';
    // Lets the writes reach both stores first, so that missing keys later mean removal and not a
    // write still pending.
    await settle();

    logOut();
    await vi.waitFor(() => expect(services.navigateTo).toHaveBeenCalledWith('login-screen'));
    await settle();

    const deviceKeys = Object.keys(DEVICE).sort();
    // Comparing the full sorted key lists catches both a session key left behind and a device key
    // removed by mistake.
    expect([...mirror.data.keys()].sort()).toEqual(deviceKeys);
    expect([...durable.data.keys()].sort()).toEqual(deviceKeys);
    for (const key of [...Object.keys(SESSION), ...Object.keys(RETIRED)]) {
      expect(storage.getItem(key), key).toBeNull();
    }
    expect(storage.getItem('1234')).toBe(DEVICE['1234']);
    for (const store of [mirror.data, durable.data]) {
      // The key lists cannot show customer text that ended up inside a device entry, so the values
      // are searched too.
      expect([...store.values()].join('\n')).not.toMatch(/Maria/);
    }
    // What memory held for the session is gone too: the next user starts with none of it.
    expect(getUserRights()).toEqual({});
    expect(heldName.get()).toBe('');
    // With the flag down again, the next user's login attempt is not ignored.
    expect(isAuthenticationDone()).toBe(false);
    // Nor does the login screen keep what was typed.
    for (const id of ['user-name', 'password']) {
      expect((document.getElementById(id) as HTMLInputElement).value, id).toBe('');
    }
    expect(local.tray.size).toBe(0);
    expect(clearPushed).toHaveBeenCalledOnce();
  });
});
