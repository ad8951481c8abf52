// Rules of the add and modify customer forms that need no screen: which fields a device type
// shows and how they are labelled, the device types offered, the clean-up of the watch-id and
// station-id fields, and integer reading of form values.
import { DEVICE_TYPE_LABEL_KEYS } from '../frame/constant';

export type FormPrefix = 'add-customer' | 'modify-customer';
export const FORM_PREFIXES: readonly FormPrefix[] = ['add-customer', 'modify-customer'];

/** What a device type shows; a field left out of the layout keeps its state. */
export interface DeviceFieldLayout {
  watchIdLabel: 'watch-id-number' | 'device-id-number';
  roomShown: boolean;
  stationIdLabel: 'basestation-id-number' | 'room-station-id' | 'room-device-id' | null;
  stationPhoneLabel: 'basestation-phone-number' | 'pintra-phone-number' | 'zeph-phone-number' | null;
}

const ODRA: DeviceFieldLayout = {
  watchIdLabel: 'watch-id-number',
  roomShown: false,
  stationIdLabel: 'basestation-id-number',
  stationPhoneLabel: 'basestation-phone-number',
};
const WRIST: DeviceFieldLayout = {
  watchIdLabel: 'watch-id-number',
  roomShown: true,
  stationIdLabel: 'room-station-id',
  stationPhoneLabel: null,
};
const ROOM_DEVICE: DeviceFieldLayout = {
  watchIdLabel: 'device-id-number',
  roomShown: true,
  stationIdLabel: 'room-device-id',
  stationPhoneLabel: null,
};
const PINTRA: DeviceFieldLayout = {
  watchIdLabel: 'device-id-number',
  roomShown: false,
  stationIdLabel: null,
  stationPhoneLabel: 'pintra-phone-number',
};
const ZEPH: DeviceFieldLayout = {
  watchIdLabel: 'watch-id-number',
  roomShown: false,
  stationIdLabel: null,
  stationPhoneLabel: 'zeph-phone-number',
};

const LAYOUTS: Readonly<Record<number, DeviceFieldLayout>> = {
  0: WRIST,
  1: WRIST,
  2: WRIST,
  3: WRIST,
  4: ROOM_DEVICE,
  6: ROOM_DEVICE,
  7: ODRA,
  8: PINTRA,
  9: ZEPH,
  10: ROOM_DEVICE,
};

/** The fields of a device type; null for the spare type 5 and for no type (fields stay as they are). */
export function deviceFieldLayout(deviceType: number | null): DeviceFieldLayout | null {
  return deviceType === null ? null : (LAYOUTS[deviceType] ?? null);
}

/** The label key of a device type; "" for the spare type 5, which shows an empty option. */
export function deviceTypeLabelKey(deviceType: number): string {
  return DEVICE_TYPE_LABEL_KEYS[deviceType] ?? '';
}

/** Longest text kept in the watch-id and station-id fields after a change. */
export const FIELD_CUT_LENGTH = 7;
export const WATCH_ID_DISALLOWED = /[^0-9-]/g;
export const STATION_ID_DISALLOWED = /[^0-9]/g;

/**
 * The field text after a change: characters `disallowed` matches are taken out, and when
 * something was taken out or the text is longer than 7 characters it is cut to 7.
 */
export function restrictedValue(value: string, disallowed: RegExp): string {
  const kept = value.replace(disallowed, '');
  return kept !== value || kept.length > FIELD_CUT_LENGTH ? kept.slice(0, FIELD_CUT_LENGTH) : kept;
}

/** Thrown inside the form modules when a field does not hold a whole number. */
export class InvalidFieldError extends Error {}

/** A number or a text as an integer; an empty text gives 0; anything not whole fails. */
export function strToInt(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    throw new InvalidFieldError('not a whole number');
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    if (/^-?\d+$/.test(text) && Number.isSafeInteger(Number(text))) return Number(text);
  }
  throw new InvalidFieldError(`not a whole number (${typeof value})`);
}

const MAX_DEVICE_TYPE = 10;

/**
 * The (value, label key) pairs of the allowed device types, in the server's order; entries that
 * are no device type (unreadable, or outside 0 to 10) are left out.
 */
export function deviceTypeOptions(allowed: readonly unknown[]): Array<[value: string, labelKey: string]> {
  const options: Array<[string, string]> = [];
  for (const entry of allowed) {
    let type: number;
    try {
      type = strToInt(entry);
    } catch {
      continue;
    }
    if ((typeof entry === 'string' && entry.trim() === '') || type < 0 || type > MAX_DEVICE_TYPE) continue;
    options.push([String(type), deviceTypeLabelKey(type)]);
  }
  return options;
}
