// The one place that changes the screen: switches the page, records where the user is, and
// sets the header controls for the page, the user's rights and the server's feature level.
import { constant } from '../frame/constant';
import { core, type NavigationParams } from '../frame/core';
import { logger } from '../frame/logger';
import {
  clearCustomerID,
  forgetPreviousCustomerID,
  getCustomerID,
  getPreviousCustomerID,
  setCustomerID,
} from '../frame/selection';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { getItem } from '../frame/storage';
import { isPortraitMode } from '../frame/windowEvents';
import { fillSettingsFields } from '../net/configSettings';
import { getOrganizationParameters } from '../net/orgParams';
import { getUserRights, isRightGranted } from '../net/rights';
import { contextMenuIdForContentView, getContextMenuFromNavPath, showContextMenuOf } from './contextMenuIds';
import { getCurrentNavigationPath, setCurrentNavigation } from './navigationState';
import { features } from '../frame/features';
import { openDialog, closeDialog } from './toolkit/dialogs';
import { showPage } from './toolkit/pages';
import {
  createPanel,
  flipPanelContent,
  hideSidePanel,
  isPanelOpen,
  isSidePanelDisplayed,
  openPanel,
  showSidePanel,
} from './toolkit/sidePanel';

export { getCurrentNavigationPath, isPortraitMode, checkUserSiteVersion };

export type ContentView = 'customer-view' | 'customer-edit' | 'add-customer' | 'system-alarm';

export const elementIdForNavPath: Readonly<Record<ContentView, string>> = {
  'customer-view': 'customer-card-details-view',
  'customer-edit': 'customer-card-modify-view',
  'add-customer': 'customer-card-add-customer',
  'system-alarm': 'system-alarm-view',
};

export const contentViewIds = [
  'customer-card-details-view',
  'customer-card-modify-view',
  'system-alarm-view',
  'customer-card-add-customer',
];

const FORM_BUTTONS = [
  'add-customer-save',
  'add-customer-cancel',
  'modify-customer-save',
  'modify-customer-cancel',
];
const FOOTER_TABS = ['foot-call-btn', 'foot-home-btn', 'foot-welbeing-btn', 'foot-rel-call-btn'];

const dirtyForms = { 'add-customer': false, 'modify-customer': false };
let pendingConfirm: (() => void) | null = null;

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean): void {
  const element = el(id);
  if (element) element.hidden = !shown;
}

/** Shows the element whose id is `selected` and hides the other elements of `ids`. */
export function showOneElementById(ids: readonly string[], selected?: string | null): void {
  for (const id of ids) setShown(id, id === selected);
}

/** Shows `element` only on servers of feature level 20 or more, and only when asked to. */
export function siteId20ShowHide(element: HTMLElement | null, show: boolean): void {
  if (element) element.hidden = !(show && checkUserSiteVersion(constant.PHASE20_SITEID));
}

export function setFormDirty(formName: 'add-customer' | 'modify-customer', state: boolean): void {
  dirtyForms[formName] = state;
}

export function isFormDirty(formName: 'add-customer' | 'modify-customer'): boolean {
  return dirtyForms[formName];
}

export function getNavigation(): { path?: string; contentView?: string | null; listView: string } {
  const nav = getCurrentNavigationPath();
  return {
    path: nav?.path,
    contentView: nav?.params?.contentView,
    listView: constant.getMenuClickedItem === 'Customer' ? 'customers' : 'alarms',
  };
}

export function getNavigationSimple(): [string | undefined, string | null | undefined] {
  const nav = getCurrentNavigationPath();
  return [nav?.path, nav?.params?.contentView];
}

export function openContentView(params?: NavigationParams): void {
  const view = params?.contentView;
  if (!view) {
    showOneElementById(contentViewIds, null);
    return;
  }
  const elementId = elementIdForNavPath[view as ContentView];
  if (!elementId) logger.error(`content view without an element: ${view}`);
  showOneElementById(contentViewIds, elementId ?? null);
  if (isPortraitMode()) hideSidePanelIfCreated();
}

function hideSidePanelIfCreated(): void {
  try {
    hideSidePanel();
  } catch {
    /* the main screen's panel is created at start; before that there is nothing to hide */
  }
}

