// Login and logout: the login request with its two schemes, storing the session the answer
// describes, routing to the first screen of the login type, and both kinds of logout.
import { constant } from '../frame/constant';
import { getFlag, setFlag } from '../frame/core';
import { features } from '../frame/features';
import { hooks } from '../frame/hooks';
import { autoLoginAllowed } from '../frame/lifecycle';
import { logger } from '../frame/logger';
import { scalarOf, textOf, toNumber } from '../frame/safeValues';
import { clearCustomerID, getCustomerID, setCustomerID } from '../frame/selection';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { getItem, keepForThisRun, removeItem, setItem } from '../frame/storage';
import { isPortraitMode } from '../frame/windowEvents';
import { request, type Answer, type FailedRequest, type FailureKind } from './backend';
import { readConfigSettings } from './configSettings';
import { ajaxErrorsHandler } from './errorsHandler';
import { loginAuthorization, loginQuery, randomString, SALT_LENGTH } from './loginRequest';
import { getOrganizationParameters, stopAlertPolling } from './orgParams';
import { showErrorPopup } from './popups';
import {
  getAuthenticationLoginRights,
  hideChangePasswordOption,
  setUserRights,
  type RightsRecord,
} from './rights';
import { isNewServer } from './serverSettings';
import { directLinkCustomerId } from '../ui/documentReady';

export interface LoginRecord extends RightsRecord {
  loginType?: number;
  siteid?: number;
  phonenumber?: string | null;
  blockalarmack?: number;
  orgid?: number;
  inalarmuse?: number;
  userphone?: string | null;
  phone?: string | null;
  objectRef?: number;
  redflag?: number;
  yellowflag?: number;
  nursein?: number;
  realtimestatus?: number;
  allowpanic?: number;
  panicobjref?: number;
}

export interface LoginAnswer {
  token?: string;
  valid?: boolean;
  user?: string;
  userId?: number;
  data?: { _userData?: LoginRecord };
}

/** Set at the end of every login attempt; a login started while it is set does nothing. */
export const authState = { isAuthenticationDone: false, cachedUsername: '' };

/** The relative's data record of the last relative login (read by the relative views). */
export let relativeDataRecord: LoginRecord | null = null;

const USER_NAME_PATTERN = /^[ A-Za-z0-9_@.-]*$/;
const PASSWORD_PATTERN = /^[0-9a-zA-Z._-]*$/;
const MAX_FIELD_LENGTH = 50;

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function setShown(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = !shown;
}

function storeOrRemove(key: string, value: unknown): void {
  const stored = scalarOf(value);
  if (stored === null) removeItem(key);
  else setItem(key, stored);
}

export function isValidUsername(value: string): boolean {
  return value.length <= MAX_FIELD_LENGTH && USER_NAME_PATTERN.test(value);
}

export function isValidPassword(value: string): boolean {
  return value.length <= MAX_FIELD_LENGTH && PASSWORD_PATTERN.test(value);
}

export function validateUsername(): void {
  if (!isValidUsername(field('user-name')?.value ?? '')) showErrorPopup('alphanumeric');
}

export function validateAlphanumeric(): void {
  if (!isValidPassword(field('password')?.value ?? '')) showErrorPopup('alphanumeric');
}

function setSwipeLinks(pageId: string, links: { next?: string | null; prev?: string | null }): void {
  const page = document.getElementById(pageId);
  if (!page) return;
  for (const [name, value] of Object.entries(links)) {
    if (value) page.dataset[name] = value;
    else delete page.dataset[name];
  }
}

/** The staff login's continuation: a card queued by a notification tap, or the menu. */
export function navFn(): void {
  const queuedCustomer = getFlag('queuedCustomer');
  if (queuedCustomer) {
    features.navigateToScv(Number(queuedCustomer));
    setTimeout(() => {
      if (isPortraitMode()) hooks.toggleSidepanel(false);
    }, 500);
    return;
  }
  if (getFlag('queuedRelative')) {
    features.navigateToRelativeProfile();
    return;
  }
  hooks.navigateTo('menu-screen');
}

function routeEndUser(record: LoginRecord, userId: unknown): void {
  setItem('loginType', constant.PATIENT_LOGIN);
  setItem('UserID', scalarOf(userId));
  setSwipeLinks('page-home', { prev: 'patient-call-page' });
  setCustomerID(scalarOf(record.objectRef));
  setShown('patient-footer', true);
  setShown('foot-rel-call-btn', false);
  setShown('foot-call-btn', true);
  setShown('real-time-status', false);
  setShown('map-icon', false);
  setItem('red-flag', toNumber(record.redflag ?? 0));
  setItem('yellow-flag', toNumber(record.yellowflag ?? 0));
  features.showPatientStatus();
  hooks.navigateTo('page-home');
}

