// The login screen: the checks of the name and password fields, the login button's attempt with
// what was typed, and what the screens show of a login (the user's name, the nurse name, the
// list controls an older server has not) and of a logout (no typed name, password or filter
// left, no footer).
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { isAuthenticationDone, requestLogin } from '../net/login';
import { onRequestReport, type RequestReport } from '../net/reports';
import { inputById, maybeById, setShown } from '../toolkit/dom';
import { showErrorPopup } from './messagePopups';

const USER_NAME_PATTERN = /^[ A-Za-z0-9_@.-]*$/;
const PASSWORD_PATTERN = /^[0-9a-zA-Z._-]*$/;
const MAX_FIELD_LENGTH = 50;

export function isValidUsername(value: string): boolean {
  return value.length <= MAX_FIELD_LENGTH && USER_NAME_PATTERN.test(value);
}

export function isValidPassword(value: string): boolean {
  return value.length <= MAX_FIELD_LENGTH && PASSWORD_PATTERN.test(value);
}

export function validateUsername(): void {
  if (!isValidUsername(inputById('user-name')?.value ?? '')) showErrorPopup('alphanumeric');
}

export function validateAlphanumeric(): void {
  if (!isValidPassword(inputById('password')?.value ?? '')) showErrorPopup('alphanumeric');
}

/** Logs in with the typed name and password; an attempt while the last one is done does nothing. */
export function authenticateUser(): void {
  logger._debug_printStackTrace('authenticateUser');
  if (isAuthenticationDone()) {
    logger.debug('login already done; a new attempt needs the OK button');
    return;
  }
  const typedUser = inputById('user-name')?.value ?? '';
  const password = inputById('password')?.value ?? '';
  if (typedUser === '') return showErrorPopup('username');
  if (password === '') return showErrorPopup('password');
  requestLogin(typedUser, password);
}

function emptyFields(ids: readonly string[]): void {
  for (const id of ids) {
    const input = inputById(id);
    if (input) input.value = '';
  }
}

function showLogin(user: string, typedUser: string): void {
  const nameLine = maybeById('login-username');
  if (nameLine) nameLine.textContent = user;
  const nurseName = inputById('input-nurse-name-override');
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
}

function showSessionChange(report: RequestReport): void {
  if (report.type === 'logged-in') showLogin(report.user, report.typedUser);
  if (report.type === 'logged-out') {
    emptyFields(['filterBasic-input', 'user-name', 'password']);
    setShown('patient-footer', false);
  }
}

/** Binds the login fields' checks and follows the logins and logouts the session reports. */
export function installLoginScreen(): void {
  onRequestReport(showSessionChange);
  inputById('user-name')?.addEventListener('blur', validateUsername);
  inputById('password')?.addEventListener('blur', validateAlphanumeric);
}
