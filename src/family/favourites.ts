// The end user's favourite contacts as this phone keeps them: a list under the customer's id,
// in the order they were added, at most seven. A number already in the list (as exact text) is
// not added again. Deleting takes out the one contact whose delete icon was tapped.
import { decodeBase64, imageDataUrl } from '../platform/imageData';

export interface FavouriteContact {
  name: string;
  /** The contact's first phone number, unchanged. */
  phone: string;
  /** A reference to the contact's photo, or the default picture. */
  photo: string;
}

export const CONTACT_LIMIT = 7;
/** The stored reference of a contact without a photo of its own. */
export const DEFAULT_CONTACT_PHOTO = 'images/no-image.jpg';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function contactOf(value: unknown): FavouriteContact | null {
  if (!isRecord(value)) return null;
  const { name, phone, photo } = value;
  if (typeof name !== 'string' || typeof phone !== 'string') return null;
  return { name, phone, photo: typeof photo === 'string' && photo !== '' ? photo : DEFAULT_CONTACT_PHOTO };
}

/** The storage key of a customer's list: its id in decimal digits, or null for no customer. */
export function favouritesKey(customerId: number | null): string | null {
  return customerId !== null && Number.isSafeInteger(customerId) && customerId > 0
    ? String(customerId)
    : null;
}

/**
 * The stored list, or null when there is none. Entries that are not contacts are left out; a
 * text that is not such a list counts as none.
 */
export function readFavourites(text: string | null): FavouriteContact[] | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.contacts)) return null;
  return parsed.contacts.map(contactOf).filter((contact): contact is FavouriteContact => contact !== null);
}

export function favouritesText(contacts: readonly FavouriteContact[]): string {
  return JSON.stringify({ contacts });
}

/** True when a stored list already holds the limit: the picker is then not opened. */
export function isFull(contacts: readonly FavouriteContact[] | null): boolean {
  return contacts !== null && contacts.length >= CONTACT_LIMIT;
}

/** True when the number is stored already, compared as exact text. */
export function isDuplicate(contacts: readonly FavouriteContact[] | null, phone: string): boolean {
  return contacts?.some((contact) => contact.phone === phone) ?? false;
}

/**
 * The list without the contact drawn at `index`: it must still be the same contact (name and
 * number); otherwise the first entry with that name and number goes. Other contacts of the same
 * name stay.
 */
export function withoutContact(
  contacts: readonly FavouriteContact[],
  index: number,
  shown: Pick<FavouriteContact, 'name' | 'phone'>,
): FavouriteContact[] {
  const same = (contact: FavouriteContact | undefined) =>
    contact !== undefined && contact.name === shown.name && contact.phone === shown.phone;
  const at = same(contacts[index]) ? index : contacts.findIndex(same);
  return at < 0 ? [...contacts] : contacts.filter((_, i) => i !== at);
}

const RELATIVE_PATH = /^(?![a-z][a-z0-9+.-]*:)(?!\/\/)[\w./-]+$/i;

/**
 * Where a photo reference may be shown from: a picture file of this app (a path of this site),
 * or picture bytes in a data address, which are shown only when their own first bytes say JPEG
 * or PNG, from a data address built here under that type. Anything else (another site, markup,
 * a type the bytes do not bear out) shows the default picture: null.
 */
export function shownPhotoReference(photo: string): string | null {
  if (photo === DEFAULT_CONTACT_PHOTO) return null;
  const data = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/=\s]+)$/i.exec(photo);
  if (data) {
    const bytes = decodeBase64(data[1]);
    return bytes ? imageDataUrl(bytes) : null;
  }
  if (photo.startsWith('data:')) return null;
  return RELATIVE_PATH.test(photo) && !photo.split('/').includes('..') ? photo : null;
}
