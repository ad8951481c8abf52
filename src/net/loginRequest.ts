// The login request's pieces: the salt, the two Authorization forms and the query. The digest
// of the older scheme comes with its library, loaded on first use (net/passwordDigest.ts).
import { SCHEME_NAME } from './backend';
import type { PasswordDigest } from './passwordDigest';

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

/**
 * The login's Authorization: the password itself (sent only over HTTPS) when `digest` is null,
 * else the salted digest and the salt.
 */
export function loginAuthorization(
  user: string,
  password: string,
  digest: PasswordDigest | null,
  salt: string,
): string {
  if (digest === null) return `${SCHEME_NAME} :$${user}:$${password}`;
  return `${SCHEME_NAME} :$${user}:$${digest(password + salt)}:$${salt}`;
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
