// The relative status record (the relative login's user data, with the status and customer
// fields of each real-time answer written over it), kept in memory for the login it belongs to.
import { constant } from '../frame/constant';
import { heldForSession } from '../frame/sessionMemory';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { getRelativeDataRecord } from '../ui/loginRouting';
import { mergeRelativeStatus, type RealTimeStatus, type RelativeStatus } from './realTime';

/** The login the record was made from, and the record. */
const held = heldForSession<{ login: object | null; status: RelativeStatus }>(() => ({
  login: null,
  status: {},
}));

/**
 * The record of the current relative login; a new login starts again from its user data. Below
 * feature level 4 the user data's `phone` is the relative's own number, which the call button
 * must never dial as the customer's.
 */
export function getRelativeStatus(): RelativeStatus {
  const record = getRelativeDataRecord();
  if (record !== held.get().login) {
    const status: RelativeStatus = { ...(record ?? {}) };
    if (!checkUserSiteVersion(constant.PHASE4_SITEID)) delete status.phone;
    held.set({ login: record, status });
  }
  return held.get().status;
}

export function mergeIntoRelativeStatus(answer: RealTimeStatus): void {
  const status = mergeRelativeStatus(getRelativeStatus(), answer);
  held.set({ login: getRelativeDataRecord(), status });
}
