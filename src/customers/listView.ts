// The side panel's customer list: a small pool of row elements rebound to records as the user
// scrolls. Rows are rebound only when the view crosses into another block of rows; scroll
// events inside a block only move the row container.
import { constant } from '../frame/constant';
import { clearCustomerID, getCustomerID, setCustomerID } from '../frame/selection';
import { createDebounce } from '../frame/debounce';
import { isPortraitMode } from '../frame/layout';
import { logger } from '../frame/logger';
import { isSet, textOf, toNumber } from '../frame/safeValues';
import { get, translate } from '../i18n/localize';
import { checkUnsavedChanges } from '../ui/formGuard';
import { navigateTo, toggleSidepanel } from '../ui/router';
import { RESIZE_DELAY_MS } from '../ui/windowEvents';
import { emptyAlarmTables, emptyCustomerCard } from './cardDetails';
import { pictureUrl } from './picture';
import { blockSize, placeRows, poolSize, rowHeight } from './listGeometry';
import { getCustomerList, getObjectContent, setFilteredList } from './customerLists';
import { splitName, type CustomerRecord } from './records';
import { getMenuClickedItem } from '../frame/core';
import { stored } from '../frame/stored';
import { inputById, maybeById } from '../ui/toolkit/dom';

export type IconKey = 'noicon' | 'alarm' | 'nurse' | 'watch' | 'exit';

interface Row {
  root: HTMLElement;
  picture: HTMLImageElement;
  firstName: HTMLElement;
  lastName: HTMLElement;
  room: HTMLElement;
  iconHolder: HTMLElement;
  icon: IconKey | null;
  data: CustomerRecord | null;
}

// The icons take their colours from the stylesheet (currentColor), which has a set by day and by night.
const ICONS: Readonly<Record<Exclude<IconKey, 'noicon'>, string>> = {
  alarm:
    '<svg class="vlist-icon-alarm" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.8V3.5a1.5 1.5 0 0 0-3 0v.7A7 7 0 0 0 5 11v5l-2 2v1h18v-1z"/></svg>',
  nurse:
    '<svg class="vlist-icon-nurse" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><circle cx="12" cy="7" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/><path class="vlist-icon-nurse-cross" d="M11 2h2v2h2v2h-2v2h-2V6H9V4h2z"/></svg>',
  watch:
    '<svg class="vlist-icon-watch" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" aria-hidden="true"><rect x="7" y="6" width="10" height="12" rx="2"/><path d="M9 6l1-4h4l1 4M9 18l1 4h4l1-4M3 3l18 18"/></svg>',
  exit: '<svg class="vlist-icon-exit" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" aria-hidden="true"><path d="M10 3H5v18h5M15 8l5 4-5 4M20 12H9"/></svg>',
};

const ICON_LABEL_KEYS: Readonly<Record<Exclude<IconKey, 'noicon'>, string>> = {
  alarm: 'main-alarms',
  nurse: 'nurse-is-present',
  watch: 'nurse-Watch off wrist',
  exit: 'nurse-Customer not present',
};

let pool: Row[] = [];
let count = 0;
let height = 60;
let block = 0;
let viewportHeight = 0;
let lastScroll: number | null = null;

export function hasNurseVisitActive(record: CustomerRecord | null | undefined): boolean {
  return !!record && (isSet(record.nurseIn) || isSet(record.nurseVisitOn));
}

export function getCustomerIconStatus(record: CustomerRecord | null | undefined): IconKey {
  if (!record) return 'noicon';
  if (record.alarm === true) return 'alarm';
  if (hasNurseVisitActive(record)) return 'nurse';
  const status = toNumber(record.realTimeStatus);
  if (status === constant.watchOff) return 'watch';
  if (status === constant.noCustomer) return 'exit';
  return 'noicon';
}

export function filterCustomerList(list: CustomerRecord[], text: string): CustomerRecord[] {
  if (list.length === 0 || text === '') return list;
  const wanted = text.toLowerCase();
  return list.filter(
    (record) => typeof record.name === 'string' && record.name.toLowerCase().includes(wanted),
  );
}

function createCustomerListItem(): Row {
  const root = document.createElement('div');
  root.className = 'vlist-customer-item';
  root.setAttribute('role', 'listitem');
  root.tabIndex = 0;
  const picture = document.createElement('img');
  picture.className = 'vlist-picture';
  picture.alt = '';
  picture.decoding = 'async';
  picture.loading = 'lazy';
  const names = document.createElement('span');
  names.className = 'vlist-names';
  const firstName = document.createElement('span');
  firstName.className = 'vlist-first-name';
  const lastName = document.createElement('span');
  lastName.className = 'vlist-last-name';
  names.append(firstName, lastName);
  const room = document.createElement('span');
  room.className = 'vlist-room';
  const iconHolder = document.createElement('span');
  iconHolder.className = 'vlist-icon';
  root.append(picture, names, room, iconHolder);
  return { root, picture, firstName, lastName, room, iconHolder, icon: null, data: null };
}

