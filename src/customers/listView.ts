// The side panel's customer list: a small pool of row elements rebound to records as the user
// scrolls. Rows are rebound only when the view crosses into another block of rows; scroll
// events inside a block only move the row container. A rebinding hands each record to the row
// element that already shows it (moving that element to its new place in the pool), so a block
// crossing rewrites only the rows that come into the margin, and a row writes only the fields
// that differ from what it shows; pictures come from the list's picture store, nearest to the
// view first and a few per frame.
import { constant } from '../frame/constant';
import { clearCustomerID, getCustomerID, setCustomerID } from '../frame/selection';
import { createDebounce } from '../frame/debounce';
import { isPortraitMode } from '../frame/layout';
import { logger } from '../frame/logger';
import { isStaffLogin } from '../frame/loginKind';
import { isSet, textOf, toNumber } from '../frame/safeValues';
import { get, translate } from '../i18n/localize';
import { checkUnsavedChanges } from '../ui/formGuard';
import { navigateTo, toggleSidepanel } from '../ui/router';
import { RESIZE_DELAY_MS } from '../ui/windowEvents';
import { emptyAlarmTables, emptyCustomerCard } from './cardDetails';
import { PLACEHOLDER_PICTURE, pictureUrl } from './picture';
import { handOver, isRefused, isWarming, release, warmAddress, warmPicture } from './listViewPictures';
import { blockSize, placeRows, poolSize, rowHeight } from './listGeometry';
import { getCustomerList, getObjectContent, setFilteredList, updateHeldCustomer } from './customerLists';
import { splitName, type CustomerRecord } from './records';
import { getListMode } from '../frame/core';
import { stored } from '../frame/stored';
import { inputById, maybeById } from '../toolkit/dom';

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
  /** What the row's elements show now: a binding writes only what differs. */
  shown: {
    id: string | null;
    wellness: string;
    first: string;
    last: string;
    room: string;
    selected: boolean;
    visible: boolean;
  };
  /** The picture address the bound record names (or the placeholder). */
  pictureWanted: string;
  /** The picture address whose picture the element shows, "" for none. */
  pictureShown: string;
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
/** The row container's transform as last written. */
let containerOffset = '';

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
  return {
    root,
    picture,
    firstName,
    lastName,
    room,
    iconHolder,
    icon: null,
    data: null,
    shown: { id: null, wellness: '', first: '', last: '', room: '', selected: false, visible: true },
    pictureWanted: '',
    pictureShown: '',
  };
}

/** Each icon parsed once; a row gets a copy. */
const iconTemplates = new Map<Exclude<IconKey, 'noicon'>, HTMLTemplateElement>();

function iconNode(key: Exclude<IconKey, 'noicon'>): DocumentFragment {
  let template = iconTemplates.get(key);
  if (!template) {
    template = document.createElement('template');
    template.innerHTML = ICONS[key];
    iconTemplates.set(key, template);
  }
  return template.content.cloneNode(true) as DocumentFragment;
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
  row.iconHolder.replaceChildren(iconNode(key));
  row.iconHolder.setAttribute('role', 'img');
  row.iconHolder.setAttribute('aria-label', get(ICON_LABEL_KEYS[key]));
}

function setVisible(row: Row, visible: boolean): void {
  if (row.shown.visible === visible) return;
  row.shown.visible = visible;
  row.root.style.visibility = visible ? '' : 'hidden';
}

function setSelected(row: Row, selected: boolean): void {
  if (row.shown.selected === selected) return;
  row.shown.selected = selected;
  row.root.classList.toggle('is-selected', selected);
}

function setText(element: HTMLElement, shown: string, text: string): string {
  if (shown !== text) element.textContent = text;
  return text;
}

