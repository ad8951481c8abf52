// Alert polling: one poll of `notifications` with its entity tag and echoed markers, the answer
// by status, the receipt confirmation, and the notification text of a polled alert. The timer
// that runs the poll is kept with the organization parameters.
import { isAppRunning } from '../frame/core';
import { logger } from '../frame/logger';
import { textOf, toNumber } from '../frame/safeValues';
import { get, sendLanguage } from '../i18n/localize';
import { answerReader } from '../net/answers/lenient';
import { alertAnswer, type AlertAnswer } from '../net/answers/notifications';
import { request, type Answer, type FailedRequest } from '../net/backend';
import {
  getAlertPollingInterval,
  isAlertPollingRunning,
  restartAlertPolling,
  setAlertPollingInterval,
  stopAlertPolling,
  usableInterval,
} from '../net/orgParams';
import { isSystemNotification } from '../alarms';
import {
  markEventShown,
  onReceivePushNotification,
  sendPullNotification,
  wasEventShown,
} from './alarmRefresh';
import { notify } from './notify';
import { afterTrayRead } from './trayEvents';

/** A `notifications` answer with status 200: one alert. Every member may be missing. */
export type NotificationsResponse = AlertAnswer;

const readAlert = answerReader(alertAnswer);

/** The event type of a wandering alarm (the customer left the permitted area). */
export const WANDERING_EVENT_TYPE = 21;
const SYSTEM_ALARM_WORDS = 'System alarm';

/** Poll state of this run of the app; it outlives logout and login. */
const pollState = {
  alertEtag: null as string | null,
  created: null as string | null,
  alertEventId: null as string | null,
};

/** An opaque marker as the server sent it, as text; none for anything but a text or a number. */
function markerText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Remembers the event id of a push message; every later poll sends it. */
export function rememberEventId(eventId: unknown): void {
  const text = markerText(eventId);
  if (text !== null) pollState.alertEventId = text;
}

export function pollQuery(): string {
  const query = new URLSearchParams();
  query.append('pollingInterval', String(getAlertPollingInterval()));
  query.append('lang', sendLanguage() ?? '');
  if (pollState.created !== null) query.append('created', pollState.created);
  if (pollState.alertEventId !== null) query.append('eventId', pollState.alertEventId);
  return query.toString();
}

/** The notification text of an alert: who (or "System alarm"), what, and where when it matters. */
export function generatePushTitle(alert: NotificationsResponse): string {
  const system = isSystemNotification(alert.clientId);
  const showsPlace = system || toNumber(alert.eventType) === WANDERING_EVENT_TYPE;
  const parts = [
    system ? SYSTEM_ALARM_WORDS : textOf(alert.clientName),
    textOf(alert.alert),
    showsPlace ? textOf(alert.extraName) : '',
  ];
  return parts.filter((part) => part !== '').join(', ');
}

/** Confirms the receipt of event `eventId`; the outcome is only logged. */
export function confirmReceipt(eventId: unknown): void {
  const id = markerText(eventId);
  if (id === null) {
    logger.debug('alert without an event id: nothing to confirm');
    return;
  }
  request(
    { method: 'POST', route: 'notifications?eventId=' + encodeURIComponent(id), background: true },
    () => logger.debug(`receipt of event ${id} confirmed`),
    (failed, kind) => {
      // The answer is plain text: a success status counts as confirmed whatever its body.
      if (kind === 'parsererror') logger.debug(`receipt of event ${id} confirmed`);
      else logger.error(`receipt of event ${id} not confirmed: ${failed.status} ${kind}`);
    },
  );
}

// A new interval restarts a running timer; a timer stopped meanwhile (logout, 401) stays stopped.
// An interval of 0, none or a negative one keeps the current interval.
function takeInterval(value: unknown): void {
  const given = toNumber(value);
  if (value === undefined || value === null || given === 0 || given < 0) return;
  const seconds = usableInterval(value);
  if (seconds === getAlertPollingInterval()) return;
  setAlertPollingInterval(seconds);
  if (isAlertPollingRunning()) restartAlertPolling();
}

function onAlert(alert: NotificationsResponse, answer: Answer): void {
  takeInterval(alert.interval);
  pollState.alertEtag = answer.getResponseHeader('ETag');
  pollState.created = markerText(alert.created);
  afterTrayRead(() => present(alert));
}

/** Shows a polled alert, unless a push or the phone's tray has shown it already. */
function present(alert: NotificationsResponse): void {
  const customerId = toNumber(alert.clientId);
  if (!sendPullNotification(customerId)) {
    logger.debug(`alert of customer ${customerId} was just shown by a push`);
    return;
  }
  if (wasEventShown(alert.event)) {
    // Shown by a push whose confirmation was lost, or by the phone's tray while the app was in
    // the background: confirmed now, not shown a second time.
    logger.debug(`event of customer ${customerId} was shown already`);
    confirmReceipt(alert.event);
    return;
  }
  markEventShown(alert.event);
  if (isAppRunning()) onReceivePushNotification(customerId);
  confirmReceipt(alert.event);
  notify(
    get('caliro-alarms') || 'Caliro alarms!',
    generatePushTitle(alert),
    alert.clientId,
    `tone${textOf(alert.sound)}`,
  );
}

function onAnswer(body: unknown, answer: Answer): void {
  if (answer.status === 304 || answer.status === 204) return;
  if (answer.status !== 200) {
    logger.error(`alert poll answered with status ${answer.status}`);
    return;
  }
  const alert = readAlert(body);
  if (!alert) {
    logger.error('alert poll answered 200 without an alert');
    return;
  }
  onAlert(alert, answer);
}

function onFailure(failed: FailedRequest, kind: string): void {
  if (failed.status === 401 || failed.status === 404) {
    logger.debug(`alert poll answered ${failed.status}: polling stops`);
    stopAlertPolling();
    return;
  }
  logger.error(`alert poll failed: ${failed.status} ${kind}`);
}

/** One poll; the polling timer calls it. */
export function alertPolling(): void {
  const headers: Record<string, string> = {};
  if (pollState.alertEtag) headers['if-none-match'] = pollState.alertEtag;
  request(
    { method: 'GET', route: 'notifications?' + pollQuery(), background: true, poll: true, headers },
    onAnswer,
    onFailure,
  );
}

export function resetPollStateForTest(): void {
  pollState.alertEtag = null;
  pollState.created = null;
  pollState.alertEventId = null;
}
