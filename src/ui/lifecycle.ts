// The app lifecycle: the platform's ready event, the real start once the store has loaded,
// pause, resume and the hardware back key.
import { getPlatform } from '../platform';
import { persistAppState, retrieveAppState } from '../frame/appState';
import { core, getFlag, setFlag } from '../frame/core';
import { constant } from '../frame/constant';
import { hooks } from '../frame/hooks';
import { logger } from '../frame/logger';
import { checkPlatform } from '../frame/platformInfo';
import { deviceReady, getItem, getJSON, removeItem, setItem } from '../frame/storage';
import { registerAndroidEvents } from './android';
import { installScrollKeeper } from './scrollKeeper';
import { start as startLanguage } from '../i18n/localize';

export interface SavedCredential {
  username?: string;
  password?: string;
}

/** The base address of the server, shared by the request layer. */
export const session = { baseURL: '' };

const WELLBEING_DETAIL_PAGES = new Set([
  'page-sleep-amount',
  'page-sleep-quality',
  'page-daytime-activity',
  'page-circadian',
]);

/** Whether this start may log in by itself, from the platform the previous run stored. */
export function autoLoginAllowed(storedPlatform: string | null): boolean {
  return storedPlatform !== 'browser' || !__DISABLE_BROWSER_AUTOLOGIN;
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** Fills the login form from the saved credential when it holds both a user name and a password. */
export function fillLoginFromCredential(): boolean {
  const saved = getJSON<SavedCredential>('saveDataOnSuccess');
  if (!saved || typeof saved.username !== 'string' || typeof saved.password !== 'string') return false;
  if (!saved.username || !saved.password) return false;
  const user = field('user-name');
  const password = field('password');
  if (user) user.value = saved.username;
  if (password) password.value = saved.password;
  session.baseURL = getItem('baseurl') ?? '';
  return true;
}

/** Step 3 of the start: prepare the automatic login, or forget the session. */
export function prepareAutoLogin(): void {
  const allowed = autoLoginAllowed(getItem('platform'));
  if (allowed && getItem('saveDataOnSuccess') !== null) {
    fillLoginFromCredential();
    return;
  }
  removeItem('saveDataOnSuccess');
  removeItem('token');
}

function showByPlatform(desktopBrowser: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('.browser-only')) el.hidden = !desktopBrowser;
  for (const el of document.querySelectorAll<HTMLElement>('.mobile-only')) el.hidden = desktopBrowser;
}

function requestBatteryExemption(): void {
  const battery = getPlatform().battery;
  if (!battery) return;
  battery.isIgnoringBatteryOptimizations().then(
    (answer) => {
      if (answer === 'false') {
        battery
          .requestExemption()
          .catch((err: unknown) => logger.error('battery exemption request failed', err));
      }
    },
    (err: unknown) => logger.error('battery exemption state unknown', err),
  );
}

function askNotificationPermission(): void {
  const notifications = getPlatform().browserNotifications;
  if (!notifications || notifications.permission() !== 'default') return;
  notifications.requestPermission().then(
    (answer) => logger.debug('notification permission: ' + answer),
    (err: unknown) => logger.error('notification permission request failed', err),
  );
}

export function onStorageReady(): void {
  logger.debug('onDeviceReady');
  setFlag('deviceReady', true);
  core.g_appIsRunning = true;
  const platform = getPlatform();
  if (getItem('platform') === 'Android' || platform.device.userAgent().includes('Android'))
    requestBatteryExemption();
  prepareAutoLogin();
  platform.lifecycle.on('backbutton', onBackKeyDown);
  const name = checkPlatform();
  hooks.registerForPushNotification();
  if (getItem('platform') === 'Android') registerAndroidEvents();
  const desktopBrowser = name === 'browser';
  showByPlatform(desktopBrowser);
  startLanguage(getItem('languageSelected') ?? 'en');
  if (desktopBrowser) askNotificationPermission();
  replayQueuedNavigation();
  hooks.createMainScreenWidgets();
  installScrollKeeper();
  document.documentElement.dataset.started = 'true';
}

function replayQueuedNavigation(): void {
  const queued = core._queuedNavigate;
  if (queued) hooks.navigateTo(queued.path, queued.params);
}

export function onDeviceReady(): void {
  const { lifecycle } = getPlatform();
  lifecycle.on('pause', onPause);
  lifecycle.on('resume', onResume);
  deviceReady(onStorageReady);
}

/** Where the user was, as the next login wants to know it. */
function pausedPageId(activePage: string | null): string | null {
  if (!activePage || activePage === 'login-screen') return null;
  if (activePage !== 'main-screen') return activePage;
  return hooks.isSidePanelDisplayed() ? 'main-page-list' : 'main-page-scv';
}

export function onPause(): void {
  core.g_appIsRunning = false;
  removeItem('pageId');
  removeItem('notification');
  const pageId = pausedPageId(hooks.activePageId());
  if (pageId) setItem('pageId', pageId);
  persistAppState();
}

export function onResume(): void {
  core.g_appIsRunning = true;
  retrieveAppState();
  replayQueuedNavigation();
  const loginType = Number(getItem('loginType'));
  if (getFlag('queuedRelative') || [11, 10, 9].includes(loginType)) return;
  const nav = hooks.getCurrentNavigationPath();
  if (!nav) return;
  const { path, params } = nav;
  const contentView = params?.contentView;
  if (contentView === 'system-alarm') return hooks.navigateTo('main-screen', { contentView: 'system-alarm' });
  if (path === 'main-screen' && params === undefined)
    return hooks.navigateTo('main-screen', { contentView: null });
  if (path === 'menu-screen') return;
  if (path === 'main-screen' && params && Object.keys(params).length === 0) return hooks.refreshListView();
  if (path === 'main-screen' && contentView === 'customer-view') {
    return params?.listView ? hooks.refreshListView() : hooks.refreshContentView();
  }
  if (path === 'main-screen' && (contentView === 'customer-edit' || contentView === 'add-customer')) return;
  if (path === 'main-screen') return hooks.refreshListView();
  if (path === 'login-screen' || path === 'settings-screen') return;
  hooks.refreshListView();
}

export function exitApp(): void {
  if (!getPlatform().appExit.exit()) window.close();
}

export function onBackKeyDown(event: Event): void {
  event.preventDefault();
  const page = hooks.activePageId();
  switch (page) {
    case 'login-screen':
      return exitApp();
    case 'settings-screen':
      return hooks.navigateTo('login-screen');
    case 'menu-screen':
      return;
    case 'main-screen':
      return backOnMainScreen();
    default:
      if (page && WELLBEING_DETAIL_PAGES.has(page)) return hooks.navigateTo('page-wellbeing-summary');
      return exitApp();
  }
}

function backOnMainScreen(): void {
  if (constant.getMenuClickedItem === 'relative') return;
  if (hooks.getCurrentNavigationPath()?.params?.contentView) return hooks.navigateContentViewBack();
  hooks.clearCustomerFilter();
  if (!hooks.isSidePanelDisplayed()) return hooks.toggleSidepanel(true);
  if (hooks.isPanelOpen()) hooks.navigateTo('menu-screen');
  else hooks.openPanel();
}

export const appLifecycle = { onDeviceReady, onStorageReady, onPause, onResume, onBackKeyDown, exitApp };
