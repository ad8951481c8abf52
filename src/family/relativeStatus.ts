// The relative status record (the relative login's user data, with the status and customer
// fields of each real-time answer written over it), kept in memory for the login it belongs to.
import { constant } from '../frame/constant';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { getRelativeDataRecord } from '../ui/loginRouting';
import { mergeRelativeStatus, type RealTimeStatus, type RelativeStatus } from './realTime';

let login: object | null = null;
let status: RelativeStatus = {};

/**
 * The record of the current relative login; a new login starts again from its user data. Below
 * feature level 4 the user data's `phone` is the relative's own number, which the call button
 * must never dial as the customer's.
 */
export function getRelativeStatus(): RelativeStatus {
  const record = getRelativeDataRecord();
  if (record !== login) {
    login = record;
    status = { ...(record ?? {}) };
    if (!checkUserSiteVersion(constant.PHASE4_SITEID)) delete status.phone;
  }
  return status;
}

export function mergeIntoRelativeStatus(answer: RealTimeStatus): void {
  status = mergeRelativeStatus(getRelativeStatus(), answer);
}
