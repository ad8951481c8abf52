// The favourites page of an end user: the list drawn from what this phone keeps for the
// customer, what the page says when it is empty and how contacts are added (once: on a device
// without a contacts picker there is no add icon, and the page says where to add them instead),
// the add icon (the limit, the contacts picker, the duplicate check), the delete icons with their
// confirmation, and the call buttons, which hand the stored number to the dialler.
import { logger } from '../frame/logger';
import { getCustomerID } from '../frame/selection';
import { stored } from '../frame/stored';
import { get, translate } from '../i18n/localize';
import { getPlatform } from '../platform';
import type { PickedContact } from '../platform/types';
import { displayGenericPopupLocalized } from '../ui/dialogs';
import { registerPageRoutes } from '../ui/routeTable';
import { maybeById, setShown } from '../toolkit/dom';
import { closePopup, openPopup } from '../toolkit/popups';
import {
  DEFAULT_CONTACT_PHOTO,
  favouritesKey,
  favouritesText,
  isDuplicate,
  isFull,
  readFavourites,
  shownPhotoReference,
  withoutContact,
  type FavouriteContact,
} from './favourites';
import { DEFAULT_PHOTO } from './photo';

/** How long the notice about a full list or a duplicate number stays. */
export const NOTICE_MS = 3000;
const NOTICE_ID = 'duplicate-cont';
const CONFIRM_ID = 'confirm';
const LIST_ID = 'contactList';
const ADD_ID = 'add-cont-btn';
const EMPTY_ID = 'favourites-empty';
const HOW_TO_ADD_ID = 'favourites-how-to-add';
const DIMMED_CLASS = 'is-dimmed';

const drawnContacts = new WeakMap<HTMLElement, { index: number; contact: FavouriteContact }>();

function storageKey(): string | null {
  return favouritesKey(getCustomerID());
}

function storedContacts(): FavouriteContact[] | null {
  const key = storageKey();
  return key === null ? null : readFavourites(stored.favouriteContacts(key).get());
}

function store(contacts: readonly FavouriteContact[]): void {
  const key = storageKey();
  if (key === null) {
    logger.error('favourite contacts without a customer are not kept');
    return;
  }
  stored.favouriteContacts(key).set(favouritesText(contacts));
}

function labelled<T extends HTMLElement>(element: T, key: string): T {
  element.classList.add('lang');
  element.dataset.lang = key;
  element.textContent = get(key);
  return element;
}

const DELETE_ICON = 'M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6';

function deleteButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'icon-button del-cont-btn';
  const svgNs = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(svgNs, 'svg');
  icon.setAttribute('class', 'icon');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  const path = document.createElementNS(svgNs, 'path');
  path.setAttribute('d', DELETE_ICON);
  icon.append(path);
  const label = labelled(document.createElement('span'), 'delete');
  label.classList.add('visually-hidden');
  button.append(icon, label);
  return button;
}

/** One list item; `editing` draws it in edit-mode form (delete icon instead of call button). */
function contactItem(contact: FavouriteContact, index: number, editing: boolean): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'contact-item';
  const photo = document.createElement('img');
  photo.className = 'contact-photo';
  photo.alt = '';
  photo.src = shownPhotoReference(contact.photo) ?? DEFAULT_PHOTO;
  const name = document.createElement('span');
  name.className = 'contact-name';
  name.textContent = contact.name;
  const call = labelled(document.createElement('button'), 'call');
  call.type = 'button';
  call.className = 'button button-call lang';
  call.hidden = editing;
  const remove = deleteButton();
  remove.hidden = !editing;
  item.append(photo, name, call, remove);
  drawnContacts.set(item, { index, contact });
  return item;
}

/**
 * "No favourite contacts yet" for an empty list, and one line on how to add contacts: with a
 * picker while the list is empty, without one always (this device cannot add any).
 */
function showListState(count: number): void {
  const canPick = getPlatform().contacts !== null;
  setShown(EMPTY_ID, count === 0);
  const howToAdd = maybeById(HOW_TO_ADD_ID);
  if (howToAdd) {
    labelled(howToAdd, canPick ? 'favourites-how-to-add' : 'favourites-no-picker');
    howToAdd.hidden = canPick && count > 0;
  }
}

/** Draws the stored list in normal mode (opening the page has set its controls). */
export function populateFavContacts(): void {
  const list = maybeById(LIST_ID);
  if (!list) return;
  const contacts = storedContacts() ?? [];
  list.replaceChildren(...contacts.map((contact, index) => contactItem(contact, index, false)));
  showListState(contacts.length);
  // Without a picker, Edit could only delete: nothing to offer while the list is empty.
  if (getPlatform().contacts === null && contacts.length === 0) setShown('edit', false);
}

let noticeTimer: ReturnType<typeof setTimeout> | null = null;

function showNotice(key: string): void {
  const line = maybeById('duplicate-cont-text');
  if (line) labelled(line, key);
  openPopup(NOTICE_ID);
  if (noticeTimer !== null) clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => {
    noticeTimer = null;
    closePopup(NOTICE_ID);
  }, NOTICE_MS);
}

