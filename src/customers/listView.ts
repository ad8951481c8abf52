// The side panel's customer list: a small pool of row elements rebound to records as the user
// scrolls. Rows are rebound only when the view crosses into another block of rows; scroll
// events inside a block only move the row container.
import placeholderPortrait from '../assets/placeholder-portrait.svg';
import { constant } from '../frame/constant';
import { session } from '../frame/lifecycle';
import { clearCustomerID, getCustomerID, setCustomerID } from '../frame/selection';
import { getItem } from '../frame/storage';
import { isPortraitMode } from '../frame/windowEvents';
import { isSet, textOf, toNumber } from '../frame/safeValues';
import { get, translate } from '../i18n/localize';
import { registerClickActions } from '../ui/clickDispatcher';
import { navigateTo, navigateToMenu, refreshListView, toggleSidepanel } from '../ui/router';
import { blockSize, placeRows, poolSize, rowHeight } from './listGeometry';
import { getCustomerList, lists } from './customerLists';
import { splitName, type CustomerRecord } from './records';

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

const ICONS: Readonly<Record<Exclude<IconKey, 'noicon'>, string>> = {
  alarm:
    '<svg class="vlist-icon-alarm" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.8V3.5a1.5 1.5 0 0 0-3 0v.7A7 7 0 0 0 5 11v5l-2 2v1h18v-1z"/></svg>',
  nurse:
    '<svg viewBox="0 0 24 24" fill="#1d6fb8" aria-hidden="true"><circle cx="12" cy="7" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/><path d="M11 2h2v2h2v2h-2v2h-2V6H9V4h2z" fill="#c0392b"/></svg>',
  watch:
    '<svg viewBox="0 0 24 24" fill="none" stroke="#8a5a00" stroke-width="2" aria-hidden="true"><rect x="7" y="6" width="10" height="12" rx="2"/><path d="M9 6l1-4h4l1 4M9 18l1 4h4l1-4M3 3l18 18"/></svg>',
  exit: '<svg viewBox="0 0 24 24" fill="none" stroke="#555" stroke-width="2" aria-hidden="true"><path d="M10 3H5v18h5M15 8l5 4-5 4M20 12H9"/></svg>',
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

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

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

/** The picture address: the server's base address and a server path, else the placeholder. */
export function pictureUrl(record: CustomerRecord | null | undefined): string {
  const path = record?.imageUrl;
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//')
    ? session.baseURL + path
    : placeholderPortrait;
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
  row.root.setAttribute('data-customer-id', textOf(record.id));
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
  const loginType = Number(getItem('loginType'));
  if (![9, 10, 11].includes(loginType)) clearCustomerID();
  const banner = el('msg-ntf');
  if (banner) banner.hidden = true;
  const empty = el('customer-list-empty');
  if (empty) {
    const alarms = constant.getMenuClickedItem === 'Alarm';
    empty.setAttribute('data-lang', alarms ? 'No-alarms-found' : 'No-customer-found');
    empty.textContent = alarms ? 'No Alarms found' : 'No customer found';
    empty.hidden = false;
    translate(empty.parentElement ?? document);
  }
  onEmptyList();
}

let onEmptyList: () => void = () => undefined;

/** What else empties when the list is empty (the card, which sits beside the list). */
export function setOnEmptyList(fn: () => void): void {
  onEmptyList = fn;
}

/** Empties the rendered list; the records stay in memory. */
export function clearRenderedList(): void {
  el('virtualized-customer-list-scroll-container')?.replaceChildren();
  pool = [];
}

export function displayCustomers(): void {
  const container = el('virtualized-customer-list-scroll-container');
  const inner = el('virtualized-customer-list');
  const viewport = el('vlist-container');
  if (!container || !inner || !viewport) return;
  container.replaceChildren();
  const filterText = (el('filterBasic-input') as HTMLInputElement | null)?.value ?? '';
  const shown = filterCustomerList(lists.objectContent, filterText);
  lists.filtered = filterText === '' ? null : shown;
  count = shown.length;
  height = rowHeight(window.innerWidth);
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
  const empty = el('customer-list-empty');
  if (count > 0) {
    if (empty) empty.hidden = true;
    const picture = el('profile-picture');
    if (picture) picture.hidden = false;
  } else {
    showEmptyList();
  }
  lastScroll = null;
  onVirtualizedListScroll(true);
}

export function onVirtualizedListScroll(force = false): void {
  const viewport = el('vlist-container');
  const container = el('virtualized-customer-list-scroll-container');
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
  for (let k = 0; k < pool.length; k++) {
    const index = place.firstRowIndex + k;
    bindRow(pool[k]!, block > 0 && index >= 0 && index < count ? (list[index] ?? null) : null, selectedId);
  }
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
  if (constant.getMenuClickedItem !== 'Alarm' || getCustomerID()) return;
  const first = getCustomerList()[0];
  if (first) setCustomerID(first.id);
  navigateTo('main-screen', { contentView: 'customer-view' });
}

let emptyAlarmTables: () => void = () => undefined;

/** The card's alarm tables, emptied when another customer is chosen. */
export function setEmptyAlarmTables(fn: () => void): void {
  emptyAlarmTables = fn;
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

export function installListView(): void {
  // The panel's header: back to the menu screen, and reloading the list.
  registerClickActions({
    'scv-back-btn': () => navigateToMenu(),
    'list-view-refresh-button': () => refreshListView(),
  });
  const viewport = el('vlist-container');
  viewport?.addEventListener('scroll', () => onVirtualizedListScroll(), { passive: true });
  // The pool covers the view it was made for; when the list area grows (the panel slides in,
  // the keyboard closes, a selector disappears) it is made again so that no row is missing.
  if (viewport && typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      if (poolTooSmall(viewport)) displayCustomers();
    }).observe(viewport);
  }
  // Keyboard users open a row with Enter or Space; the click goes through the tap handler.
  el('virtualized-customer-list-scroll-container')?.addEventListener('keydown', (event) => {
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
