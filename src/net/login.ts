// Login and logout: the login request with its two schemes, storing the session the answer
// describes, handing over to the first screen of the login type, and both kinds of logout. The
// login screen (ui/loginScreen.ts) reads the typed name and password and hands them in; what
// the screens show of a login or a logout follows the reports made here.
import { constant } from '../frame/constant';
import { setFlag } from '../frame/core';
import { servicesSlot, type Services } from '../frame/services';
import { autoLoginAllowed } from '../frame/session';
import { logger } from '../frame/logger';
import { forgetSessionMemory, heldForSession } from '../frame/sessionMemory';
import { scalarOf, textOf, toNumber } from '../frame/safeValues';
import { keepForThisRun } from '../frame/storage';
import { getPlatform } from '../platform';
import { request, type Answer, type FailedRequest, type FailureKind } from './backend';
import { isNewServer, readConfigSettings } from './configSettings';
import { ajaxErrorsHandler } from './errorsHandler';
import { loginAuthorization, loginQuery, randomString, SALT_LENGTH } from './loginRequest';
import { loadPasswordDigest, type PasswordDigest } from './passwordDigest';
import { getOrganizationParameters, stopAlertPolling } from './orgParams';
import { report } from './reports';
import { getAuthenticationLoginRights, hideChangePasswordOption, type RightsRecord } from './rights';
import { forgetSessionKeys, stored, type StoredText } from '../frame/stored';
import type {
  LoginAnswer as DescribedLoginAnswer,
  LoginRecord as DescribedLoginRecord,
} from './answers/session';

const upward = servicesSlot('net/login');

/** The login record and answer as the client reads them: every field may be missing. */
export type LoginRecord = DescribedLoginRecord & RightsRecord;
export type LoginAnswer = Omit<DescribedLoginAnswer, 'data'> & { data?: { _userData?: LoginRecord } };

let authenticationDone = false;
const cachedUsername = heldForSession(() => '');

/** Set at the end of every login attempt; a login started while it is set does nothing. */
export function isAuthenticationDone(): boolean {
  return authenticationDone;
}

export function setAuthenticationDone(done: boolean): void {
  authenticationDone = done;
}

/** The user name as typed at the last successful login. */
export function getCachedUsername(): string {
  return cachedUsername.get();
}

function storeOrRemove(entry: StoredText, value: unknown): void {
  const kept = scalarOf(value);
  if (kept === null) entry.remove();
  else entry.set(kept);
}

/**
 * Keeps the token of a valid login: sealed in storage where the automatic login of the next
 * start needs it, otherwise (the browser release, which never logs in by itself) in memory.
 */
function storeSessionToken(token: unknown): void {
  const text = textOf(token);
  if (text === '') return;
  if (autoLoginAllowed(stored.platform.get())) stored.token.set(text);
  else keepForThisRun(stored.token.key, text);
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
    const refused = response.getResponseHeader('Auth-Status') === 'forbidden' ? 'alreadyLogged' : 'invalid';
    report({ type: 'error', kind: refused });
    return true;
  }
  storeSessionToken(answer.token);
  const siteId = toNumber(record.siteid ?? 0) || 0;
  if (loginType === constant.RELATIVE_LOGIN && siteId < constant.PHASE4_SITEID) {
    // The session just opened belongs to this answer's user, whose name is not stored yet.
    logoutConfirm(true, textOf(answer.user));
    report({ type: 'error', kind: 'invalid' });
    return false;
  }
  stored.siteId.set(siteId);
  report({ type: 'logged-in', user: textOf(answer.user), typedUser });
  stored.user.set(textOf(answer.user));
  stored.userId.set(scalarOf(answer.userId));
  cachedUsername.set(typedUser);
  if (autoLoginAllowed(stored.platform.get())) {
    stored.credential.set({ username: typedUser, password });
  }
  storeOrRemove(stored.phonenumberSet, record.phonenumber);
  stored.blockAlarmAck.set(scalarOf(record.blockalarmack));
  const orgId = scalarOf(record.orgid);
  if (orgId !== null && toNumber(orgId) !== 0) stored.orgId.set(orgId);
  stored.inAlarmUse.set(scalarOf(record.inalarmuse));
  storeOrRemove(stored.phone, siteId >= constant.PHASE4_SITEID ? record.userphone : record.phone);
  if (siteId > constant.PHASE5_SITEID) getAuthenticationLoginRights();
  else hideChangePasswordOption();
  upward.get().openFirstScreen(loginType, record, answer.userId);
  return true;
}

