/*
 * Tests how the app starts, pauses, resumes and answers the hardware back key. The router,
 * navigation state, active page and side panel are mocks, so a test describes a screen through
 * `wire` and then reads which calls the lifecycle made. The store is real over a fake platform,
 * and must be started with `startStore` before a handler runs. Stored values, the platform's exit
 * count and the mocks' calls together show the decision taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import {
  resetCoreForTest,
  type NavigationRecord,
  isAppRunning,
  setAppRunning,
  setListMode,
  setQueuedNavigate,
} from '../frame/core';
import { createFakeServices } from '../testing/fakeServices';
import type { Services } from '../frame/services';
import { initLifecycle, onBackKeyDown, onPause, onResume, prepareAutoLogin } from './lifecycle';
import { getCurrentNavigationPath } from './navigationState';
import {
  isPanelWidgetOpen,
  isSidePanelShown,
  navigateTo,
  refreshContentView,
  toggleSidepanel,
} from './router';
import { getActivePageId } from '../toolkit/pages';
import { openPanel } from '../toolkit/sidePanel';

// These defaults describe a hidden, closed panel; `wire` replaces the answers for a single test.
vi.mock('./router', () => ({
  navigateTo: vi.fn(),
  refreshContentView: vi.fn(),
  toggleSidepanel: vi.fn(),
  isSidePanelShown: vi.fn(() => false),
  isPanelWidgetOpen: vi.fn(() => false),
}));
vi.mock('./navigationState', () => ({ getCurrentNavigationPath: vi.fn(() => null) }));
vi.mock('../toolkit/pages', () => ({ getActivePageId: vi.fn(() => null) }));
vi.mock('../toolkit/sidePanel', () => ({ createPanel: vi.fn(), openPanel: vi.fn() }));

/** The screen state the lifecycle reads, and the upward calls it makes. */
function wire(
  screen: {
    activePageId?: () => string | null;
    getCurrentNavigationPath?: () => NavigationRecord | null;
    isSidePanelDisplayed?: () => boolean;
    isPanelOpen?: () => boolean;
  },
  upward: Partial<Services> = {},
): void {
  // Whatever a test leaves out gets its default back here, so an answer given by an earlier test
  // cannot remain in force.
  vi.mocked(getActivePageId).mockImplementation(screen.activePageId ?? (() => null));
  vi.mocked(getCurrentNavigationPath).mockImplementation(screen.getCurrentNavigationPath ?? (() => null));
  vi.mocked(isSidePanelShown).mockImplementation(screen.isSidePanelDisplayed ?? (() => false));
  vi.mocked(isPanelWidgetOpen).mockImplementation(screen.isPanelOpen ?? (() => false));
  // Hands over the upward calls; a test passes just the ones it wants to observe.
  initLifecycle(createFakeServices(upward));
}
import * as storage from '../frame/storage';
import { getBaseURL, setBaseURL } from '../frame/session';

const credential = JSON.stringify({ username: 'nurse', password: 'pw-1' });
let platform: FakePlatform;

async function startStore(values: Record<string, string>): Promise<void> {
  storage.resetForTest();
  // A new platform for each start of the store, so its count of exits begins again.
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  // Values are written after the store reports ready, not while it is still starting.
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  for (const [key, value] of Object.entries(values)) storage.setItem(key, value);
}

