// The customer list's row elements: their markup, binding a record to a row (writing only what
// differs from what the row shows), the status icon, the selected mark, the row's place in the
// list and the picture a row shows. Each row stands at its own place (index × row height), so
// rebinding one row moves no other.
import { constant } from '../frame/constant';
import { isSet, textOf, toNumber } from '../frame/safeValues';
import { get } from '../i18n/localize';
import { isRefused, release } from './listViewPictures';
import { PLACEHOLDER_PICTURE, pictureUrl } from './picture';
import { splitName, type CustomerRecord } from './records';

export type IconKey = 'noicon' | 'alarm' | 'nurse' | 'watch' | 'exit';

/** The attribute of a customer-list row holding the id of the customer it shows. */
export const CUSTOMER_ROW_ID_ATTRIBUTE = 'data-customer-id';

export interface Row {
  root: HTMLElement;
  picture: HTMLImageElement;
  firstName: HTMLElement;
  lastName: HTMLElement;
  room: HTMLElement;
  iconHolder: HTMLElement;
  icon: IconKey | null;
  data: CustomerRecord | null;
  /** The list index the row stands at and shows; null while it shows nothing. */
  index: number | null;
  /** What the row's elements show now: a binding writes only what differs. */
  shown: {
    id: string | null;
    wellness: string;
    first: string;
    last: string;
    room: string;
    selected: boolean;
    visible: boolean;
    /** The row's offset in the list as last written, px. */
    top: number | null;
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

/** A new row that shows nothing, hidden. */
export function createCustomerListItem(): Row {
  const root = document.createElement('div');
  root.className = 'vlist-customer-item';
  root.setAttribute('role', 'listitem');
  root.tabIndex = 0;
  root.style.visibility = 'hidden';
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
    index: null,
    shown: {
      id: null,
      wellness: '',
      first: '',
      last: '',
      room: '',
      selected: false,
      visible: false,
      top: null,
    },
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

export function setSelected(row: Row, selected: boolean): void {
  if (row.shown.selected === selected) return;
  row.shown.selected = selected;
  row.root.classList.toggle('is-selected', selected);
}

function setText(element: HTMLElement, shown: string, text: string): string {
  if (shown !== text) element.textContent = text;
  return text;
}

/** Puts the row at list index `index`, `height` px a row. */
export function placeRow(row: Row, index: number, height: number): void {
  row.index = index;
  const top = index * height;
  if (row.shown.top === top) return;
  row.shown.top = top;
  row.root.style.top = `${top}px`;
}

/** True when the row shows customer `id` (a number; 0 and unreadable ids match no row). */
export function showsCustomer(row: Row, id: number | null): boolean {
  return id !== null && id !== 0 && !!row.data && toNumber(row.data.id) === id;
}

/**
 * Binds `record` to the row (none: the row shows nothing and is hidden). True when the row waits
 * for its picture, which the picture pump puts in.
 */
export function bindRow(row: Row, record: CustomerRecord | null, selectedId: number | null): boolean {
  row.data = record;
  if (!record) {
    row.index = null;
    setVisible(row, false);
    setSelected(row, false);
    return false;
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
  const waits = bindPicture(row, pictureUrl(record));
  const { first, last } = splitName(record.name);
  shown.first = setText(row.firstName, shown.first, first);
  shown.last = setText(row.lastName, shown.last, last);
  shown.room = setText(row.room, shown.room, textOf(record.room));
  showIcon(row, getCustomerIconStatus(record));
  setSelected(row, showsCustomer(row, selectedId));
  setVisible(row, Number.isFinite(id) && id !== 0);
  return waits;
}

/** The row shows the picture at local address `src` (""; none), the picture of address `of`. */
export function showPicture(row: Row, src: string, of: string): void {
  row.pictureShown = of;
  const previous = row.picture.getAttribute('src');
  if (previous === src) return;
  if (src === '') row.picture.removeAttribute('src');
  else row.picture.src = src;
  if (previous) release(previous);
}

/** The row lets go of the local copy of the picture it shows. */
export function dropPicture(row: Row): void {
  const src = row.picture.getAttribute('src');
  if (src) release(src);
}

/**
 * The placeholder shows at once; a picture is put in by the picture pump, nearest to the view
 * first. Until then the row shows no picture, never the previous customer's. True while it waits.
 */
function bindPicture(row: Row, url: string): boolean {
  row.pictureWanted = url;
  if (row.pictureShown === url) return false;
  if (url === PLACEHOLDER_PICTURE || isRefused(url)) {
    showPicture(row, PLACEHOLDER_PICTURE, url);
    return false;
  }
  if (row.pictureShown !== '') showPicture(row, '', '');
  return true;
}
