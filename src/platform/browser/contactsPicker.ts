// The browser's own contacts picker (the Contact Picker API, offered by some phone browsers),
// where it exists. A contact's icon comes as a file; it is kept as a data address only when its
// own first bytes say JPEG or PNG.
import { imageDataUrl } from '../imageData';
import type { ContactsPicker, PickedContact } from '../types';

/** The largest icon kept with a favourite; a larger one leaves the default picture. */
export const MAX_ICON_BYTES = 256 * 1024;

interface ContactInfo {
  name?: string[];
  tel?: string[];
  icon?: Blob[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
  getProperties?(): Promise<string[]>;
}

function contactsManager(): ContactsManager | null {
  const manager = (navigator as Navigator & { contacts?: Partial<ContactsManager> }).contacts;
  return manager && typeof manager.select === 'function' ? (manager as ContactsManager) : null;
}

async function iconAddress(icon: Blob | undefined): Promise<string | undefined> {
  if (!icon || icon.size > MAX_ICON_BYTES) return undefined;
  return imageDataUrl(new Uint8Array(await icon.arrayBuffer())) ?? undefined;
}

/** What a chosen contact gives: its first name and number, and its first icon when it is a picture. */
export async function pickedFromInfo(info: ContactInfo | undefined): Promise<PickedContact | null> {
  if (!info) return null;
  const picked: PickedContact = { name: info.name?.[0]?.trim() ?? '', phone: info.tel?.[0] ?? '' };
  const photo = await iconAddress(info.icon?.[0]).catch(() => undefined);
  if (photo) picked.photo = photo;
  return picked;
}

/** The picker of this browser, or null where the browser has none. */
export function createBrowserContactsPicker(): ContactsPicker | null {
  const manager = contactsManager();
  if (!manager) return null;
  return {
    async pick() {
      const wanted = ['name', 'tel'];
      const offered = (await manager.getProperties?.().catch(() => [])) ?? [];
      if (offered.includes('icon')) wanted.push('icon');
      const [first] = await manager.select(wanted, { multiple: false });
      return pickedFromInfo(first);
    },
  };
}
