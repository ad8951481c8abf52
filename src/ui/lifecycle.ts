// The app lifecycle: the platform's ready event, the real start once the store has loaded,
// pause, resume and the hardware back key. It drives the screens, so it sits with them in ui/.
import { getPlatform } from '../platform';
import { persistAppState, retrieveAppState } from '../frame/appState';
import { getFlag, setFlag, getListMode, getQueuedNavigate, setAppRunning } from '../frame/core';
import { logger } from '../frame/logger';
import { servicesSlot, type Services } from '../frame/services';
import { setBaseURL, autoLoginAllowed } from '../frame/session';
import { checkPlatform } from '../frame/platformInfo';
import { deviceReady, onLateSealedValue } from '../frame/storage';
import { setAuthenticationDone } from '../net/login';
import { authenticateUser } from './loginScreen';
import { resumeAlertPolling } from '../net/orgParams';
import { registerAndroidEvents } from './android';
import { installScrollKeeper } from './scrollKeeper';
import { start as startLanguage } from '../i18n/localize';
import { getCurrentNavigationPath } from './navigationState';
import {
  isPanelWidgetOpen,
  isSidePanelShown,
  navigateTo,
  refreshContentView,
  toggleSidepanel,
} from './router';
import { getActivePageId } from '../toolkit/pages';
import { createPanel, openPanel } from '../toolkit/sidePanel';
import { forgetRetiredKeys, forgetSessionKeys, stored } from '../frame/stored';
import { finishStartUp } from '../frame/startUp';
import { inputById } from '../toolkit/dom';

/**
 * initLifecycle fills this slot once and the handlers read it through upward.get() at the moment
 * they run, so the wiring has to come before the first start-up, resume or back key event that
 * needs it.
 */
const upward = servicesSlot('ui/lifecycle');

/** Start-up: the push registration, the list refresh and the content views' back action. */
export function initLifecycle(services: Services): void {
  upward.set(services);
}

function createMainScreenWidgets(): void {
  createPanel('nav-panel');
}

/**
 * The back key leads from these pages to the wellbeing summary. A detail page missing from the set
 * falls through to the default branch of onBackKeyDown, where back leaves the app.
 */
const WELLBEING_DETAIL_PAGES = new Set([
  'page-sleep-amount',
  'page-sleep-quality',
  'page-daytime-activity',
  'page-circadian',
]);

/** Fills the login form from the saved credential when it holds both a user name and a password. */
export function fillLoginFromCredential(): boolean {
  const saved = stored.credential.get();
  // The stored value may have any shape, so both fields are checked before use. On false neither
  // the form nor the base URL has been touched.
  if (!saved || typeof saved.username !== 'string' || typeof saved.password !== 'string') return false;
  if (!saved.username || !saved.password) return false;
  const user = inputById('user-name');
  const password = inputById('password');
  // A field absent from the page is skipped and the result is still true: it tells that the
  // credential is usable, not that the form was filled.
  if (user) user.value = saved.username;
  if (password) password.value = saved.password;
  setBaseURL(stored.baseUrl.get() ?? '');
  return true;
}

/**
 * At the start: prepare the automatic login, or forget the session (a start that cannot log in
 * by itself has no use for anything of the last user, who may have left without logging out).
 */
export function prepareAutoLogin(): void {
  const allowed = autoLoginAllowed(stored.platform.get());
  // Only the presence of the stored text counts here, and the result of the fill is ignored. A
  // credential that does not yet yield both fields therefore keeps the session keys, which
  // onLateSealed needs for its later attempt.
  if (allowed && stored.credential.text() !== null) {
    fillLoginFromCredential();
    return;
  }
  forgetSessionKeys();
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
      // The answer is compared as text: only the string 'false' leads to a request. The request's
      // promise is not returned, so it carries its own catch; the outer handler covers just the
      // state query.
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
  // 'default' means the user has not decided yet; after a grant or a denial there is nothing left
  // to ask.
  if (!notifications || notifications.permission() !== 'default') return;
  notifications.requestPermission().then(
    (answer) => logger.debug('notification permission: ' + answer),
    (err: unknown) => logger.error('notification permission request failed', err),
  );
}

export function onStorageReady(): void {
  logger.debug('onDeviceReady');
  setFlag('deviceReady', true);
  setAppRunning(true);
  const platform = getPlatform();
  // This runs before checkPlatform, so the user agent serves as a second sign of Android when the
  // stored platform does not say so.
  if (stored.platform.get() === 'Android' || platform.device.userAgent().includes('Android'))
    requestBatteryExemption();
  forgetRetiredKeys();
  prepareAutoLogin();
  platform.lifecycle.on('backbutton', onBackKeyDown);
  const name = checkPlatform();
  upward.get().registerForPushNotification();
  if (stored.platform.get() === 'Android') registerAndroidEvents();
  const desktopBrowser = name === 'browser';
  showByPlatform(desktopBrowser);
  startLanguage(stored.languageSelected.get() ?? 'en');
  if (desktopBrowser) askNotificationPermission();
  replayQueuedNavigation();
  createMainScreenWidgets();
  installScrollKeeper();
  document.documentElement.dataset.started = 'true';
  finishStartUp();
}

function replayQueuedNavigation(): void {
  const queued = getQueuedNavigate();
  if (queued) navigateTo(queued.path, queued.params);
}

