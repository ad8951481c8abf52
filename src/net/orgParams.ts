// Organization parameters: the alert-polling interval, fetched with an entity tag, and the one
// polling timer it starts; a read that changes nothing leaves the running timer's phase alone. The poll itself is the notifications' (`services.alertPolling`).
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { numberOf } from '../frame/safeValues';
import { servicesSlot, type Services } from '../frame/services';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { request } from './backend';
import { stored } from '../frame/stored';
import type { ParamsAnswer } from './answers/session';

const upward = servicesSlot('net/orgParams');

const polling = {
  alertPollingInterval: 15,
  alertPollingTimer: null as ReturnType<typeof setInterval> | null,
  /** When the timer last started or fired (ms since the epoch). */
  lastTickAt: 0,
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
  polling.lastTickAt = Date.now();
  polling.alertPollingTimer = setInterval(() => {
    polling.lastTickAt = Date.now();
    upward.get().alertPolling();
  }, polling.alertPollingInterval * 1000);
}

/**
 * The app comes back to the foreground. A paused phone or a hidden browser tab may have held the
 * timer back: when a poll is overdue it runs now and the timer starts anew from it; a timer that
 * is on time keeps its phase, so switching away and back often never postpones a poll.
 */
export function resumeAlertPolling(): void {
  if (!isAlertPollingRunning()) return;
  if (Date.now() - polling.lastTickAt < polling.alertPollingInterval * 1000) return;
  restartAlertPolling();
  upward.get().alertPolling();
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

/**
 * How a parameters read treats a running timer. `keep` (every navigation and list refresh)
 * leaves it and its phase alone unless the interval changed, so moving between screens can never
 * postpone a poll; `restart` (a login) starts it anew whatever the answer.
 */
export type PollingRestart = 'keep' | 'restart';

/** Starts the timer after a parameters answer, unless it already runs at the same interval. */
function afterParameters(previous: number, when: PollingRestart): void {
  const unchanged = polling.alertPollingInterval === previous;
  if (when === 'keep' && unchanged && isAlertPollingRunning()) return;
  restartAlertPolling();
}

export function getOrganizationParameters(when: PollingRestart = 'keep'): void {
  if (!checkUserSiteVersion(constant.PHASE7_SITEID)) return;
  if (stored.loginType.number() === constant.PATIENT_LOGIN) {
    logger.debug('end users fetch no organization parameters');
    return;
  }
  const headers: Record<string, string> = {};
  if (polling.orgParamEtag) headers['if-none-match'] = polling.orgParamEtag;
  request<ParamsAnswer | null>(
    { method: 'GET', route: 'params', background: true, headers },
    (data, answer) => {
      const previous = polling.alertPollingInterval;
      // Whatever the answer holds, the timer runs afterwards.
      try {
        if (answer.status === 304) {
          polling.alertPollingInterval = usableInterval(polling.alertPollingInterval);
        } else {
          polling.orgParamEtag = answer.getResponseHeader('ETag') ?? polling.orgParamEtag;
          // The body is whatever the server sent: read as a record only when it is one.
          const body: unknown = data;
          const interval = body && typeof body === 'object' ? (body as ParamsAnswer).interval : undefined;
          polling.alertPollingInterval = usableInterval(interval);
        }
      } finally {
        afterParameters(previous, when);
      }
    },
    (failed) => logger.debug(`organization parameters not fetched: ${failed.status}`),
  );
}
