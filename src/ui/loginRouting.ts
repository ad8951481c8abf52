// The first screen of each login type, once the login answer has been stored. The decision is
// a pure function, `routeByLoginType`, of the login type and what the device knows at that
// moment (a queued notification target, a start from a notification, the layout, the screen
// the browser's address names); it returns the plan (first screen, footer and its tabs, list
// mode, side panel), which `openFirstScreen` carries out after storing the login record's
// fields: end users reach their home page, relatives their home or relative page, staff the
// menu screen or the card a notification tap queued during the login.
import { constant, type ListMode } from '../frame/constant';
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
import { resumeScreen, screenToResume } from './screenHistory';
import type { ScreenRecord } from './routeTable';
import { setSwipeLinks } from './swipeNavigation';
import { createPanel } from '../toolkit/sidePanel';
import { stored } from '../frame/stored';
import { setShown } from '../toolkit/dom';

/**
 * Filled by initLoginRouting, which has to run before a login answer is routed, since all three
 * routes can call through it.
 */
const upward = servicesSlot('ui/loginRouting');

/** The relative's data record of the session's relative login (read by the relative views). */
const relativeDataRecord = heldForSession<LoginRecord | null>(() => null);

export function initLoginRouting(services: Services): void {
  upward.set(services);
}

export function getRelativeDataRecord(): LoginRecord | null {
  return relativeDataRecord.get();
}

/** What the device knows when a login answer arrives. */
export interface LoginSituation {
  /** The app was started from a notification while it was not running. */
  startedFromNotification: boolean;
  /** A notification's customer whose card the login opens, or false for none. */
  queuedCustomer: number | false;
  /** A relative's notification was tapped before the login finished. */
  queuedRelative: boolean;
  /** The selected customer: null when its stored text is unreadable (0 for none). */
  selectedCustomer: number | null;
  /** The narrow layout. */
  portrait: boolean;
  /** Where the last run left the staff main screen: "main-page-list", "main-page-scv" or other. */
  pausedPageId: string | null;
  /** The staff list mode before the login. */
  listMode: ListMode | undefined;
  /** A relative login lands on the home page (unset counts as set). */
  landOnHome: boolean | undefined;
  /** The customer of a relative's direct link (browser release), or null. */
  directLinkCustomer: number | null;
  /** The screen the browser's address names for this user (Back, Forward or a reload), or null. */
  resume: ScreenRecord | null;
}

/** The call tab of the end-user and relative footer. */
export type CallTab = 'foot-call-btn' | 'foot-rel-call-btn';

export type FirstScreen =
  | { kind: 'page'; page: string }
  /** The card (or the system alarms) of a notification's customer. */
  | { kind: 'alarm-card'; customerId: number }
  | { kind: 'relative-profile' }
  | { kind: 'direct-link'; customerId: number }
  /** A screen the browser's address names. */
  | { kind: 'resume'; screen: ScreenRecord }
  /** A relative login that stays on the screen shown. */
  | { kind: 'stay' };

export interface LoginPlan {
  /** The login type the session is stored under. */
  loginType: number;
  first: FirstScreen;
  /** The end-user and relative footer with the call tab it offers; null: no footer (staff). */
  footer: { callTab: CallTab } | null;
  /** The list mode to set; undefined leaves it. */
  listMode?: ListMode;
  /** The side panel before the first screen opens; undefined leaves it. */
  sidePanel?: boolean;
  /** In the narrow layout, the panel is hidden 500 ms after a notification's card has opened. */
  hidePanelAfterCard: boolean;
  /** The start from a notification is used up. */
  clearsNotificationStart: boolean;
}

/** The staff continuation: a card queued by a notification tap, a queued relative, or else `fallback`. */
function staffFirst(situation: LoginSituation, fallback: FirstScreen): FirstScreen {
  if (situation.queuedCustomer) return { kind: 'alarm-card', customerId: situation.queuedCustomer };
  if (situation.queuedRelative) return { kind: 'relative-profile' };
  return fallback;
}

