// The relative status record (the relative login's user data, with the status fields of each
// real-time answer written over it), kept in memory for the login it belongs to.
import { getRelativeDataRecord } from '../ui/loginRouting';
import { mergeRelativeStatus, type RealTimeStatus, type RelativeStatus } from './realTime';

let login: object | null = null;
let status: RelativeStatus = {};

/** The record of the current relative login; a new login starts again from its user data. */
export function getRelativeStatus(): RelativeStatus {
  const record = getRelativeDataRecord();
  if (record !== login) {
    login = record;
    status = { ...(record ?? {}) };
  }
  return status;
}

export function mergeIntoRelativeStatus(answer: RealTimeStatus): void {
  status = mergeRelativeStatus(getRelativeStatus(), answer);
}
