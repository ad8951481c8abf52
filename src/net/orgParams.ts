// Organization parameters: the alert-polling interval, fetched with an entity tag, and the one
// polling timer it (re)starts. The poll itself is the notifications' (`services.alertPolling`).
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { numberOf } from '../frame/safeValues';
import { servicesSlot, type Services } from '../frame/services';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { request } from './backend';
import { stored } from '../frame/stored';

const upward = servicesSlot('net/orgParams');

const polling = {
  alertPollingInterval: 15,
  alertPollingTimer: null as ReturnType<typeof setInterval> | null,
  orgParamEtag: null as string | null,
};

/** Start-up: the alert poll that the timer runs. */
export function initOrgParams(services: Services): void {
  upward.set(services);
}

/** The alert-polling interval in seconds. */
export function getAlertPollingInterval(): number {
  return polling.alertPollingInterval;
}

export function setAlertPollingInterval(seconds: number): void {
  polling.alertPollingInterval = seconds;
}

/** True while the polling timer runs. */
export function isAlertPollingRunning(): boolean {
  return polling.alertPollingTimer !== null;
}

export function stopAlertPolling(): void {
  if (polling.alertPollingTimer !== null) clearInterval(polling.alertPollingTimer);
  polling.alertPollingTimer = null;
}

/** Stops the timer if it runs and starts it again with the current interval. */
export function restartAlertPolling(): void {
  stopAlertPolling();
  polling.alertPollingTimer = setInterval(
    () => upward.get().alertPolling(),
    polling.alertPollingInterval * 1000,
  );
}

/** The shortest and the longest polling interval (seconds) the client accepts from the server. */
export const MIN_ALERT_POLLING_INTERVAL = 5;
export const MAX_ALERT_POLLING_INTERVAL = 24 * 60 * 60;

/**
 * A polling interval the server named, read with its type checked: 0 or missing becomes the
 * default; anything else outside 5 s … 24 h, or not a number at all, keeps `current` (logged),
 * so a stray value can neither stop polling nor flood the server.
 */
export function usableInterval(value: unknown, current = polling.alertPollingInterval): number {
  if (value === undefined || value === null || value === 0 || value === '0') {
    return __FIX_ALERT_POLLING_INTERVAL ? constant.DEFAULT_ALERT_POLLING_INTERVAL : current;
  }
  const seconds = numberOf(value);
  if (seconds === null || seconds < MIN_ALERT_POLLING_INTERVAL || seconds > MAX_ALERT_POLLING_INTERVAL) {
    logger.error(
      `polling interval from the server not taken (${seconds ?? typeof value}); keeping ${current} s`,
    );
    return current;
  }
  return seconds;
}

export function getOrganizationParameters(): void {
  if (!checkUserSiteVersion(constant.PHASE7_SITEID)) return;
  if (stored.loginType.number() === constant.PATIENT_LOGIN) {
    logger.debug('end users fetch no organization parameters');
    return;
  }
  const headers: Record<string, string> = {};
  if (polling.orgParamEtag) headers['if-none-match'] = polling.orgParamEtag;
  request<{ interval?: unknown } | null>(
    { method: 'GET', route: 'params', background: true, headers },
    (data, answer) => {
      // Whatever the answer holds, the timer runs again afterwards.
      try {
        if (answer.status === 304) {
          polling.alertPollingInterval = usableInterval(polling.alertPollingInterval);
        } else {
          polling.orgParamEtag = answer.getResponseHeader('ETag') ?? polling.orgParamEtag;
          const body: unknown = data;
          const interval =
            body && typeof body === 'object' ? (body as { interval?: unknown }).interval : undefined;
          polling.alertPollingInterval = usableInterval(interval);
        }
      } finally {
        restartAlertPolling();
      }
    },
    (failed) => logger.debug(`organization parameters not fetched: ${failed.status}`),
  );
}
