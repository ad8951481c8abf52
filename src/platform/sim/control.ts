// The simulated phone's control surface: what a developer or a browser test does to the phone
// (pause, resume, the back key, a tap on a notification, a new push registration id) and what
// the phone was asked to do (exit, dial, open, notify, sound …). Options for the next start are
// read from sessionStorage so a test can set them beforehand.
import type { PushChannel } from '../types';
import type { SimContact } from './contactsPicker';
import type { TrayEntry } from './tray';

export interface SimOptions {
  userAgent?: string;
  failListKeys?: boolean;
  network?: string;
  batteryExempt?: boolean;
  readyDelayMs?: number;
  /** Base address of the push service's event stream; the page's own origin when not given. */
  pushServer?: string;
  /** The address book of the contacts picker; the fixture contacts when not given. */
  contacts?: SimContact[];
  /** A phone on which no server was ever set, rather than one set to the stand-in serving it. */
  noServerSettings?: boolean;
}

export const SIM_OPTIONS_KEY = 'caliro-sim-options';

export interface SimControl {
  options: SimOptions;
  pause(): void;
  resume(): void;
  /** Presses the hardware back key; answers whether the app suppressed the default action. */
  back(): boolean;
  /** Sets the connection type the phone reports ("none": no network) and tells the app of a change. */
  setNetwork(type: string): void;
  exitCount: number;
  batteryRequests: number;
  /** The tel: addresses the dialler was handed, oldest first. */
  dialled: string[];
  opened: string[];
  navigations: string[];
  /** The push service: its registration id, the options of every registration, the stream. */
  readonly push: { registrationId: string; registrations: Record<string, unknown>[]; connected: boolean };
  /** Gives the push service a new registration id and announces it (after a registration). */
  setRegistrationId(id: string): void;
  /** The notification channels that exist now. */
  readonly channels: PushChannel[];
  /** The notifications in the tray, newest first. */
  readonly tray: TrayEntry[];
  /** Taps the tray entry at `index` (brings the app to the foreground); false when there is none. */
  tapNotification(index: number): boolean;
  /**
   * Presses the button `actionId` of the tray entry at `index` (brings the app to the foreground
   * when the button says so); false when there is no such entry or button.
   */
  tapNotificationAction(index: number, actionId: string): boolean;
  /** Every tone the phone sounded, oldest first. */
  played: string[];
  /** The app's storage facade, for tests that prepare or inspect what the app keeps. */
  app?: { getItem(key: string): string | null; setItem(key: string, value: unknown): void };
}

export function readSimOptions(): SimOptions {
  try {
    const text = sessionStorage.getItem(SIM_OPTIONS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

declare global {
  interface Window {
    caliroSim?: SimControl;
  }
}
