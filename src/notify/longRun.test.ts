// 24 hours of a staff session on a fake clock: polling with the server's interval, the app
// paused and resumed, navigations that fetch the parameters again, logouts and logins, polls
// answered 401 (the session is gone: the user logs in again) and 404 (polling stops until the
// next parameters). At every simulated minute at most one polling timer runs, and exactly one
// while logged in and not stopped; listeners, timers and DOM nodes do not grow. The counts of
// each simulated hour are printed.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import loginScreen from '../assets/screens/01-login-screen.html?raw';
import menuScreen from '../assets/screens/03-menu-screen.html?raw';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import dialogs from '../assets/screens/21-dialogs.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import { resetCoreForTest, setAppRunning } from '../frame/core';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { initBackend } from '../net/backend';
import { initErrorsHandler } from '../net/errorsHandler';
import { initLogin, localLogout, logoutConfirm } from '../net/login';
import { getOrganizationParameters, initOrgParams, isAlertPollingRunning } from '../net/orgParams';
import { authenticateUser, installLoginScreen } from '../ui/loginScreen';
import { initMessagePopups } from '../ui/messagePopups';
import { installRequestReports } from '../ui/requestReports';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import {
  createFakeLocalNotifications,
  createFakeServer,
  type FakeReply,
} from '../testing/fakeNotificationServices';
import { createFakeServices } from '../testing/fakeServices';
import { closeActivePopup } from '../toolkit/popups';
import { alertPolling, resetPollStateForTest } from './alertPolling';
import { installBanner } from './banner';

const MINUTE = 60_000;
const HOURS = 24;
/**
 * Used twice: the parameters answer gives it to the client, and `pollTimers` recognises a polling
 * timer by this length. Any other interval of 60,000 ms would be counted as one too.
 */
const INTERVAL_S = 60;

