// Named constants shared by every module: login types, feature levels, device types, rights, the
// customer list's ordering codes and defaults. Nothing here changes at run time (the list mode is kept by frame/core.ts).

export type ListMode = 'Customer' | 'Alarm' | 'new-relative' | 'relative';

/** The codes of the orderings: the list's select option values and the stored `sortingType`. */
export const ORDERING = {
  /** By wellbeing: red, then yellow, then ok, then any other. */
  byWellbeing: 'OBW',
  /** By the whole name, without case. */
  byFirstName: 'SFL',
  /** By the second word of the name, without case; one-word names after, by the whole name. */
  byLastName: 'SLN',
  /** By room, numbers by value; customers without a room last. */
  byRoom: 'SRN',
  /** Open alarms newest first, then (levels 7 to 19, customer list) the acknowledged ones. */
  byAlarms: 'OBA',
} as const;

/** One of the ordering codes. */
export type Ordering = (typeof ORDERING)[keyof typeof ORDERING];

/** The ordering of a device that has not chosen one. */
export const DEFAULT_ORDERING: Ordering = ORDERING.byWellbeing;

export const constant = {
  MOBILE_PHASE: 5,
  ALLOWPANIC: 1,
  PANICOBJREF: 0,
  MAX_PORTRAIT_WIDTH: 16 * 35,
  watchOff: 2,
  noCustomer: 8,
  DEFAULT_STATUS: 30,
  wcTypeNo1: 4,
  wcTypeNo2: 6,
  wcTypeNo3: 8,
  wcTypeNo4: 7,
  wcTypeNo5: 9,
  wcTypeNo6: 10,
  NURSE_LOGIN: 3,
  PATIENT_LOGIN: 10,
  RELATIVE_LOGIN: 11,
  OLD_REL_LOGIN: 9,
  PHASE4_SITEID: 4,
  PHASE5_SITEID: 5,
  PHASE6_SITEID: 6,
  PHASE7_SITEID: 7,
  PHASE8_SITEID: 8,
  PHASE20_SITEID: 20,
  DEVICE_TYPE_STANDARD: 0,
  DEVICE_TYPE_WRIST1: 1,
  DEVICE_TYPE_WRIST2: 2,
  DEVICE_TYPE_WRIST3: 3,
  DEVICE_TYPE_CONNECTOR_BOX: 4,
  DEVICE_TYPE_SPARE: 5,
  DEVICE_TYPE_CLIP_ON: 6,
  DEVICE_TYPE_ODRA: 7,
  DEVICE_TYPE_PINTRA: 8,
  DEVICE_TYPE_ZEPH: 9,
  DEVICE_TYPE_KIPA: 10,
  USER_RIGHTS_ALLOW_OBJ_EDIT: 'allowobjedit',
  USER_RIGHTS_ALLOW_NURSE_VISITS: 'allownursevisits',
  GROUP_SELECTION_ALL_ACTIVE_CUSTOMERS: 'all-active-customers',
  GROUP_SELECTION_ALL_INACTIVE_CUSTOMERS: 'all-inactive-customers',
  NURSE_VISIT_TYPE_NURSE_PRESENT: 57,
  NURSE_VISIT_TYPE_NORMAL: 83,
  DEFAULT_ALERT_POLLING_INTERVAL: 60,
};

/** Label key of each device type; the spare type 5 has none. */
export const DEVICE_TYPE_LABEL_KEYS: Readonly<Record<number, string>> = {
  0: 'device-type-standard',
  1: 'device-type-wrist',
  2: 'device-type-roamer',
  3: 'device-type-wrist-roamer',
  4: 'device-type-connector-box',
  6: 'device-type-clip-on',
  7: 'device-type-odra',
  8: 'device-type-pintra',
  9: 'device-type-zeph',
  10: 'device-type-kipa',
};

/** Device types that have no activity curves and no wellbeing summary. */
export function hasNoCurves(wcType: number): boolean {
  return wcType === 4 || wcType === 6 || wcType === 8 || wcType === 10;
}

/** Language key labelling the device phone number of a customer's device type. */
export function devicePhoneLabelKey(wcType: number): string {
  if (wcType === constant.wcTypeNo3) return 'pintra-phone-number';
  if (wcType === constant.wcTypeNo4) return 'odra-phone-number';
  if (wcType === constant.wcTypeNo5) return 'gateway-phone-number';
  return 'room-phone-number';
}