const STAFF_PLAN = { loginType: constant.NURSE_LOGIN, footer: null, clearsNotificationStart: false };

function staffPlan(situation: LoginSituation): LoginPlan {
  const menu: FirstScreen = { kind: 'page', page: 'menu-screen' };
  const selected = situation.selectedCustomer;
  const first = (fallback: FirstScreen): FirstScreen => staffFirst(situation, fallback);
  const hidePanelAfterCard = Boolean(situation.queuedCustomer);
  if (selected === null) return { ...STAFF_PLAN, first: first(menu), hidePanelAfterCard };
  if (situation.startedFromNotification) {
    return {
      ...STAFF_PLAN,
      first: first(menu),
      listMode: 'Alarm',
      sidePanel: situation.portrait ? selected === -1 : undefined,
      hidePanelAfterCard,
      clearsNotificationStart: true,
    };
  }
  const resume = situation.resume;
  if (resume && !situation.queuedCustomer && !situation.queuedRelative) {
    return {
      ...STAFF_PLAN,
      first: { kind: 'resume', screen: resume },
      listMode: situation.listMode === undefined ? 'Customer' : undefined,
      hidePanelAfterCard: false,
    };
  }
  let sidePanel: boolean | undefined;
  if (situation.portrait && situation.pausedPageId === 'main-page-scv') sidePanel = false;
  if (situation.portrait && situation.pausedPageId === 'main-page-list') sidePanel = true;
  return {
    ...STAFF_PLAN,
    first: first(menu),
    listMode: situation.listMode === undefined ? 'Customer' : undefined,
    sidePanel,
    hidePanelAfterCard,
  };
}

function relativePlan(situation: LoginSituation): LoginPlan {
  const plan = {
    loginType: constant.RELATIVE_LOGIN,
    footer: { callTab: 'foot-rel-call-btn' as const },
    listMode: 'new-relative' as const,
    hidePanelAfterCard: false,
  };
  if (situation.directLinkCustomer !== null) {
    return {
      ...plan,
      first: { kind: 'direct-link', customerId: situation.directLinkCustomer },
      clearsNotificationStart: false,
    };
  }
  if (situation.startedFromNotification) {
    return { ...plan, first: { kind: 'page', page: 'relative-call-page' }, clearsNotificationStart: true };
  }
  if (situation.landOnHome === false)
    return { ...plan, first: { kind: 'stay' }, clearsNotificationStart: false };
  const first: FirstScreen = situation.resume
    ? { kind: 'resume', screen: situation.resume }
    : { kind: 'page', page: 'page-home' };
  return { ...plan, first, clearsNotificationStart: false };
}

function endUserPlan(situation: LoginSituation): LoginPlan {
  return {
    loginType: constant.PATIENT_LOGIN,
    first: situation.resume
      ? { kind: 'resume', screen: situation.resume }
      : { kind: 'page', page: 'page-home' },
    footer: { callTab: 'foot-call-btn' },
    hidePanelAfterCard: false,
    clearsNotificationStart: false,
  };
}

/** The plan of the first screen for a login type, or null for a type the client does not know. Pure. */
export function routeByLoginType(loginType: number, situation: LoginSituation): LoginPlan | null {
  if (loginType === constant.PATIENT_LOGIN) return endUserPlan(situation);
  // The older relative type is a relative.
  if (loginType === constant.RELATIVE_LOGIN || loginType === constant.OLD_REL_LOGIN) {
    return relativePlan(situation);
  }
  if (loginType === constant.NURSE_LOGIN) return staffPlan(situation);
  return null;
}

/** The situation of this device now. */
function currentSituation(): LoginSituation {
  const queuedCustomer = getFlag('queuedCustomer');
  return {
    startedFromNotification: stored.notification.get() === 'killed',
    queuedCustomer: queuedCustomer ? Number(queuedCustomer) : false,
    queuedRelative: getFlag('queuedRelative') === true,
    selectedCustomer: getCustomerID(),
    portrait: isPortraitMode(),
    pausedPageId: stored.pageId.get(),
    listMode: getListMode(),
    landOnHome: getFlag('landOnHome'),
    directLinkCustomer: __FORCE_APP_TYPE_BROWSER ? directLinkCustomerId(location.href) : null,
    resume: screenToResume(),
  };
}

