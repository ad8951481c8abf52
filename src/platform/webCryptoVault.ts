// A credential vault over the page's own crypto: an AES-GCM key that cannot be exported is
// kept in IndexedDB (structured clone keeps it opaque), and sealed texts carry a fresh IV.
// Where the page has no secure context there is no crypto.subtle and nothing can be sealed.
import type { CredentialVault } from './types';

/**
 * Written by seal and tested by both isSealed and open, so changing it makes values already stored
 * count as unsealed.
 */
const PREFIX = 'sealed1:';
const DB_NAME = 'caliro-vault';
const STORE = 'keys';
const KEY_ID = 'credential-key';

function subtle(): SubtleCrypto | undefined {
  // Comparing with false, not testing for true, lets an environment that does not define
  // isSecureContext through to the check for crypto itself.
  return globalThis.isSecureContext !== false ? globalThis.crypto?.subtle : undefined;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the database does not exist yet at version 1. The store has no key path, so put
  // has to be given KEY_ID separately.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createWebCryptoVault(): CredentialVault {
  let keyPromise: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const crypto = subtle();
    if (!crypto) throw new Error('no secure context: credentials cannot be sealed');
    const db = await openDb();
    try {
      const found: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const key = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // A second transaction is needed: the one used for reading finishes by itself while
      // generateKey is awaited, and could take no further request.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  }

  function key(): Promise<CryptoKey> {
    // The promise is cached, not the key, so overlapping seal and open calls share one load and
    // cannot each generate a key. A failure clears the cache, and the next call tries again.
    keyPromise ??= loadOrCreateKey().catch((err: unknown) => {
      keyPromise = null;
      throw err;
    });
    return keyPromise;
  }

  return {
    available: () => subtle() !== undefined && typeof indexedDB !== 'undefined',
    isSealed: (value) => value.startsWith(PREFIX),
    // The sealed text is the encrypted secret: removing it leaves nothing to forget.
    discard: () => Promise.resolve(),
    async seal(plain) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = new TextEncoder().encode(plain);
      const sealed = await subtle()!.encrypt({ name: 'AES-GCM', iv }, await key(), data);
      // The layout is the 12-byte IV, then ciphertext with its 16-byte tag. Sealing "abc" gives 12
      // + 3 + 16 = 31 bytes, so 44 base64 characters after the prefix.
      const out = new Uint8Array(iv.length + sealed.byteLength);
      out.set(iv);
      out.set(new Uint8Array(sealed), iv.length);
      return PREFIX + toBase64(out);
    },
    async open(sealed) {
      if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
      const bytes = fromBase64(sealed.slice(PREFIX.length));
      // Splits at the same 12 bytes that seal wrote. AES-GCM checks the tag, so another key or
      // altered bytes reject instead of giving wrong text.
      const plain = await subtle()!.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await key(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    },
  };
}
