// The first screen of each login type, once the login answer has been stored: end users reach
// their home page, relatives their home or relative page, staff the menu screen or the card a
// notification tap queued during the login.
import { constant } from '../frame/constant';
import { getFlag, getListMode, setFlag, setListMode } from '../frame/core';
import { isPortraitMode } from '../frame/layout';
import { heldForSession } from '../frame/sessionMemory';
import { servicesSlot, type Services } from '../frame/services';
import { scalarOf, toNumber } from '../frame/safeValues';
import { getCustomerID, setCustomerID } from '../frame/selection';
import type { LoginRecord } from '../net/login';
import { showErrorPopup } from './messagePopups';
import { clearUserRights, setUserRights } from '../net/rights';
import { directLinkCustomerId } from './documentReady';
import { navigateTo, toggleSidepanel } from './router';
import { setSwipeLinks } from './swipeNavigation';
import { createPanel } from '../toolkit/sidePanel';
import { stored } from '../frame/stored';
import { setShown } from '../toolkit/dom';

const upward = servicesSlot('ui/loginRouting');

/** The relative's data record of the session's relative login (read by the relative views). */
const relativeDataRecord = heldForSession<LoginRecord | null>(() => null);

export function initLoginRouting(services: Services): void {
  upward.set(services);
}

export function getRelativeDataRecord(): LoginRecord | null {
  return relativeDataRecord.get();
}

/** The staff login's continuation: a card queued by a notification tap, or the menu. */
export function navFn(): void {
  const queuedCustomer = getFlag('queuedCustomer');
  if (queuedCustomer) {
    upward.get().openAlarmCardOf(Number(queuedCustomer));
    setTimeout(() => {
      if (isPortraitMode()) toggleSidepanel(false);
    }, 500);
    return;
  }
  if (getFlag('queuedRelative')) {
    upward.get().navigateToRelativeProfile();
    return;
  }
  navigateTo('menu-screen');
}

function routeEndUser(record: LoginRecord, userId: unknown): void {
  clearUserRights();
  stored.loginType.set(constant.PATIENT_LOGIN);
  stored.userId.set(scalarOf(userId));
  setSwipeLinks('page-home', { prev: 'patient-call-page' });
  setCustomerID(scalarOf(record.objectRef));
  setShown('patient-footer', true);
  setShown('foot-rel-call-btn', false);
  setShown('foot-call-btn', true);
  setShown('real-time-status', false);
  setShown('map-icon', false);
  stored.redFlag.set(toNumber(record.redflag ?? 0));
  stored.yellowFlag.set(toNumber(record.yellowflag ?? 0));
  upward.get().showStoredWellbeingStatus();
  navigateTo('page-home');
}

function routeRelative(record: LoginRecord, userId: unknown): void {
  clearUserRights();
  setListMode('new-relative');
  stored.loginType.set(constant.RELATIVE_LOGIN);
  stored.userId.set(scalarOf(userId));
  setSwipeLinks('relative-call-page', { next: 'page-home', prev: null });
  setSwipeLinks('page-home', { prev: 'relative-call-page' });
  setCustomerID(scalarOf(record.objectRef));
  setShown('patient-footer', true);
  setShown('foot-call-btn', false);
  setShown('foot-rel-call-btn', true);
  stored.nurseIn.set(toNumber(record.nursein ?? 0));
  stored.realTimeStatus.set(toNumber(record.realtimestatus ?? 0));
  stored.redFlag.set(toNumber(record.redflag ?? 0));
  stored.yellowFlag.set(toNumber(record.yellowflag ?? 0));
  relativeDataRecord.set(record);
  // A relative who logs in on a direct link (the browser release keeps no credential that could
  // open it by itself) gets that link's classic view.
  const linkCustomer = __FORCE_APP_TYPE_BROWSER ? directLinkCustomerId(location.href) : null;
  if (linkCustomer !== null) {
    setFlag('landOnHome', false);
    upward.get().openDirectLink(linkCustomer);
    return;
  }
  if (stored.notification.get() === 'killed') {
    navigateTo('relative-call-page');
    stored.notification.set('');
  } else if (getFlag('landOnHome') !== false) {
    navigateTo('page-home');
  }
  setFlag('landOnHome', false);
  upward.get().getAlarmsForRelative();
}

function routeStaff(record: LoginRecord): void {
  stored.nurseLoginCheck.set('NURSE_LOGIN');
  stored.loginType.set(constant.NURSE_LOGIN);
  if (__DEBUG_ALWAYS_ALLOW_PANIC_BUTTON) {
    stored.allowPanic.set(1);
    stored.panicObjRef.set(30);
  } else {
    stored.allowPanic.set(scalarOf(record.allowpanic));
    stored.panicObjRef.set(scalarOf(record.panicobjref));
  }
  setUserRights(record);
  setShown('patient-footer', false);
  setShown('scv-back-btn', true);
  setShown('list-back-btn', stored.platform.get() !== 'browser');
  createPanel('nav-panel');
  const selected = getCustomerID();
  if (selected === null) {
    navFn();
    return;
  }
  if (stored.notification.get() === 'killed') {
    setListMode('Alarm');
    if (isPortraitMode()) toggleSidepanel(selected === -1);
    navFn();
    stored.notification.set('');
    return;
  }
  if (getListMode() === undefined) setListMode('Customer');
  if (window.innerWidth <= constant.MAX_PORTRAIT_WIDTH) {
    const pageId = stored.pageId.get();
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