/**
 * A slow phone store gave the saved credential or the session token only after start-up went
 * on: the automatic login that start-up could not make is made now, while the login screen shows.
 */
function onLateSealed(): void {
  // A late value must not pull the user away from another page, so the attempt is made only while
  // the login screen is still active.
  if (getActivePageId() !== 'login-screen' || !autoLoginAllowed(stored.platform.get())) return;
  if (!fillLoginFromCredential()) return;
  // Values can arrive one at a time. A call that finds the token or the registration id still
  // missing stops here with the form filled, and a later call can go on to log in.
  if (!stored.token.get() || !stored.deviceRegId.get()) return;
  logger.debug('the saved login arrived late: logging in now');
  setAuthenticationDone(false);
  authenticateUser();
}

/**
 * The listeners and the late-value handler are registered before the wait for storage begins, so
 * they are in place whatever time the store takes. The back key is added only in onStorageReady.
 */
export function onDeviceReady(): void {
  const { lifecycle } = getPlatform();
  lifecycle.on('pause', onPause);
  lifecycle.on('resume', onResume);
  onLateSealedValue(onLateSealed);
  deviceReady(onStorageReady);
}

/** Where the user was, as the next login wants to know it. */
function pausedPageId(activePage: string | null): string | null {
  if (!activePage || activePage === 'login-screen') return null;
  if (activePage !== 'main-screen') return activePage;
  return isSidePanelShown() ? 'main-page-list' : 'main-page-scv';
}

export function onPause(): void {
  setAppRunning(false);
  // Removed first because pausedPageId gives null on the login screen: without this, the page of
  // an earlier pause would remain and steer the next login.
  stored.pageId.remove();
  // The login routing reads the value 'killed' here as a start from a notification; a pause ends
  // that state.
  stored.notification.remove();
  // On the main screen with the side panel shown this gives 'main-page-list', which a staff login
  // in the narrow layout turns into an open panel; with the panel hidden it gives 'main-page-scv'
  // and a closed one.
  const pageId = pausedPageId(getActivePageId());
  if (pageId) stored.pageId.set(pageId);
  persistAppState();
}

export function onResume(): void {
  setAppRunning(true);
  resumeAlertPolling();
  // Counterpart of persistAppState in onPause. It comes before the queue, the flags and the
  // navigation path are read below.
  retrieveAppState();
  replayQueuedNavigation();
  const loginType = stored.loginType.number();
  // Types 11, 10 and 9 are the relative, the end user and the older relative type. They have no
  // staff list to refresh, so everything below is left to the other logins.
  if (getFlag('queuedRelative') || [11, 10, 9].includes(loginType)) return;
  const nav = getCurrentNavigationPath();
  if (!nav) return;
  const { path, params } = nav;
  const contentView = params?.contentView;
  if (contentView === 'system-alarm') return navigateTo('main-screen', { contentView: 'system-alarm' });
  // Undefined params and an empty object differ: undefined navigates afresh with no content view,
  // while {} only refreshes the list.
  if (path === 'main-screen' && params === undefined) return navigateTo('main-screen', { contentView: null });
  if (path === 'menu-screen') return;
  if (path === 'main-screen' && params && Object.keys(params).length === 0)
    return upward.get().refreshListView();
  if (path === 'main-screen' && contentView === 'customer-view') {
    return params?.listView ? upward.get().refreshListView() : refreshContentView();
  }
  // These views stay untouched; without this line they would reach the list refresh just below.
  if (path === 'main-screen' && (contentView === 'customer-edit' || contentView === 'add-customer')) return;
  if (path === 'main-screen') return upward.get().refreshListView();
  if (path === 'login-screen' || path === 'settings-screen') return;
  upward.get().refreshListView();
}

export function exitApp(): void {
  // window.close() is the fallback when the platform reports no exit; browsers commonly ignore it
  // for a window that no script opened.
  if (!getPlatform().appExit.exit()) window.close();
}

export function onBackKeyDown(event: Event): void {
  // Cancelled before the switch, so the branches that do nothing, such as the menu screen, also
  // suppress the platform's own back action.
  event.preventDefault();
  const page = getActivePageId();
  switch (page) {
    case 'login-screen':
      return exitApp();
    case 'settings-screen':
      return navigateTo('login-screen');
    case 'menu-screen':
      return;
    case 'main-screen':
      return backOnMainScreen();
    default:
      if (page && WELLBEING_DETAIL_PAGES.has(page)) return navigateTo('page-wellbeing-summary');
      return exitApp();
  }
}

function clearCustomerFilter(): void {
  const filter = inputById('filterBasic-input');
  if (filter) filter.value = '';
}

/**
 * Each press undoes one layer. With no content view open and the panel hidden, the first press
 * shows the side panel, the second opens the panel widget and the third goes to the menu screen.
 */
function backOnMainScreen(): void {
  if (getListMode() === 'relative') return;
  if (getCurrentNavigationPath()?.params?.contentView) return upward.get().navigateContentViewBack();
  clearCustomerFilter();
  if (!isSidePanelShown()) return toggleSidepanel(true);
  if (isPanelWidgetOpen()) navigateTo('menu-screen');
  else {
    createPanel('nav-panel');
    openPanel();
  }
}
