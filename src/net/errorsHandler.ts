// Turns a failed request into one report (an error kind or the ended session) or a local logout.
import { getPlatform } from '../platform';
import { logger } from '../frame/logger';
import { servicesSlot, type Services } from '../frame/services';
import type { FailedRequest } from './requestTypes';
import { report } from './reports';
import { stored } from '../frame/stored';

const upward = servicesSlot('net/errorsHandler');

/** The popup a failure leads to: an error kind, "session", "local-logout", or null for none. */
export function classifyFailure(
  request: Pick<FailedRequest, 'status'>,
  kind: string,
  exception: string,
  context: { desktopBrowser: boolean; networkAvailable: boolean },
): string | null {
  const { status } = request;
  // A request given up after the time limit has no answer either: it says so, not "no network".
  if (exception === 'timeout' || kind === 'timeout') return 'timeout';
  if (status === 0) return context.desktopBrowser || !context.networkAvailable ? 'network' : 'wrong-config';
  if (status === 400 && exception === 'porterror') return 'badrequest';
  if (status === 401 && exception === 'logout') return 'local-logout';
  if (status === 401) return 'session';
  if (status === 404 || status === 500) return 'server';
  if (status === 502 || status === 504) return 'server-down';
  return null;
}

/** Where the client runs, as far as the choice of popup depends on it. */
export function failureContext(): { desktopBrowser: boolean; networkAvailable: boolean } {
  return {
    desktopBrowser: stored.platform.get() === 'browser',
    networkAvailable: getPlatform().network.connectionType() !== 'none',
  };
}

/** Start-up: the local logout that a refused logout leads to. */
export function initErrorsHandler(services: Services): void {
  upward.set(services);
}

export function ajaxErrorsHandler(request: FailedRequest, kind: string, exception: string): void {
  report({ type: 'give-way' });
  const outcome = classifyFailure(request, kind, exception, failureContext());
  if (outcome === null) {
    logger.debug(`request failure without popup: status ${request.status}, ${kind}, ${exception}`);
    return;
  }
  if (outcome === 'local-logout') return upward.get().localLogout();
  if (outcome === 'session') return report({ type: 'session-ended' });
  report({ type: 'error', kind: outcome });
}
