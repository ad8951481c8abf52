// The login request's pieces: the salt, the digest, the two Authorization forms and the query.
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { SCHEME_NAME } from './backend';

const SALT_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export const SALT_LENGTH = 27;

/** `length` characters drawn uniformly from digits and letters (rejection sampling, no bias). */
export function randomString(length: number): string {
  let out = '';
  const bytes = new Uint8Array(1);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    const value = bytes[0]!;
    if (value < 248) out += SALT_ALPHABET[value % 62];
  }
  return out;
}

/** Hexadecimal SHA-512 of the UTF-8 bytes of `text`. */
export function SHA512(text: string): string {
  return bytesToHex(sha512(utf8ToBytes(text)));
}

export function loginAuthorization(user: string, password: string, newServer: boolean, salt: string): string {
  if (newServer) return `${SCHEME_NAME} :$${user}:$${password}`;
  return `${SCHEME_NAME} :$${user}:$${SHA512(password + salt)}:$${salt}`;
}

export function loginQuery(values: {
  platform: string | null;
  devID: string | null;
  lang: string | null;
  phoneno: string | null;
}) {
  return (['platform', 'devID', 'lang', 'phoneno'] as const)
    .map((name) => `${name}=${encodeURIComponent(values[name] ?? '')}`)
    .join('&');
}
