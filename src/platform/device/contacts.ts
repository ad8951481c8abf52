// The phone's contacts picker over the Contacts plugin: the phone's own picker, asked for the
// name, the phone numbers and the photo of one contact. A cancelled picker answers null. The
// plugin never answers a cancel itself, so the app settles it: on Android the picker is an
// activity of its own, and the app's resume without an answer means the user came back empty
// handed; a new pick settles one still open. A large photo (an iPhone keeps the full picture)
// is made small before it is handed over, since favourites keep it in the app's stores.
import type { ContactPayload } from '@capacitor-community/contacts';
import type { ContactsPicker, PickedContact } from '../types';
import type { ContactsSurface, PhoneOs } from './plugins';
import { logError } from './plugins';

/** A photo address longer than this is made smaller. */
export const MAX_PHOTO_CHARS = 64 * 1024;
/** The longer side of a photo made smaller, in pixels. */
export const PHOTO_SIZE = 256;
/** How long after the app's resume an answer of the Android picker may still come. */
export const PICKER_SETTLE_MS = 1000;

interface Deps {
  contacts: ContactsSurface;
  os: PhoneOs;
  afterResume: (fn: () => void) => void;
  /** Gives a smaller picture for a photo address, or null when it cannot. */
  shrinkPhoto?: (photo: string) => Promise<string | null>;
}

/** Draws the photo at most PHOTO_SIZE pixels on its longer side, as a JPEG data address. */
async function shrinkWithCanvas(photo: string): Promise<string | null> {
  const image = new Image();
  image.src = photo;
  await image.decode();
  const scale = Math.min(1, PHOTO_SIZE / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.85);
}

function photoAddress(contact: ContactPayload): string | undefined {
  const photo = contact.image?.base64String;
  if (typeof photo !== 'string' || photo === '') return undefined;
  return photo.startsWith('data:') ? photo : `data:image/jpeg;base64,${photo}`;
}

export function createDeviceContactsPicker({
  contacts,
  os,
  afterResume,
  shrinkPhoto = shrinkWithCanvas,
}: Deps): ContactsPicker {
  let open: { settle(): void } | null = null;

  async function smallPhoto(photo: string | undefined): Promise<string | undefined> {
    if (photo === undefined || photo.length <= MAX_PHOTO_CHARS) return photo;
    try {
      const smaller = await shrinkPhoto(photo);
      if (smaller !== null && smaller.length <= MAX_PHOTO_CHARS) return smaller;
    } catch (err) {
      logError('the contact photo could not be made smaller', err);
    }
    logError('the contact photo is too large to keep; the default picture is used');
    return undefined;
  }

  async function toPicked(contact: ContactPayload): Promise<PickedContact> {
    const phone = contact.phones?.find((entry) => typeof entry.number === 'string' && entry.number !== '');
    const picked: PickedContact = {
      name: contact.name?.display ?? '',
      phone: phone?.number ?? '',
    };
    const photo = await smallPhoto(photoAddress(contact));
    if (photo !== undefined) picked.photo = photo;
    return picked;
  }

  afterResume(() => {
    const waiting = open;
    if (os === 'android' && waiting) setTimeout(() => open === waiting && waiting.settle(), PICKER_SETTLE_MS);
  });

  const picker: ContactsPicker = {
    pick() {
      open?.settle();
      return new Promise<PickedContact | null>((resolve, reject) => {
        const attempt = {
          settle() {
            open = null;
            resolve(null);
          },
        };
        open = attempt;
        contacts.pickContact({ projection: { name: true, phones: true, image: true } }).then(
          ({ contact }) => {
            if (open !== attempt) return;
            open = null;
            toPicked(contact).then(resolve, reject);
          },
          (err: unknown) => {
            if (open !== attempt) return;
            open = null;
            reject(err instanceof Error ? err : new Error(String(err)));
          },
        );
      });
    },
  };
  return picker;
}