function panelDisplayed(): boolean {
  try {
    return isSidePanelDisplayed();
  } catch {
    return false;
  }
}

/** Header controls of a staff navigation (steps 5.1 to 5.10). */
function prepareStaffHeader(pageId: string, params?: NavigationParams): void {
  openContentView(params);
  const listMode = constant.getMenuClickedItem;
  setShown(
    'customer-list-group-select-container',
    checkUserSiteVersion(constant.PHASE20_SITEID) && pageId === 'main-screen' && listMode === 'Customer',
  );
  for (const id of FORM_BUTTONS) {
    const button = el(id) as HTMLButtonElement | null;
    if (button) button.disabled = true;
  }
  const canEdit = isRightGranted(getUserRights(), constant.USER_RIGHTS_ALLOW_OBJ_EDIT);
  for (const id of ['cm-customer-list-add-customer', 'cm-customer-card-modify', 'cm-customer-edit-delete']) {
    setShown(id, canEdit);
  }
  const listOptions = showContextMenuOf(getContextMenuFromNavPath(pageId, listMode));
  siteId20ShowHide(el('list-view-context-menu'), listOptions > 0);
  setShown('list-back-btn', isPortraitMode());

  const contentMenu = el('content-view-context-menu');
  const view = params?.contentView;
  if (view === 'add-customer' || view === 'customer-edit') {
    siteId20ShowHide(contentMenu, true);
    setShown('content-view-refresh-button', false);
    setShown('list-back-btn', true);
  } else if (view === 'customer-view') {
    siteId20ShowHide(contentMenu, true);
    setShown('content-view-refresh-button', true);
  } else if (view === 'system-alarm') {
    setShown('content-view-context-menu', false);
    setShown('content-view-refresh-button', true);
  } else {
    setShown('content-view-context-menu', false);
    setShown('content-view-refresh-button', false);
  }
  const contentMenuId = pageId === 'main-screen' ? contextMenuIdForContentView(view) : null;
  if (contentMenuId) siteId20ShowHide(contentMenu, showContextMenuOf(contentMenuId) > 0);
  else setShown('content-view-context-menu', false);

  if (getCustomerID() === null) {
    setShown('content-view-context-menu', false);
    setShown('content-view-refresh-button', false);
    setShown('content-header-name-and-group', false);
    const name = el('person-name');
    const group = el('group-name');
    if (name) name.textContent = '';
    if (group) group.textContent = '';
  } else {
    setShown('content-header-name-and-group', true);
    setShown('content-header-text', false);
  }
  if (!view) setShown('content-header-name-and-group', false);
}

function showPanicButtonIfAllowed(): void {
  setShown('menu-panic', false);
  const allowed =
    checkUserSiteVersion(constant.PHASE8_SITEID) &&
    Number(getItem('allowpanic')) === constant.ALLOWPANIC &&
    Number(getItem('panicObjRef')) > constant.PANICOBJREF;
  if (allowed) setShown('menu-panic', true);
}

let navigating = false;

export function navigateTo(pageId: string, params?: NavigationParams): void {
  showPage(pageId);
  if (!core.g_appIsRunning) {
    core._queuedNavigate = params === undefined ? { path: pageId } : { path: pageId, params };
    return;
  }
  core._queuedNavigate = null;
  setCurrentNavigation(pageId, params);
  const listMode = constant.getMenuClickedItem;
  if (listMode === 'Alarm' || listMode === 'Customer') {
    setShown('alarms-headericon', listMode === 'Alarm');
    setShown('user-headericon', listMode === 'Customer');
  }
  if (Number(getItem('loginType')) === constant.NURSE_LOGIN) prepareStaffHeader(pageId, params);
  if (pageId === 'settings-screen') {
    const select = el('language2') as HTMLSelectElement | null;
    if (select) select.value = getItem('languageSelected') ?? 'en';
    fillSettingsFields();
  }
  if (pageId === 'menu-screen') showPanicButtonIfAllowed();
  if (pageId === 'patient-call-page') {
    setShown('add-cont-btn', false);
    setShown('call-done-btn', false);
    setShown('edit', true);
    features.fillFavouriteContacts();
  }
  if (pageId === 'main-screen' && params !== undefined && params.contentView === null) features.getClients();
  navigating = true;
  try {
    refreshContentView();
  } finally {
    navigating = false;
  }
}

