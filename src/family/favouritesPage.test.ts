/*
 * Drives the favourite contacts page through clicks on its real markup, with a fake platform
 * standing in for the contacts picker and the dialler. A test usually stores a list, draws it,
 * clicks, and then compares the stored list or the drawn one with what is expected. The page, its
 * listeners and the storage are set up once and shared, so each test starts from state that is
 * reset by hand. Time is faked, which lets the notice's duration be checked to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import contactsPage from '../assets/screens/06-patient-call-page.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import dialogs from '../assets/screens/21-dialogs.html?raw';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { setPlatform } from '../platform';
import type { PickedContact } from '../platform/types';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { installApplicationEvents } from '../ui/applicationEvents';
import { installDialogs } from '../ui/dialogs';
import { closeActivePopup, isPopupOpen } from '../toolkit/popups';
import { favouritesText, type FavouriteContact } from './favourites';
import { initFavourites, NOTICE_MS, populateFavContacts } from './favouritesPage';

let platform: FakePlatform;
const pick = vi.fn<() => Promise<PickedContact | null>>();
const byId = (id: string) => document.getElementById(id)!;
const names = () =>
  [...document.querySelectorAll('#contactList .contact-name')].map((item) => item.textContent);
/**
 * Reads key '1', the list of the customer id set before each test; a missing list counts as empty.
 * The phone is joined to the name so that two contacts of the same name can be told apart.
 */
const storedNames = () =>
  (JSON.parse(storage.getItem('1') ?? '{"contacts":[]}') as { contacts: FavouriteContact[] }).contacts.map(
    (contact) => `${contact.name} ${contact.phone}`,
  );
/**
 * Lets the picker's promise and what follows it finish while the fake clock moves 0 ms, so a
 * notice just opened still has its full time left.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Only writes the storage; the page shows these contacts after `populateFavContacts` has run.
 */
function keep(contacts: Array<[string, string]>): void {
  storage.setItem(
    '1',
    favouritesText(contacts.map(([name, phone]) => ({ name, phone, photo: 'images/no-image.jpg' }))),
  );
}

beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = contactsPage + popups + dialogs;
  installDialogs();
  installApplicationEvents();
  initFavourites();
  start('en');
});

// The markup is not rebuilt between tests, so an open popup, the stored list and the dimmed icon
// would carry over. The picker is put back because one test sets it to null.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  closeActivePopup();
  storage.removeItem('1');
  storage.setItem('custId', 1);
  platform.contacts = { pick };
  platform.dialler = { call: vi.fn() };
  byId('add-cont-btn').classList.remove('is-dimmed');
});

afterEach(() => vi.useRealTimers());

describe('adding', () => {
  // Six stored contacts plus the picked one make seven, the limit. The second click must stop
  // before the picker, so the count of picker calls stays at one.
  it('a seventh contact is added; with seven the icon dims, the notice shows 3 s and no picker opens', async () => {
    keep(Array.from({ length: 6 }, (_, i): [string, string] => [`P${i}`, `040 ${i}`]));
    populateFavContacts();
    pick.mockResolvedValue({ name: 'Seventh', phone: '050 7' });
    byId('add-cont-btn').click();
    await settle();
    expect(names()).toHaveLength(7);
    byId('add-cont-btn').click();
    await settle();
    expect(pick).toHaveBeenCalledOnce();
    expect(byId('add-cont-btn').classList.contains('is-dimmed')).toBe(true);
    expect(isPopupOpen('duplicate-cont')).toBe(true);
    expect(byId('duplicate-cont-text').textContent).toBe('Maximum limit reached');
    // Tests both sides of the limit: still open one millisecond before the time is up, closed on
    // the last one.
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(isPopupOpen('duplicate-cont')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isPopupOpen('duplicate-cont')).toBe(false);
    expect(storedNames()).toHaveLength(7);
  });

  // Numbers are compared as exact text, so '0401234567' is added beside '040 123 4567' and the
  // count becomes 2. A contact lacking a number, or whose name is only a space, is dropped without
  // a notice.
  it.each([
    ['the same number', { name: 'Other', phone: '040 123 4567' }, 'Contact already exists', 1],
    ['the same digits spaced otherwise', { name: 'Other', phone: '0401234567' }, null, 2],
    ['a contact without a number', { name: 'Nobody', phone: '' }, null, 1],
    ['a contact without a name', { name: ' ', phone: '050 1' }, null, 1],
  ])('%s', async (_, picked, notice, count) => {
    keep([['Anna', '040 123 4567']]);
    populateFavContacts();
    pick.mockResolvedValue(picked);
    byId('add-cont-btn').click();
    await settle();
    expect(isPopupOpen('duplicate-cont')).toBe(notice !== null);
    if (notice) expect(byId('duplicate-cont-text').textContent).toBe(notice);
    expect(storedNames()).toHaveLength(count);
  });

  it('nothing happens when the user cancels the picker or it fails', async () => {
    // The answers are used in order: a cancel for the first picker call, a rejection for the next.
    // Neither may create a stored list, not even an empty one.
    pick.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('denied'));
    byId('add-cont-btn').click();
    byId('add-cont-btn').click();
    await settle();
    expect(storage.getItem('1')).toBeNull();
    expect(isPopupOpen('duplicate-cont')).toBe(false);
  });

  it('says so where the device has no contacts picker', () => {
    // Set after the page was initialised, so the page has to look the picker up at the tap.
    platform.contacts = null;
    byId('add-cont-btn').click();
    expect(byId('fixed-position-popup').hidden).toBe(false);
    expect(byId('popup-generic-contents').textContent).toBe('Contacts cannot be chosen on this device.');
  });
});

describe('deleting', () => {
  const deleteIcon = (index: number) =>
    document.querySelectorAll<HTMLElement>('#contactList .del-cont-btn')[index]!;

  it('of two contacts with the same name, only the tapped one goes; Cancel deletes nothing', () => {
    keep([
      ['Anna', '040 1'],
      ['Bo', '040 2'],
      ['Anna', '040 3'],
    ]);
    populateFavContacts();
    // Cancelling on the third contact and then confirming on the first also shows that the
    // cancelled choice is not kept: '040 1' goes and the other Anna, '040 3', stays.
    deleteIcon(2).click();
    expect(isPopupOpen('confirm')).toBe(true);
    byId('confirm-cancel').click();
    expect(storedNames()).toHaveLength(3);
    deleteIcon(0).click();
    byId('confirm-delete').click();
    expect(storedNames()).toEqual(['Bo 040 2', 'Anna 040 3']);
    expect(names()).toEqual(['Bo', 'Anna']);
  });
});

describe('calling', () => {
  it('dials the stored number unchanged', () => {
    keep([['Anna', '040 123 4567']]);
    populateFavContacts();
    document.querySelector<HTMLElement>('#contactList .button-call')!.click();
    // The spaces must reach the dialler, unlike the classic card's phone links, whose dial value
    // has them removed.
    expect(platform.dialler.call).toHaveBeenCalledExactlyOnceWith('040 123 4567');
  });
});
