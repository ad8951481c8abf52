// Turns a failed request into one localized popup, the session popup, or a local logout.
import { getPlatform } from '../platform';
import { logger } from '../frame/logger';
import { getItem } from '../frame/storage';
import { closeActivePopup, getActivePopupId } from '../ui/toolkit/popups';
import type { FailedRequest, FailureKind } from './backend';
import { showErrorPopup, showSessionPopup } from './popups';

/** The popup a failure leads to: an error kind, "session", "local-logout", or null for none. */
export function classifyFailure(
  request: Pick<FailedRequest, 'status'>,
  kind: FailureKind | string,
  exception: string,
  context: { desktopBrowser: boolean; networkAvailable: boolean },
): string | null {
  const { status } = request;
  if (status === 0) return context.desktopBrowser || !context.networkAvailable ? 'network' : 'wrong-config';
  if (status === 400 && exception === 'porterror') return 'badrequest';
  if (status === 401 && exception === 'logout') return 'local-logout';
  if (status === 401) return 'session';
  if (status === 404 || status === 500) return 'server';
  if (status === 502 || status === 504) return 'server-down';
  if (exception === 'timeout' || kind === 'timeout') return 'timeout';
  return null;
}

let localLogout: () => void = () => undefined;

export function initErrorsHandler(onLocalLogout: () => void): void {
  localLogout = onLocalLogout;
}

/** What `ajaxErrorsHandler` would make of this failure now, on this platform and network. */
export function failureOutcome(
  request: Pick<FailedRequest, 'status'>,
  kind: FailureKind | string,
  exception: string,
): string | null {
  return classifyFailure(request, kind, exception, {
    desktopBrowser: getItem('platform') === 'browser',
    networkAvailable: getPlatform().network.connectionType() !== 'none',
  });
}

export function ajaxErrorsHandler(
  request: FailedRequest,
  kind: FailureKind | string,
  exception: string,
): void {
  if (getActivePopupId() !== null) closeActivePopup();
  const outcome = failureOutcome(request, kind, exception);
  if (outcome === null) {
    logger.debug(`request failure without popup: status ${request.status}, ${kind}, ${exception}`);
    return;
  }
  if (outcome === 'local-logout') return localLogout();
  if (outcome === 'session') return showSessionPopup();
  showErrorPopup(outcome);
}

export const errorsHandler = { ajaxErrorsHandler };
