// What a logged-in user may do: the staff rights record (from the login record) and the login
// rights fetched from the server (acknowledge/reserve blocks, password change).
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { heldForSession } from '../frame/sessionMemory';
import { scalarOf, toNumber } from '../frame/safeValues';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { fetchData } from './backend';
import { report } from './reports';
import { stored } from '../frame/stored';
import type { LoginRightsAnswer } from './answers/session';

export type RightsRecord = Record<string, unknown>;

/** The rights of the session's login, read from storage again once memory has lost them. */
const heldRights = heldForSession<RightsRecord | null>(() => null);

/** A right is granted when present and true, a non-zero number or a non-empty text. */
export function isRightGranted(record: RightsRecord, name: string): boolean {
  const value = record[name];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** Fields of the login record that are no rights: the user's phone numbers, kept sealed apart. */
const NOT_RIGHTS = ['phonenumber', 'userphone', 'phone'];

/** Keeps the rights of a login record (its phone numbers are stored sealed, by the login). */
export function setUserRights(record: RightsRecord): void {
  const kept = Object.fromEntries(Object.entries(record).filter(([name]) => !NOT_RIGHTS.includes(name)));
  heldRights.set(
    __DEBUG_ALLOW_ALL_NEW_RIGHTS
      ? { ...kept, allowobjedit: true, allownursevisits: true, allowextraname: false }
      : { ...kept },
  );
  stored.userRights.set(JSON.stringify(kept));
}

/**
 * Forgets the staff rights: a login that is not a staff login, and every logout, leave none
 * behind for the next user of the phone or browser.
 */
export function clearUserRights(): void {
  heldRights.clear();
  stored.userRights.remove();
}

export function getUserRights(): RightsRecord {
  const rights = heldRights.get();
  if (rights) return rights;
  const text = stored.userRights.get();
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      heldRights.set(parsed as RightsRecord);
      return parsed as RightsRecord;
    }
  } catch (err) {
    logger.error('stored user rights unreadable', err);
  }
  return {};
}

export function hideChangePasswordOption(): void {
  report({ type: 'password-change', offered: false });
}

export function getAuthenticationLoginRights(): void {
  fetchData<LoginRightsAnswer>('loginrights/' + (stored.userId.get() ?? ''), (answer) => {
    const data = answer?.data;
    if (!data) return;
    // The same answer carries the alarm blocks: without them no Reserve button would ever show
    // on servers above level 5, where the alarm tables never fetch the rights themselves.
    if (data.blockalarmack !== undefined) stored.blockAlarmAck.set(scalarOf(data.blockalarmack));
    if (data.blockalarmreserve !== undefined) stored.blockAlarmReserve.set(scalarOf(data.blockalarmreserve));
    const blocked = toNumber(data.blockpasschange) >= 1 || !checkUserSiteVersion(constant.PHASE6_SITEID);
    report({ type: 'password-change', offered: !blocked });
  });
}

export function resetRightsForTest(): void {
  heldRights.clear();
}
