// Whether a base station or room station typed into a customer form may be used: the decision
// from the server's station answer, the chosen device type and the form's customer. Pure; the
// dialogs and the request are in stationCheck.ts.
import { constant } from '../frame/constant';
import type { StationCheckData } from '../net/answers/customerAdmin';

/** The `data` of a checkstation answer, as far as the decision reads it; every field may be missing. */
export type StationCheckAnswer = StationCheckData;

export type StationOutcome =
  | { kind: 'accept' }
  | { kind: 'refuse'; textKey: StationRefusalKey }
  /** An ODRA device and a station id the server does not know: ask before creating it. */
  | { kind: 'confirm-new' }
  /** The station request failed. */
  | { kind: 'no-answer' };

export type StationRefusalKey =
  'base-station-cannot-be-assigned' | 'station-id-already-in-use' | 'base-station-does-not-exist';

export interface StationDecisionInput {
  /** The station id of the form; null when the field is empty. */
  stationId: number | null;
  /** The form's customer; null for the add form. */
  customerId: number | null;
  /** The answer's `data`; undefined when the request failed. */
  answer: StationCheckAnswer | null | undefined;
  deviceType: number;
  /** The room chosen from the presets brought its own station. */
  roomDeviceFlag: boolean;
  /** The logged-in user's organization (stored at login). */
  userOrgId: number | null;
}

/** Home base station of an ODRA device. */
const LOCATION_TYPE_HOME_BASE = 9;
/** Room stations that fit every device but ODRA. */
const LOCATION_TYPES_ROOM = [3, 6];

/** A whole number from a number or a digit text; null for anything else. */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** For location type 9 only ODRA fits; for every other location type every type but ODRA. */
export function validateDeviceType(deviceType: number, locationType: number | null): boolean {
  const odra = deviceType === constant.DEVICE_TYPE_ODRA;
  return locationType === LOCATION_TYPE_HOME_BASE ? odra : !odra;
}

function sameNumber(a: number | null, b: number | null): boolean {
  return a !== null && b !== null && a === b;
}

/** The decision table for a station the server knows. */
function decideKnownStation(input: StationDecisionInput, answer: StationCheckAnswer): StationOutcome {
  const location = answer.locationResult ?? {};
  const customer = answer.customerResult ?? null;
  const assignedTo = readInteger(location.customerId);
  // Customer ids start at 1: an id of 0 names no customer.
  const inUse = assignedTo !== null && assignedTo !== 0;
  const sameCustomer = inUse && sameNumber(assignedTo, input.customerId);
  const stationOrg = readInteger(location.orgId);
  const organizationMatches = customer
    ? sameNumber(readInteger(customer.orgId), stationOrg)
    : sameNumber(input.userOrgId, stationOrg);
  const locationType = readInteger(location.locationType);
  const formerType = customer ? readInteger(customer.deviceType) : null;
  const typeKept = formerType === null || formerType === 0 || formerType === input.deviceType;
  const wrongForSameCustomer = !typeKept || !validateDeviceType(input.deviceType, locationType);
  const fitsLocation =
    input.deviceType === constant.DEVICE_TYPE_ODRA
      ? locationType === LOCATION_TYPE_HOME_BASE
      : locationType !== null && LOCATION_TYPES_ROOM.includes(locationType);
  const cannotBeAssigned: StationOutcome = { kind: 'refuse', textKey: 'base-station-cannot-be-assigned' };

  if (inUse && !sameCustomer) return { kind: 'refuse', textKey: 'station-id-already-in-use' };
  if (organizationMatches && fitsLocation) return { kind: 'accept' };
  if (!inUse) return cannotBeAssigned;
  return wrongForSameCustomer ? cannotBeAssigned : { kind: 'accept' };
}

/** The decision for one station check; every refusal leaves the form as it is. */
export function decideStation(input: StationDecisionInput): StationOutcome {
  const { answer } = input;
  if (answer === undefined || answer === null || typeof answer !== 'object') return { kind: 'no-answer' };
  if (input.roomDeviceFlag) return { kind: 'accept' };
  if (input.stationId === null || input.stationId === 0) return { kind: 'accept' };
  if (isTrue(answer.exists)) return decideKnownStation(input, answer);
  return input.deviceType === constant.DEVICE_TYPE_ODRA
    ? { kind: 'confirm-new' }
    : { kind: 'refuse', textKey: 'base-station-does-not-exist' };
}
