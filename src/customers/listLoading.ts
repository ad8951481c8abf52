// Loading the staff lists: the customer list of a group or the alarm list, with the endpoints
// of the server's feature level, the group selector, the orderings and parallel GETs.
import { constant, DEFAULT_ORDERING } from '../frame/constant';
import { getListMode, setListMode, setListFromMenuOrBack } from '../frame/core';
import { isPortraitMode } from '../frame/layout';
import { logger } from '../frame/logger';
import {
  clearCustomerID,
  getCustomerID,
  getNotifCustID,
  removeNotifCustID,
  setCustomerID,
} from '../frame/selection';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { textOf } from '../frame/safeValues';
import { get, translate } from '../i18n/localize';
import { fetchData } from '../net/backend';
import { getCurrentNavigationPath } from '../ui/navigationState';
import { navigateTo, toggleSidepanel } from '../ui/router';
import { hideBusy, showBusy } from '../toolkit/busy';
import {
  getAcknowledgeObjectContent,
  getObjectContent,
  recordsOf,
  setAcknowledgeObjectContent,
  setCachedCustomerList,
  setObjectContent,
} from './customerLists';
import { getCustomerSummary } from './card';
import { clearRenderedList, displayCustomers } from './listView';
import { filterAlarmCustomers, orderCustomers } from './orderings';
import { tryParseInteger, type CustomerRecord, type GroupRecord } from './records';
import { refreshAddCustomerPage } from './customerForms';
import { fetchAll } from './fetchAll';
import { checkUnsavedChanges } from '../ui/formGuard';
import { stored } from '../frame/stored';
import { upward } from './upward';
import { maybeById, selectById } from '../toolkit/dom';

type Done = (() => void) | undefined;
/**
 * These two values serve both as option values and as translation keys.
 */
const ALL_ACTIVE = constant.GROUP_SELECTION_ALL_ACTIVE_CUSTOMERS;
const ALL_INACTIVE = constant.GROUP_SELECTION_ALL_INACTIVE_CUSTOMERS;

function isWide(): boolean {
  return !isPortraitMode();
}

/** Ordering step: the alarm filter, the chosen ordering, and the wide layout's selection. */
export function sortCustomers(): void {
  // Filtering comes before ordering and writes its result back, so the ordering sees only the
  // alarm list. A null newSelection leaves the selected customer alone.
  if (getListMode() === 'Alarm') {
    const { records, newSelection } = filterAlarmCustomers(getObjectContent(), getCustomerID());
    if (newSelection !== null) setCustomerID(newSelection);
    setObjectContent(records);
  }
  const select = selectById('sortingType');
  // A missing selector or an empty value falls back to the default ordering, which is then stored
  // as well.
  const sortingType = select?.value || DEFAULT_ORDERING;
  stored.sortingType.set(sortingType);
  setObjectContent(
    orderCustomers(getObjectContent(), sortingType, {
      level: stored.siteId.number() || 0,
      listMode: getListMode(),
      acknowledged: getAcknowledgeObjectContent(),
    }),
  );
  // Read only now, because the alarm filter above may have set a new selection.
  const selected = getCustomerID();
  const first = getObjectContent()[0];
  if (isWide() && !selected && first) openFirstCard(first);
}

/** Beside the list the first customer's card opens; a customer form with unsaved changes asks first. */
function openFirstCard(first: CustomerRecord): void {
  // Selection and navigation both wait inside the callback, so the selected customer does not
  // change before the check lets the move go ahead.
  checkUnsavedChanges(() => {
    setCustomerID(first.id);
    navigateTo('main-screen', { contentView: 'customer-view' });
  });
}

const listLoadedListeners: Array<() => void> = [];

/** Calls `fn` each time a loaded list has been ordered and drawn. */
export function onCustomerListLoaded(fn: () => void): void {
  listLoadedListeners.push(fn);
}

/**
 * Shared end of every load; the held lists must be set before it runs. Ordering comes first
 * because it may change the selection that the marker is compared with, and listeners run last, in
 * the order they were added.
 */
