// Changing the password from the login-screen menu: the password popup, the new-password rule,
// the check of the typed current password against the saved credential, the request, and
// keeping the saved credential in step with the new password.
import type { SavedCredential } from '../frame/session';
import { getCustomerID } from '../frame/selection';
import { closePopup, onPopupClose, onPopupOpen, openPopup } from '../toolkit/popups';
import { request } from '../net/backend';
import { reportActionFailure } from '../net/actionFailures';
import { showErrorPopup, showSuccessPopup } from './messagePopups';
import { stored } from '../frame/stored';
import { buttonById, inputById, maybeById, setShown } from '../toolkit/dom';

export const PASSWORD_POPUP = 'password-popup';
export const NEW_PASSWORD_MIN_LENGTH = 12;

const FIELD_IDS = ['currentPassword', 'newPassword', 'confirmNewPassword'] as const;
const SAVE_BUTTON = 'save-new-password';
const SAVE_HOLDER = 'change-pwd-btn';
const RULE_ERROR = 'errr-less-than-12';
const CHARACTER_ERROR = 'error-pwd-msg';

/** The server's error codes and the error kinds whose texts explain them. */
const ERROR_KIND_OF_CODE: Readonly<Record<string, string>> = {
  'less-than-twelve': 'less-than-twelve',
  alphanumaric: 'alphanumaric-password',
  'current-password-invalid': 'current-password-invalid',
};
const UNKNOWN_ANSWER_KIND = 'server';

export interface ChangePasswordAnswer {
  success_message?: unknown;
  error_code?: unknown;
}

/** At least 12 letters A–Z, a–z and digits, with a small letter, a capital and a digit. */
export function isValidNewPassword(value: string): boolean {
  return (
    value.length >= NEW_PASSWORD_MIN_LENGTH &&
    /^[A-Za-z0-9]+$/.test(value) &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value) &&
    /[0-9]/.test(value)
  );
}

/** The error kind for an answer's error code; codes this client does not know give "server". */
export function errorKindOfCode(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(ERROR_KIND_OF_CODE, code)
    ? (ERROR_KIND_OF_CODE[code] ?? UNKNOWN_ANSWER_KIND)
    : UNKNOWN_ANSWER_KIND;
}

function emptyFields(): void {
  for (const id of FIELD_IDS) {
    const input = inputById(id);
    if (input) input.value = '';
  }
}

export function disableChagePwdButton(disabled: boolean): void {
  const button = buttonById(SAVE_BUTTON);
  if (button) button.disabled = disabled;
  maybeById(SAVE_HOLDER)?.toggleAttribute('aria-disabled', disabled);
}

/** Empties the message area and hides both error lines. */
export function clearPasswordValidation(): void {
  const messages = maybeById('valdation-error');
  if (messages) messages.textContent = '';
  setShown(RULE_ERROR, false);
  setShown(CHARACTER_ERROR, false);
}

function preparePopup(): void {
  clearPasswordValidation();
  emptyFields();
  disableChagePwdButton(false);
}

/** The "Change password" option: closes the context menu and opens the password popup. */
export function changePassword(_button?: HTMLElement | null): void {
  closePopup('logout-popup');
  openPopup(PASSWORD_POPUP);
}

/** The new-password check, run when the field is left. */
export function validateNewPasswordValidation(
  element: HTMLInputElement | null = inputById('newPassword'),
): void {
  const valid = isValidNewPassword(element?.value ?? '');
  setShown(RULE_ERROR, !valid);
  setShown(CHARACTER_ERROR, false);
  disableChagePwdButton(!valid);
}

function closeWithError(kind: string): void {
  closePopup(PASSWORD_POPUP);
  showErrorPopup(kind);
}

function onAnswer(
  answer: ChangePasswordAnswer | null,
  saved: SavedCredential | null,
  newPassword: string,
): void {
  if (answer && answer.success_message !== undefined && answer.success_message !== null) {
    // Only a credential that was saved is kept up to date; none is created here.
    if (saved) stored.credential.set({ username: saved.username ?? '', password: newPassword });
    closePopup(PASSWORD_POPUP);
    showSuccessPopup('password-change-success');
    return;
  }
  closeWithError(errorKindOfCode(answer?.error_code));
}

/** The Save button of the password popup. */
export function saveNewPassword(): void {
  const currentPassword = inputById('currentPassword')?.value ?? '';
  const newPassword = inputById('newPassword')?.value ?? '';
  const retyped = inputById('confirmNewPassword')?.value ?? '';
  const saved = stored.credential.get();
  const savedPassword = typeof saved?.password === 'string' ? saved.password : '';
  if (currentPassword !== savedPassword) return closeWithError('current-password-invalid');
  if (newPassword !== retyped) return closeWithError('new-passwords');

  const userId = stored.userId.get() ?? '';
  const staff = stored.nurseLoginCheck.get() === 'NURSE_LOGIN';
  const body = JSON.stringify({
    orgid: stored.orgId.get() ?? '',
    clientId: staff ? 0 : getCustomerID(),
    usrId: userId,
    password: currentPassword,
    npassword: newPassword,
  });
  request<ChangePasswordAnswer | null>(
    { method: 'PUT', route: 'changepassword/' + encodeURIComponent(userId), body },
    (answer) => onAnswer(answer, saved, newPassword),
    (failed, kind, exception) => {
      closePopup(PASSWORD_POPUP);
      reportActionFailure(failed, kind, exception);
    },
  );
}

/** Binds the password popup: its opening, the new-password check, Save and Cancel. */
export function installChangePassword(): void {
  onPopupOpen(PASSWORD_POPUP, preparePopup);
  // Typed passwords never outlive the popup, however it was closed.
  onPopupClose(PASSWORD_POPUP, emptyFields);
  const newPassword = inputById('newPassword');
  newPassword?.addEventListener('blur', () => validateNewPasswordValidation(newPassword));
  // On Android, focusing the new password also clears the last check's messages.
  newPassword?.addEventListener('focus', () => {
    if (stored.platform.get() === 'Android') clearPasswordValidation();
  });
  maybeById(SAVE_BUTTON)?.addEventListener('click', saveNewPassword);
  maybeById('password-popup-cancel')?.addEventListener('click', () => closePopup(PASSWORD_POPUP));
}