function bindRow(row: Row, record: CustomerRecord | null, selectedId: number | null): void {
  row.data = record;
  if (!record) {
    setVisible(row, false);
    setSelected(row, false);
    return;
  }
  const id = toNumber(record.id);
  const idText = textOf(record.id);
  const shown = row.shown;
  if (shown.id !== idText) {
    shown.id = idText;
    row.root.dataset.id = idText;
    row.root.setAttribute(CUSTOMER_ROW_ID_ATTRIBUTE, idText);
  }
  const wellness = record.wellness === 'yellow' || record.wellness === 'red' ? record.wellness : 'ok';
  if (shown.wellness !== wellness) {
    shown.wellness = wellness;
    row.root.dataset.wellness = wellness;
  }
  bindPicture(row, pictureUrl(record));
  const { first, last } = splitName(record.name);
  shown.first = setText(row.firstName, shown.first, first);
  shown.last = setText(row.lastName, shown.last, last);
  shown.room = setText(row.room, shown.room, textOf(record.room));
  showIcon(row, getCustomerIconStatus(record));
  setSelected(row, selectedId !== null && id === selectedId && id !== 0);
  setVisible(row, Number.isFinite(id) && id !== 0);
}

function showPicture(row: Row, src: string, of: string): void {
  row.pictureShown = of;
  const previous = row.picture.getAttribute('src');
  if (previous === src) return;
  if (src === '') row.picture.removeAttribute('src');
  else row.picture.src = src;
  if (previous) release(previous);
}

/**
 * The placeholder shows at once; a picture is put in by the picture pump, nearest to the view
 * first. Until then the row shows no picture, never the previous customer's.
 */
function bindPicture(row: Row, url: string): void {
  row.pictureWanted = url;
  if (row.pictureShown === url) return;
  if (url === PLACEHOLDER_PICTURE || isRefused(url)) {
    showPicture(row, PLACEHOLDER_PICTURE, url);
    return;
  }
  if (row.pictureShown !== '') showPicture(row, '', '');
  wantPictures();
}

/**
 * Pictures started per frame (each is decoded on the main thread once it arrives): one while the
 * list is flung (rows pass the view in a few frames, and the frames come first: a second one
 * already made every twentieth frame miss its turn) and for the rows out of view; more for the
 * rows in view of a list that stands or has jumped, so that they get theirs at once.
 */
const LOADS_PER_FRAME = { flinging: 1, standingInView: 6 };
let loadsThisFrame = 0;
/**
 * Warm pictures put into rows per frame: a row's first paint of a picture still costs a little,
 * and a block crossing binds a whole block at once. Rows enter the view far slower than this.
 */
const SHOWN_PER_FRAME = 8;
let shownThisFrame = 0;
let pumpQueued = false;

function wantPictures(): void {
  if (pumpQueued || typeof requestAnimationFrame !== 'function') return;
  pumpQueued = true;
  requestAnimationFrame(() => {
    pumpQueued = false;
    loadsThisFrame = 0;
    shownThisFrame = 0;
    pumpPictures();
  });
}

/**
 * The pooled rows, nearest first to where the view will be in a few frames while the list is
 * flung (where it is otherwise): a row that a fling carries out of view before its picture
 * could come is not worth the decoding.
 */
function rowsByNearness(): Array<{ row: Row; distance: number }> {
  const lead = flung() ? Math.round((scrolling.speed * LEAD_FRAMES) / height) : 0;
  const first = visibleRange.first + lead;
  const last = visibleRange.last + lead;
  const behind = scrolling.speed >= 0 ? 2 : 0.5;
  const distance = (k: number) => (k < first ? (first - k) * behind : k > last ? (k - last) / behind : 0);
  return pool.map((row, k) => ({ row, distance: distance(k) })).sort((a, b) => a.distance - b.distance);
}

/** Frames ahead that the picture pump aims at while the list is flung. */
const LEAD_FRAMES = 3;
/** Scrolling counts as stopped this long after the last scroll event. */
const SCROLL_PAUSE_MS = 100;
/** The last two scroll events' times, and the last one's distance from the one before (px). */
const scrolling = { at: 0, before: 0, speed: 0 };

/**
 * The list is being flung: scroll events keep coming, each more than a row from the one before
 * but less than a view (a jump, to a scroll bar position or by a program, is a single step).
 */
