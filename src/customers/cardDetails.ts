// The customer card's header, details block and status bar: filling them from one customer
// record (phones, device phone, latest location, picture, note) and emptying them again. A
// detail without a value is not shown at all: no label over nothing.
import { constant, devicePhoneLabelKey } from '../frame/constant';
import { formatLocationTime, getOADate } from '../frame/oaDate';
import { isSet, textOf, toNumber } from '../frame/safeValues';
import { get, translate } from '../i18n/localize';
import { setSanitizedHtml } from '../ui/sanitize';
import { maybeById, tableById } from '../toolkit/dom';
import { hideItemsWithoutValue, showsValue } from '../toolkit/emptyValues';
import {
  findPhoneNumbers,
  phoneFieldText,
  phonePieces,
  phoneRegion,
  type PhonePiece,
  type PhoneRegion,
} from './phoneNumbers';
import { pictureUrl } from './picture';
import type { CustomerRecord } from './records';
import { setShownDeviceType } from '../frame/selection';

export const CARD_VIEW_ID = 'customer-card-details-view';

export type StatusIcon = 'nurse' | 'watch' | 'exit';

/** A server flag: true, a non-zero number, or the text "1" or "true". */
export const isFlagSet = isSet;

function writeText(id: string, value: unknown): void {
  const element = maybeById(id);
  if (element) element.textContent = textOf(value);
}

/**
 * The pieces of a phone field: each whole number (however it is written: blanks, dashes, an area
 * code in parentheses) to dial, and the text around the numbers as it stands.
 */
export function parsePhoneNumbers(phone: unknown, region: PhoneRegion = phoneRegion()): PhonePiece[] {
  const text = phoneFieldText(phone);
  return phonePieces(text, findPhoneNumbers(text, region));
}

/** A link that dials `number` through the phone's dialler. */
export function dialLink(
  number: string,
  label: string,
  link = document.createElement('a'),
): HTMLAnchorElement {
  link.href = 'tel:' + number;
  link.dataset.dial = number;
  link.classList.add('phone-link');
  if (label !== '') link.textContent = label;
  return link;
}

/** Shows the pieces in order, each number as a dialling link; nothing shows a single blank. */
export function loadNumbers(container: HTMLElement, pieces: readonly PhonePiece[]): void {
  if (pieces.length === 0) {
    container.replaceChildren(' ');
    return;
  }
  container.replaceChildren(
    ...pieces.map((piece) => (piece.dial === null ? piece.text : dialLink(piece.dial, piece.text))),
  );
}

/** The customer's picture: the server's base address and the picture path, else the placeholder. */
export function getUserProfileImageUrl(record: CustomerRecord | null | undefined): string {
  return pictureUrl(record);
}

const OA_DATE_TEXT = /^\d+(?:[.,]\d+)?$/;

/**
 * The latest-location line: the location name (none while a satellite position is known, which
 * the map icon shows instead), followed by the time of `lastdaytimephys` in parentheses when that
 * is a readable OLE Automation date other than 0; without a name the time stands alone, with no
 * brackets round it. A time of another form adds nothing.
 */
export function latestLocationText(record: CustomerRecord): string {
  const name = textOf(record.latestgpsloc) !== '' ? '' : textOf(record.locationName);
  const raw = textOf(record.lastdaytimephys);
  if (!OA_DATE_TEXT.test(raw) || Number(raw.replace(',', '.')) === 0) return name;
  const date = getOADate(raw);
  if (!date) return name;
  const time = formatLocationTime(date);
  return name === '' ? time : `${name} (${time})`;
}

/** The status bar's icon and text key: the first rule that holds, or null for a hidden bar. */
export function customerStatus(record: CustomerRecord): { icon: StatusIcon; key: string } | null {
  if (isFlagSet(record.nurseIn)) return { icon: 'nurse', key: 'nurse-is-present' };
  if (isFlagSet(record.nurseVisitOn)) return { icon: 'nurse', key: 'nurse-visit-active' };
  const status = toNumber(record.realTimeStatus);
  if (status === constant.watchOff) return { icon: 'watch', key: 'nurse-Watch off wrist' };
  if (status === constant.noCustomer) {
    return toNumber(record.wctype) === constant.DEVICE_TYPE_KIPA
      ? { icon: 'exit', key: 'nurse-Connection lost' }
      : { icon: 'exit', key: 'nurse-Customer not present' };
  }
  return null;
}

function showStatusBar(record: CustomerRecord): void {
  const bar = maybeById('nurse-present');
  if (!bar) return;
  const status = customerStatus(record);
  bar.hidden = status === null;
  if (!status) return;
  const icon = maybeById('nurse-present-icon');
  if (icon) icon.dataset.icon = status.icon;
  const text = maybeById('nurse-present-text');
  if (text) {
    text.dataset.lang = status.key;
    text.textContent = get(status.key);
  }
}

