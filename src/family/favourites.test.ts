/*
 * Exercises the list rules on plain values, with no storage, page or platform set up. Stored text
 * goes through favouritesText and readFavourites, while contact arrays are handed straight to the
 * limit, duplicate and removal functions. These functions keep no state between calls, so the
 * cases do not depend on their order. For a list, null means that nothing usable is stored, which
 * is kept apart from an empty list.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTACT_LIMIT,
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

const contact = (name: string, phone: string, photo = DEFAULT_CONTACT_PHOTO): FavouriteContact => ({
  name,
  phone,
  photo,
});
const list = (count: number) => Array.from({ length: count }, (_, i) => contact(`Person ${i}`, `040 00${i}`));

describe('the stored list', () => {
  it('reads what it wrote, in order', () => {
    const contacts = [contact('Anna', '040 123 4567', 'photos/anna.png'), contact('Bo', '+358 50 1')];
    expect(readFavourites(favouritesText(contacts))).toEqual(contacts);
  });

  // Null and an empty array are different answers: broken text counts as no list, while a valid
  // but empty one stays a list. In the last row the photo 7 is not a string, so D is kept with the
  // default picture.
  it.each([
    ['no stored list', null, null],
    ['text that is not JSON', '{contacts:', null],
    ['an object without contacts', '{"list":[]}', null],
    ['an empty list', '{"contacts":[]}', []],
    [
      'entries that are not contacts are left out, a missing photo is the default',
      '{"contacts":[{"name":"A","phone":"1"},null,{"name":2,"phone":"3"},{"name":"C"},{"name":"D","phone":"4","photo":7}]}',
      [contact('A', '1'), contact('D', '4')],
    ],
  ])('%s', (_, text, expected) => {
    expect(readFavourites(text)).toEqual(expected);
  });

  // The id must be a positive safe integer, so 0, -1 and 1.5 give no key and nothing can be stored
  // under them.
  it.each([
    [1234, '1234'],
    [7, '7'],
    [0, null],
    [null, null],
    [-1, null],
    [1.5, null],
  ])('customer %j is kept under %j', (id, key) => {
    expect(favouritesKey(id)).toBe(key);
  });
});

describe('the limit of seven', () => {
  it.each([
    [null, false],
    [0, false],
    [CONTACT_LIMIT - 1, false],
    [CONTACT_LIMIT, true],
    [CONTACT_LIMIT + 2, true],
  ])('a stored list of %j contacts is full: %j', (count, full) => {
    expect(isFull(count === null ? null : list(count))).toBe(full);
  });
});

describe('duplicates', () => {
  const stored = [contact('Anna', '040 123 4567'), contact('Bo', '+35850111')];
  it.each([
    ['040 123 4567', true],
    ['+35850111', true],
    ['0401234567', false],
    ['040  123 4567', false],
    ['', false],
  ])('the number %j is stored already: %j', (phone, duplicate) => {
    expect(isDuplicate(stored, phone)).toBe(duplicate);
  });

  it('nothing is a duplicate without a stored list', () => {
    expect(isDuplicate(null, '040 123 4567')).toBe(false);
  });
});

describe('deleting one contact', () => {
  const twins = [contact('Anna', '040 1'), contact('Bo', '040 2'), contact('Anna', '040 3')];

  it('takes out only the tapped one of two contacts with the same name', () => {
    // Entry 2 still matches the name and number passed in, so the index decides and the first Anna
    // stays.
    expect(withoutContact(twins, 2, twins[2]!)).toEqual([twins[0], twins[1]]);
    expect(withoutContact(twins, 0, twins[0]!)).toEqual([twins[1], twins[2]]);
  });

  it('finds the contact by name and number when the list has moved since it was drawn', () => {
    // Entry 0 is an Anna with 040 1, so the index is not trusted; the search by name and number
    // finds entry 2.
    expect(withoutContact(twins, 0, { name: 'Anna', phone: '040 3' })).toEqual([twins[0], twins[1]]);
  });

  it('takes out nothing when the contact is gone', () => {
    expect(withoutContact(twins, 1, { name: 'Cecilia', phone: '040 9' })).toEqual(twins);
  });
});

describe('shownPhotoReference', () => {
  // Ten bytes are enough because the leading ones decide the type: the row declared as image/jpeg
  // comes back as image/png. Among the paths, ../../secret.png passes the character pattern and is
  // refused for its .. segment, while a photo.png fails on the space.
  const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0));
  it.each([
    [DEFAULT_CONTACT_PHOTO, null],
    ['contacts/anna.png', 'contacts/anna.png'],
    [`data:image/png;base64,${png}`, `data:image/png;base64,${png}`],
    [`data:image/jpeg;base64,${png}`, `data:image/png;base64,${png}`],
    [`data:image/png;base64,${btoa('<svg onload=alert(1)>')}`, null],
    [`data:image/svg+xml;base64,${btoa('<svg/>')}`, null],
    ['https://tracker.example.org/p.png', null],
    ['//tracker.example.org/p.png', null],
    ['javascript:alert(1)', null],
    ['../../secret.png', null],
    ['a photo.png', null],
  ])('%s shows as %j', (photo, shown) => {
    expect(shownPhotoReference(photo)).toBe(shown);
  });
});
