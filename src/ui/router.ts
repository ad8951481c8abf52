// The one place that changes the screen: switches the page, records where the user is, sets
// the header controls (ui/staffHeader.ts for staff), and reloads the content view on screen.
import { constant } from '../frame/constant';
import { getListMode, isAppRunning, setQueuedNavigate, type NavigationParams } from '../frame/core';
import { getCustomerID } from '../frame/selection';
import { servicesSlot, type Services } from '../frame/services';
import { fillSettingsFields } from './settingsScreen';
import { getOrganizationParameters } from '../net/orgParams';
import { showPanicButtonIfAllowed } from './menuScreen';
import { getCurrentNavigationPath, setCurrentNavigation } from './navigationState';
import { prepareStaffHeader } from './staffHeader';
import { showPage } from '../toolkit/pages';
import {
  createPanel,
  hideSidePanel,
  isPanelOpen,
  isSidePanelDisplayed,
  openPanel,
  showSidePanel,
} from '../toolkit/sidePanel';
import { stored } from '../frame/stored';
import { selectById, setShown } from '../toolkit/dom';

const upward = servicesSlot('ui/router');

/** Start-up: the list and the content views that navigation reloads. */
export function initRouter(services: Services): void {
  upward.set(services);
}

let navigating = false;

export function navigateTo(pageId: string, params?: NavigationParams): void {
  showPage(pageId);
  if (!isAppRunning()) {
    setQueuedNavigate(params === undefined ? { path: pageId } : { path: pageId, params });
    return;
  }
  setQueuedNavigate(null);
  setCurrentNavigation(pageId, params);
  const listMode = getListMode();
  if (listMode === 'Alarm' || listMode === 'Customer') {
    setShown('alarms-headericon', listMode === 'Alarm');
    setShown('user-headericon', listMode === 'Customer');
  }
  if (stored.loginType.number() === constant.NURSE_LOGIN) prepareStaffHeader(pageId, params);
  if (pageId === 'settings-screen') {
    const select = selectById('language2');
    if (select) select.value = stored.languageSelected.get() ?? 'en';
    fillSettingsFields();
  }
  if (pageId === 'menu-screen') showPanicButtonIfAllowed();
  if (pageId === 'patient-call-page') {
    setShown('add-cont-btn', false);
    setShown('call-done-btn', false);
    setShown('edit', true);
    upward.get().fillFavouriteContacts();
  }
  if (pageId === 'main-screen' && params !== undefined && params.contentView === null)
    upward.get().getClients();
  navigating = true;
  try {
    refreshContentView();
  } finally {
    navigating = false;
  }
}

export function refreshContentView(): void {
  if (stored.loginType.number() === constant.OLD_REL_LOGIN) {
    const id = getCustomerID();
    if (!navigating && id) upward.get().getRelativeCustomer(id);
  } else {
    switch (getCurrentNavigationPath()?.params?.contentView) {
      case 'customer-edit':
        upward.get().reloadModifyForm();
        break;
      case 'customer-view':
        upward.get().reloadCustomerSummary();
        break;
      case 'system-alarm':
        upward.get().reloadSystemAlarms();
        break;
      case 'add-customer':
        upward.get().resetAddForm();
        break;
    }
  }
  window.scrollTo(0, 0);
  getOrganizationParameters();
}

export function toggleSidepanel(shouldShow: boolean): void {
  createPanel('nav-panel');
  if (!isPanelOpen()) openPanel();
  if (shouldShow) showSidePanel();
  else hideSidePanel();
}

/** The list panel is displayed; false before the main screen's panel exists. */
export function isSidePanelShown(): boolean {
  try {
    return isSidePanelDisplayed();
  } catch {
    return false;
  }
}

/** The panel widget of `nav-panel` is open; false before it exists. */
export function isPanelWidgetOpen(): boolean {
  try {
    return isPanelOpen();
  } catch {
    return false;
  }
}