function routeRelative(record: LoginRecord, userId: unknown): void {
  constant.getMenuClickedItem = 'new-relative';
  setItem('loginType', constant.RELATIVE_LOGIN);
  setItem('UserID', scalarOf(userId));
  setSwipeLinks('relative-call-page', { next: 'page-home', prev: null });
  setSwipeLinks('page-home', { prev: 'relative-call-page' });
  setCustomerID(scalarOf(record.objectRef));
  setShown('patient-footer', true);
  setShown('foot-call-btn', false);
  setShown('foot-rel-call-btn', true);
  setItem('nursein', toNumber(record.nursein ?? 0));
  setItem('real-time-status', toNumber(record.realtimestatus ?? 0));
  setItem('red-flag', toNumber(record.redflag ?? 0));
  setItem('yellow-flag', toNumber(record.yellowflag ?? 0));
  relativeDataRecord = record;
  // A relative who logs in on a direct link (the browser build keeps no credential to start it
  // by itself) gets that link's classic view.
  const linkCustomer = __FORCE_APP_TYPE_BROWSER ? directLinkCustomerId(location.href) : null;
  if (linkCustomer !== null) {
    setItem('landToFront', '');
    hooks.openDirectLink(linkCustomer);
    return;
  }
  if (getItem('notification') === 'killed') {
    hooks.navigateTo('relative-call-page');
    setItem('notification', '');
  } else if (getItem('landToFront') === 'page-home') {
    hooks.navigateTo('page-home');
  }
  setItem('landToFront', '');
  features.getAlarmsForRelative();
}

function routeStaff(record: LoginRecord): void {
  setItem('nurse_login_check', 'NURSE_LOGIN');
  setItem('loginType', constant.NURSE_LOGIN);
  if (__DEBUG_ALWAYS_ALLOW_PANIC_BUTTON) {
    setItem('allowpanic', 1);
    setItem('panicObjRef', 30);
  } else {
    setItem('allowpanic', scalarOf(record.allowpanic));
    setItem('panicObjRef', scalarOf(record.panicobjref));
  }
  setUserRights(record);
  setShown('patient-footer', false);
  setShown('scv-back-btn', true);
  setShown('list-back-btn', getItem('platform') !== 'browser');
  hooks.createMainScreenWidgets();
  const selected = getCustomerID();
  if (selected === null) {
    navFn();
    return;
  }
  if (getItem('notification') === 'killed') {
    constant.getMenuClickedItem = 'Alarm';
    if (isPortraitMode()) hooks.toggleSidepanel(selected === -1);
    navFn();
    setItem('notification', '');
    return;
  }
  constant.getMenuClickedItem ??= 'Customer';
  if (window.innerWidth <= constant.MAX_PORTRAIT_WIDTH) {
    const pageId = getItem('pageId');
    if (pageId === 'main-page-scv') hooks.toggleSidepanel(false);
    if (pageId === 'main-page-list') hooks.toggleSidepanel(true);
  }
  navFn();
}

function routeByLoginType(loginType: number, record: LoginRecord, userId: unknown): void {
  if (loginType === constant.PATIENT_LOGIN) return routeEndUser(record, userId);
  if (loginType === constant.RELATIVE_LOGIN) return routeRelative(record, userId);
  if (loginType === constant.NURSE_LOGIN) return routeStaff(record);
  showErrorPopup('invalid');
}

/**
 * Keeps the token of a valid login: sealed in storage where the automatic login of the next
 * start needs it, otherwise (the browser release, which never logs in by itself) in memory.
 */
function storeSessionToken(token: unknown): void {
  const text = textOf(token);
  if (text === '') return;
  if (autoLoginAllowed(getItem('platform'))) setItem('token', text);
  else keepForThisRun('token', text);
}

