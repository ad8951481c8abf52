// Moving between the side panel's list, the content views and the menu screen: reloading the
// list, the back action within the content views, back to the menu, opening the add-customer
// form, and the menu screen's two list buttons.
import { constant } from '../frame/constant';
import { toNumber } from '../frame/safeValues';
import { getListMode, setListFromMenuOrBack } from '../frame/core';
import { isPortraitMode } from '../frame/layout';
import {
  clearCustomerID,
  forgetPreviousCustomerID,
  getCustomerID,
  getPreviousCustomerID,
  setCustomerID,
} from '../frame/selection';
import { getOrganizationParameters } from '../net/orgParams';
import { registerClickActions } from '../ui/clickDispatcher';
import { showDialog } from '../ui/dialogs';
import { checkUnsavedChanges } from '../ui/formGuard';
import { getCurrentNavigationPath } from '../ui/navigationState';
import { isSidePanelShown, navigateTo, refreshContentView, toggleSidepanel } from '../ui/router';
import { flipPanelContent } from '../toolkit/sidePanel';
import { getCustomerList, setFilteredList } from './customerLists';
import { getAlarmsList, getClients, getCustomersList } from './listLoading';
import { openFirstCustomerListItem } from './listSelection';
import { clearRenderedList, markSelectedCustomer } from './listView';
import { emptyAlarmTables } from './cardDetails';
import { clearAddForm } from './customerForms';
import { inputById, maybeById, selectById } from '../toolkit/dom';

const GROUPS_WITHOUT_ADD = [
  constant.GROUP_SELECTION_ALL_ACTIVE_CUSTOMERS,
  constant.GROUP_SELECTION_ALL_INACTIVE_CUSTOMERS,
];

/** The first customer of the current list, or null when it is empty. */
export function firstListedCustomerId(): number | null {
  const id = toNumber(getCustomerList()[0]?.id);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

/** Empties the rendered list and forgets the filtered list. */
export function clearCustomerList(): void {
  clearRenderedList();
  setFilteredList(null);
}

export function refreshListView(): void {
  toggleSidepanel(true);
  getClients(() => {
    if (!isPortraitMode() && getListMode() === 'Alarm' && !getCustomerID()) {
      openFirstCustomerListItem();
    }
  });
  const list = maybeById('vlist-container');
  if (list) list.scrollTop = 0;
  getOrganizationParameters();
}

export function navigateContentViewBack(): void {
  checkUnsavedChanges(() => {
    const view = getCurrentNavigationPath()?.params?.contentView;
    if (view === 'customer-edit') {
      navigateTo('main-screen', { contentView: 'customer-view' });
      return;
    }
    flipPanelContent();
    setListFromMenuOrBack(true);
    if (view === 'add-customer') {
      checkUnsavedChanges(() => {
        const id = getPreviousCustomerID() ?? firstListedCustomerId();
        if (id) {
          setCustomerID(id);
          navigateTo('main-screen', { contentView: 'customer-view' });
        } else {
          navigateTo('main-screen', { contentView: null });
        }
        forgetPreviousCustomerID();
      });
    } else if (isSidePanelShown()) {
      navigateTo('menu-screen');
    } else {
      navigateTo('main-screen', { contentView: null });
    }
    toggleSidepanel(true);
  });
}

export function navigateToMenu(): void {
  checkUnsavedChanges(showMenu);
}

/** The menu screen, with the filter, the list and the selection emptied. */
export function showMenu(): void {
  navigateTo('menu-screen');
  const filter = inputById('filterBasic-input');
  if (filter) filter.value = '';
  clearCustomerList();
  setListFromMenuOrBack(false);
  clearCustomerID();
}

/** The list's "Add customer" option: asks for a group first, then opens the empty form. */
export function openAddCustomerForm(): void {
  const group = selectById('customer-list-group-select');
  if (group && GROUPS_WITHOUT_ADD.includes(group.value)) {
    showDialog('#popup-all-customers-selected');
    return;
  }
  checkUnsavedChanges(() => {
    clearAddForm();
    markSelectedCustomer(null);
    clearCustomerID();
    if (isPortraitMode()) toggleSidepanel(false);
    emptyAlarmTables();
    navigateTo('main-screen', { contentView: 'add-customer' });
  });
}

function whenListLoaded(): void {
  if (isPortraitMode()) return;
  openFirstCustomerListItem();
  toggleSidepanel(true);
}

/** The menu screen's Customers button. */
export function openCustomerList(): void {
  getCustomersList(whenListLoaded);
}

/** The menu screen's Alarms button. */
export function openAlarmList(): void {
  clearCustomerID();
  refreshContentView();
  getAlarmsList(whenListLoaded);
}

/** Binds the panel's header buttons, the menu screen's list buttons and the content back button. */
export function installListNavigation(): void {
  // The panel's header: back to the menu, and reloading the list.
  registerClickActions({
    'scv-back-btn': () => navigateToMenu(),
    'list-view-refresh-button': () => refreshListView(),
  });
  maybeById('button-main-menu-customers')?.addEventListener('click', openCustomerList);
  maybeById('button-main-menu-alarms')?.addEventListener('click', openAlarmList);
  maybeById('list-back-btn')?.addEventListener('click', () => navigateContentViewBack());
}