/** The status bar as a visit started on the card leaves it, before the card is read again. */
export function showNurseVisitActive(): void {
  showStatusBar({ nurseVisitOn: 1 });
}

function showDevicePhone(record: CustomerRecord): void {
  const caption = maybeById('odra-caption');
  const key = devicePhoneLabelKey(toNumber(record.wctype));
  if (caption) {
    caption.dataset.lang = key;
    caption.textContent = get(key);
  }
  const row = maybeById('odra-Phone-form');
  const link = maybeById('details-odra-phone', HTMLAnchorElement);
  const roomPhone = typeof record.roomphone === 'string' ? record.roomphone : '';
  if (row) row.hidden = roomPhone === '';
  if (!link) return;
  if (roomPhone === '') {
    emptyDialLink(link);
    return;
  }
  setSanitizedHtml(link, roomPhone, { links: false });
  dialLink((link.textContent ?? '').replace(/\s+/g, ''), '', link);
}

function emptyDialLink(link: HTMLAnchorElement): void {
  link.replaceChildren();
  link.removeAttribute('href');
  delete link.dataset.dial;
}

function showLatestLocation(record: CustomerRecord): void {
  const position = textOf(record.latestgpsloc);
  const mapIcon = maybeById('map-loc');
  if (mapIcon) {
    mapIcon.hidden = position === '';
    mapIcon.dataset.mapQuery = position;
  }
  writeText('latest-location', latestLocationText(record));
}

/**
 * Hides each detail of the card whose value shows nothing, label and all, and the note when it
 * is empty. The device-phone row keeps its own rule.
 */
export function hideEmptyDetails(): void {
  const card = maybeById(CARD_VIEW_ID);
  const items = [...(card?.querySelectorAll<HTMLElement>('.details-list > .details-item') ?? [])];
  hideItemsWithoutValue(items.filter((item) => item.id !== 'odra-Phone-form'));
  const note = maybeById('details-note');
  if (note) note.hidden = ![...note.childNodes].some(showsValue);
}

/** Fills header, details and status bar from `record`; every field it lacks is shown empty. */
export function updateUserDetails(record: CustomerRecord): void {
  const note = maybeById('details-note');
  if (note) setSanitizedHtml(note, 'note' in record ? record.note : '');
  const phones = maybeById('details-phone');
  if (phones) loadNumbers(phones, parsePhoneNumbers(record.phone));
  setShownDeviceType(record.wctype);
  showDevicePhone(record);
  const address = maybeById('details-address');
  if (address) {
    address.textContent = textOf(record.address);
    address.dataset.mapQuery = textOf(record.address);
  }
  writeText('details-room', record.room);
  writeText('person-name', record.name);
  writeText('group-name', record.group);
  const picture = maybeById('profile-picture', HTMLImageElement);
  if (picture) {
    picture.src = getUserProfileImageUrl(record);
    picture.hidden = false;
  }
  showLatestLocation(record);
  showStatusBar(record);
  hideEmptyDetails();
  const card = maybeById(CARD_VIEW_ID);
  if (card) translate(card);
}

/** Empties the rows of the active-alarm and history tables; their headings stay. */
export function emptyAlarmTables(): void {
  for (const id of ['active-alarms', 'inactive-alarms']) {
    const table = tableById(id);
    if (!table) continue;
    for (const body of table.tBodies) body.replaceChildren();
  }
}

/** Empties what the card shows of a customer (the card beside an empty list). */
export function emptyCustomerCard(): void {
  for (const id of [
    'person-name',
    'group-name',
    'details-room',
    'latest-location',
    'details-phone',
    'details-note',
  ]) {
    maybeById(id)?.replaceChildren();
  }
  const address = maybeById('details-address');
  if (address) {
    address.replaceChildren();
    address.dataset.mapQuery = '';
  }
  const link = maybeById('details-odra-phone', HTMLAnchorElement);
  if (link) emptyDialLink(link);
  for (const id of ['odra-Phone-form', 'map-loc', 'profile-picture', 'nurse-present']) {
    const element = maybeById(id);
    if (element) element.hidden = true;
  }
  hideEmptyDetails();
  emptyAlarmTables();
  const view = maybeById(CARD_VIEW_ID);
  if (view) delete view.dataset.drawnFor;
}

/** Empties the whole card, its input fields included. */
export function clearAllCustomerFields(): void {
  const card = maybeById(CARD_VIEW_ID);
  for (const field of card?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea') ??
    []) {
    if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
      field.checked = false;
    } else {
      field.value = '';
    }
  }
  emptyCustomerCard();
}
