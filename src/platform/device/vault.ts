// The credential vault of the phone: the secret itself lives in the platform's secure store
// (Android Keystore, iOS Keychain, through the secure-storage plugin), and the app's stores keep
// only a reference to it ("keystore1:" and a random tag). Opening checks that the secure store
// still holds the secret of that reference. Secure-store calls run one after another in call
// order, so a removal asked after a seal also removes what that seal wrote.
import type { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { CredentialVault } from '../types';
import { isRecord, logError, type SecureStorageSurface } from './plugins';

const PREFIX = 'keystore1:';
/** The secure-store entry holding the saved credential (kept under the storage key below). */
export const CREDENTIAL_ENTRY = 'caliro.credential';
const CREDENTIAL_SLOT = 'saveDataOnSuccess';

/** The secure-store entry holding the secret of one slot (the saved credential, the token). */
export function secureEntry(slot: string): string {
  return slot === CREDENTIAL_SLOT ? CREDENTIAL_ENTRY : `caliro.${slot}`;
}
/**
 * KeychainAccess.whenUnlockedThisDeviceOnly: readable only while the phone is unlocked and
 * never carried to another phone by a backup.
 */
export const KEYCHAIN_ACCESS = 1 as KeychainAccess;

function newTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createDeviceVault(secure: SecureStorageSurface): CredentialVault {
  let queue: Promise<unknown> = secure
    .setDefaultKeychainAccess(KEYCHAIN_ACCESS)
    .catch((err: unknown) => logError('the secure store keeps its own access rule', err));

  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(operation, operation);
    queue = run.catch(() => undefined);
    return run;
  }

  const vault: CredentialVault = {
    available: () => true,
    isSealed: (value) => value.startsWith(PREFIX),
    seal: (plain, slot) =>
      inTurn(async () => {
        const tag = newTag();
        await secure.setItem(secureEntry(slot), JSON.stringify({ tag, value: plain }));
        return PREFIX + tag;
      }),
    open: (sealed, slot) =>
      inTurn(async () => {
        if (!sealed.startsWith(PREFIX)) throw new Error('not a reference to the secure store');
        const text = await secure.getItem(secureEntry(slot));
        if (text === null) throw new Error('the secure store holds no saved credential');
        let entry: unknown;
        try {
          entry = JSON.parse(text);
        } catch {
          throw new Error('the secure store entry is unreadable');
        }
        if (!isRecord(entry) || typeof entry.value !== 'string') {
          throw new Error('the secure store entry is unreadable');
        }
        if (entry.tag !== sealed.slice(PREFIX.length)) {
          throw new Error('the secure store holds another credential than the one referred to');
        }
        return entry.value;
      }),
    discard: (slot) => inTurn(() => secure.removeItem(secureEntry(slot))),
  };
  return vault;
}
