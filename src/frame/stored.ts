// Every key the client keeps in storage, with what it holds and why it must be kept there: the
// one place that names a key. Values are texts in the stores (a number or a flag is written as
// its text, nothing as "null"); records are JSON texts. Modules read and write through these
// entries, never by key. Only what a restart or the next login needs is stored; what passes
// between screens is held in memory by its owner (frame/sessionMemory.ts). The user's entries
// are removed by every kind of logout; the device's stay.
import type { SavedCredential } from './session';
import { getItem, getJSON, removeItem, SEALED_KEY, setItem } from './storage';

/** What a text entry may be given: written as its text, null (or nothing) as "null". */
export type StoredScalar = string | number | boolean | null;

/** A key holding a text. */
export interface StoredText {
  readonly key: string;
  /** The stored text, or null when the key is missing. */
  get(): string | null;
  set(value: StoredScalar): void;
  remove(): void;
}

/** A key holding a number as text. */
export interface StoredNumber extends StoredText {
  /** The stored text as a number: 0 when the key is missing, NaN when the text is no number. */
  number(): number;
}

/** A key holding a JSON record. */
export interface StoredRecord<T> {
  readonly key: string;
  /** The record, or null when the key is missing or its text is not JSON. */
  get(): T | null;
  /** The stored text itself (present but unreadable text is not null here). */
  text(): string | null;
  set(record: T): void;
  remove(): void;
}

function text(key: string): StoredText {
  return {
    key,
    get: () => getItem(key),
    set: (value) => setItem(key, value),
    remove: () => removeItem(key),
  };
}

function numeric(key: string): StoredNumber {
  return { ...text(key), number: () => Number(getItem(key)) };
}

function record<T>(key: string): StoredRecord<T> {
  return {
    key,
    get: () => getJSON<T>(key),
    text: () => getItem(key),
    set: (value) => setItem(key, JSON.stringify(value)),
    remove: () => removeItem(key),
  };
}

/** The server settings entered on the settings screen. */
export interface ConfigSettings {
  protocolSelected?: string;
  serverIPSelected?: string;
  portSelected?: string;
  numberPh?: string;
}

/**
 * The session's entries: the user of the login, the customer they chose and where they were.
 * They stay while the user is logged in, a restart included (the automatic login renews them);
 * every kind of logout removes them all (`forgetSessionKeys`).
 */
const session = {
  /** The session token (sealed): every request sends it; a restart's automatic login tests for it. */
  token: text('token'),
  /** The user's display name: the logout route names it, and acknowledgement notes carry it. */
  user: text('User'),
  /** The user's id, in the routes and records of every write. */
  userId: numeric('UserID'),
  /** 3 staff, 10 end user, 11 relative (9, the old relative, is stored as 11); resume reads it. */
  loginType: numeric('loginType'),
  /** The server feature level that decides which routes and screens the session has. */
  siteId: numeric('siteId'),
  /** The user's organisation, sent with acknowledgements, panic alarms and visits. */
  orgId: numeric('orgId'),
  /** "NURSE_LOGIN" after a staff login; the password change reads it. */
  nurseLoginCheck: text('nurse_login_check'),
  /** The staff rights record (JSON); the rights are read from it when memory does not hold them. */
  userRights: text('userRights'),
  /** The login record's phone number (sealed), offered for the acknowledgement by voice. */
  phonenumberSet: text('phonenumberSet'),
  /** The user's own phone (sealed), offered for the acknowledgement by voice. */
  phone: text('phone'),
  /** Whether the user takes part in alarm handling (alarm list, relative views). */
  inAlarmUse: numeric('inAlarmUse'),
  /** 1 when the user may not acknowledge alarms. */
  blockAlarmAck: numeric('blockalarmack'),
  /** 1 when the user may not reserve alarms (the rights fetch writes it; none counts as 1). */
  blockAlarmReserve: numeric('blockalarmreserve'),
  /** 1 when the menu offers the panic alarm. */
  allowPanic: numeric('allowpanic'),
  /** The object the panic alarm is raised for. */
  panicObjRef: numeric('panicObjRef'),
  /** Whether a nurse is with the relative's customer, as the last answer said. */
  nurseIn: numeric('nursein'),
  /** The relative's customer's real-time status code of the last answer. */
  realTimeStatus: numeric('real-time-status'),
  /** The end user's red status flag, which the home page shows while a new request runs. */
  redFlag: numeric('red-flag'),
  /** The end user's yellow status flag, likewise. */
  yellowFlag: numeric('yellow-flag'),
  /** The saved credential of the automatic login: sealed at rest, in the clear in memory only. */
  credential: record<SavedCredential>(SEALED_KEY),
  /** Where the user was when the app was paused; the staff login after a restart reads it. */
  pageId: text('pageId'),
  /** The selected customer's id (JSON): a restart while logged in opens that customer's card again. */
  custId: text('custId'),
} as const;

