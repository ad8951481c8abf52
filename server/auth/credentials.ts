// The login's Authorization header and its check against a user's password. Two forms arrive:
// "ggauth :$<user>:$<password>" (HTTPS servers) and "ggauth :$<user>:$<digest>:$<salt>", where
// digest is the hex SHA-512 of the password's UTF-8 bytes followed by the 27-character salt.
import { createHash, timingSafeEqual } from 'node:crypto';

export const SCHEME_PREFIX = 'ggauth :$';
const SEPARATOR = ':$';
const DIGEST_PATTERN = /^[0-9a-fA-F]{128}$/;
const SALT_PATTERN = /^[0-9A-Za-z]{27}$/;

export type LoginCredentials =
  | { scheme: 'password'; user: string; password: string }
  | { scheme: 'digest'; user: string; digest: string; salt: string };

/**
 * Reads a login header; null when it is malformed. Passwords are letters and digits, so a
 * second separator can only mean the digest form, which must then be exact.
 */
export function parseLoginAuthorization(header: string | undefined): LoginCredentials | null {
  if (!header?.startsWith(SCHEME_PREFIX)) return null;
  const rest = header.slice(SCHEME_PREFIX.length);
  const split = rest.indexOf(SEPARATOR);
  if (split <= 0) return null;
  const user = rest.slice(0, split).trim();
  const secret = rest.slice(split + SEPARATOR.length);
  if (user === '' || secret === '') return null;
  if (!secret.includes(SEPARATOR)) return { scheme: 'password', user, password: secret };
  const [digest = '', salt = '', ...extra] = secret.split(SEPARATOR);
  if (extra.length > 0 || !DIGEST_PATTERN.test(digest) || !SALT_PATTERN.test(salt)) return null;
  return { scheme: 'digest', user, digest: digest.toLowerCase(), salt };
}

export function sha512Hex(text: string): string {
  return createHash('sha512').update(text, 'utf8').digest('hex');
}

/** True when the credentials prove knowledge of `password`; compared in constant time. */
export function credentialsMatch(credentials: LoginCredentials, password: string): boolean {
  if (credentials.scheme === 'digest') {
    return sameBytes(
      Buffer.from(credentials.digest, 'hex'),
      Buffer.from(sha512Hex(password + credentials.salt), 'hex'),
    );
  }
  return sameBytes(
    Buffer.from(sha512Hex(credentials.password), 'hex'),
    Buffer.from(sha512Hex(password), 'hex'),
  );
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}
