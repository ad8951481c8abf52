// The error, success and session popups: each rebuilds its one line from its kind, held here in
// memory, when it opens, then the screen is translated so the line shows in the user's language.
import type { Services } from '../frame/services';
import { heldForSession, type Held } from '../frame/sessionMemory';
import en from '../i18n/en';
import { translate } from '../i18n/localize';
import { closePopup, createPopup, onPopupOpen, openPopup } from '../toolkit/popups';
import { maybeById } from '../toolkit/dom';

/** Error kind → language key of the line the error popup shows. */
export const ERROR_KINDS: Readonly<Record<string, string>> = {
  username: 'alert-enterUsername',
  password: 'alert-enterPassword',
  invalid: 'invalid-username-password',
  alreadyLogged: 'alert-alreadyLogged',
  settings: 'alert-serverConfigure',
  configure: 'alert-enterSettings',
  enterIP: 'alert-enterIP',
  enterPort: 'alert-enterPort',
  alphanumeric: 'alert-alphanumeric',
  'phone-no': 'phone-no-error',
  network: 'alert-networkError',
  'wrong-config': 'alert-server-address',
  badrequest: 'alert-badrequest',
  server: 'alert-serverError',
  'server-down': 'alert-server-down',
  timeout: 'alert-timeout',
  acknowledged: 'already-ack',
  reserved: 'already-res',
  'less-than-twelve': 'less-than-twelve',
  'alphanumaric-password': 'alphanumaric-password',
  'new-passwords': 'new-passwords',
  'current-password-invalid': 'current-password-invalid',
  validation: 'form-validation-error',
};

/** The error kind whose line is the server's own words (shown as text). */
export const SERVER_TEXT_KIND = 'server-text';
const serverText = heldForSession(() => '');

/** The kind of line each popup shows when it opens next, or null for none. */
const errorKind = heldForSession<string | null>(() => null);
const successKind = heldForSession<string | null>(() => null);
const sessionKind = heldForSession<string | null>(() => null);

const SUCCESS_KINDS: Readonly<Record<string, string>> = {
  'password-change-success': 'alert-password-changed',
  'panic-sended': 'panic-alarm-sent-text',
};

interface Captions {
  byKind: Readonly<Record<string, string>>;
  otherwise: string;
}

/** The success popup's caption: "Success", unless the kind has a caption of its own. */
const SUCCESS_CAPTIONS: Captions = {
  byKind: { 'panic-sended': 'panic-alarm-sent' },
  otherwise: 'alert-success',
};

const SESSION_KINDS: Readonly<Record<string, string>> = { session: 'alert-sessionExpired' };

/** Writes the line of `key` (English first, so a language lacking the key shows English). */
function fillLine(elementId: string, key: string | undefined): void {
  const line = maybeById(elementId);
  if (!line) return;
  line.setAttribute('data-lang', key ?? 'none');
  line.innerHTML = key ? (en[key] ?? '') : '';
}

function bind(
  popupId: string,
  shownKind: Held<string | null>,
  kinds: Readonly<Record<string, string>>,
  captions?: Captions,
): void {
  createPopup(popupId);
  onPopupOpen(popupId, () => {
    const kind = shownKind.get();
    fillLine(`${popupId}-content`, kind === null ? undefined : kinds[kind]);
    if (captions) {
      fillLine(
        `${popupId}-caption`,
        (kind === null ? undefined : captions.byKind[kind]) ?? captions.otherwise,
      );
    }
    if (kind === SERVER_TEXT_KIND && popupId === 'error-popup') {
      const line = document.getElementById(`${popupId}-content`);
      // Not a language key: the translation pass leaves the server's words as they are.
      line?.removeAttribute('data-lang');
      if (line) line.textContent = serverText.get();
    }
    translate();
  });
  for (const id of [`${popupId}-ok`, `${popupId}-close`]) {
    maybeById(id)?.addEventListener('click', () => closePopup(popupId));
  }
}

/** Prepares the three popups; the session popup's OK logs out. */
export function initMessagePopups(services: Services): void {
  bind('error-popup', errorKind, ERROR_KINDS);
  bind('success-popup', successKind, SUCCESS_KINDS, SUCCESS_CAPTIONS);
  createPopup('session-popup');
  onPopupOpen('session-popup', () => {
    const kind = sessionKind.get();
    fillLine('session-popup-content', kind === null ? undefined : SESSION_KINDS[kind]);
    translate();
  });
  maybeById('session-popup-ok')?.addEventListener('click', () => {
    closePopup('session-popup');
    services.logout();
  });
}

export function showErrorPopup(kind: string): void {
  errorKind.set(kind);
  openPopup('error-popup');
}

/** The error popup with the server's own text as its line (written as text, never as markup). */
export function showErrorText(text: string): void {
  serverText.set(text);
  showErrorPopup(SERVER_TEXT_KIND);
}

export function showSuccessPopup(kind: string): void {
  successKind.set(kind);
  openPopup('success-popup');
}

export function showSessionPopup(): void {
  sessionKind.set('session');
  openPopup('session-popup');
}

/** The kinds the three popups show when they open next (null for none), for tests and probes. */
export function shownPopupKinds(): { error: string | null; success: string | null; session: string | null } {
  return { error: errorKind.get(), success: successKind.get(), session: sessionKind.get() };
}
