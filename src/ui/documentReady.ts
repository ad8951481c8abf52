// The document-ready step: runs before the platform's ready event, so it reads only the mirror
// store. It prepares the selects and popups and, in forced browser mode, the browser session.
import { hooks } from '../frame/hooks';
import { autoLoginAllowed, fillLoginFromCredential } from '../frame/lifecycle';
import { getItem, onCredentialReady, setItem } from '../frame/storage';
import { start as startLanguage } from '../i18n/localize';
import { fillSettingsFields } from '../net/configSettings';
import { createPopup } from './toolkit/popups';

export const DOCUMENT_READY_POPUPS = [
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
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (select) select.value = value;
}

function hide(id: string): void {
  const el = document.getElementById(id);
  if (el) el.hidden = true;
}

function setLanguageSelects(language: string): void {
  setSelect('language', language);
  setSelect('language2', language);
}

function startBrowserSession(): void {
  if (getItem('saveDataOnSuccess') === null) return;
  // The same rule as at every start: a build without browser auto-login never uses it.
  if (!autoLoginAllowed(getItem('platform'))) return;
  fillLoginFromCredential();
  const customerId = directLinkCustomerId(location.href);
  if (customerId === null) {
    hooks.authenticateUser();
    return;
  }
  hooks.openDirectLink(customerId);
}

export function documentReady(): void {
  setSelect('sortingType', getItem('sortingType') ?? 'OBW');
  hide('msg-ntf');
  for (const id of DOCUMENT_READY_POPUPS) createPopup(id);
  const language = getItem('languageSelected') ?? 'en';
  if (!__FORCE_APP_TYPE_BROWSER) {
    setLanguageSelects(language);
    fillSettingsFields();
  } else {
    hide('nav-btn');
    if (!__DEV_MODE_BROWSER) hide('login-icon');
    setItem('platform', 'browser');
    setLanguageSelects(language);
    onCredentialReady(startBrowserSession);
  }
  startLanguage(language);
}
