// Device ids of the customer forms: the id a form sends for a device type (or none, when the
// typed text cannot be one), and the shown form of a stored id. Six-digit ids may be typed and
// are shown as their first digit, a hyphen and the remaining five digits (5-12345).
import { constant } from '../frame/constant';

/** The hyphen form exists only for ids in this range. */
const HYPHEN_FORM_MIN = 100_000;
const HYPHEN_FORM_MAX = 965_534;
/** Highest id of every device but a ZEPH gateway. */
const MAX_DEVICE_ID = 965_534;
/** Highest value of the digits after the first one. */
const MAX_DEVICE_TAIL = 65_534;
/** ZEPH gateways have seven-digit ids. */
const MIN_ZEPH_ID = 1_000_000;
/** Stored ids strictly between these two are shown in the hyphen form. */
const SHOWN_HYPHENATED_ABOVE = 200_000;
const SHOWN_HYPHENATED_BELOW = 1_000_000;

const DIGITS = /^\d*$/;

/**
 * The device id the form sends for `deviceType`, or null when `text` cannot be one. Only the
 * first "-" is taken out; an empty field gives 0 (no device) for every type.
 */
export function parseDeviceId(deviceType: number, text: string): number | null {
  const hyphenated = text.includes('-');
  const rest = text.replace('-', '');
  const digitsOnly = DIGITS.test(rest);
  const n = rest === '' ? 0 : digitsOnly ? Number(rest) : NaN;
  const zeph = deviceType === constant.DEVICE_TYPE_ZEPH;
  if (zeph && (rest === '' || n === 0)) return 0;
  if (hyphenated && (n < HYPHEN_FORM_MIN || n > HYPHEN_FORM_MAX)) return null;
  if (!Number.isSafeInteger(n)) return null;
  if (zeph) return n < MIN_ZEPH_ID ? null : n;
  if (n > MAX_DEVICE_ID) return null;
  const tail = rest.slice(1);
  if (tail !== '' && Number(tail) > MAX_DEVICE_TAIL) return null;
  return n;
}

/** A stored device id as the form shows it; a missing or unreadable id shows an empty field. */
export function formatDeviceId(deviceId: unknown): string {
  const id =
    typeof deviceId === 'number'
      ? deviceId
      : typeof deviceId === 'string' && /^\d+$/.test(deviceId)
        ? Number(deviceId)
        : NaN;
  if (!Number.isFinite(id)) return '';
  if (id > SHOWN_HYPHENATED_ABOVE && id < SHOWN_HYPHENATED_BELOW && Number.isInteger(id)) {
    const digits = String(id);
    return `${digits.slice(0, 1)}-${digits.slice(1)}`;
  }
  return String(id);
}
