// Start-up: chooses the platform layer, builds the services object (the calls that go up the
// layers) and creates the modules in their fixed order. Importing a module has no side effects;
// everything starts here.
import './assets/styles/index.css';
import { createBrowserPlatform } from './platform/browser';
import { createSimPlatform } from './platform/sim';
import { createDevicePlatform } from './platform/device';
import { setPlatform } from './platform';
import { whenDocumentReady } from './frame/domReady';
import { logger } from './frame/logger';
import { failStartUp } from './frame/startUp';
import { notBuiltYet, type Services } from './frame/services';
import { stored } from './frame/stored';
import { getItem, init as initStorage, setItem } from './frame/storage';
import { initBackend } from './net/backend';
import { installConnectionWatch } from './net/connectionWatch';
import { initErrorsHandler } from './net/errorsHandler';
import { initLogin, localLogout, logoutConfirm } from './net/login';
import { initOrgParams } from './net/orgParams';
import { installApplicationEvents } from './ui/applicationEvents';
import { installConfirmations } from './ui/confirmations';
import { installConnectionBanner } from './ui/connectionBanner';
import { hideDialog, installDialogs } from './ui/dialogs';
import { documentReady, initDocumentReady } from './ui/documentReady';
import { initLifecycle, onDeviceReady } from './ui/lifecycle';
import { initFooter } from './ui/footer';
import { installLoginScreen } from './ui/loginScreen';
import { initMessagePopups, showErrorPopup } from './ui/messagePopups';
import { installRequestReports } from './ui/requestReports';
import { initRouter, navigateTo } from './ui/router';
import { installMenuScreen } from './ui/menuScreen';
import { installScreenHistory } from './ui/screenHistory';
import { installSettingsScreen } from './ui/settingsScreen';
import { installWindowHandlers } from './ui/windowEvents';
import { maybeById } from './toolkit/dom';
import { holdEarlyInput } from './toolkit/earlyInput';
import { showPage } from './toolkit/pages';
import { preloadLanguage, selectLanguage } from './i18n/localize';
import type { ScreenServices } from './screens';

/** Longest wait for the login screen's first frame (a page opened in the background has none). */
const FIRST_FRAME_WAIT_MS = 100;

/** Runs `fn` once the frame after this turn has been drawn, or after a short wait without one. */
function afterNextFrame(fn: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    fn();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FIRST_FRAME_WAIT_MS);
}

// The login screen is drawn from the markup before the start below runs: the module script runs
// once the document has been parsed, and the start waits for that frame. Input that comes
// meanwhile, such as a tap on OK, is held and given again once the handlers are bound.
const earlyInput = holdEarlyInput();

// The operations of the post-login screens arrive with their chunk; a call before that is a
// start-up fault and says so.
let screens: ScreenServices | null = null;

function whenLoaded(name: keyof ScreenServices, run: (loaded: ScreenServices) => void): void {
  if (screens) run(screens);
  else notBuiltYet(`${name} before the post-login screens have loaded`);
}

/** The operation `name` of the post-login screens, through `whenLoaded`. */
function later<K extends keyof ScreenServices>(name: K): ScreenServices[K] {
  return (...args: unknown[]) =>
    whenLoaded(name, (loaded) => (loaded[name] as (...given: unknown[]) => void)(...args));
}

const services: Services = {
  navigateTo,
  logout: () => logoutConfirm(false),
  localLogout,
  openFirstScreen: later('openFirstScreen'),
  refreshListView: later('refreshListView'),
  navigateContentViewBack: later('navigateContentViewBack'),
  openAddCustomerForm: later('openAddCustomerForm'),
  openAlarmCardOf: later('openAlarmCardOf'),
  registerForPushNotification: later('registerForPushNotification'),
  alertPolling: later('alertPolling'),
  clearAllNotifications: later('clearAllNotifications'),
  loadWellbeingData: later('loadWellbeingData'),
  getAlarmsForRelative: later('getAlarmsForRelative'),
  loadRealTimeData: later('loadRealTimeData'),
  navigateToRelativeProfile: later('navigateToRelativeProfile'),
  showStoredWellbeingStatus: later('showStoredWellbeingStatus'),
  showRelativeStatus: later('showRelativeStatus'),
  getRelativeCustomer: later('getRelativeCustomer'),
  getRelativeCustomerDetails: later('getRelativeCustomerDetails'),
  openDirectLink: later('openDirectLink'),
};

/** The start: everything from the platform layer on, in the fixed order below. */
function start(): void {
  const platform =
    __PLATFORM === 'device'
      ? createDevicePlatform()
      : __PLATFORM === 'sim'
        ? createSimPlatform()
        : createBrowserPlatform();
  setPlatform(platform);
  if (__SIM_TEST_HOOKS && window.caliroSim) window.caliroSim.app = { getItem, setItem };

  // The fixed creation order: logger (module scope), the dialog-hiding document-ready hook, the
  // window handlers, storage, what shows the request layer's reports (busy indicator, message
  // popups), the request layer, the session and the connection watch, the event handlers, the
  // screens before login, the error reporter, the connection banner, the write confirmations, and
  // last the lifecycle. The controls of the post-login screens are bound once their markup is in
  // the page (below).
  whenDocumentReady(hideDialog);
  installWindowHandlers();
  initStorage();
  installRequestReports();
  initBackend(services);
  initLogin(services);
  initOrgParams(services);
  installConnectionWatch();
  initRouter(services);
  installScreenHistory();
  installMenuScreen();
  initFooter(services);
  initDocumentReady(services);
  installDialogs();
  installApplicationEvents();
  installSettingsScreen(services);
  installLoginScreen();
  initErrorsHandler(services);
  initMessagePopups(services);
  installConnectionBanner();
  installConfirmations();
  initLifecycle(services);
  for (const id of ['language', 'language2']) {
    maybeById(id)?.addEventListener('change', () => selectLanguage(id));
  }
  earlyInput.stop();

  // The staff, relative and end-user screens are their own chunk, with their markup and styles:
  // the login screen needs none of them, so they are fetched now that it has been drawn, while
  // the stored language's table arrives. The held input goes to the login screen once it is the
  // active page.
  const languageReady = preloadLanguage(stored.languageSelected.get());
  const screensLoaded = new Promise<boolean>((settled) =>
    whenDocumentReady(() => {
      showPage('login-screen');
      earlyInput.release();
      import('./screens')
        .then(({ initScreens }) => {
          screens = initScreens(services);
        })
        .then(
          () => settled(true),
          (error: unknown) => {
            logger.error(`the post-login screens did not load: ${String(error)}`);
            settled(false);
          },
        );
    }),
  );
  // Without the screens after login nobody could be shown anything after a login: the login
  // screen says so and logs nobody in.
  void Promise.all([languageReady, screensLoaded]).then(([, loaded]) => {
    if (!loaded) {
      failStartUp(() => showErrorPopup('network'));
      return;
    }
    documentReady();
    platform.lifecycle.start();
  });
  platform.lifecycle.onReady(onDeviceReady);
}

afterNextFrame(start);