function hidePanelSoonInPortrait(): void {
  setTimeout(() => {
    if (isPortraitMode()) toggleSidepanel(false);
  }, 500);
}

function openFirst(first: FirstScreen): void {
  switch (first.kind) {
    case 'page':
      return navigateTo(first.page);
    case 'alarm-card':
      return upward.get().openAlarmCardOf(first.customerId);
    case 'relative-profile':
      return upward.get().navigateToRelativeProfile();
    case 'direct-link':
      return upward.get().openDirectLink(first.customerId);
    case 'resume':
      return resumeScreen(first.screen);
    case 'stay':
      return;
  }
}

/** The footer of the end-user and relative pages with its call tab; staff have none. */
function showFooter(footer: LoginPlan['footer']): void {
  setShown('patient-footer', footer !== null);
  if (!footer) return;
  setShown('foot-call-btn', footer.callTab === 'foot-call-btn');
  setShown('foot-rel-call-btn', footer.callTab === 'foot-rel-call-btn');
}

function storeEndUser(record: LoginRecord, userId: unknown): void {
  clearUserRights();
  stored.loginType.set(constant.PATIENT_LOGIN);
  stored.userId.set(scalarOf(userId));
  setSwipeLinks('page-home', { prev: 'patient-call-page' });
  setCustomerID(scalarOf(record.objectRef));
  setShown('real-time-status', false);
  setShown('map-icon', false);
  stored.redFlag.set(toNumber(record.redflag ?? 0));
  stored.yellowFlag.set(toNumber(record.yellowflag ?? 0));
  upward.get().showStoredWellbeingStatus();
}

function storeRelative(record: LoginRecord, userId: unknown): void {
  clearUserRights();
  stored.loginType.set(constant.RELATIVE_LOGIN);
  stored.userId.set(scalarOf(userId));
  setSwipeLinks('relative-call-page', { next: 'page-home', prev: null });
  setSwipeLinks('page-home', { prev: 'relative-call-page' });
  setCustomerID(scalarOf(record.objectRef));
  stored.nurseIn.set(toNumber(record.nursein ?? 0));
  stored.realTimeStatus.set(toNumber(record.realtimestatus ?? 0));
  stored.redFlag.set(toNumber(record.redflag ?? 0));
  stored.yellowFlag.set(toNumber(record.yellowflag ?? 0));
  relativeDataRecord.set(record);
}

function storeStaff(record: LoginRecord): void {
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
  setShown('scv-back-btn', true);
  setShown('list-back-btn', stored.platform.get() !== 'browser');
  createPanel('nav-panel');
}

/**
 * The login answer's first screen: stores what the login type keeps of the record, then carries
 * out the plan. The relative's statuses and alarms are fetched whatever screen comes first.
 */
export function openFirstScreen(loginType: number, record: LoginRecord, userId: unknown): void {
  const plan = routeByLoginType(loginType, currentSituation());
  if (!plan) return showErrorPopup('invalid');
  if (plan.loginType === constant.PATIENT_LOGIN) storeEndUser(record, userId);
  else if (plan.loginType === constant.RELATIVE_LOGIN) storeRelative(record, userId);
  else storeStaff(record);
  showFooter(plan.footer);
  if (plan.listMode !== undefined) setListMode(plan.listMode);
  if (plan.sidePanel !== undefined) toggleSidepanel(plan.sidePanel);
  openFirst(plan.first);
  if (plan.hidePanelAfterCard) hidePanelSoonInPortrait();
  if (plan.clearsNotificationStart) stored.notification.set('');
  if (plan.loginType === constant.RELATIVE_LOGIN) {
    setFlag('landOnHome', false);
    if (plan.first.kind !== 'direct-link') upward.get().getAlarmsForRelative();
  }
}
