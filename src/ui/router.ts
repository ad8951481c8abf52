// The one place that changes the screen: switches the page, records where the user is, sets
// the header controls (ui/staffHeader.ts for staff), runs the leave and enter steps the features
// registered in the route table, and reloads the content view on screen. Every navigation ends
// with the organization-parameter read, which keeps a running polling timer's phase.
import { constant } from '../frame/constant';
import {
  getListMode,
  isAppRunning,
  setQueuedNavigate,
  type NavigationParams,
  type NavigationRecord,
} from '../frame/core';
import { getCustomerID } from '../frame/selection';
import { notBuiltYet, servicesSlot, type Services } from '../frame/services';
import { getOrganizationParameters } from '../net/orgParams';
import { getCurrentNavigationPath, setCurrentNavigation } from './navigationState';
import { contentViewRoute, pageRoute } from './routeTable';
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
import { setShown } from '../toolkit/dom';

/**
 * Calls to the lists and content views go through this slot, which initRouter fills; each use
 * reads it afresh with get().
 */
const upward = servicesSlot('ui/router');

/** Start-up: the classic relative view's customer that a refresh reloads. */
export function initRouter(services: Services): void {
  upward.set(services);
}

/**
 * True only while navigateTo runs its own refresh. A relative's customer is then not fetched
 * again, while a direct call of refreshContentView does fetch it.
 */
let navigating = false;

const screenListeners: Array<() => void> = [];

/** `fn` runs after every change of the screen: a navigation, the side panel, the card's section. */
export function onScreenChange(fn: () => void): void {
  screenListeners.push(fn);
}

/** Tells the listeners that the screen has changed. */
export function noteScreenChange(): void {
  for (const fn of screenListeners) fn();
}

/** The leave steps of the page and content view a navigation moves away from. */
function leaveSteps(previous: NavigationRecord | null, pageId: string, params?: NavigationParams): void {
  if (!previous) return;
  const previousView = previous.params?.contentView;
  if (previousView && (previous.path !== pageId || previousView !== params?.contentView)) {
    contentViewRoute(previousView)?.leave?.();
  }
  if (previous.path !== pageId) pageRoute(previous.path)?.leave?.();
}

export function navigateTo(pageId: string, params?: NavigationParams): void {
  showPage(pageId);
  if (!isAppRunning()) {
    setQueuedNavigate(params === undefined ? { path: pageId } : { path: pageId, params });
    return;
  }
  setQueuedNavigate(null);
  const previous = getCurrentNavigationPath();
  setCurrentNavigation(pageId, params);
  const listMode = getListMode();
  if (listMode === 'Alarm' || listMode === 'Customer') {
    setShown('alarms-headericon', listMode === 'Alarm');
    setShown('user-headericon', listMode === 'Customer');
  }
  if (stored.loginType.number() === constant.NURSE_LOGIN) prepareStaffHeader(pageId, params);
  leaveSteps(previous, pageId, params);
  pageRoute(pageId)?.enter?.(params);
  navigating = true;
  try {
    refreshContentView();
  } finally {
    navigating = false;
  }
  noteScreenChange();
}

/** Reloads a content view through the entry its feature registered. */
function refreshView(view: string): void {
  const route = contentViewRoute(view);
  if (route) route.refresh();
  else notBuiltYet(`content view ${view}`);
}

export function refreshContentView(): void {
  if (stored.loginType.number() === constant.OLD_REL_LOGIN) {
    const id = getCustomerID();
    if (!navigating && id) upward.get().getRelativeCustomer(id);
  } else {
    const view = getCurrentNavigationPath()?.params?.contentView;
    if (view) refreshView(view);
  }
  window.scrollTo(0, 0);
  getOrganizationParameters();
}

export function toggleSidepanel(shouldShow: boolean): void {
  createPanel('nav-panel');
  if (!isPanelOpen()) openPanel();
  if (shouldShow) showSidePanel();
  else hideSidePanel();
  noteScreenChange();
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