function commonFinish(): void {
  sortCustomers();
  displayCustomers();
  const marker = getNotifCustID();
  // The marker is compared as a number, so "12" matches customer 12; a marker for any other
  // customer is dropped.
  if (marker !== null && Number(marker) !== getCustomerID()) removeNotifCustID();
  for (const fn of listLoadedListeners) fn();
}

/**
 * True means the relative view has taken over and the caller must stop: no list is requested and
 * its onDone is not called. Login types 9 and 11 count only when the caller asks for that.
 */
function handedToRelativeView(alsoByLoginType = false): boolean {
  const relativeMode = getListMode() === 'relative';
  const loginType = stored.loginType.number();
  if (relativeMode || (alsoByLoginType && (loginType === 11 || loginType === 9))) {
    upward.get().loadRealTimeData('relative-call-page');
    return true;
  }
  return false;
}

export function getLeanClients(
  alarmsOnly: boolean,
  active: boolean,
  groups: number[] | null,
  onDone: Done,
): void {
  if (handedToRelativeView()) return;
  let route = `clientslean?alarmsOnly=${alarmsOnly}&active=${active}`;
  // Null or empty groups leave the parameter out; [4, 7] adds "&groups=4,7".
  if (groups && groups.length > 0) route += `&groups=${groups.join(',')}`;
  fetchAll({ clients: route }, (results) => {
    // fetchAll also finishes after a failed request, but then without this key. The held lists
    // stay as they were and onDone is not called.
    if (!('clients' in results)) return;
    const body = results.clients as { data?: unknown } | null;
    setCachedCustomerList(body);
    setObjectContent(recordsOf(body));
    // No second request is made here: the acknowledged list starts as the same array, and later
    // calls of setObjectContent replace only the other reference.
    setAcknowledgeObjectContent(getObjectContent());
    commonFinish();
    if (onDone) setTimeout(onDone, 10);
  });
}

export function getAcknowledgeCustomers(onDone: Done): void {
  fetchData('acknowledgedclients', (body) => {
    setAcknowledgeObjectContent(recordsOf(body));
    commonFinish();
    if (onDone) setTimeout(onDone, 10);
  });
}

/**
 * When the PHASE7_SITEID check passes, finishing is left to getAcknowledgeCustomers, so the list
 * is ordered and drawn once, with both answers in place. Otherwise it finishes here and onDone
 * runs directly, without the short delay.
 */
function loadAll(route: string, onDone: Done): void {
  fetchData(route, (body) => {
    setCachedCustomerList(body as { data?: unknown } | null);
    setObjectContent(recordsOf(body));
    if (checkUserSiteVersion(constant.PHASE7_SITEID)) {
      getAcknowledgeCustomers(onDone);
      return;
    }
    commonFinish();
    onDone?.();
  });
}

export function getAllCustomersFull(onDone: Done): void {
  if (handedToRelativeView()) return;
  loadAll('clientsalerts', onDone);
}

export function getAllCustomers(onDone: Done): void {
  if (handedToRelativeView(true)) return;
  loadAll('clients', onDone);
}

/**
 * Picks the endpoint by feature level, testing PHASE20_SITEID before PHASE8_SITEID. The drawn rows
 * are cleared before any request goes out.
 */
export function getClients(onDone?: () => void): void {
  clearRenderedList();
  if (checkUserSiteVersion(constant.PHASE20_SITEID)) {
    const value = selectById('customer-list-group-select')?.value ?? '';
    // The alarm list ignores the group selector: it asks for active customers with alarms, without
    // a group.
    if (getListMode() === 'Alarm') {
      getLeanClients(true, true, null, onDone);
      return;
    }
    const group = tryParseInteger(value);
    // With "12" selected the route ends in "alarmsOnly=false&active=true&groups=12". A value that
    // is no integer sends no group, and only the all-inactive value asks for inactive customers.
    getLeanClients(false, value !== ALL_INACTIVE, group === null ? null : [group], onDone);
    return;
  }
  if (checkUserSiteVersion(constant.PHASE8_SITEID)) getAllCustomersFull(onDone);
  else getAllCustomers(onDone);
}

