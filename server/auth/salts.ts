// The salts of digest logins: each is accepted once per user, so a captured login cannot be
// replayed. A user's latest MAX_SALTS_PER_USER salts are kept; only a login with the right
// password records one, so the list grows with real logins only.
import type { Store } from '../store/store';

export const MAX_SALTS_PER_USER = 10_000;

/** Records the salt of a matching digest login; false when the user has used it before. */
export function takeSalt(store: Store, userId: number, salt: string): boolean {
  const used = store.usedSalts.get(userId) ?? new Set<string>();
  if (used.has(salt)) return false;
  used.add(salt);
  // A Set keeps the order of insertion: the first entries are the oldest.
  for (const oldest of used) {
    if (used.size <= MAX_SALTS_PER_USER) break;
    used.delete(oldest);
  }
  store.usedSalts.set(userId, used);
  return true;
}
