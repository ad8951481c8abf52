// The user guide that "Instructions" opens: the page for the kind of user logged in, in the
// language chosen when the guide is written in it and in English otherwise. The guide ships
// with the app (`public/guide/`, copied into every build). The browser builds open it beside
// the app's own page. A phone cannot hand its bundled files to a browser, so it opens the copy
// the Caliro server serves with its browser build, at the server address of the session, in the
// in-app browser; before a server address is known it says the server settings are missing.
import { APP_SETTINGS } from '../frame/appSettings';
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { getBaseURL } from '../frame/session';
import { stored } from '../frame/stored';
import { currentLanguage } from '../i18n/localize';
import { getPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { displayGenericPopupLocalized } from './dialogs';

export type GuidePage = 'staff' | 'end-user' | 'relative' | 'index';

const FALLBACK_LANGUAGE = 'en';

/** The guide's page for a login type; the index (where the reader picks) for none or another. */
export function guidePageFor(loginType: number | null): GuidePage {
  switch (loginType) {
    case constant.NURSE_LOGIN:
      return 'staff';
    case constant.PATIENT_LOGIN:
      return 'end-user';
    case constant.RELATIVE_LOGIN:
    case constant.OLD_REL_LOGIN:
      return 'relative';
    default:
      return 'index';
  }
}

export interface GuideRequest {
  /** The address setting, with its {lang} and {page} placeholders. */
  template: string;
  /** The languages the guide is written in. */
  languages: readonly string[];
  language: string;
  page: GuidePage;
  platform: Platform['name'];
  /** The address of the app's own page (the browser builds). */
  pageAddress: string;
  /** The server address of the session (the phone). */
  baseURL: string;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** The address to open, or null when a relative guide address has nothing to stand on. */
export function userGuideAddress(request: GuideRequest): string | null {
  const language = request.languages.includes(request.language) ? request.language : FALLBACK_LANGUAGE;
  const address = request.template
    .replaceAll('{lang}', encodeURIComponent(language))
    .replaceAll('{page}', request.page);
  if (ABSOLUTE.test(address)) return address;
  if (request.platform === 'browser') return resolved(address, request.pageAddress);
  if (!/^https?:\/\//i.test(request.baseURL)) return null;
  const server = request.baseURL.endsWith('/') ? request.baseURL : request.baseURL + '/';
  return resolved(address.replace(/^\/+/, ''), server);
}

/** `address` read against `base`, or null when `base` is no address (older web views lack URL.parse). */
function resolved(address: string, base: string): string | null {
  try {
    return new URL(address, base).href;
  } catch {
    return null;
  }
}

/** Opens the guide's page for whoever is logged in, in the external (or in-app) browser. */
export function openUserGuidePage(): void {
  const platform = getPlatform();
  const address = userGuideAddress({
    template: APP_SETTINGS.userGuideUrl,
    languages: APP_SETTINGS.userGuideLanguages,
    language: currentLanguage() || (stored.languageSelected.get() ?? FALLBACK_LANGUAGE),
    page: guidePageFor(stored.loginType.number()),
    platform: platform.name,
    pageAddress: platform.device.pageAddress(),
    baseURL: getBaseURL(),
  });
  if (address === null) {
    logger.error('the user guide has no server address to open it from');
    displayGenericPopupLocalized('dialog-title-attention', 'alert-serverConfigure');
    return;
  }
  platform.externalBrowser.open(address);
}
