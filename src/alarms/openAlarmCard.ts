// Bringing the user to an alarm from a notification: the customer's card in the alarm list,
// the system alarms view for a system alarm, or the relative's own page; and opening a card from
// a notification, held back while the login is still running.
import { constant } from '../frame/constant';
import { getCustomerID, setCustomerID } from '../frame/selection';
import { navigateTo } from '../ui/router';
import { selectById } from '../toolkit/dom';
import { refreshSelect } from '../toolkit/selects';
import { setDetailsSection } from '../customers';
import { setListMode, setFlag } from '../frame/core';
import { isAuthenticationDone } from '../net/login';
import { toNumber, valueForLog } from '../frame/safeValues';
import { isSystemNotification } from './records';
import { logger } from '../frame/logger';
import { stored } from '../frame/stored';
import { getAlarmsForRelative } from './relativeAlarms';
import { upward } from './upward';

/**
 * Opens the alarm of a notification: selects `customerId` when given, then shows its card in
 * the alarm list on the alarms section (the system alarms view for a system alarm).
 */
export function openAlarmCardOf(customerId?: number | null): void {
  if (customerId !== undefined && customerId !== null) setCustomerID(customerId);
  const loginType = stored.loginType.number();
  if (loginType === constant.RELATIVE_LOGIN) {
    getAlarmsForRelative();
    navigateTo('relative-call-page');
    return;
  }
  setListMode('Alarm');
  const selected = getCustomerID();
  if (isSystemNotification(selected)) {
    navigateTo('main-screen', { contentView: 'system-alarm' });
    return;
  }
  setDetailsSection('alarms');
  const select = selectById('detailSelet');
  if (select) refreshSelect(select);
  if (loginType === constant.OLD_REL_LOGIN) {
    upward.get().getRelativeCustomer(selected ?? 0);
    return;
  }
  navigateTo('main-screen', { contentView: 'customer-view' });
}

/** How long a notification's customer waits for the login to finish. */
export const QUEUED_CUSTOMER_MS = 1500;

let queueTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Opens a customer's card from a notification. Before the login has finished the customer is
 * queued instead; the login opens it when it finishes within 1500 ms, after which the queue is
 * cleared.
 */
export function goToCustomerCard(customerId: unknown): void {
  const id = toNumber(customerId);
  if (!Number.isFinite(id) || id === 0) {
    logger.debug(`notification without a customer: ${valueForLog(customerId)}`);
    return;
  }
  if (isAuthenticationDone()) {
    openAlarmCardOf(id);
    return;
  }
  setFlag('queuedCustomer', id);
  if (queueTimer !== null) clearTimeout(queueTimer);
  queueTimer = setTimeout(() => {
    queueTimer = null;
    setFlag('queuedCustomer', false);
  }, QUEUED_CUSTOMER_MS);
}