function addOption(select: HTMLSelectElement, value: string, label: string, key?: string): void {
  const option = document.createElement('option');
  option.value = value;
  option.textContent = label;
  // Only the two fixed choices carry a key; group names keep the text the server sent.
  if (key) {
    option.className = 'lang';
    option.setAttribute('data-lang', key);
  }
  select.append(option);
}

/** Fills the group selector; keeps its selection when that value is still offered. */
export function fillGroupSelector(select: HTMLSelectElement, groups: GroupRecord[]): void {
  // Must be read before the options are removed, since emptying the selector also loses its value.
  const previous = select.value;
  select.replaceChildren();
  // With a single group or none, the all-active choice is left out.
  if (groups.length > 1) addOption(select, ALL_ACTIVE, get(ALL_ACTIVE) || 'All active customers', ALL_ACTIVE);
  for (const group of groups) addOption(select, textOf(group.groupId), textOf(group.groupName));
  addOption(select, ALL_INACTIVE, get(ALL_INACTIVE) || 'All inactive customers', ALL_INACTIVE);
  const kept = [...select.options].find((option) => option.value === String(previous));
  // The all-inactive option is always added, so there is a first option to fall back to. Setting
  // the value from code fires no change event.
  select.value = kept ? kept.value : (select.options[0]?.value ?? '');
  translate(select);
}

/** Change handler of the group selector. */
export function onGroupSelectionChange(): void {
  const view = getCurrentNavigationPath()?.params?.contentView;
  if (view === 'add-customer') refreshAddCustomerPage();
  // Cleared before the card is refreshed and the list requested, so neither works with a customer
  // of the former group.
  clearCustomerID();
  if (view === 'customer-view') getCustomerSummary();
  getClients(() => {
    // The callback runs after ordering, so this is the first customer in display order, not in the
    // server's order.
    const first = getObjectContent()[0];
    if (isWide() && first) openFirstCard(first);
  });
}

export function getCustomersList(onDone?: () => void): void {
  // The mode is set before anything loads, because getClients and the ordering read it.
  setListMode('Customer');
  setListFromMenuOrBack(true);
  if (isPortraitMode()) navigateTo('main-screen');
  else navigateTo('main-screen', { contentView: 'customer-view' });
  toggleSidepanel(true);
  if (checkUserSiteVersion(constant.PHASE20_SITEID)) {
    // The user id is encoded so that characters such as "&" cannot break the query.
    fetchData('groups?userId=' + encodeURIComponent(stored.userId.get() ?? ''), (body) => {
      const select = selectById('customer-list-group-select');
      const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
      if (!select || !Array.isArray(data)) {
        logger.error('groups answer unreadable; the group selector stays as it was');
        return;
      }
      fillGroupSelector(
        select,
        data.filter((g): g is GroupRecord => !!g && typeof g === 'object'),
      );
      // Called directly because filling the selector fires no change event; this is what loads the
      // customer list.
      onGroupSelectionChange();
    });
  } else {
    getClients();
  }
  // Runs once the requests have been started, not when the list has arrived; getAlarmsList instead
  // passes its onDone on to the load.
  onDone?.();
}

export function getAlarmsList(onDone?: () => void): void {
  setListMode('Alarm');
  setListFromMenuOrBack(true);
  navigateTo('main-screen');
  toggleSidepanel(true);
  getClients(onDone);
}

/** Change handler of the ordering selector: reorder without reloading. */
export function selectSortingType(): void {
  showBusy('reordering');
  // The nested timeouts give the browser a chance to paint the busy sign and then the emptied list
  // before ordering occupies the thread. The held records are reused, and the list-loaded
  // listeners are not called.
  setTimeout(() => {
    clearRenderedList();
    setTimeout(() => {
      sortCustomers();
      displayCustomers();
      hideBusy('reordering');
    }, 1);
  }, 1);
}

/**
 * Either selector may be absent from the page and is then skipped.
 */
export function installListLoading(): void {
  maybeById('customer-list-group-select')?.addEventListener('change', onGroupSelectionChange);
  maybeById('sortingType')?.addEventListener('change', selectSortingType);
}