/** This device's entries: its settings and state, kept across logouts for every user of it. */
const device = {
  /** The server's base address of the last login, which the automatic login of a restart uses. */
  baseUrl: text('baseurl'),
  /** "Android", "iOS", "Windows" or "browser", written by the platform check at every start. */
  platform: text('platform'),
  /** The push service's registration identifier, sent with every login (kept sealed). */
  deviceRegId: text('deviceRegID'),
  /** The language chosen on this device, used before any login. */
  languageSelected: text('languageSelected'),
  /** The server settings typed on the settings screen (kept sealed: they hold the phone number). */
  configSettings: record<ConfigSettings>('ConfigSettings'),
  /** The customer list's ordering (a code of `ORDERING` in constant.ts), chosen once on this device. */
  sortingType: text('sortingType'),
  /** The in-memory app-state record, written at every pause and read back at resume. */
  appState: text('caliroMobileAppState'),
  /** "killed" after a notification tap started or woke the app, for the login that follows. */
  notification: text('notification'),
  /** Minutes before an alarm nobody has taken is notified again ("0" off): a setting of this phone, kept over restarts and logins; no customer data. */
  alarmReminderMinutes: text('caliroAlarmReminderMinutes'),
} as const;

/**
 * Keys earlier versions stored and this one holds in memory: alarm lists, notes, wellbeing
 * answers, the tapped alarm and its details, map queries, popup kinds. Phones in use may still
 * hold them, so every start and every logout removes them.
 */
export const RETIRED_KEYS: readonly string[] = [
  'alarmID',
  'alarmId',
  'voice',
  'currentCustomerAlarms',
  'currentCustomerHistoryAlarms',
  'currentCustomerNotes',
  'currentCustomerWellbeing',
  'map',
  'addressType',
  'wcType',
  'latestAlarm',
  'is-unack-alarm-available',
  'selectedAlarmObj',
  'alarmType',
  'alarmTime',
  'alarmAckBy',
  'alarmNote',
  'base-location-name',
  'relativeCustomer',
  'error-type',
  'success-type',
  'session-type',
  'notifCustId',
  'landToFront',
];

export const stored = {
  ...session,
  ...device,
  /**
   * An end user's favourite contacts (JSON), under the customer's id in decimal digits. They
   * belong to that customer on this phone, not to a login: every login of the customer here
   * shares them, so a logout keeps them.
   */
  favouriteContacts: (customerKey: string): StoredText => text(customerKey),
} as const;

/** Removes the retired keys an earlier version left; called once the stores have loaded. */
export function forgetRetiredKeys(): void {
  for (const key of RETIRED_KEYS) {
    if (getItem(key) !== null) removeItem(key);
  }
}

/** Removes every entry of the session and every retired key from both stores. */
export function forgetSessionKeys(): void {
  for (const entry of Object.values(session)) entry.remove();
  forgetRetiredKeys();
}