function flinging(): boolean {
  const distance = Math.abs(scrolling.speed);
  return (
    performance.now() - scrolling.at < SCROLL_PAUSE_MS &&
    scrolling.at - scrolling.before < SCROLL_PAUSE_MS &&
    distance > height &&
    distance < viewportHeight
  );
}

/** Flung, and still moving: a fling whose last frame had no scroll event has stopped. */
function flung(): boolean {
  return flinging() && !motion.still;
}

/**
 * A row that the list carries through the view in fewer frames than this gets no picture on the
 * way: it would be gone before one could be seen, and every picture decoded costs the page until
 * its next collection. (The stand-in's SVG pictures each hold a small document of their own, and a
 * page holding a few thousand of them runs every task many times slower.)
 */
const PASSING_FRAMES = 6;
/** Frames in a row that moved that fast before the list counts as racing: a jump or two do not. */
const RACING_FRAMES = 3;
/**
 * The list's motion, frame by frame: the scroll events since the last frame and how far they
 * moved it (px), how many frames in a row moved it that fast, and whether the last frame had no
 * scroll event at all. Counted in frames, not in milliseconds, so that a slow device whose frames
 * come late is not taken for a list that has stopped.
 */
const motion = { events: 0, moved: 0, fastFrames: 0, still: true, watching: false };

function noteScroll(distance: number): void {
  motion.events++;
  motion.moved += distance;
  motion.still = false;
  watchMotion();
}

/** Takes stock at each frame while the list moves, and at the first frame without a scroll event. */
function watchMotion(): void {
  if (motion.watching || typeof requestAnimationFrame !== 'function') return;
  motion.watching = true;
  requestAnimationFrame(() => {
    motion.watching = false;
    const fast = motion.moved * PASSING_FRAMES > viewportHeight;
    motion.fastFrames = fast ? motion.fastFrames + 1 : 0;
    motion.still = motion.events === 0;
    motion.events = 0;
    motion.moved = 0;
    if (!motion.still) watchMotion();
  });
}

/** The list keeps moving so fast that its rows pass the view before a picture could be seen. */
function racing(): boolean {
  return motion.fastFrames >= RACING_FRAMES;
}

/** Starts warming the picture at `url` within this frame's budget; false when it must wait. */
function startPicture(url: string, inView = false): boolean {
  if (racing()) return false;
  const budget = inView && !flung() ? LOADS_PER_FRAME.standingInView : LOADS_PER_FRAME.flinging;
  if (loadsThisFrame >= budget) return false;
  if (!warmPicture(url, pumpPictures)) return isWarming(url);
  loadsThisFrame++;
  return true;
}

/**
 * Gives the pooled rows their pictures, nearest to the view first: a warm picture (or one on its
 * way) at once, others started within the frame's budget; then warms the next block's. Runs
 * after each rebinding, when a picture is ready, and on the next frame while work is left.
 */
function pumpPictures(): void {
  let waiting = false;
  for (const { row, distance } of rowsByNearness()) {
    const url = row.pictureWanted;
    if (!row.data || url === '') continue;
    if (isRefused(url)) {
      showPicture(row, PLACEHOLDER_PICTURE, url);
      continue;
    }
    if (row.pictureShown === url) continue;
    const startable = distance <= pictureReach() && warmAddress(url) === undefined && !isWarming(url);
    if (startable && !startPicture(url, distance === 0)) waiting = true;
    const address = warmAddress(url);
    if (address === undefined) continue;
    if (shownThisFrame >= SHOWN_PER_FRAME) {
      waiting = true;
      continue;
    }
    shownThisFrame++;
    showPicture(row, address, url);
    handOver(url);
  }
  if (prepareNextBlock()) waiting = true;
  if (waiting) wantPictures();
}

/**
 * Rows are given pictures up to a screen away from the view: each picture costs a decoded image
 * that the page keeps until its next collection, and a page holding many of them runs every
 * task slower, so pictures are not loaded far ahead of being seen.
 */
function pictureReach(): number {
  return visibleRange.last - visibleRange.first + 2;
}