beforeEach(() => {
  // The two login fields that an automatic login fills, and the customer filter that the back key
  // clears.
  document.body.innerHTML = '<input id="user-name"><input id="password"><input id="filterBasic-input">';
  resetCoreForTest();
  setListMode(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Removes the stubbed build flag, which would otherwise reach later tests.
  vi.unstubAllGlobals();
});

describe('automatic login decision at start', () => {
  // The build flag matters for the stored platform `browser` alone: with the flag set, `browser`
  // does not fill the form but `iOS` still does. The row without a platform also has no
  // credential, so there is nothing to fill from.
  it.each([
    { platform: 'Android', disabled: false, saved: true, fills: true },
    { platform: null, disabled: false, saved: false, fills: false },
    { platform: 'browser', disabled: true, saved: true, fills: false },
    { platform: 'browser', disabled: false, saved: true, fills: true },
    { platform: 'iOS', disabled: true, saved: true, fills: true },
  ])('stored platform $platform, browser auto-login disabled $disabled, saved $saved', async (c) => {
    vi.stubGlobal('__DISABLE_BROWSER_AUTOLOGIN', c.disabled);
    await startStore({ token: 'tok', baseurl: 'https://srv:8001', User: 'nurse', custId: '9' });
    if (c.platform) storage.setItem('platform', c.platform);
    if (c.saved) storage.setItem('saveDataOnSuccess', credential);
    // Emptied in memory while the store keeps its address, so a base URL seen afterwards must have
    // been restored by `prepareAutoLogin`.
    setBaseURL('');
    prepareAutoLogin();
    const user = (document.getElementById('user-name') as HTMLInputElement).value;
    expect(user).toBe(c.fills ? 'nurse' : '');
    expect(getBaseURL()).toBe(c.fills ? 'https://srv:8001' : '');
    // When login is not possible, the token and the credential are removed as well as the form
    // being left empty.
    expect(storage.getItem('token')).toBe(c.fills ? 'tok' : null);
    expect(storage.getItem('saveDataOnSuccess')).toBe(c.fills ? credential : null);
    // A start that cannot log in by itself keeps nothing of the last user; the device keeps its own.
    expect([storage.getItem('User'), storage.getItem('custId')]).toEqual(
      c.fills ? ['nurse', '9'] : [null, null],
    );
    // The server address belongs to the device, so it stays in both outcomes.
    expect(storage.getItem('baseurl')).toBe('https://srv:8001');
  });

  it('leaves the form untouched for a credential that lacks the password', async () => {
    await startStore({ platform: 'Android', saveDataOnSuccess: JSON.stringify({ username: 'nurse' }) });
    prepareAutoLogin();
    expect((document.getElementById('user-name') as HTMLInputElement).value).toBe('');
    // An incomplete credential is not used, but on this path it is not deleted either.
    expect(storage.getItem('saveDataOnSuccess')).not.toBeNull();
  });
});

describe('hardware back key', () => {
  const navigateContentViewBack = vi.fn();
  const filter = () => document.getElementById('filterBasic-input') as HTMLInputElement;
  const filterCleared = () => filter().value === '';

  // Presses back on `page` and returns the event, so that the caller can check it was cancelled.
  function press(page: string, extra: Parameters<typeof wire>[0] = {}): Event {
    wire({ activePageId: () => page, ...extra }, { navigateContentViewBack });
    // A non-empty filter makes clearing visible: it ends as an empty field if cleared and as `Ai`
    // if not.
    filter().value = 'Ai';
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('backbutton', { cancelable: true });
    onBackKeyDown(event);
    return event;
  }

  beforeEach(async () => {
    await startStore({});
    // The mocks are shared by the whole module, so calls left from the previous test must go
    // before this one counts its own.
    vi.clearAllMocks();
  });

  it.each([
    ['login-screen', 'exit', null],
    ['settings-screen', 'navigate', 'login-screen'],
    ['menu-screen', 'nothing', null],
    ['page-sleep-quality', 'navigate', 'page-wellbeing-summary'],
    ['page-home', 'exit', null],
    ['relative-call-page', 'exit', null],
  ])('on %s: %s %s', (page, action, target) => {
    const event = press(page);
    // Holds on `menu-screen` too, where nothing else happens: the key's default action is
    // suppressed there as well.
    expect(event.defaultPrevented).toBe(true);
    expect(platform.exits).toBe(action === 'exit' ? 1 : 0);
    if (target) expect(navigateTo).toHaveBeenCalledWith(target);
    else expect(navigateTo).not.toHaveBeenCalled();
  });

  // An open content view takes precedence over the side panel: back goes through the service and
  // not through the router.
  it('goes back within the content views when a card is open', () => {
    press('main-screen', {
      getCurrentNavigationPath: () => ({ path: 'main-screen', params: { contentView: 'customer-view' } }),
    });
    expect(navigateContentViewBack).toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  // Repeated presses walk through these rows from the bottom: a hidden panel is shown, a shown but
  // closed one is opened, and with an open one back leads to the menu.
  it.each([
    { displayed: true, open: true, expected: 'menu' },
    { displayed: true, open: false, expected: 'open-panel' },
    { displayed: false, open: false, expected: 'show-panel' },
  ])('without a content view: panel displayed $displayed, open $open → $expected', (c) => {
    press('main-screen', { isSidePanelDisplayed: () => c.displayed, isPanelOpen: () => c.open });
    expect(filterCleared()).toBe(true);
    // Comparing the whole list of calls also catches an additional or unexpected navigation.
    expect(vi.mocked(navigateTo).mock.calls).toEqual(c.expected === 'menu' ? [['menu-screen']] : []);
    expect(openPanel).toHaveBeenCalledTimes(c.expected === 'open-panel' ? 1 : 0);
    expect(vi.mocked(toggleSidepanel).mock.calls).toEqual(c.expected === 'show-panel' ? [[true]] : []);
  });

  it('does nothing on the main screen of the classic relative view', () => {
    setListMode('relative');
    press('main-screen');
    // The filter still holds `Ai`, which shows that the key returned before the clearing step that
    // the other list modes reach.
    expect(filterCleared()).toBe(false);
  });
});

describe('pause and resume', () => {
  beforeEach(async () => {
    // Both keys start with old values, so the tests can tell overwriting and removal from never
    // having written.
    await startStore({ pageId: 'old', notification: 'killed' });
  });

  // On the main screen the stored id depends on the side panel: `main-page-list` when the list is
  // shown, `main-page-scv` when not. The login screen leaves no id at all, not even the old one,
  // and `page-home` is stored under its own name.
  it.each([
    ['login-screen', true, null],
    ['main-screen', true, 'main-page-list'],
    ['main-screen', false, 'main-page-scv'],
    ['page-home', false, 'page-home'],
  ])('pausing on %s (list shown %s) stores pageId %s', (page, listShown, expected) => {
    wire({ activePageId: () => page, isSidePanelDisplayed: () => listShown });
    onPause();
    expect(isAppRunning()).toBe(false);
    expect(storage.getItem('pageId')).toBe(expected);
    expect(storage.getItem('notification')).toBeNull();
    expect(storage.getItem('caliroMobileAppState')).not.toBeNull();
  });

  // Missing and empty params differ: without `params` the main screen is navigated to again with
  // no content view, while `{}` refreshes the list. A customer card refreshes its content, unless
  // `listView` is `alarms`, when the list is refreshed instead. Both forms are left alone.
  const cases: Array<[string, NavigationRecord | null, string]> = [
    ['no navigation yet', null, 'nothing'],
    ['system alarms', { path: 'main-screen', params: { contentView: 'system-alarm' } }, 'nav:system-alarm'],
    ['main screen without params', { path: 'main-screen' }, 'nav:null'],
    ['menu', { path: 'menu-screen' }, 'nothing'],
    ['main screen, empty params', { path: 'main-screen', params: {} }, 'list'],
    ['card', { path: 'main-screen', params: { contentView: 'customer-view' } }, 'content'],
    [
      'card from the alarm fetch',
      { path: 'main-screen', params: { contentView: 'customer-view', listView: 'alarms' } },
      'list',
    ],
    ['add form', { path: 'main-screen', params: { contentView: 'add-customer' } }, 'nothing'],
    ['modify form', { path: 'main-screen', params: { contentView: 'customer-edit' } }, 'nothing'],
    ['settings', { path: 'settings-screen' }, 'nothing'],
    ['other page', { path: 'page-home' }, 'list'],
  ];
  it.each(cases)('resuming a staff user on %s refreshes %s', (_name, nav, expected) => {
    storage.setItem('loginType', '3');
    // All three kinds of refresh write to one list, so the comparison below also fails when two of
    // them happen.
    const calls: string[] = [];
    wire({ getCurrentNavigationPath: () => nav }, { refreshListView: () => void calls.push('list') });
    vi.mocked(navigateTo).mockImplementation(
      (_page, params) => void calls.push(`nav:${params?.contentView ?? 'null'}`),
    );
    vi.mocked(refreshContentView).mockImplementation(() => void calls.push('content'));
    // Set to false first, so that true afterwards can come only from `onResume`.
    setAppRunning(false);
    onResume();
    expect(isAppRunning()).toBe(true);
    expect(calls).toEqual(expected === 'nothing' ? [] : [expected]);
  });

  it('replays a queued navigation and refreshes nothing for an end user', () => {
    storage.setItem('loginType', '10');
    // The queued record has no `params`, so the replay passes `undefined` as the second argument.
    // The same page refreshes the list for a staff user in the table above; here the login type
    // prevents it.
    setQueuedNavigate({ path: 'page-home' });
    const refreshListView = vi.fn();
    wire({ getCurrentNavigationPath: () => ({ path: 'page-home' }) }, { refreshListView });
    onResume();
    expect(navigateTo).toHaveBeenCalledWith('page-home', undefined);
    expect(refreshListView).not.toHaveBeenCalled();
  });
});
