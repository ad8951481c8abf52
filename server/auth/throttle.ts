// Login throttling: failed logins are counted per user name and per calling address over a
// window; once either count reaches its limit, every login of that user or from that address
// is refused with 429 until the window has passed, whether its password is right or not. A
// successful login clears the count of its user. Wrong current passwords of a password change
// count as failed logins, so the password cannot be guessed there either. At most MAX_ENTRIES
// counts are kept, the ones that failed least lately dropped first.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/responses';
import type { FailedLogins } from '../store/records';
import type { Store } from '../store/store';

export interface LoginLimits {
  perUser: number;
  perAddress: number;
  windowMs: number;
}

export const LOGIN_LIMITS: LoginLimits = { perUser: 5, perAddress: 20, windowMs: 15 * 60_000 };
export const MAX_ENTRIES = 10_000;

const userKey = (name: string) => `user:${name.toLowerCase()}`;
const addressKey = (address: string) => `address:${address}`;

function current(store: Store, key: string, now: number, limits: LoginLimits): FailedLogins | null {
  const entry = store.failedLogins.get(key);
  if (!entry) return null;
  if (now - entry.since < limits.windowMs) return entry;
  store.failedLogins.delete(key);
  return null;
}

/** How long (ms) logins of `name` from `address` stay refused; 0 when they are allowed. */
export function loginRefusedFor(
  store: Store,
  name: string,
  address: string,
  now = Date.now(),
  limits = LOGIN_LIMITS,
): number {
  const waits = [
    [userKey(name), limits.perUser],
    [addressKey(address), limits.perAddress],
  ] as const;
  let wait = 0;
  for (const [key, limit] of waits) {
    const entry = current(store, key, now, limits);
    if (entry && entry.count >= limit) wait = Math.max(wait, entry.since + limits.windowMs - now);
  }
  return wait;
}

function makeRoom(store: Store, now: number, limits: LoginLimits): void {
  if (store.failedLogins.size < MAX_ENTRIES) return;
  for (const key of store.failedLogins.keys()) current(store, key, now, limits);
  for (const key of store.failedLogins.keys()) {
    if (store.failedLogins.size < MAX_ENTRIES) return;
    store.failedLogins.delete(key);
  }
}

export function recordFailedLogin(
  store: Store,
  name: string,
  address: string,
  now = Date.now(),
  limits = LOGIN_LIMITS,
): void {
  for (const key of [userKey(name), addressKey(address)]) {
    const entry = current(store, key, now, limits);
    // Set anew, so that the counts that keep failing are the newest and the last to be dropped.
    store.failedLogins.delete(key);
    if (!entry) makeRoom(store, now, limits);
    store.failedLogins.set(key, entry ? { ...entry, count: entry.count + 1 } : { count: 1, since: now });
  }
}

export function clearFailedLogins(store: Store, name: string): void {
  store.failedLogins.delete(userKey(name));
}

/** Answers 429 to a try refused for `wait` ms: `what` names the tries ("failed logins"). */
export function sendThrottled(res: ServerResponse, wait: number, what: string): void {
  const minutes = Math.ceil(wait / 60_000);
  sendJson(
    res,
    429,
    { error: `too many ${what}: try again in ${minutes} minute${minutes === 1 ? '' : 's'}` },
    { 'Retry-After': String(Math.ceil(wait / 1000)) },
  );
}