/**
 * The rows of the next block in the scroll direction are bound only when the view crosses into
 * it, right before the first of them comes into view: once the view is a screen from the
 * crossing, their pictures are warmed. True while some of them wait for the next frame.
 */
function prepareNextBlock(): boolean {
  // A list that is no longer drawn warms nothing.
  if (block === 0 || pool.length === 0) return false;
  const list = getCustomerList();
  const down = scrolling.speed >= 0;
  const reach = pictureReach();
  const toEdge = down ? pool.length - 1 - visibleRange.last : visibleRange.first;
  for (let i = 0; i < reach - toEdge; i++) {
    const index = down ? poolStart + pool.length + i : poolStart - 1 - i;
    if (index < 0 || index >= count) break;
    const url = pictureUrl(list[index]);
    if (url === PLACEHOLDER_PICTURE || isWarming(url) || isRefused(url)) continue;
    if (!startPicture(url)) return true;
  }
  return false;
}

/** Pool rows in view: first and last pool index. */
const visibleRange = { first: 0, last: 0 };
/** The list index that pool row 0 shows. */
let poolStart = 0;

/**
 * Gives each pool position its record. A row element that shows one of the records already
 * keeps it and moves to its new position; the other rows take the remaining records in order.
 */
function rebindPool(wanted: ReadonlyArray<CustomerRecord | null>, selectedId: number | null): void {
  const byRecord = new Map<CustomerRecord, Row>();
  for (const row of pool) if (row.data && !byRecord.has(row.data)) byRecord.set(row.data, row);
  const next: Array<Row | undefined> = wanted.map((record) => {
    const row = record ? byRecord.get(record) : undefined;
    if (row && record) byRecord.delete(record);
    return row;
  });
  const placed = new Set(next);
  const free = pool.filter((row) => !placed.has(row));
  let f = 0;
  const order = next.map((row) => row ?? free[f++]!);
  moveRows(order);
  pool = order;
  for (let k = 0; k < pool.length; k++) bindRow(pool[k]!, wanted[k] ?? null, selectedId);
}

/**
 * Puts the row elements into the container in the order of `order`, moving as few as possible:
 * the elements that are already in order relative to each other (the longest such run) stay.
 */
function moveRows(order: readonly Row[]): void {
  const oldIndex = new Map(pool.map((row, k) => [row, k]));
  const positions = order.map((row) => oldIndex.get(row) ?? -1);
  const staying = longestIncreasing(positions);
  const container = order[0]?.root.parentElement;
  if (!container || staying.size === order.length) return;
  let anchor: Element | null = null;
  for (let k = order.length - 1; k >= 0; k--) {
    const element = order[k]!.root;
    if (!staying.has(k)) container.insertBefore(element, anchor);
    anchor = element;
  }
}

/** Indexes of one longest strictly increasing subsequence of `values`. */
function longestIncreasing(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    const value = values[i]!;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (values[tails[middle]!]! < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[i] = tails[low - 1]!;
    tails[low] = i;
  }
  const result = new Set<number>();
  for (let i = tails[tails.length - 1] ?? -1; i >= 0; i = previous[i]!) result.add(i);
  return result;
}

/** What the empty list says: nothing in the list, or nothing in it matches the search. */
function emptyListKey(searching: boolean): string {
  const alarms = getListMode() === 'Alarm';
  if (searching) return alarms ? 'no-alarm-matches' : 'no-customer-matches';
  return alarms ? 'No-alarms-found' : 'No-customer-found';
}

function showEmptyList(searching: boolean): void {
  const loginType = stored.loginType.number();
  if (![9, 10, 11].includes(loginType)) clearCustomerID();
  const banner = maybeById('msg-ntf');
  if (banner) banner.hidden = true;
  const empty = maybeById('customer-list-empty');
  if (empty) {
    const key = emptyListKey(searching);
    empty.setAttribute('data-lang', key);
    empty.textContent = get(key);
    empty.hidden = false;
    translate(empty.parentElement ?? document);
  }
  // The card beside an empty list shows no customer either.
  emptyCustomerCard();
}