/** Live intervals, live timeouts and live listeners, counted by wrapping what creates them. */
function instrument() {
  // Keeps the period with each id, so that polling timers can be told from other intervals.
  const intervals = new Map<unknown, number>();
  const timeouts = new Set<unknown>();
  // Holds its targets strongly: an element taken out of the page with listeners still bound goes
  // on counting, which makes such a leak visible.
  const listeners = new Map<EventTarget, Set<string>>();
  const listenerIds = new WeakMap<object, number>();
  let nextListener = 0;
  // These are the fake clock's functions, because the clock is installed before `instrument` runs.
  // The wrappers pass on to them, so advancing the clock still fires everything.
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = globalThis;
  globalThis.setInterval = ((fn: () => void, ms?: number) => {
    const id = si(fn, ms);
    intervals.set(id, ms ?? 0);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = (id?: Parameters<typeof clearInterval>[0]) => {
    intervals.delete(id);
    ci(id);
  };
  globalThis.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
    // A timeout that fires is never cleared by its owner, so the wrapper takes it off the count
    // itself. It can use `id` because the callback runs only after the assignment.
    const id: unknown = st(() => {
      timeouts.delete(id);
      fn(...(rest as []));
    }, ms);
    timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = (id?: Parameters<typeof clearTimeout>[0]) => {
    timeouts.delete(id);
    ct(id);
  };
  // The prototypes that really hold addEventListener for elements, the document and the window
  // (the DOM of the tests may bring an EventTarget of its own).
  const owners = new Set<EventTarget>();
  // Climbs from a sample of each kind to the prototype that defines `addEventListener` itself. The
  // set keeps a prototype shared by several samples from being wrapped more than once.
  for (const target of [document.createElement('div'), document, window]) {
    let proto: object | null = Object.getPrototypeOf(target) as object | null;
    while (proto && !Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) {
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    if (proto) owners.add(proto as EventTarget);
  }
  // Builds the identity the DOM uses for a listener: type, callback and capture flag. Adding the
  // same one twice therefore counts once, as in `click|false|0`, and a removal matches only with
  // the same capture flag.
  const keyOf = (type: string, listener: unknown, options?: boolean | EventListenerOptions) => {
    if (!listener || (typeof listener !== 'object' && typeof listener !== 'function')) return null;
    // Functions have no printable identity, so each gets a running number on first sight; the weak
    // map does not keep them alive.
    if (!listenerIds.has(listener)) listenerIds.set(listener, nextListener++);
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    return `${type}|${capture}|${listenerIds.get(listener)}`;
  };
  const originals = [...owners].map((owner) => {
    const { addEventListener: add, removeEventListener: remove } = owner;
    // A plain function, not an arrow, because `this` is the target the listener is bound to.
    owner.addEventListener = function (this: EventTarget, type, listener, options) {
      const key = keyOf(type, listener, options);
      if (key) {
        const set = listeners.get(this) ?? new Set<string>();
        set.add(key);
        listeners.set(this, set);
      }
      add.call(this, type, listener, options);
    };
    owner.removeEventListener = function (this: EventTarget, type, listener, options) {
      const key = keyOf(type, listener, options);
      if (key) listeners.get(this)?.delete(key);
      remove.call(this, type, listener, options);
    };
    return { owner, add, remove };
  });
  return {
    // Compares in milliseconds: 60 s is 60,000.
    pollTimers: () => [...intervals.values()].filter((ms) => ms === INTERVAL_S * 1000).length,
    intervals: () => intervals.size,
    timeouts: () => timeouts.size,
    listeners: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    restore() {
      Object.assign(globalThis, { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct });
      for (const { owner, add, remove } of originals) {
        owner.addEventListener = add;
        owner.removeEventListener = remove;
      }
    },
  };
}

type Counts = ReturnType<typeof instrument>;
let counts: Counts;

/** The server of the session: what the poll answers is scripted per simulated minute. */
let pollReply: FakeReply = { status: 304 };
/**
 * Cleared by the script to end the session on the server's side only; the client learns of it from
 * the next 401.
 */
let sessionValid = true;
let alertNumber = 0;

function reply(method: string, route: string): FakeReply {
  // Comes before the session check, since a login has to work after the session is gone, and it
  // makes the session valid again.
  if (route.startsWith('auth')) {
    sessionValid = true;
    return {
      status: 200,
      body: {
        valid: true,
        token: 'tok-long-run',
        user: 'nurse',
        userId: 701,
        data: { _userData: { loginType: 3, siteid: 20, orgid: 1 } },
      },
    };
  }
  if (route.startsWith('logout')) return sessionValid ? { status: 200, body: {} } : { status: 401 };
  // From here on each route needs a live session, so polls, confirmations and parameters are all
  // refused alike.
  if (!sessionValid) return { status: 401 };
  if (route.startsWith('loginrights')) return { status: 200, body: { data: {} } };
  if (route.startsWith('params')) return { status: 200, body: { interval: INTERVAL_S } };
  // Confirmations are accepted whatever the poll is scripted to answer.
  if (route.startsWith('notifications')) return method === 'POST' ? { status: 200 } : pollReply;
  return { status: 200, body: {} };
}

/**
 * Logs in through the form of the login screen. The requests are answered only as the caller
 * advances the clock.
 */
function logIn(): void {
  (document.getElementById('user-name') as HTMLInputElement).value = 'nurse';
  (document.getElementById('password') as HTMLInputElement).value = 'Secret-pw12';
  authenticateUser();
}

/**
 * `polls` is the number made within the hour; the other figures are the levels standing at its
 * end.
 */
interface HourFigures {
  hour: number;
  polls: number;
  pollTimers: number;
  intervals: number;
  timeouts: number;
  listeners: number;
  nodes: number;
}

const nodes = () => document.getElementsByTagName('*').length;

beforeAll(async () => {
  // Has to come before `instrument`, which wraps the timer functions it finds in place.
  vi.useFakeTimers({ now: new Date(2024, 5, 1, 0, 0) });
  counts = instrument();
  for (const method of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
  storage.resetForTest();
  const platform = createFakePlatform({ durable: null });
  platform.localNotifications = createFakeLocalNotifications();
  setPlatform(platform);
  const ready = new Promise<void>((resolve) => storage.deviceReady(resolve));
  // On a fake clock nothing due runs by itself, so the clock is moved by 0 ms before `ready` is
  // awaited.
  await vi.advanceTimersByTimeAsync(0);
  await ready;
  // The markup must be in place before the install calls below: `installBanner`, for one, binds
  // nothing when the banner is absent.
  document.body.innerHTML = [loginScreen, menuScreen, mainScreen, popups, dialogs, bannerBusy].join('');
  start('en');
  setBaseURL('https://srv:8001');
  storage.setItem('platform', 'Android');
  storage.setItem('languageSelected', 'en');
  resetCoreForTest();
  resetPollStateForTest();
  const services = createFakeServices({ alertPolling, logout: () => logoutConfirm(), localLogout });
  installRequestReports();
  installLoginScreen();
  for (const init of [initBackend, initErrorsHandler, initOrgParams, initMessagePopups, initLogin]) {
    init(services);
  }
  installBanner();
});

afterAll(() => {
  // Puts the fake clock's functions back before the clock itself is removed; in the other order
  // the fake ones would overwrite the real ones.
  counts.restore();
  vi.useRealTimers();
});

describe('24 hours of polling on a fake clock', () => {
  it('keeps one polling timer while polling should run, and nothing grows', async () => {
    const server = createFakeServer((request) => reply(request.method, request.route));
    vi.stubGlobal('fetch', server.fetch);
    const figures: HourFigures[] = [];
    // Deviations are gathered and checked after the run, so a failure lists every minute that went
    // wrong.
    const faults: string[] = [];
    let loggedIn = false;
    // With `loggedIn` this models what the client should be doing: one polling timer when logged
    // in and not stopped, otherwise none.
    let stopped = false;

    logIn();
    await vi.advanceTimersByTimeAsync(0);
    loggedIn = true;

    for (let hour = 0; hour < HOURS; hour++) {
      const pollsBefore = server.sent('GET', 'notifications').length;
      for (let minute = 0; minute < 60; minute++) {
        // The script of an hour: a pause and a resume; a navigation; every fourth hour a logout
        // and a login; every sixth a poll answered 401, then a new login; another a 404.
        pollReply = minute % 17 === 3 ? alertReply() : { status: 304 };
        if (minute === 10) setAppRunning(false);
        if (minute === 25) setAppRunning(true);
        // Hours 1, 7, 13 and 19. `stopped` is set ahead of the poll because the timers are counted
        // after the minute has passed, when the 401 has been handled.
        if (hour % 6 === 1 && minute === 20) {
          sessionValid = false;
          stopped = true;
        }
        // Hours 4, 10, 16 and 22. The 404 lasts for this minute only, and polling stays off until
        // the navigation at minute 40.
        if (hour % 6 === 4 && minute === 30) {
          pollReply = { status: 404 };
          stopped = true;
        }
        if (minute === 40 && loggedIn) {
          // A navigation fetches the parameters, which start the timer again.
          getOrganizationParameters();
          // After a 401 the parameters are refused as well, so polling stays stopped until the new
          // login at minute 45.
          if (sessionValid) stopped = false;
        }
        if (hour % 6 === 1 && minute === 45) {
          // The session is gone: the logout is refused, the client logs out here, then logs in.
          logoutConfirm();
          // Lets the refused logout be handled before the popup is closed and the login form is
          // used.
          await vi.advanceTimersByTimeAsync(0);
          closeActivePopup();
          logIn();
          stopped = false;
        }
        // Hours 3, 7, 11, 15, 19 and 23. For the minutes 50 to 54 no polling timer may exist.
        if (hour % 4 === 3 && minute === 50) {
          logoutConfirm();
          loggedIn = false;
        }
        if (hour % 4 === 3 && minute === 55) {
          logIn();
          loggedIn = true;
          stopped = false;
        }
        await vi.advanceTimersByTimeAsync(MINUTE);
        const timers = counts.pollTimers();
        const wanted = loggedIn && !stopped ? 1 : 0;
        if (timers > 1 || timers !== wanted) {
          faults.push(`hour ${hour} minute ${minute}: ${timers} polling timers (${wanted} wanted)`);
        }
        // Checks the module's own record against the timers really alive, so a timer that lives on
        // unrecorded shows up even when the totals look plausible.
        if (timers !== (isAlertPollingRunning() ? 1 : 0))
          faults.push(`hour ${hour} minute ${minute}: timer record`);
      }
      // Keeps a popup left open by the script out of the hour's figures.
      closeActivePopup();
      figures.push({
        hour: hour + 1,
        polls: server.sent('GET', 'notifications').length - pollsBefore,
        pollTimers: counts.pollTimers(),
        intervals: counts.intervals(),
        timeouts: counts.timeouts(),
        listeners: counts.listeners(),
        nodes: nodes(),
      });
    }

    console.log(
      ['simulated hour × polls, polling timers, intervals, timeouts, listeners, DOM nodes']
        .concat(
          figures.map(
            (f) =>
              `  h${String(f.hour).padStart(2, '0')}: ${f.polls} polls, ${f.pollTimers}, ${f.intervals}, ${f.timeouts}, ${f.listeners}, ${f.nodes}`,
          ),
        )
        .join('\n'),
    );
    expect(faults).toEqual([]);
    // After the first hours nothing grows: the last hours hold what the second did.
    const settled = figures.slice(1);
    // The second hour is the yardstick: its count is `values[0]`, and a single later hour above it
    // fails the check. The first hour is left out as warm-up.
    for (const key of ['intervals', 'timeouts', 'listeners', 'nodes'] as const) {
      const values = settled.map((f) => f[key]);
      expect(Math.max(...values), `${key} per hour: ${values.join(' ')}`).toBeLessThanOrEqual(values[0]! + 0);
    }
    // An undisturbed hour brings about 60 polls. The bound of 24 × 40 = 960 leaves room for the
    // minutes without polling after logouts, 401 and 404.
    expect(figures.reduce((sum, f) => sum + f.polls, 0)).toBeGreaterThan(HOURS * 40);
    // The alerts among the answers were taken: each confirmed once.
    const confirmed = server.sent('POST', 'notifications').length;
    console.log(`${alertNumber} alerts answered, ${confirmed} confirmed`);
    // Alerts are scripted for the minutes 3, 20, 37 and 54, so more than one an hour must have
    // been confirmed even though some of these minutes have no polling.
    expect(confirmed).toBeGreaterThan(HOURS);
  });
});

function alertReply(): FakeReply {
  // Raised first, so the first alert is event 9001 of customer 2. Event numbers never repeat, so
  // none is taken for one shown before, and the customer changes from alert to alert, going round
  // the ids 1 to 7.
  alertNumber++;
  return {
    status: 200,
    body: {
      event: 9000 + alertNumber,
      clientId: 1 + (alertNumber % 7),
      clientName: 'Anna Berg',
      alert: 'Fall',
      sound: 2,
      created: `c${alertNumber}`,
    },
  };
}
