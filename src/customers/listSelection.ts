// Selecting a customer from the side panel's list: a tap on a row (through the unsaved-changes
// guard, with the id the row showed when it was tapped), and the first customer of a freshly
// loaded alarm list.
import { getListMode } from '../frame/core';
import { isPortraitMode } from '../frame/layout';
import { logger } from '../frame/logger';
import { getCustomerID, setCustomerID } from '../frame/selection';
import { checkUnsavedChanges } from '../ui/formGuard';
import { navigateTo, toggleSidepanel } from '../ui/router';
import { emptyAlarmTables } from './cardDetails';
import { getCustomerList } from './customerLists';
import { CUSTOMER_ROW_ID_ATTRIBUTE } from './listRows';
import { markSelectedCustomer } from './listView';

export function openFirstCustomerListItem(): void {
  if (getListMode() !== 'Alarm' || getCustomerID()) return;
  const first = getCustomerList()[0];
  if (first) setCustomerID(first.id);
  navigateTo('main-screen', { contentView: 'customer-view' });
}

/** A tap on a row (after the unsaved-changes guard): select that customer and open the card. */
export function selectCustomerListItem(customerId: number): void {
  if (!Number.isFinite(customerId) || customerId === 0) return;
  markSelectedCustomer(customerId);
  if (isPortraitMode()) toggleSidepanel(false);
  emptyAlarmTables();
  setCustomerID(customerId);
  navigateTo('main-screen', { contentView: 'customer-view' });
}

// A tap on a row selects its customer through the unsaved-changes guard, with the id the row
// showed when it was tapped: a pooled row may show another customer by the time the user confirms.
export function onCustomerRowTap(row: HTMLElement): void {
  const text = row.getAttribute(CUSTOMER_ROW_ID_ATTRIBUTE);
  const customerId = text ? Number(text) : NaN;
  if (!Number.isFinite(customerId)) {
    logger.error('customer row without a customer id');
    return;
  }
  checkUnsavedChanges(() => selectCustomerListItem(customerId));
}
