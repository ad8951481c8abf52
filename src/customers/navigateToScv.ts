// Bringing the user to an alarm from a notification: the customer's card in the alarm list,
// the system alarms view for a system alarm, or the relative's own page.
import { constant } from '../frame/constant';
import { features } from '../frame/features';
import { getCustomerID, setCustomerID } from '../frame/selection';
import { getItem } from '../frame/storage';
import { toNumber } from '../frame/safeValues';
import { navigateTo } from '../ui/router';
import { maybeById } from '../ui/toolkit/dom';
import { refreshSelect } from '../ui/toolkit/selects';
import { setDetailsSection } from './cardSections';

/** The customer ids the server gives to alarms of no customer. */
export const SYSTEM_CUSTOMER_IDS: readonly number[] = [-1, 65535];

export function isSystemNotification(customerId: unknown): boolean {
  return SYSTEM_CUSTOMER_IDS.includes(toNumber(customerId));
}

/**
 * Opens the alarm of a notification: selects `customerId` when given, then shows its card in
 * the alarm list on the alarms section (the system alarms view for a system alarm).
 */
export function navigateToScv(customerId?: number | null): void {
  if (customerId !== undefined && customerId !== null) setCustomerID(customerId);
  const loginType = Number(getItem('loginType'));
  if (loginType === constant.RELATIVE_LOGIN) {
    features.getAlarmsForRelative();
    navigateTo('relative-call-page');
    return;
  }
  constant.getMenuClickedItem = 'Alarm';
  const selected = getCustomerID();
  if (isSystemNotification(selected)) {
    navigateTo('main-screen', { contentView: 'system-alarm' });
    return;
  }
  setDetailsSection('alarms');
  const select = maybeById<HTMLSelectElement>('detailSelet');
  if (select) refreshSelect(select);
  if (loginType === constant.OLD_REL_LOGIN) {
    features.getRelativeCustomer(selected ?? 0);
    return;
  }
  navigateTo('main-screen', { contentView: 'customer-view' });
}
