// Session tokens: random, handed to the client once, kept only as their SHA-256 so the store
// never holds a usable token. Every /api/ request but the login carries "ggauth :$<token>".
import { createHash, randomBytes } from 'node:crypto';
import type { Session } from '../store/records';
import type { Store } from '../store/store';
import { SCHEME_PREFIX } from './credentials';

function tokenKey(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(store: Store, session: Session): string {
  const token = randomBytes(32).toString('base64url');
  store.sessions.set(tokenKey(token), session);
  return token;
}

/** The token of a request's Authorization header, or null when it carries none. */
export function tokenFromAuthorization(header: string | undefined): string | null {
  if (!header?.startsWith(SCHEME_PREFIX)) return null;
  const token = header.slice(SCHEME_PREFIX.length);
  return token === '' ? null : token;
}

export function findSession(store: Store, token: string | null): Session | null {
  if (token === null) return null;
  return store.sessions.get(tokenKey(token)) ?? null;
}

export function revokeToken(store: Store, token: string): boolean {
  return store.sessions.delete(tokenKey(token));
}

/** Ends every session of a user; returns how many there were. */
export function revokeUser(store: Store, userId: number): number {
  let count = 0;
  for (const [key, session] of store.sessions) {
    if (session.userId === userId) {
      store.sessions.delete(key);
      count += 1;
    }
  }
  return count;
}

export function hasLiveSession(store: Store, userId: number): boolean {
  for (const session of store.sessions.values()) {
    if (session.userId === userId) return true;
  }
  return false;
}

/**
 * A phone session that logged in without a push registration id is asked to register again:
 * its answers carry the header deviceId = 1.
 */
export function needsPushRegistration(session: Session): boolean {
  return session.platform !== '' && session.platform !== 'browser' && session.devID === '';
}
