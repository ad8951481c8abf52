// Every key the client keeps in storage, with what it holds: the one place that names a key.
// Values are texts in the stores (a number or a flag is written as its text, nothing as
// "null"); records are JSON texts. Modules read and write through these entries, never by key.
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

export const stored = {
  // The session, from the login answer.
  /** The session token sent with every request. */
  token: text('token'),
  /** The user's display name. */
  user: text('User'),
  userId: numeric('UserID'),
  /** 3 staff, 10 end user, 11 relative (9, the old relative, is stored as 11). */
  loginType: numeric('loginType'),
  /** The server feature level. */
  siteId: numeric('siteId'),
  orgId: numeric('orgId'),
  /** "NURSE_LOGIN" after a staff login. */
  nurseLoginCheck: text('nurse_login_check'),
  /** The staff rights record (JSON). */
  userRights: text('userRights'),
  phonenumberSet: text('phonenumberSet'),
  phone: text('phone'),
  inAlarmUse: numeric('inAlarmUse'),
  blockAlarmAck: numeric('blockalarmack'),
  blockAlarmReserve: numeric('blockalarmreserve'),
  allowPanic: numeric('allowpanic'),
  panicObjRef: numeric('panicObjRef'),
  nurseIn: numeric('nursein'),
  realTimeStatus: numeric('real-time-status'),
  redFlag: numeric('red-flag'),
  yellowFlag: numeric('yellow-flag'),
  /** The saved credential: sealed at rest by the storage facade, in the clear in memory only. */
  credential: record<SavedCredential>(SEALED_KEY),
  /** The server's base address of the last login. */
  baseUrl: text('baseurl'),

  // This device and its settings.
  /** "Android", "iOS", "Windows" or "browser", written by the platform check. */
  platform: text('platform'),
  /** The push service's registration identifier. */
  deviceRegId: text('deviceRegID'),
  languageSelected: text('languageSelected'),
  configSettings: record<ConfigSettings>('ConfigSettings'),
  /** The customer list's ordering ("OBW", "SFL", "SLN", "SRN", "OBA"). */
  sortingType: text('sortingType'),
  /** The in-memory app-state record, written at every pause. */
  appState: text('caliroMobileAppState'),

  // Where the user is.
  /** The first page after the next login ("page-home"). */
  landToFront: text('landToFront'),
  /** Where the user was when the app was paused. */
  pageId: text('pageId'),
  /** "killed" after a notification tap started or woke the app. */
  notification: text('notification'),
  /** The selected customer (JSON). */
  custId: text('custId'),
  /** The customer of the last notification (JSON). */
  notifCustId: text('notifCustId'),

  // Alarms and the map.
  /** The alarm of the last tapped Acknowledge or Reserve button. */
  alarmID: text('alarmID'),
  /** The relative's alarm of the last tapped button. */
  relativeAlarmId: text('alarmId'),
  /** The acknowledgement code in progress. */
  voice: numeric('voice'),
  currentCustomerAlarms: text('currentCustomerAlarms'),
  currentCustomerHistoryAlarms: text('currentCustomerHistoryAlarms'),
  /** The last notes answer of the customer on the card (JSON); the notes list is drawn from it. */
  currentCustomerNotes: record<unknown>('currentCustomerNotes'),
  /** The map popup's query and what it holds (1 an address, 2 a position). */
  map: text('map'),
  addressType: numeric('addressType'),
  /** The device type of the customer on the card. */
  wcType: numeric('wcType'),

  // Wellbeing.
  /** The last wellness answer, staff or end user (JSON); the day charts and graphs read it. */
  currentCustomerWellbeing: text('currentCustomerWellbeing'),
  // The end-user and relative pages.
  /** The type of the relative's newest unacknowledged alarm; empty when there is none. */
  latestAlarm: text('latestAlarm'),
  /** "true" while the relative's customer has an unacknowledged alarm. */
  unackAlarmAvailable: text('is-unack-alarm-available'),
  /** The relative's alarm tapped last (JSON), and what its popup shows of it. */
  selectedAlarm: text('selectedAlarmObj'),
  alarmType: text('alarmType'),
  alarmTime: text('alarmTime'),
  alarmAckBy: text('alarmAckBy'),
  alarmNote: text('alarmNote'),
  baseLocationName: text('base-location-name'),
  /** The classic relative view's last customer answer (JSON). */
  relativeCustomer: text('relativeCustomer'),
  /** An end user's favourite contacts (JSON), kept under the customer's id in decimal digits. */
  favouriteContacts: (customerKey: string): StoredText => text(customerKey),

  // The message popups' selector keys.
  errorType: text('error-type'),
  successType: text('success-type'),
  sessionType: text('session-type'),
} as const;
