/*
 * Runs the real-time status request against the real screen markup, with `fetch`, page opening and
 * the phone's functions replaced by recorders. A test sets `reply` first, starts a request by a
 * direct call or a click, waits with `settle`, then reads the DOM and the recorders. The storage,
 * the page markup and the modules' memory are set up once and carry over from test to test, so
 * what one test shows or merges is still there in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import home from '../assets/screens/05-page-home.html?raw';
import relative from '../assets/screens/07-relative-call-page.html?raw';
import summary from '../assets/screens/08-page-wellbeing-summary.html?raw';
import footer from '../assets/screens/10-patient-footer.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import { APP_SETTINGS } from '../frame/appSettings';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { initMessagePopups } from '../ui/messagePopups';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { navigateTo } from '../ui/router';
import { closeActivePopup } from '../toolkit/popups';
import { installPageControls } from './navigation';
import { getRealTimeData } from './realTimeData';
import { showRelativeStatus } from './index';

vi.mock('../ui/router', () => ({ navigateTo: vi.fn() }));
// The user data of the relative's login, as the login answer gave it.
const login = vi.hoisted(() => ({ record: null as Record<string, unknown> | null }));
// The record is read at each call, so a test can change the login by assigning `login.record`.
// `getRelativeStatus` compares records by identity: a new object starts a new login even if its
// fields are the same.
vi.mock('../ui/loginRouting', () => ({ getRelativeDataRecord: () => login.record }));

let platform: FakePlatform;
let reply: { status: number; body?: unknown };
let routes: string[];
/**
 * A real timer fires only after the pending promise callbacks, so the stubbed answer has been read
 * and shown by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = home + relative + summary + footer + popups + bannerBusy;
  setBaseURL('');
  initMessagePopups(createFakeServices());
  installPageControls();
  start('en');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded without the prefix: `/api/realTimeDataRefresh/715/21` becomes
      // `realTimeDataRefresh/715/21`.
      routes.push(url.replace('/api/', ''));
      // Every request gets the same `reply`, read when the request is made, so it must be set
      // before the request starts. A new Response is built each time because a body can be read
      // only once.
      return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
        status: reply.status,
      });
    }),
  );
});

afterAll(() => vi.unstubAllGlobals());

beforeEach(() => {
  // Clears the recorded calls but keeps the `fetch` implementation set in `beforeAll`.
  vi.clearAllMocks();
  routes = [];
  platform.externalBrowser = { open: vi.fn() };
  platform.dialler = { call: vi.fn() };
  platform.navigationLauncher = { navigate: vi.fn() };
  // Written again before each test because some tests change `platform`. The user and customer
  // here give the `715/21` of the expected route.
  for (const [key, value] of Object.entries({
    UserID: '715',
    custId: 21,
    platform: 'Android',
    loginType: 11,
  })) {
    storage.setItem(key, value);
  }
});

const relativeStatus = {
  loginType: 11,
  redflag: 1,
  yellowflag: 1,
  realtimestatus: 2,
  nursein: 0,
  name: 'Elli Maria',
};

describe('getRealTimeData', () => {
  it('asks for the stored user and customer, shows the answer, then opens the page', async () => {
    // The wellness route appears only the first time customer 21 is shown, as `wellbeingPresence`
    // remembers the customer it has read. A test showing that customer earlier would take the
    // second route away from this one.
    reply = { status: 200, body: { ...relativeStatus, latestgpsloc: '60.17,24.94', phone: '040 1234567' } };
    getRealTimeData('relative-call-page');
    await settle();
    // The first status drawn for the customer also asks once whether it has wellbeing figures.
    expect(routes).toEqual(['realTimeDataRefresh/715/21', 'clients/21/wellness']);
    // Both flags are 1, and red outranks yellow.
    expect(document.getElementById('page-home')?.dataset.status).toBe('bad');
    expect(document.getElementById('rel-name')?.textContent).toBe('Elli');
    expect(document.getElementById('map-icon')?.hidden).toBe(false);
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('relative-call-page');
  });

  it("shows an end user's flags and nothing of a relative", async () => {
    reply = { status: 200, body: { loginType: 10, redflag: 0, yellowflag: 1, name: 'Aino' } };
    getRealTimeData('page-home');
    await settle();
    expect(document.getElementById('page-home')?.dataset.status).toBe('fair');
    // Only the absence of the new name is checked, since the element may still hold the name an
    // earlier test drew.
    expect(document.getElementById('rel-name')?.textContent).not.toBe('Aino');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('page-home');
  });

  it('opens no page when the request fails', async () => {
    reply = { status: 500 };
    getRealTimeData('patient-call-page');
    await settle();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('the map icon', () => {
  it.each([
    ['on a phone: the navigation app with the position text', 'Android', '60.17,24.94', 'app'],
    ['in a desktop browser: the map search for the position', 'browser', '60.17,24.94', 'search'],
    ['without a known position: nothing', 'Android', '', 'none'],
  ])('%s', async (_, platformName, position, expected) => {
    storage.setItem('platform', platformName);
    reply = { status: 200, body: { ...relativeStatus, latestgpsloc: position } };
    // The position comes from the answer to this click's own request, not from one shown before.
    document.getElementById('map-icon')!.click();
    await settle();
    const app = vi.mocked(platform.navigationLauncher.navigate).mock.calls;
    const search = vi.mocked(platform.externalBrowser.open).mock.calls;
    expect(app).toEqual(expected === 'app' ? [['60.17,24.94']] : []);
    // The browser gets the parsed parts joined and URL-encoded, hence `%2C` for the comma; the
    // navigation app above gets the text unchanged.
    expect(search).toEqual(expected === 'search' ? [[`${APP_SETTINGS.mapSearchUrl}60.17%2C24.94`]] : []);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('the call button', () => {
  const button = () => document.getElementById('rel-call-btn')!;
  const popup = () => document.getElementById('call-choice-popup') as HTMLDialogElement;
  const choices = () => [...popup().querySelectorAll<HTMLButtonElement>('#call-choice-numbers button')];
  const dialled = () => vi.mocked(platform.dialler.call).mock.calls.map(([number]) => number);

  // The test before may leave the number choice open, as the first one here does.
  beforeEach(() => closeActivePopup());

  async function answer(body: Record<string, unknown>): Promise<void> {
    reply = { status: 200, body: { ...relativeStatus, ...body } };
    getRealTimeData('relative-call-page');
    await settle();
  }

  it('is still there after the alarm list, with the phone and photo of the latest answer', async () => {
    // The login's user data names no phone of the customer, and no photo.
    login.record = { loginType: 11, siteid: 20, objectRef: 21, redflag: 0, yellowflag: 0 };
    // Set before the answer is merged, because the record is built once per login and the level
    // decides then whether the user data's phone is kept.
    storage.setItem('siteId', 20);
    await answer({ phone: '040 1234567, 050 7654321', image: 'AAAA' });
    expect(button().hidden).toBe(false);
    const photo = document.getElementById('rel-image') as HTMLImageElement;
    const shownPhoto = photo.getAttribute('src');
    // The relatives' alarm list has loaded: the page is drawn again from the status record.
    showRelativeStatus(false);
    // The phone survives because the answer was merged into the record held for this same login
    // object.
    expect(button().hidden).toBe(false);
    expect(photo.getAttribute('src')).toBe(shownPhoto);
    button().click();
    expect(choices().map((choice) => choice.textContent)).toEqual(['040 1234567', '050 7654321']);
  });

  it("never dials the relative's own number that an old server's user data names as the phone", () => {
    login.record = { loginType: 11, siteid: 3, objectRef: 21, phone: '+358501009999' };
    storage.setItem('siteId', 3);
    // The new login object drops the numbers merged by the test before, and level 3 is below 4, so
    // the user data's phone is removed too and no number is left.
    showRelativeStatus(false);
    expect(button().hidden).toBe(true);
  });

  it('dials one number at once, and offers several to choose from', async () => {
    // Blanks inside one number do not split it; the two numbers further down are separated by a
    // blank before a plus sign.
    await answer({ phone: '+358 40 123 4567' });
    button().click();
    expect(popup().open).toBe(false);
    expect(dialled()).toEqual(['+358401234567']);

    await answer({ phone: '+358401111111 +358402222222' });
    button().click();
    expect(popup().open).toBe(true);
    choices()[1]!.click();
    expect(popup().open).toBe(false);
    // Calls add up within a test, so the first number dialled is still listed.
    expect(dialled()).toEqual(['+358401234567', '+358402222222']);

    // Cancelled, the choice dials nothing.
    button().click();
    document.getElementById('call-choice-cancel')!.click();
    expect(popup().open).toBe(false);
    expect(dialled()).toHaveLength(2);
  });

  it('is hidden when the latest answer names no number', async () => {
    await answer({ phone: '040 1234567' });
    expect(button().hidden).toBe(false);
    // An empty phone replaces the number merged before; the old one must not stay callable.
    await answer({ phone: '' });
    expect(button().hidden).toBe(true);
  });
});