function showIcon(row: Row, key: IconKey): void {
  if (row.icon === key) return;
  row.icon = key;
  if (key === 'noicon') {
    row.iconHolder.replaceChildren();
    row.iconHolder.removeAttribute('aria-label');
    row.iconHolder.removeAttribute('role');
    return;
  }
  row.iconHolder.innerHTML = ICONS[key];
  row.iconHolder.setAttribute('role', 'img');
  row.iconHolder.setAttribute('aria-label', get(ICON_LABEL_KEYS[key]));
}

function bindRow(row: Row, record: CustomerRecord | null, selectedId: number | null): void {
  row.data = record;
  if (!record) {
    row.root.style.visibility = 'hidden';
    row.root.classList.remove('is-selected');
    return;
  }
  const id = toNumber(record.id);
  row.root.dataset.id = textOf(record.id);
  row.root.setAttribute(CUSTOMER_ROW_ID_ATTRIBUTE, textOf(record.id));
  const wellness = record.wellness;
  row.root.dataset.wellness = wellness === 'yellow' || wellness === 'red' ? wellness : 'ok';
  const src = pictureUrl(record);
  if (row.picture.getAttribute('src') !== src) row.picture.src = src;
  const { first, last } = splitName(record.name);
  row.firstName.textContent = first;
  row.lastName.textContent = last;
  row.room.textContent = textOf(record.room);
  showIcon(row, getCustomerIconStatus(record));
  row.root.classList.toggle('is-selected', selectedId !== null && id === selectedId && id !== 0);
  row.root.style.visibility = Number.isFinite(id) && id !== 0 ? '' : 'hidden';
}

function showEmptyList(): void {
  const loginType = stored.loginType.number();
  if (![9, 10, 11].includes(loginType)) clearCustomerID();
  const banner = maybeById('msg-ntf');
  if (banner) banner.hidden = true;
  const empty = maybeById('customer-list-empty');
  if (empty) {
    const alarms = getMenuClickedItem() === 'Alarm';
    empty.setAttribute('data-lang', alarms ? 'No-alarms-found' : 'No-customer-found');
    empty.textContent = alarms ? 'No Alarms found' : 'No customer found';
    empty.hidden = false;
    translate(empty.parentElement ?? document);
  }
  // The card beside an empty list shows no customer either.
  emptyCustomerCard();
}

/** Empties the rendered list; the records stay in memory. */
export function clearRenderedList(): void {
  maybeById('virtualized-customer-list-scroll-container')?.replaceChildren();
  pool = [];
}

/** The customer of the row that has the keyboard focus, if a row has it. */
function focusedRowCustomer(): number | null {
  const focused = document.activeElement;
  const row = pool.find((candidate) => candidate.root === focused);
  return row?.data ? toNumber(row.data.id) : null;
}

// The rows are pooled: a redraw makes new ones and a scroll binds them to other customers. The
// keyboard focus stays with its customer, so that Tab goes on from there and nothing is lost.
function keepRowFocus(customerId: number | null): void {
  if (customerId === null) return;
  const row = pool.find((candidate) => candidate.data && toNumber(candidate.data.id) === customerId);
  if (row && row.root !== document.activeElement) row.root.focus({ preventScroll: true });
}

export function displayCustomers(): void {
  const container = maybeById('virtualized-customer-list-scroll-container');
  const inner = maybeById('virtualized-customer-list');
  const viewport = maybeById('vlist-container');
  if (!container || !inner || !viewport) return;
  const focusedCustomer = focusedRowCustomer();
  container.replaceChildren();
  const filterText = inputById('filterBasic-input')?.value ?? '';
  const shown = filterCustomerList(getObjectContent(), filterText);
  setFilteredList(filterText === '' ? null : shown);
  count = shown.length;
  height = rowHeight(window.innerWidth, parseFloat(getComputedStyle(document.documentElement).fontSize));
  viewportHeight = viewport.clientHeight || window.innerHeight;
  inner.style.height = `${count * height}px`;
  block = blockSize(count);
  const size = poolSize(viewportHeight, height, count);
  pool = Array.from({ length: size }, createCustomerListItem);
  const fragment = document.createDocumentFragment();
  for (const row of pool) {
    row.root.style.visibility = 'hidden';
    fragment.append(row.root);
  }
  container.append(fragment);
  const empty = maybeById('customer-list-empty');
  if (count > 0) {
    if (empty) empty.hidden = true;
    const picture = maybeById('profile-picture');
    if (picture) picture.hidden = false;
  } else {
    showEmptyList();
  }
  lastScroll = null;
  onVirtualizedListScroll(true);
  keepRowFocus(focusedCustomer);
}