/** Empties the rendered list; the records stay in memory. */
export function clearRenderedList(): void {
  maybeById('virtualized-customer-list-scroll-container')?.replaceChildren();
  dropPool();
}

/** Lets the pool go, with the local copies of the pictures its rows show. */
function dropPool(): void {
  for (const row of pool) {
    const src = row.picture.getAttribute('src');
    if (src) release(src);
  }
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
  dropPool();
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
    setVisible(row, false);
    fragment.append(row.root);
  }
  container.append(fragment);
  const empty = maybeById('customer-list-empty');
  if (count > 0) {
    if (empty) empty.hidden = true;
    const picture = maybeById('profile-picture');
    if (picture) picture.hidden = false;
  } else {
    showEmptyList(filterText !== '' && getObjectContent().length > 0);
  }
  lastScroll = null;
  containerOffset = container.style.transform;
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
  const offset = `translateY(${place.containerOffset}px)`;
  if (offset !== containerOffset) {
    containerOffset = offset;
    container.style.transform = offset;
  }
  const down = lastScroll === null || scrollTop > lastScroll;
  scrolling.speed = lastScroll === null ? 0 : scrollTop - lastScroll;
  scrolling.before = scrolling.at;
  scrolling.at = performance.now();
  noteScroll(Math.abs(scrolling.speed));
  lastScroll = scrollTop;
  const visibleRows = Math.floor(viewportHeight / height);
  visibleRange.first = place.firstVisible - place.firstRowIndex;
  visibleRange.last = visibleRange.first + visibleRows;
  const probeIndex = down ? place.firstVisible + visibleRows : place.firstVisible;
  const probeRow = down ? visibleRows + block + place.withinBlock : block + place.withinBlock;
  const expected = list[probeIndex];
  const bound = pool[probeRow]?.data;
  if (!force && expected && bound && toNumber(expected.id) === toNumber(bound.id)) return;
  poolStart = place.firstRowIndex;
  const focusedCustomer = focusedRowCustomer();
  const wanted = pool.map((_, k) => {
    const index = place.firstRowIndex + k;
    return block > 0 && index >= 0 && index < count ? (list[index] ?? null) : null;
  });
  rebindPool(wanted, getCustomerID());
  keepRowFocus(focusedCustomer);
  pumpPictures();
}

/** Unmarks every row, then marks the rows that show customer `id`. */
export function markSelectedCustomer(id: number | null): void {
  for (const row of pool) setSelected(row, id !== null && id !== 0 && toNumber(row.data?.id) === id);
}

/**
 * Writes changed nurse fields of one customer into the held lists and redraws the rows that show
 * that customer, without drawing the whole list again: a row scrolled away and back, or a later
 * drawing of the list, shows the change too.
 */
export function updateCustomerNurseStatus(customerId: number, fields: Partial<CustomerRecord>): void {
  // The rows show held records: those of this customer already carry the change.
  updateHeldCustomer(customerId, fields);
  const selectedId = getCustomerID();
  for (const row of pool) {
    if (row.data && toNumber(row.data.id) === customerId) bindRow(row, row.data, selectedId);
  }
}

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
  // The window's resize re-renders the list once, 10 ms after the last resize event. Only staff
  // have a list: redrawn empty for anyone else, it would empty the card beside it.
  window.addEventListener(
    'resize',
    createDebounce(RESIZE_DELAY_MS, () => {
      if (isStaffLogin()) displayCustomers();
    }),
  );
  const viewport = maybeById('vlist-container');
  // A rebinding moves row elements inside the row container, which the browser's scroll
  // anchoring would answer by scrolling the list: the list places its rows itself.
  if (viewport) viewport.style.overflowAnchor = 'none';
  viewport?.addEventListener('scroll', () => onVirtualizedListScroll(), { passive: true });
  // The pool covers the view it was made for; when the list area grows (the panel slides in,
  // the keyboard closes, a selector disappears) it is made again so that no row is missing.
  if (viewport && typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      if (isStaffLogin() && poolTooSmall(viewport)) displayCustomers();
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
