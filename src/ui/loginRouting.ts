// The first screen of each login type, once the login answer has been stored: end users reach
// their home page, relatives their home or relative page, staff the menu screen or the card a
// notification tap queued during the login.
import { constant } from '../frame/constant';
import { getFlag, getMenuClickedItem, setMenuClickedItem } from '../frame/core';
import { isPortraitMode } from '../frame/layout';
import { notBuiltYet, servicesSlot, type Services } from '../frame/services';
import { getCustomerID, setCustomerID } from '../frame/selection';
import { getItem, setItem } from '../frame/storage';
import type { LoginRecord } from '../net/login';
import { showErrorPopup } from '../net/popups';
import { setUserRights } from '../net/rights';
import { navigateTo, toggleSidepanel } from './router';
import { setSwipeLinks } from './swipeNavigation';
import { createPanel } from './toolkit/sidePanel';

const upward = servicesSlot('ui/loginRouting');

/** The relative's data record of the last relative login (read by the relative views). */
let relativeDataRecord: LoginRecord | null = null;

export function initLoginRouting(services: Services): void {
  upward.set(services);
}

export function getRelativeDataRecord(): LoginRecord | null {
  return relativeDataRecord;
}

function setShown(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = !shown;
}

/** The staff login's continuation: a card queued by a notification tap, or the menu. */
export function navFn(): void {
  const queuedCustomer = getFlag('queuedCustomer');
  if (queuedCustomer) {
    upward.get().navigateToScv(Number(queuedCustomer));
    setTimeout(() => {
      if (isPortraitMode()) toggleSidepanel(false);
    }, 500);
    return;
  }
  if (getFlag('queuedRelative')) {
    notBuiltYet('navigateToRelativeProfile');
    return;
  }
  navigateTo('menu-screen');
}

function routeEndUser(record: LoginRecord, userId: unknown): void {
  setItem('loginType', constant.PATIENT_LOGIN);
  setItem('UserID', userId ?? null);
  setSwipeLinks('page-home', { prev: 'patient-call-page' });
  setCustomerID(record.objectRef ?? null);
  setShown('patient-footer', true);
  setShown('foot-rel-call-btn', false);
  setShown('foot-call-btn', true);
  setShown('real-time-status', false);
  setShown('map-icon', false);
  setItem('red-flag', Number(record.redflag ?? 0));
  setItem('yellow-flag', Number(record.yellowflag ?? 0));
  notBuiltYet('showPatientStatus');
  navigateTo('page-home');
}

function routeRelative(record: LoginRecord, userId: unknown): void {
  setMenuClickedItem('new-relative');
  setItem('loginType', constant.RELATIVE_LOGIN);
  setItem('UserID', userId ?? null);
  setSwipeLinks('relative-call-page', { next: 'page-home', prev: null });
  setSwipeLinks('page-home', { prev: 'relative-call-page' });
  setCustomerID(record.objectRef ?? null);
  setShown('patient-footer', true);
  setShown('foot-call-btn', false);
  setShown('foot-rel-call-btn', true);
  setItem('nursein', Number(record.nursein ?? 0));
  setItem('real-time-status', Number(record.realtimestatus ?? 0));
  setItem('red-flag', Number(record.redflag ?? 0));
  setItem('yellow-flag', Number(record.yellowflag ?? 0));
  relativeDataRecord = record;
  if (getItem('notification') === 'killed') {
    navigateTo('relative-call-page');
    setItem('notification', '');
  } else if (getItem('landToFront') === 'page-home') {
    navigateTo('page-home');
  }
  setItem('landToFront', '');
  notBuiltYet('getAlarmsForRelative');
}

function routeStaff(record: LoginRecord): void {
  setItem('nurse_login_check', 'NURSE_LOGIN');
  setItem('loginType', constant.NURSE_LOGIN);
  if (__DEBUG_ALWAYS_ALLOW_PANIC_BUTTON) {
    setItem('allowpanic', 1);
    setItem('panicObjRef', 30);
  } else {
    setItem('allowpanic', record.allowpanic ?? null);
    setItem('panicObjRef', record.panicobjref ?? null);
  }
  setUserRights(record);
  setShown('patient-footer', false);
  setShown('scv-back-btn', true);
  setShown('list-back-btn', getItem('platform') !== 'browser');
  createPanel('nav-panel');
  const selected = getCustomerID();
  if (selected === null) {
    navFn();
    return;
  }
  if (getItem('notification') === 'killed') {
    setMenuClickedItem('Alarm');
    if (isPortraitMode()) toggleSidepanel(selected === -1);
    navFn();
    setItem('notification', '');
    return;
  }
  if (getMenuClickedItem() === undefined) setMenuClickedItem('Customer');
  if (window.innerWidth <= constant.MAX_PORTRAIT_WIDTH) {
    const pageId = getItem('pageId');
    if (pageId === 'main-page-scv') toggleSidepanel(false);
    if (pageId === 'main-page-list') toggleSidepanel(true);
  }
  navFn();
}

export function routeByLoginType(loginType: number, record: LoginRecord, userId: unknown): void {
  if (loginType === constant.PATIENT_LOGIN) return routeEndUser(record, userId);
  if (loginType === constant.RELATIVE_LOGIN) return routeRelative(record, userId);
  if (loginType === constant.NURSE_LOGIN) return routeStaff(record);
  showErrorPopup('invalid');
}
