// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStore } from '../store/store';
import { MAX_SALTS_PER_USER, takeSalt } from './salts';
import { findSession, issueToken, liveSessions } from './sessions';
import { loginRefusedFor, MAX_ENTRIES, recordFailedLogin } from './throttle';

/**
 * The tests pass `now` themselves as small numbers, so a lifetime can run out without waiting or
 * faking a clock.
 */
const LIFETIME_MS = 60_000;
const store = () =>
  createStore({
    seed: 1,
    customers: 20,
    siteId: 20,
    now: 0,
    demoPassword: 'x',
    sessionLifetimeMs: LIFETIME_MS,
  });
/**
 * An empty devID makes issueToken leave out the push key, which these tests don't need.
 */
const phone = (userId: number) => ({ userId, platform: 'android', devID: '', lang: 'en' });

describe('session bounds', () => {
  const limits = { total: 50, perUser: 5 };

  it('ends a session at the end of its lifetime', () => {
    const held = store();
    const { token } = issueToken(held, phone(701), 1_000);
    expect(findSession(held, token, 1_000 + LIFETIME_MS - 1)).not.toBeNull();
    // A session is live only while now < expiresAt. Issued at 1_000 it expires at 61_000: 60_999
    // still finds it and 61_000 does not. That failed lookup also deletes the entry, which is why
    // the store is empty afterwards.
    expect(findSession(held, token, 1_000 + LIFETIME_MS)).toBeNull();
    expect(held.sessions.size).toBe(0);
  });

  it('keeps at most the total limit of sessions, ending expired ones first, then the oldest', () => {
    const held = store();
    const first = issueToken(held, phone(1), 0, limits).token;
    // Each session belongs to a different user, so the limit per user never applies and only the
    // total can end one.
    for (let user = 2; user <= limits.total; user += 1) issueToken(held, phone(user), 0, limits);
    const second = liveSessions(held, 0)[1];
    issueToken(held, phone(limits.total + 1), 0, limits);
    expect(held.sessions.size).toBe(limits.total);
    expect(findSession(held, first, 0)).toBeNull();
    expect(liveSessions(held, 0)[0]).toBe(second);

    // All 50 sessions expire at 60_000, which is now, so dropExpired clears them all before the
    // new one is added.
    issueToken(held, phone(701), LIFETIME_MS, limits);
    expect(held.sessions.size).toBe(1);
  });

  it('keeps at most the limit of one user, ending that user’s oldest', () => {
    const held = store();
    const tokens = Array.from(
      { length: limits.perUser + 1 },
      () => issueToken(held, phone(701), 0, limits).token,
    );
    const other = issueToken(held, phone(702), 0, limits).token;
    expect(findSession(held, tokens[0] ?? '', 0)).toBeNull();
    // The sixth session finds five of its user's own, and 5 - 5 + 1 = 1 is ended to make room. The
    // other user's session is not counted.
    expect(tokens.slice(1).every((token) => findSession(held, token, 0) !== null)).toBe(true);
    expect(findSession(held, other, 0)).not.toBeNull();
  });
});

describe('used salts', () => {
  it('refuses a salt twice and keeps only the latest MAX_SALTS_PER_USER of a user', () => {
    const held = store();
    const salts = Array.from({ length: MAX_SALTS_PER_USER + 1 }, (_, index) => `salt-${index}`);
    // One salt more than the limit is taken, so the size checked next proves that one was dropped.
    expect(salts.every((salt) => takeSalt(held, 701, salt))).toBe(true);
    expect(held.usedSalts.get(701)?.size).toBe(MAX_SALTS_PER_USER);
    expect(takeSalt(held, 701, salts.at(-1) ?? '')).toBe(false);
    expect(takeSalt(held, 702, salts.at(-1) ?? '')).toBe(true);
  });
});

describe('failed logins', () => {
  it('keeps at most MAX_ENTRIES counts, the address that keeps failing still refused', () => {
    const held = store();
    // Each round adds a new user key but counts on the same address key. That key is set anew each
    // time and so stays among the newest, while the oldest user keys are dropped.
    for (let index = 0; index <= MAX_ENTRIES; index += 1)
      recordFailedLogin(held, `guess${index}`, '192.0.2.7', 0);
    expect(held.failedLogins.size).toBeLessThanOrEqual(MAX_ENTRIES);
    expect(loginRefusedFor(held, 'nurse', '192.0.2.7', 0)).toBeGreaterThan(0);
    expect(loginRefusedFor(held, 'nurse', '192.0.2.8', 0)).toBe(0);
  });
});
