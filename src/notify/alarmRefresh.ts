// A new alarm on screen: refreshing the alarm list and the card or system alarms view for it,
// and the record of the last such refresh that stops a poll from showing a pushed alarm again.
import { getCustomerID, setNotifCustID } from '../frame/selection';
import { isPortraitMode } from '../frame/layout';
import {
  ACK_POPUP_ID,
  isSystemNotification,
  loadAlarmSection,
  refreshOpenAlarmCount,
  refreshSystemAlarm,
} from '../alarms';
import { getClients, selectedSection } from '../customers';
import { MAP_POPUP_ID } from '../map';
import { getCurrentNavigationPath } from '../ui/navigationState';
import { isPanelWidgetOpen, isSidePanelShown, refreshContentView } from '../ui/router';
import { getActivePageId } from '../toolkit/pages';
import { getActivePopupId, isPopupOpen } from '../toolkit/popups';
import { getListMode } from '../frame/core';

/** How long after a refresh for a customer a polled alert of that customer stays unshown. */
export const DEDUPLICATION_WINDOW_MS = 10 * 1000;

/** The time (ms) and customer of the last refresh for a new alarm. */
const lastRefresh = { time: 0, customerId: -1 };

function contentView(): string | null | undefined {
  return getCurrentNavigationPath()?.params?.contentView;
}

function cardShowsAlarmsOf(customerId: number): boolean {
  return (
    contentView() === 'customer-view' && selectedSection() === 'alarms' && getCustomerID() === customerId
  );
}

// The card fills the screen (or the panel widget is closed): only an alarm of the customer on
// the card, seen in its alarms section and not covered by the acknowledge or map popup.
function fullScreenCardWantsList(customerId: number): boolean {
  return cardShowsAlarmsOf(customerId) && !isPopupOpen(ACK_POPUP_ID) && !isPopupOpen(MAP_POPUP_ID);
}

function refreshAlarmList(customerId: number): void {
  if (getActivePageId() !== 'main-screen' || getListMode() !== 'Alarm') return;
  if (isPortraitMode()) {
    if (isSidePanelShown() || fullScreenCardWantsList(customerId)) getClients();
    return;
  }
  if (!isPanelWidgetOpen()) {
    if (fullScreenCardWantsList(customerId)) getClients();
    return;
  }
  if (getCustomerID() === customerId) {
    if (getActivePopupId() === null && cardShowsAlarmsOf(customerId)) getClients();
    return;
  }
  setNotifCustID(customerId);
  getClients();
}

function refreshContent(): void {
  const view = contentView();
  if (view === 'system-alarm') {
    refreshSystemAlarm();
    return;
  }
  if (view !== 'customer-view') return;
  if (!isPortraitMode() || !isPanelWidgetOpen()) refreshContentView();
  const shown = getCustomerID();
  if (shown) loadAlarmSection(shown);
}

/** Refreshes the screens that show alarms for a new alarm of `customerId`. */
export function onReceivePushNotification(customerId: number): void {
  lastRefresh.time = Date.now();
  lastRefresh.customerId = customerId;
  refreshAlarmList(customerId);
  refreshContent();
  refreshOpenAlarmCount();
}

function sameCustomer(a: number, b: number): boolean {
  return a === b || (isSystemNotification(a) && isSystemNotification(b));
}

/**
 * True when a polled alert of `customerId` may be shown: not when the same customer was
 * refreshed less than 10 000 ms before. The two ids of the system pseudo-customer (-1 and
 * 65535) count as one customer.
 */
export function sendPullNotification(customerId: number): boolean {
  const recent = Date.now() - lastRefresh.time < DEDUPLICATION_WINDOW_MS;
  return !(recent && sameCustomer(customerId, lastRefresh.customerId));
}

/**
 * The events already shown to the user, by push or by poll, newest last. A push whose receipt
 * confirmation did not reach the server comes back with a later poll; the refresh record above
 * remembers only the last customer, so the event itself must say it was shown.
 */
const SHOWN_EVENTS_KEPT = 10_000;
/** In the order shown: a Set keeps its insertion order, so the oldest is dropped first. */
const shownEvents = new Set<string>();

function eventKey(eventId: unknown): string | null {
  if (typeof eventId === 'number' && Number.isFinite(eventId)) return String(eventId);
  return typeof eventId === 'string' && eventId !== '' ? eventId : null;
}

/** Notes that the event `eventId` has been shown. */
export function markEventShown(eventId: unknown): void {
  const key = eventKey(eventId);
  if (key === null || shownEvents.has(key)) return;
  shownEvents.add(key);
  if (shownEvents.size > SHOWN_EVENTS_KEPT) {
    const oldest = shownEvents.values().next().value;
    if (oldest !== undefined) shownEvents.delete(oldest);
  }
}

/** True when the event `eventId` has been shown already. */
export function wasEventShown(eventId: unknown): boolean {
  const key = eventKey(eventId);
  return key !== null && shownEvents.has(key);
}

export function resetRefreshRecordForTest(): void {
  lastRefresh.time = 0;
  lastRefresh.customerId = -1;
  shownEvents.clear();
}
