// The document-ready step: runs before the platform's ready event, so it reads only the mirror
// store. It prepares the selects and popups and, in forced browser mode, the browser session.
import { servicesSlot, type Services } from '../frame/services';
import { DEFAULT_ORDERING } from '../frame/constant';
import { autoLoginAllowed } from '../frame/session';
import { fillLoginFromCredential } from './lifecycle';
import { onCredentialReady } from '../frame/storage';
import { start as startLanguage } from '../i18n/localize';
import { authenticateUser } from './loginScreen';
import { fillSettingsFields } from './settingsScreen';
import { createPopup } from '../toolkit/popups';
import { stored } from '../frame/stored';
import { maybeById, selectById } from '../toolkit/dom';

export const DOCUMENT_READY_POPUP_IDS = [
  'logout-popup',
  'password-popup',
  'popup-basestation-confirm',
  'alarm-acknowledge-popup',
  'alarm-acknowledge-details-popup',
  'acknowledgement-note-popup',
  'error-popup',
  'success-popup',
  'session-popup',
  'confirm',
  'duplicate-cont',
];

const upward = servicesSlot('ui/documentReady');

export function initDocumentReady(services: Services): void {
  upward.set(services);
}

const DIRECT_LINK = /\/clients\/all\/(\d+)\/collapsed$/;

/** The customer id of a relative's direct link, or null for any other address. */
export function directLinkCustomerId(address: string): number | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const match = DIRECT_LINK.exec(url.pathname);
  return match?.[1] ? Number(match[1]) : null;
}

function setSelect(id: string, value: string): void {
  const select = selectById(id);
  if (select) select.value = value;
}

function hide(id: string): void {
  const el = maybeById(id);
  if (el) el.hidden = true;
}

function setLanguageSelects(language: string): void {
  setSelect('language', language);
  setSelect('language2', language);
}

function startBrowserSession(): void {
  if (stored.credential.text() === null) return;
  // The same rule as at every start: a build without browser auto-login never uses it.
  if (!autoLoginAllowed(stored.platform.get())) return;
  fillLoginFromCredential();
  const customerId = directLinkCustomerId(location.href);
  if (customerId === null) {
    authenticateUser();
    return;
  }
  upward.get().openDirectLink(customerId);
}

export function documentReady(): void {
  setSelect('sortingType', stored.sortingType.get() ?? DEFAULT_ORDERING);
  hide('msg-ntf');
  for (const id of DOCUMENT_READY_POPUP_IDS) createPopup(id);
  const language = stored.languageSelected.get() ?? 'en';
  if (!__FORCE_APP_TYPE_BROWSER) {
    setLanguageSelects(language);
    fillSettingsFields();
  } else {
    hide('nav-btn');
    if (!__DEV_MODE_BROWSER) hide('login-icon');
    stored.platform.set('browser');
    setLanguageSelects(language);
    onCredentialReady(startBrowserSession);
  }
  startLanguage(language);
}
