// Session tokens: random, handed to the client once, kept only as their SHA-256 so the store
// never holds a usable token. Every /api/ request but the login carries "ggauth :$<token>".
// A session lasts the lifetime of the settings after its login; a user keeps at most
// SESSION_LIMITS.perUser sessions and the server at most SESSION_LIMITS.total, the oldest
// ending first.
import { createHash, randomBytes } from 'node:crypto';
import type { Session } from '../store/records';
import type { Store } from '../store/store';
import { SCHEME_PREFIX } from './credentials';

export interface SessionLimits {
  total: number;
  perUser: number;
}

export const SESSION_LIMITS: SessionLimits = { total: 10_000, perUser: 20 };

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

const tokenKey = sha256;
export const pushKeyHash = sha256;

const isLive = (session: Session, now: number) => now < session.expiresAt;

/** Forgets the sessions whose time is over. */
function dropExpired(store: Store, now: number): void {
  for (const [key, session] of store.sessions) {
    if (!isLive(session, now)) store.sessions.delete(key);
  }
}

/**
 * Makes room for one more session of `userId`: expired sessions go first, then the oldest (a
 * Map keeps the order the sessions were opened in).
 */
function makeRoom(store: Store, userId: number, now: number, limits: SessionLimits): void {
  if (store.sessions.size >= limits.total) dropExpired(store, now);
  const own: string[] = [];
  for (const [key, session] of store.sessions) if (session.userId === userId) own.push(key);
  for (const key of own.slice(0, Math.max(0, own.length - limits.perUser + 1))) store.sessions.delete(key);
  for (const key of store.sessions.keys()) {
    if (store.sessions.size < limits.total) break;
    store.sessions.delete(key);
  }
}

export type NewSession = Omit<Session, 'createdAt' | 'expiresAt' | 'pictureKey' | 'pushKeyHash'>;

/**
 * Opens a session and answers its token, and for a session with a push registration id the key
 * that proves it to the push stream: the only copies there are.
 */
export function issueToken(
  store: Store,
  fields: NewSession,
  now = Date.now(),
  limits = SESSION_LIMITS,
): { token: string; session: Session; pushKey: string | null } {
  makeRoom(store, fields.userId, now, limits);
  const pushKey = fields.devID === '' ? null : randomBytes(32).toString('base64url');
  const session: Session = {
    ...fields,
    createdAt: now,
    expiresAt: now + store.options.sessionLifetimeMs,
    pictureKey: randomBytes(18).toString('base64url'),
    pushKeyHash: pushKey === null ? null : pushKeyHash(pushKey),
  };
  const token = randomBytes(32).toString('base64url');
  store.sessions.set(tokenKey(token), session);
  for (const listener of store.sessionListeners) {
    try {
      listener(session);
    } catch (error) {
      console.error('a session listener failed:', error instanceof Error ? error.message : error);
    }
  }
  return { token, session, pushKey };
}

/** The token of a request's Authorization header, or null when it carries none. */
export function tokenFromAuthorization(header: string | undefined): string | null {
  if (!header?.startsWith(SCHEME_PREFIX)) return null;
  const token = header.slice(SCHEME_PREFIX.length);
  return token === '' ? null : token;
}

/** The live session of a token; an expired one is forgotten and counts as none. */
export function findSession(store: Store, token: string | null, now = Date.now()): Session | null {
  if (token === null) return null;
  const key = tokenKey(token);
  const session = store.sessions.get(key);
  if (!session) return null;
  if (isLive(session, now)) return session;
  store.sessions.delete(key);
  return null;
}

/** The live sessions, in the order they were opened. */
export function liveSessions(store: Store, now = Date.now()): Session[] {
  return [...store.sessions.values()].filter((session) => isLive(session, now));
}

/** The live session whose picture key this is, or null. */
export function findSessionByPictureKey(store: Store, key: string, now = Date.now()): Session | null {
  return key === '' ? null : (liveSessions(store, now).find((session) => session.pictureKey === key) ?? null);
}

export function revokeToken(store: Store, token: string): boolean {
  return store.sessions.delete(tokenKey(token));
}

/** Ends every session of a user, but the one of `keptToken` when given; returns how many ended. */
export function revokeUser(store: Store, userId: number, keptToken?: string): number {
  const kept = keptToken === undefined ? null : tokenKey(keptToken);
  let count = 0;
  for (const [key, session] of store.sessions) {
    if (session.userId === userId && key !== kept) {
      store.sessions.delete(key);
      count += 1;
    }
  }
  return count;
}

export function hasLiveSession(store: Store, userId: number): boolean {
  return liveSessions(store).some((session) => session.userId === userId);
}

/**
 * A phone session that logged in without a push registration id is asked to register again:
 * its answers carry the header deviceId = 1.
 */
export function needsPushRegistration(session: Session): boolean {
  return session.platform !== '' && session.platform !== 'browser' && session.devID === '';
}