export function refreshContentView(): void {
  if (Number(getItem('loginType')) === constant.OLD_REL_LOGIN) {
    const id = getCustomerID();
    if (!navigating && id) features.getRelativeCustomer(id);
  } else {
    switch (getCurrentNavigationPath()?.params?.contentView) {
      case 'customer-edit':
        features.reloadModifyForm();
        break;
      case 'customer-view':
        features.reloadCustomerSummary();
        break;
      case 'system-alarm':
        features.reloadSystemAlarms();
        break;
      case 'add-customer':
        features.resetAddForm();
        break;
    }
  }
  window.scrollTo(0, 0);
  getOrganizationParameters();
}

export function refreshListView(): void {
  toggleSidepanel(true);
  features.getClients(() => {
    if (!isPortraitMode() && constant.getMenuClickedItem === 'Alarm' && !getCustomerID()) {
      features.openFirstCustomerListItem();
    }
  });
  const list = el('vlist-container');
  if (list) list.scrollTop = 0;
  getOrganizationParameters();
}

export function checkUnsavedChanges(onConfirm?: () => void): void {
  if (!onConfirm) return;
  const view = getCurrentNavigationPath()?.params?.contentView;
  const dirty =
    (view === 'add-customer' && dirtyForms['add-customer']) ||
    (view === 'customer-edit' && dirtyForms['modify-customer']);
  if (!dirty) {
    onConfirm();
    return;
  }
  pendingConfirm = () => {
    setFormDirty(view === 'add-customer' ? 'add-customer' : 'modify-customer', false);
    onConfirm();
  };
  openDialog('popup-unsaved-changes');
}

/** Binds the unsaved-changes dialog's buttons; only the latest continuation is remembered. */
export function installUnsavedChangesDialog(): void {
  el('popup-unsaved-changes-confirm')?.addEventListener('click', () => {
    const run = pendingConfirm;
    pendingConfirm = null;
    closeDialog('popup-unsaved-changes');
    run?.();
  });
  el('popup-unsaved-changes-cancel')?.addEventListener('click', () => {
    pendingConfirm = null;
    closeDialog('popup-unsaved-changes');
  });
}

export function navigateContentViewBack(): void {
  checkUnsavedChanges(() => {
    const view = getCurrentNavigationPath()?.params?.contentView;
    if (view === 'customer-edit') {
      navigateTo('main-screen', { contentView: 'customer-view' });
      return;
    }
    flipPanelContent();
    core.onBckFlg = true;
    if (view === 'add-customer') {
      checkUnsavedChanges(() => {
        const id = getPreviousCustomerID() ?? features.firstListedCustomerId();
        if (id) {
          setCustomerID(id);
          navigateTo('main-screen', { contentView: 'customer-view' });
        } else {
          navigateTo('main-screen', { contentView: null });
        }
        forgetPreviousCustomerID();
      });
    } else if (panelDisplayed()) {
      navigateTo('menu-screen');
    } else {
      navigateTo('main-screen', { contentView: null });
    }
    toggleSidepanel(true);
  });
}

export function navigateToMenu(): void {
  checkUnsavedChanges(() => {
    navigateTo('menu-screen');
    const filter = el('filterBasic-input') as HTMLInputElement | null;
    if (filter) filter.value = '';
    features.clearCustomerList();
    core.onBckFlg = false;
    clearCustomerID();
  });
}

export function toggleSidepanel(shouldShow: boolean): void {
  createPanel('nav-panel');
  if (!isPanelOpen()) openPanel();
  if (shouldShow) showSidePanel();
  else hideSidePanel();
}

export function footerNavigation(activeItem: string, screen: string): void {
  // The active mark: the class the stylesheet draws, and the page a screen reader names.
  for (const id of FOOTER_TABS) {
    el(id)?.classList.remove('is-active');
    el(id)?.removeAttribute('aria-current');
  }
  el(activeItem)?.classList.add('is-active');
  el(activeItem)?.setAttribute('aria-current', 'page');
  if (screen === 'page-wellbeing-summary') features.loadWellbeingData(screen);
  else features.loadRealTimeData(screen);
}
