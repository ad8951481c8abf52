/*
 * Runs decideStation through tables of answers, and validateDeviceType through pairs of device and
 * location type, with no request, form or dialog involved. The helper known builds the answer for
 * an existing station, ours adds the customer's side of it, and decide merges an answer into a
 * full input with defaults that a case can override. Outcomes are compared whole, so a refusal has
 * to match in its textKey as well as its kind. The cases share only constants, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  decideStation,
  validateDeviceType,
  type StationCheckAnswer,
  type StationDecisionInput,
  type StationOutcome,
} from './stationDecision';

/**
 * Literals rather than the shared constants: the ODRA rows hold only while
 * constant.DEVICE_TYPE_ODRA is 7, and the other two only need to differ from it.
 */
const ODRA = 7;
const WRIST = 1;
const ZEPH = 9;
/**
 * Used both as the user's organization in decide and as the customer's in ours, so in the main
 * table the match turns on the station's orgId alone.
 */
const OUR_ORG = 1;
const OTHER_ORG = 2;
const THIS_CUSTOMER = 14;
const OTHER_CUSTOMER = 8;

const accept: StationOutcome = { kind: 'accept' };
const confirmNew: StationOutcome = { kind: 'confirm-new' };
const cannot: StationOutcome = { kind: 'refuse', textKey: 'base-station-cannot-be-assigned' };
const inUse: StationOutcome = { kind: 'refuse', textKey: 'station-id-already-in-use' };
const missing: StationOutcome = { kind: 'refuse', textKey: 'base-station-does-not-exist' };

/** A station the server knows: its location type, owner organization and customer (if any). */
function known(
  locationType: number,
  orgId: number,
  customerId?: number,
  customerResult?: StationCheckAnswer['customerResult'],
): StationCheckAnswer {
  // An omitted customerId stays undefined, which readInteger turns into null: the station counts
  // as free.
  const answer: StationCheckAnswer = {
    exists: true,
    locationResult: { locationType, orgId, roomPhone: '+3589400', customerId },
  };
  // Without customerResult the decision compares the station's organization with userOrgId and,
  // knowing no former type, counts the device type as kept.
  if (customerResult !== undefined) answer.customerResult = customerResult;
  return answer;
}

/**
 * The spread of `more` comes last, so a key given there wins even when its value is undefined or
 * null; the no-answer cases replace `answer` that way.
 */
function decide(
  deviceType: number,
  answer: StationCheckAnswer | undefined,
  more: Partial<StationDecisionInput> = {},
) {
  return decideStation({
    stationId: 30008,
    customerId: THIS_CUSTOMER,
    answer,
    deviceType,
    roomDeviceFlag: false,
    userOrgId: OUR_ORG,
    ...more,
  });
}

/** The modify form's customer as the server describes it: its organization and current device. */
const ours = (deviceType: number) => ({ orgId: OUR_ORG, deviceType });

