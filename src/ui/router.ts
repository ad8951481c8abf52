// The one place that changes the screen: switches the page, records the navigation, and
// prepares the page's controls.
import { core, type NavigationParams } from '../frame/core';
import { getItem } from '../frame/storage';
import { fillSettingsFields } from '../net/configSettings';
import { setCurrentNavigation } from './navigationState';
import { showPage } from './toolkit/pages';

function setSelect(id: string, value: string): void {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (select) select.value = value;
}

export function navigateTo(pageId: string, params?: NavigationParams): void {
  showPage(pageId);
  if (!core.g_appIsRunning) {
    core._queuedNavigate = params === undefined ? { path: pageId } : { path: pageId, params };
    return;
  }
  core._queuedNavigate = null;
  setCurrentNavigation(pageId, params);
  if (pageId === 'settings-screen') {
    setSelect('language2', getItem('languageSelected') ?? 'en');
    fillSettingsFields();
  }
}