/** Handles a login answer with a success status; false when the attempt stops without step 6. */
function onLoginAnswer(
  answer: LoginAnswer | null,
  response: Answer,
  typedUser: string,
  password: string,
): boolean {
  const record: LoginRecord = { ...(answer?.data?._userData ?? {}) };
  let loginType = toNumber(record.loginType);
  if (loginType === constant.OLD_REL_LOGIN) {
    loginType = constant.RELATIVE_LOGIN;
    record.loginType = loginType;
  }
  if (answer?.valid !== true) {
    showErrorPopup(response.getResponseHeader('Auth-Status') === 'forbidden' ? 'alreadyLogged' : 'invalid');
    return true;
  }
  storeSessionToken(answer.token);
  const siteId = toNumber(record.siteid ?? 0) || 0;
  if (loginType === constant.RELATIVE_LOGIN && siteId < constant.PHASE4_SITEID) {
    // The session just opened belongs to this answer's user, whose name is not stored yet.
    logoutConfirm(true, textOf(answer.user));
    showErrorPopup('invalid');
    return false;
  }
  setItem('siteId', siteId);
  const nameLine = document.getElementById('login-username');
  if (nameLine) nameLine.textContent = textOf(answer.user);
  setItem('User', textOf(answer.user));
  setItem('UserID', scalarOf(answer.userId));
  authState.cachedUsername = typedUser;
  const nurseName = field('input-nurse-name-override');
  if (nurseName) nurseName.value = typedUser;
  if (!checkUserSiteVersion(constant.PHASE20_SITEID)) {
    for (const id of [
      'customer-list-group-select-container',
      'list-view-context-menu',
      'content-view-context-menu',
    ]) {
      setShown(id, false);
    }
  }
  if (autoLoginAllowed(getItem('platform'))) {
    setItem('saveDataOnSuccess', JSON.stringify({ username: typedUser, password }));
  }
  storeOrRemove('phonenumberSet', record.phonenumber);
  setItem('blockalarmack', scalarOf(record.blockalarmack));
  const orgId = scalarOf(record.orgid);
  if (orgId !== null && toNumber(orgId) !== 0) setItem('orgId', orgId);
  setItem('inAlarmUse', scalarOf(record.inalarmuse));
  storeOrRemove('phone', siteId >= constant.PHASE4_SITEID ? record.userphone : record.phone);
  if (siteId > constant.PHASE5_SITEID) getAuthenticationLoginRights();
  else hideChangePasswordOption();
  routeByLoginType(loginType, record, answer.userId);
  return true;
}

export function authenticateUser(): void {
  logger._debug_printStackTrace('authenticateUser');
  if (authState.isAuthenticationDone) {
    logger.debug('login already done; a new attempt needs the OK button');
    return;
  }
  const salt = randomString(SALT_LENGTH);
  const typedUser = field('user-name')?.value ?? '';
  const password = field('password')?.value ?? '';
  if (typedUser === '') return showErrorPopup('username');
  if (password === '') return showErrorPopup('password');
  const user = typedUser.trim();
  const query = loginQuery({
    platform: getItem('platform'),
    devID: getItem('deviceRegID'),
    lang: getItem('languageSelected') ?? 'en',
    phoneno: readConfigSettings()?.numberPh ?? null,
  });
  request<LoginAnswer | null>(
    {
      method: 'GET',
      route: 'auth?' + query,
      authorization: loginAuthorization(user, password, isNewServer(), salt),
    },
    (answer, response) => {
      if (!onLoginAnswer(answer, response, typedUser, password)) return;
      getOrganizationParameters();
      authState.isAuthenticationDone = true;
    },
    (failed: FailedRequest, kind: FailureKind, exception: string) => {
      authState.isAuthenticationDone = true;
      ajaxErrorsHandler(failed, kind, failed.status === 400 ? 'porterror' : exception);
    },
  );
}

function emptyLoginFields(): void {
  for (const id of ['user-name', 'password']) {
    const input = field(id);
    if (input) input.value = '';
  }
}

function emptyFilter(): void {
  const filter = field('filterBasic-input');
  if (filter) filter.value = '';
}

/** Logs out; `userName` defaults to the stored user of the session. */
export function logoutConfirm(flagNoNavigate = false, userName?: string): void {
  const user = userName ?? getItem('User') ?? '';
  // No stored copy outlives the decision to log out, even when the server cannot be told: a
  // restart must not log straight back in. This run keeps them until the logout went through.
  keepForThisRun('token', getItem('token'));
  keepForThisRun('saveDataOnSuccess', getItem('saveDataOnSuccess'));
  request(
    { method: 'GET', route: 'logout/' + encodeURIComponent(user) },
    () => {
      stopAlertPolling();
      clearCustomerID();
      for (const key of [
        'saveDataOnSuccess',
        'loginType',
        'UserID',
        'siteId',
        'nursein',
        'real-time-status',
        'inAlarmUse',
      ]) {
        removeItem(key);
      }
      setFlag('queuedCustomer', false);
      setFlag('queuedRelative', false);
      emptyFilter();
      setShown('patient-footer', false);
      if (!flagNoNavigate) hooks.navigateTo('login-screen');
      emptyLoginFields();
      removeItem('token');
      removeItem('nurse_login_check');
      authState.isAuthenticationDone = false;
    },
    (failed, kind) => {
      ajaxErrorsHandler(failed, kind, 'logout');
      authState.isAuthenticationDone = false;
    },
  );
}

/** The logout when the server refused the logout itself: only this device forgets the session. */
export function localLogout(): void {
  clearCustomerID();
  for (const key of ['saveDataOnSuccess', 'loginType', 'UserID']) removeItem(key);
  emptyFilter();
  setShown('patient-footer', false);
  hooks.navigateTo('login-screen');
  emptyLoginFields();
  removeItem('token');
}

export function installLoginScreen(onLoginButton: () => void): void {
  document.getElementById('login-btn')?.addEventListener('click', onLoginButton);
  field('user-name')?.addEventListener('blur', validateUsername);
  field('password')?.addEventListener('blur', validateAlphanumeric);
}