/**
 * The login request for a name and password as typed (the login screen has checked both are
 * there): over HTTPS with the password itself, else with the salted digest once its library
 * has loaded.
 */
export function requestLogin(typedUser: string, password: string): void {
  if (isNewServer()) {
    sendLogin(typedUser, password, null);
    return;
  }
  loadPasswordDigest().then(
    (digest) => sendLogin(typedUser, password, digest),
    (error: unknown) => {
      logger.error(`the login digest did not load: ${String(error)}`);
      report({ type: 'error', kind: 'network' });
    },
  );
}

function sendLogin(typedUser: string, password: string, digest: PasswordDigest | null): void {
  const salt = randomString(SALT_LENGTH);
  const user = typedUser.trim();
  const query = loginQuery({
    platform: stored.platform.get(),
    devID: stored.deviceRegId.get(),
    lang: stored.languageSelected.get() ?? 'en',
    phoneno: readConfigSettings()?.numberPh ?? null,
  });
  request<LoginAnswer | null>(
    {
      method: 'GET',
      route: 'auth?' + query,
      authorization: loginAuthorization(user, password, digest, salt),
    },
    (answer, response) => {
      if (!onLoginAnswer(answer, response, typedUser, password)) return;
      getOrganizationParameters('restart');
      authenticationDone = true;
    },
    (failed: FailedRequest, kind: FailureKind, exception: string) => {
      authenticationDone = true;
      // A 401 to the login itself refuses the name and password: there is no session yet that
      // could have expired, and the session popup's logout would go out for nobody.
      if (failed.status === 401) return report({ type: 'error', kind: 'invalid' });
      ajaxErrorsHandler(failed, kind, failed.status === 400 ? 'porterror' : exception);
    },
  );
}

/**
 * What every kind of logout forgets, so that nothing of the user or of a customer they saw is
 * left on the device: polling stops, the session's entries leave both stores (the user, the
 * rights, the token, the selected customer...), and every value held in memory for the session
 * is emptied. Only the device's entries stay (settings, language, push id, list order,
 * favourite contacts). The screens are told, so that they empty what they show of the user.
 */
function forgetSession(): void {
  stopAlertPolling();
  forgetSessionKeys();
  forgetSessionMemory();
  clearTrayNotifications();
  setFlag('queuedCustomer', false);
  setFlag('queuedRelative', false);
  report({ type: 'logged-out' });
}

/** The phone's tray names customers and their alarms: nothing of them stays after a logout. */
function clearTrayNotifications(): void {
  const { push, localNotifications } = getPlatform();
  push
    ?.clearAllNotifications()
    .catch((err: unknown) => logger.error('notifications not cleared at logout', err));
  try {
    localNotifications?.clearAll();
  } catch (err) {
    logger.error('local notifications not cleared at logout', err);
  }
}

/** Logs out; `userName` defaults to the stored user of the session. */
export function logoutConfirm(flagNoNavigate = false, userName?: string): void {
  const user = userName ?? stored.user.get() ?? '';
  // No stored copy outlives the decision to log out, even when the server cannot be told: a
  // restart must not log straight back in. This run keeps them until the logout went through.
  keepForThisRun(stored.token.key, stored.token.get());
  keepForThisRun(stored.credential.key, stored.credential.text());
  const loggedOut = () => {
    forgetSession();
    if (!flagNoNavigate) upward.get().navigateTo('login-screen');
    authenticationDone = false;
  };
  request({ method: 'GET', route: 'logout/' + encodeURIComponent(user) }, loggedOut, (failed, kind) => {
    // A success status whose body is not JSON: the server did end the session.
    if (kind === 'parsererror') return loggedOut();
    ajaxErrorsHandler(failed, kind, 'logout');
    authenticationDone = false;
  });
}

/** The logout when the server refused the logout itself: only this device forgets the session. */
export function localLogout(): void {
  forgetSession();
  upward.get().navigateTo('login-screen');
}

/** Start-up: the navigation and the routing by login type that a login or logout leads to. */
export function initLogin(services: Services): void {
  upward.set(services);
}
