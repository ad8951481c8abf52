// Start-up: chooses the platform layer and creates the modules in their fixed order. Importing
// a module has no side effects; everything starts here.
import './assets/styles/index.css';
import { createBrowserPlatform } from './platform/browser';
import { createSimPlatform } from './platform/sim';
import { createDevicePlatform } from './platform/device';
import { setPlatform } from './platform';
import { whenDocumentReady } from './frame/domReady';
import { installWindowHandlers } from './frame/windowEvents';
import { getItem, init as initStorage, setItem } from './frame/storage';
import { registerHooks } from './frame/hooks';
import { onDeviceReady } from './frame/lifecycle';
import { setErrorReporter } from './net/backend';
import { ajaxErrorsHandler, initErrorsHandler } from './net/errorsHandler';
import { authenticateUser, authState, installLoginScreen, localLogout, logoutConfirm } from './net/login';
import { initMessagePopups } from './net/popups';
import { initLoginButton, installSettingsScreen, validateForm } from './net/serverSettings';
import { documentReady } from './ui/documentReady';
import { installApplicationEvents } from './ui/applicationEvents';
import { installContextMenus } from './ui/contextMenus';
import { hideDialog, installDialogs } from './ui/dialogs';
import { clearPasswordValidation, installChangePassword } from './net/changePassword';
import { installMenuScreen } from './ui/menuScreen';
import { getCurrentNavigationPath } from './ui/navigationState';
import {
  installUnsavedChangesDialog,
  navigateContentViewBack,
  navigateTo,
  refreshContentView,
  refreshListView,
  toggleSidepanel,
} from './ui/router';
import { getActivePageId, showPage } from './ui/toolkit/pages';
import { createPanel, isPanelOpen, isSidePanelDisplayed, openPanel } from './ui/toolkit/sidePanel';
import { onLanguageSelected, onTableArrived, preloadLanguage, selectLanguage } from './i18n/localize';
import { refreshSelect } from './ui/toolkit/selects';
import { refreshReflowTable } from './ui/toolkit/reflowTable';

const platform =
  __PLATFORM === 'device'
    ? createDevicePlatform()
    : __PLATFORM === 'sim'
      ? createSimPlatform()
      : createBrowserPlatform();
setPlatform(platform);
if (__SIM_TEST_HOOKS && window.caliroSim) window.caliroSim.app = { getItem, setItem };

function panelReady<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

registerHooks({
  navigateTo,
  getCurrentNavigationPath,
  refreshListView,
  refreshContentView,
  navigateContentViewBack,
  toggleSidepanel,
  isSidePanelDisplayed: () => panelReady(isSidePanelDisplayed, false),
  isPanelOpen: () => panelReady(isPanelOpen, false),
  openPanel: () => {
    createPanel('nav-panel');
    openPanel();
  },
  createMainScreenWidgets: () => createPanel('nav-panel'),
  clearCustomerFilter: () => {
    const filter = document.getElementById('filterBasic-input') as HTMLInputElement | null;
    if (filter) filter.value = '';
  },
  authenticateUser,
  activePageId: getActivePageId,
  hideDialog,
  clearPasswordValidation,
});

// The fixed creation order: logger (module scope), the dialog-hiding document-ready hook, the
// window handlers, storage, the request layer, the event handlers, the error reporter, and last
// the lifecycle.
whenDocumentReady(hideDialog);
installWindowHandlers();
initStorage();
setErrorReporter(ajaxErrorsHandler);
installDialogs();
installApplicationEvents();
installContextMenus();
installChangePassword();
installSettingsScreen();
initLoginButton({
  clearAuthenticationDone: () => {
    authState.isAuthenticationDone = false;
  },
  authenticateUser,
});
installLoginScreen(validateForm);
installMenuScreen();
installUnsavedChangesDialog();
initErrorsHandler(localLogout);
initMessagePopups(() => logoutConfirm(false));
for (const id of ['language', 'language2']) {
  document.getElementById(id)?.addEventListener('change', () => selectLanguage(id));
}
const refreshTranslatedSelects = () => {
  for (const id of ['detailSelet', 'sortingType']) {
    const select = document.getElementById(id);
    if (select instanceof HTMLSelectElement) refreshSelect(select);
  }
};
onLanguageSelected(refreshTranslatedSelects);
onTableArrived(() => {
  refreshTranslatedSelects();
  for (const table of document.querySelectorAll<HTMLTableElement>('table.reflow')) refreshReflowTable(table);
});
setItem('landToFront', 'page-home');
// The staff, relative and end-user screens are their own chunk: the login screen needs none of
// them, so it is shown while they and the stored language's table arrive.
const startUpReady = Promise.all([
  preloadLanguage(getItem('languageSelected')),
  import('./screens').then(({ initScreens }) => initScreens()),
]);
whenDocumentReady(() => {
  showPage('login-screen');
  void startUpReady.finally(() => {
    documentReady();
    platform.lifecycle.start();
  });
});
platform.lifecycle.onReady(onDeviceReady);