function setAddDimmed(dimmed: boolean): void {
  maybeById(ADD_ID)?.classList.toggle(DIMMED_CLASS, dimmed);
}

/** Appends a favourite to the stored list, creating the list when there is none. */
export function saveContact(contact: PickedContact, photo: string): FavouriteContact[] {
  const contacts = [...(storedContacts() ?? []), { name: contact.name, phone: contact.phone, photo }];
  store(contacts);
  return contacts;
}

function addPicked(picked: PickedContact | null): void {
  if (!picked) return;
  const name = typeof picked.name === 'string' ? picked.name.trim() : '';
  const phone = typeof picked.phone === 'string' ? picked.phone : '';
  if (name === '' || phone.trim() === '') {
    logger.debug('a contact without a name or a phone number is not added');
    return;
  }
  // The list is read again: it is the one stored now that the picker has answered.
  const stored = storedContacts();
  if (stored !== null) setAddDimmed(false);
  if (isFull(stored)) {
    setAddDimmed(true);
    showNotice('contact-limit-msg');
    return;
  }
  if (isDuplicate(stored, phone)) {
    showNotice('duplicate-cont-msg');
    return;
  }
  // Kept as it will be shown: checked picture bytes under their own type, or the default.
  const photo = (picked.photo ? shownPhotoReference(picked.photo) : null) ?? DEFAULT_CONTACT_PHOTO;
  const contacts = saveContact({ name, phone }, photo);
  const item = contactItem(contacts[contacts.length - 1]!, contacts.length - 1, true);
  maybeById(LIST_ID)?.append(item);
  translate(item);
  showListState(contacts.length);
}

/** The add icon: checks the limit, then lets the user pick a contact from the address book. */
export function pickContact(): void {
  const stored = storedContacts();
  if (isFull(stored)) {
    setAddDimmed(true);
    showNotice('contact-limit-msg');
    return;
  }
  const picker = getPlatform().contacts;
  if (!picker) {
    displayGenericPopupLocalized('dialog-title-attention', 'contacts-picker-missing');
    return;
  }
  let answer: Promise<PickedContact | null>;
  try {
    answer = picker.pick();
  } catch (err) {
    logger.debug('the contacts picker failed', err instanceof Error ? err.message : String(err));
    return;
  }
  answer.then(addPicked, (err: unknown) => {
    logger.debug(
      'the contacts picker failed or was cancelled',
      err instanceof Error ? err.message : String(err),
    );
  });
}

/** Takes the contact drawn in `item` out of the stored list (and no other of the same name). */
export function deleteContact(item: HTMLElement): void {
  const drawn = drawnContacts.get(item);
  if (!drawn) return;
  const stored = storedContacts() ?? [];
  store(withoutContact(stored, drawn.index, drawn.contact));
  setAddDimmed(false);
  populateEditedList();
}

// After a delete the items are drawn again in edit mode, so each knows its new place.
function populateEditedList(): void {
  const list = maybeById(LIST_ID);
  if (!list) return;
  const contacts = storedContacts() ?? [];
  list.replaceChildren(...contacts.map((contact, index) => contactItem(contact, index, true)));
  translate(list);
  showListState(contacts.length);
}

let pendingDelete: HTMLElement | null = null;

/** A delete icon: asks first; the answer acts only on the item it was asked for. */
export function confirmAndDelete(item: HTMLElement): void {
  pendingDelete = item;
  openPopup(CONFIRM_ID);
}

function call(item: HTMLElement): void {
  const drawn = drawnContacts.get(item);
  if (drawn && drawn.contact.phone !== '') getPlatform().dialler.call(drawn.contact.phone);
}

/** Opening the page: out of edit mode, with the stored list. */
function enterFavouritesPage(): void {
  setShown('add-cont-btn', false);
  setShown('call-done-btn', false);
  setShown('edit', true);
  populateFavContacts();
}

/**
 * Binds the add icon, the confirmation's buttons, and the call and delete buttons, and enters
 * the page in the route table; once, at start-up.
 */
export function initFavourites(): void {
  registerPageRoutes({ 'patient-call-page': { enter: enterFavouritesPage } });
  maybeById('confirm-delete')?.addEventListener('click', () => {
    const item = pendingDelete;
    pendingDelete = null;
    closePopup(CONFIRM_ID);
    if (item) deleteContact(item);
  });
  maybeById('confirm-cancel')?.addEventListener('click', () => {
    pendingDelete = null;
    closePopup(CONFIRM_ID);
  });
  maybeById(ADD_ID)?.addEventListener('click', pickContact);
  maybeById(LIST_ID)?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const item = target?.closest<HTMLElement>('li');
    if (!item) return;
    if (target?.closest('.button-call')) call(item);
    else if (target?.closest('.del-cont-btn')) confirmAndDelete(item);
  });
}