describe('the station decision table', () => {
  // Location type 4 shows why use matters. For a wrist device it is not in [3, 6], so a free
  // station is refused; held by customer 14 with former type 1, the type is kept and 4 is not 9,
  // so it is accepted; with former type 7 the type has changed and it is refused.
  it.each<[string, number, StationCheckAnswer, StationOutcome]>([
    // ODRA, in use by the same customer
    ['ODRA, same customer, home base of our org', ODRA, known(9, OUR_ORG, THIS_CUSTOMER, ours(ODRA)), accept],
    [
      'ODRA, same customer, other org, type kept and fits',
      ODRA,
      known(9, OTHER_ORG, THIS_CUSTOMER, ours(ODRA)),
      accept,
    ],
    [
      'ODRA, same customer, room station (does not fit)',
      ODRA,
      known(3, OUR_ORG, THIS_CUSTOMER, ours(ODRA)),
      cannot,
    ],
    [
      'ODRA, same customer, type changed to ODRA on a home base of another org',
      ODRA,
      known(9, OTHER_ORG, THIS_CUSTOMER, ours(WRIST)),
      cannot,
    ],
    [
      'ODRA, same customer, type changed from 0 counts as kept',
      ODRA,
      known(9, OTHER_ORG, THIS_CUSTOMER, ours(0)),
      accept,
    ],
    // ODRA, in use by another customer
    ['ODRA, another customer', ODRA, known(9, OUR_ORG, OTHER_CUSTOMER, ours(ODRA)), inUse],
    // ODRA, not in use
    ['ODRA, free home base of our org', ODRA, known(9, OUR_ORG, undefined, ours(ODRA)), accept],
    ['ODRA, free home base of another org', ODRA, known(9, OTHER_ORG, undefined, ours(ODRA)), cannot],
    ['ODRA, free room station', ODRA, known(3, OUR_ORG, undefined, ours(ODRA)), cannot],
    // other devices, in use by the same customer
    ['wrist, same customer, room station 3', WRIST, known(3, OUR_ORG, THIS_CUSTOMER, ours(WRIST)), accept],
    ['wrist, same customer, room station 6', WRIST, known(6, OUR_ORG, THIS_CUSTOMER, ours(WRIST)), accept],
    [
      'wrist, same customer, legacy location type 4, type kept',
      WRIST,
      known(4, OUR_ORG, THIS_CUSTOMER, ours(WRIST)),
      accept,
    ],
    [
      'wrist, same customer, other org, type kept',
      WRIST,
      known(3, OTHER_ORG, THIS_CUSTOMER, ours(WRIST)),
      accept,
    ],
    [
      'wrist, same customer, home base (does not fit)',
      WRIST,
      known(9, OUR_ORG, THIS_CUSTOMER, ours(WRIST)),
      cannot,
    ],
    [
      'wrist, same customer, type changed, legacy location',
      WRIST,
      known(4, OUR_ORG, THIS_CUSTOMER, ours(ODRA)),
      cannot,
    ],
    // other devices, in use by another customer
    ['wrist, another customer', WRIST, known(3, OUR_ORG, OTHER_CUSTOMER, ours(WRIST)), inUse],
    // other devices, not in use
    ['wrist, free room station 3', WRIST, known(3, OUR_ORG), accept],
    ['wrist, free room station 6', WRIST, known(6, OUR_ORG), accept],
    ['wrist, free room station of another org', WRIST, known(3, OTHER_ORG), cannot],
    ['wrist, free home base', WRIST, known(9, OUR_ORG), cannot],
    ['wrist, free legacy location type 4', WRIST, known(4, OUR_ORG), cannot],
    // unknown stations
    ['ODRA, unknown station', ODRA, { exists: false }, confirmNew],
    ['wrist, unknown station', WRIST, { exists: false }, missing],
    ['ZEPH, unknown station', ZEPH, {}, missing],
  ])('%s', (_name, deviceType, answer, outcome) => {
    // The ZEPH row has no `exists` at all, which isTrue reads as false, just like an explicit
    // false.
    expect(decide(deviceType, answer)).toEqual(outcome);
  });

  it('without customerResult (the add form) the organization is the user’s own', () => {
    // A null customer equals no assigned id, so a station held by any customer is in use by
    // another one, as the last case here expects.
    const add = { customerId: null };
    expect(decide(WRIST, known(3, OUR_ORG), add)).toEqual(accept);
    expect(decide(WRIST, known(3, OUR_ORG), { ...add, userOrgId: OTHER_ORG })).toEqual(cannot);
    // A null organization matches nothing, so a room station that fits is still refused.
    expect(decide(WRIST, known(3, OUR_ORG), { ...add, userOrgId: null })).toEqual(cannot);
    expect(decide(WRIST, known(3, OUR_ORG, OTHER_CUSTOMER), add)).toEqual(inUse);
  });

  it('reads ids and types given as digit texts, and a customer id 0 as unassigned', () => {
    // Each text passes through readInteger: '14' equals the form's customer, '1' equals '1' for
    // the organizations and '9' fits ODRA, which gives accept.
    const texts: StationCheckAnswer = {
      exists: 'true',
      locationResult: { locationType: '9', orgId: '1', customerId: String(THIS_CUSTOMER) },
      customerResult: { orgId: '1', deviceType: '7' },
    };
    expect(decide(ODRA, texts)).toEqual(accept);
    expect(decide(WRIST, known(3, OUR_ORG, 0))).toEqual(accept);
  });

  it.each<[string, Partial<StationDecisionInput>, StationOutcome]>([
    ['no answer comes first', { answer: undefined, roomDeviceFlag: true }, { kind: 'no-answer' }],
    ['an answer that is not an object', { answer: null }, { kind: 'no-answer' }],
    ['the room brought its station', { roomDeviceFlag: true, answer: { exists: false } }, accept],
    ['an empty station id detaches', { stationId: null, answer: { exists: false } }, accept],
    ['station id 0 detaches', { stationId: 0, answer: {} }, accept],
  ])('%s', (_name, more, outcome) => {
    // The wrist device with an unknown station would end in base-station-does-not-exist, so each
    // accept shows that an earlier check decided. The first row sets the room flag too, and still
    // gets no-answer because the answer is tested before the flag.
    expect(decide(WRIST, { exists: false }, more)).toEqual(outcome);
  });
});

describe('validateDeviceType', () => {
  // Only exactly 9 counts as a home base, so null behaves like any other location type: refused
  // for ODRA, passed for wrist. Type 4 passes here although a free station of that type is
  // refused, because this check is looser than the [3, 6] list.
  it.each([
    [ODRA, 9, true],
    [WRIST, 9, false],
    [ODRA, 3, false],
    [WRIST, 3, true],
    [ZEPH, 6, true],
    [WRIST, 4, true],
    [ODRA, null, false],
    [WRIST, null, true],
  ])('device %i on location type %j: %j', (deviceType, locationType, fits) => {
    expect(validateDeviceType(deviceType, locationType)).toBe(fits);
  });
});
