// Start-up: chooses the platform layer and creates the modules in their fixed order. Importing
// a module has no side effects; everything starts here.
import './assets/styles/index.css';
import { createBrowserPlatform } from './platform/browser';
import { createSimPlatform } from './platform/sim';
import { setPlatform } from './platform';
import { whenDocumentReady } from './frame/domReady';
import { installWindowHandlers } from './frame/windowEvents';
import { getItem, init as initStorage, setItem } from './frame/storage';
import { registerHooks } from './frame/hooks';
import { onDeviceReady } from './frame/lifecycle';
import { documentReady } from './ui/documentReady';
import { installSettingsNavigation } from './net/serverSettings';
import { installGlobalKeys } from './ui/globalKeys';
import { navigateTo } from './ui/router';
import { getCurrentNavigationPath } from './ui/navigationState';
import { closeAllDialogs } from './ui/toolkit/dialogs';
import { getActivePageId, showPage } from './ui/toolkit/pages';
import { onLanguageSelected, selectLanguage } from './i18n/localize';
import { refreshSelect } from './ui/toolkit/selects';

const platform = __PLATFORM === 'sim' ? createSimPlatform() : createBrowserPlatform();
setPlatform(platform);
if (__PLATFORM === 'sim' && window.caliroSim) window.caliroSim.app = { getItem, setItem };

registerHooks({
  navigateTo,
  getCurrentNavigationPath,
  activePageId: getActivePageId,
  hideDialog: closeAllDialogs,
});

// The fixed creation order: logger (module scope), the dialog-hiding document-ready hook, the
// window handlers, storage, then the event handlers, and last the lifecycle.
whenDocumentReady(closeAllDialogs);
installWindowHandlers();
initStorage();
installGlobalKeys();
installSettingsNavigation();
for (const id of ['language', 'language2']) {
  document.getElementById(id)?.addEventListener('change', () => selectLanguage(id));
}
onLanguageSelected(() => {
  for (const id of ['detailSelet', 'sortingType']) {
    const select = document.getElementById(id);
    if (select instanceof HTMLSelectElement) refreshSelect(select);
  }
});
setItem('landToFront', 'page-home');
whenDocumentReady(() => {
  showPage('login-screen');
  documentReady();
  platform.lifecycle.start();
});
platform.lifecycle.onReady(onDeviceReady);
