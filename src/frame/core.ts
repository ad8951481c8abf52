// Shared in-memory working data of the running client, each value with its one getter and
// setter: the foreground flag, the navigation queued while in the background, the list mode,
// the back-navigation flag, and the named flags. Feature modules keep their own data.
import type { ListMode } from './constant';
import { logger } from './logger';

export interface NavigationParams {
  contentView?: string | null;
  listView?: 'customers' | 'alarms';
}

export interface NavigationRecord {
  path: string;
  params?: NavigationParams;
}

/** The named flags and what each holds. */
export interface CoreFlags {
  /** Set once the start has run (`onStorageReady`). */
  deviceReady: boolean;
  /** A notification's customer whose card the login opens when it finishes in time; false for none. */
  queuedCustomer: number | false;
  /** A relative's notification was tapped before the login finished. */
  queuedRelative: boolean;
  /**
   * The next relative login lands on the home page: set at start-up (unset reads as set) and by
   * the login button, cleared by the relative login that used it.
   */
  landOnHome: boolean;
  /** True while the modify-customer form is being filled: its edits and group changes wait. */
  'disable-modify-customer-group-onchange-event': boolean;
}

const flags = new Map<keyof CoreFlags, unknown>();
let appIsRunning = true;
let queuedNavigate: NavigationRecord | null = null;
let listFromMenuOrBack = false;
let listMode: ListMode | undefined;

export function setFlag<K extends keyof CoreFlags>(name: K, value: CoreFlags[K]): void {
  logger.debug(`flag ${name} = ${String(value)}`);
  flags.set(name, value);
}

export function getFlag<K extends keyof CoreFlags>(name: K): CoreFlags[K] | undefined {
  return flags.get(name) as CoreFlags[K] | undefined;
}

/** True while the app is in the foreground. */
export function isAppRunning(): boolean {
  return appIsRunning;
}

export function setAppRunning(running: boolean): void {
  appIsRunning = running;
}

/** A navigation asked for while the app was in the background, made when it comes back. */
export function getQueuedNavigate(): NavigationRecord | null {
  return queuedNavigate;
}

export function setQueuedNavigate(record: NavigationRecord | null): void {
  queuedNavigate = record;
}

/**
 * True when the list was reached from the menu or by the back action: the card shown then
 * leaves the navigation panel as it was instead of opening it.
 */
export function isListFromMenuOrBack(): boolean {
  return listFromMenuOrBack;
}

export function setListFromMenuOrBack(value: boolean): void {
  listFromMenuOrBack = value;
}

/** The list mode: which list the staff user opened, or the relative views. */
export function getListMode(): ListMode | undefined {
  return listMode;
}

export function setListMode(mode: ListMode | undefined): void {
  listMode = mode;
}

/** Test support: back to the state of a fresh page load (the list mode is kept). */
export function resetCoreForTest(): void {
  flags.clear();
  appIsRunning = true;
  queuedNavigate = null;
  listFromMenuOrBack = false;
}