export function onVirtualizedListScroll(force = false): void {
  const viewport = maybeById('vlist-container');
  const container = maybeById('virtualized-customer-list-scroll-container');
  if (!viewport || !container) return;
  if (poolTooSmall(viewport)) {
    displayCustomers();
    return;
  }
  const list = getCustomerList();
  const scrollTop = viewport.scrollTop;
  const place = placeRows(scrollTop, count, height, block);
  container.style.transform = `translateY(${place.containerOffset}px)`;
  const down = lastScroll === null || scrollTop > lastScroll;
  lastScroll = scrollTop;
  const visibleRows = Math.floor(viewportHeight / height);
  const probeIndex = down ? place.firstVisible + visibleRows : place.firstVisible;
  const probeRow = down ? visibleRows + block + place.withinBlock : block + place.withinBlock;
  const expected = list[probeIndex];
  const bound = pool[probeRow]?.data;
  if (!force && expected && bound && toNumber(expected.id) === toNumber(bound.id)) return;
  const selectedId = getCustomerID();
  const focusedCustomer = focusedRowCustomer();
  for (let k = 0; k < pool.length; k++) {
    const index = place.firstRowIndex + k;
    bindRow(pool[k]!, block > 0 && index >= 0 && index < count ? (list[index] ?? null) : null, selectedId);
  }
  keepRowFocus(focusedCustomer);
}

/** Unmarks every row, then marks the rows that show customer `id`. */
export function markSelectedCustomer(id: number | null): void {
  for (const row of pool) {
    row.root.classList.toggle('is-selected', id !== null && id !== 0 && toNumber(row.data?.id) === id);
  }
}

/** Shows changed nurse fields of one customer in place, without redrawing the list. */
export function updateCustomerNurseStatus(customerId: number, fields: Partial<CustomerRecord>): void {
  for (const row of pool) {
    if (!row.data || toNumber(row.data.id) !== customerId) continue;
    row.data = { ...row.data, ...fields };
    showIcon(row, getCustomerIconStatus(row.data));
  }
}

export function openFirstCustomerListItem(): void {
  if (getMenuClickedItem() !== 'Alarm' || getCustomerID()) return;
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

/** The pool was made for a shorter view than the list has now: it must be made again. */
function poolTooSmall(viewport: HTMLElement): boolean {
  return pool.length > 0 && viewport.clientHeight > viewportHeight;
}

/** The attribute of a customer-list row holding the id of the customer it shows. */
export const CUSTOMER_ROW_ID_ATTRIBUTE = 'data-customer-id';
/** Wait after the last filter event before the customer list is redrawn. */
export const FILTER_REDRAW_DELAY_MS = 100;

// A tap on a row selects its customer through the unsaved-changes guard, with the id the row
// showed when it was tapped: a pooled row may show another customer by the time the user confirms.
function onCustomerRowTap(row: HTMLElement): void {
  const text = row.getAttribute(CUSTOMER_ROW_ID_ATTRIBUTE);
  const customerId = text ? Number(text) : NaN;
  if (!Number.isFinite(customerId)) {
    logger.error('customer row without a customer id');
    return;
  }
  checkUnsavedChanges(() => selectCustomerListItem(customerId));
}

/** The list filter: a burst of edits redraws the customer list once, 100 ms after the last. */
export function installFilterListener(): void {
  const filter = maybeById('filterBasic-input');
  if (!filter) return;
  const redraw = createDebounce(FILTER_REDRAW_DELAY_MS, () => displayCustomers());
  for (const type of ['change', 'paste', 'keydown', 'keyup', 'input']) filter.addEventListener(type, redraw);
}

/** Binds the rows' taps, the filter, the window's resize, and the list's scrolling and keys. */
export function installListView(): void {
  document.addEventListener('click', (event) => {
    const target = event.target;
    const row = target instanceof Element ? target.closest<HTMLElement>('.vlist-customer-item') : null;
    if (row) onCustomerRowTap(row);
  });
  installFilterListener();
  // The window's resize re-renders the list once, 10 ms after the last resize event.
  window.addEventListener(
    'resize',
    createDebounce(RESIZE_DELAY_MS, () => displayCustomers()),
  );
  const viewport = maybeById('vlist-container');
  viewport?.addEventListener('scroll', () => onVirtualizedListScroll(), { passive: true });
  // The pool covers the view it was made for; when the list area grows (the panel slides in,
  // the keyboard closes, a selector disappears) it is made again so that no row is missing.
  if (viewport && typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      if (poolTooSmall(viewport)) displayCustomers();
    }).observe(viewport);
  }
  // Keyboard users open a row with Enter or Space; the click goes through the tap handler.
  maybeById('virtualized-customer-list-scroll-container')?.addEventListener('keydown', (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.vlist-customer-item');
    if (row && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      row.click();
    }
  });
}

export function poolForTest(): ReadonlyArray<{ index: number; id: number | null; hidden: boolean }> {
  return pool.map((row, index) => ({
    index,
    id: row.data ? toNumber(row.data.id) : null,
    hidden: row.root.style.visibility === 'hidden',
  }));
}
