// The parts of the native shell's plugins that the phone's platform layer calls, named by the
// plugins' own types. The implementations get them as one set, so a test hands in small fakes
// and the phone hands in the real plugins (capacitorPlugins.ts).
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { ContactsPlugin } from '@capacitor-community/contacts';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';

export type PhoneOs = 'android' | 'ios';

export type AppSurface = Pick<AppPlugin, 'addListener' | 'exitApp'>;
export type PreferencesSurface = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;
export type SecureStorageSurface = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
>;
export type PushSurface = Pick<
  PushNotificationsPlugin,
  | 'addListener'
  | 'register'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createChannel'
  | 'deleteChannel'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotifications'
  | 'removeAllDeliveredNotifications'
>;
export type LocalNotificationsSurface = Pick<
  LocalNotificationsPlugin,
  | 'addListener'
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotifications'
  | 'removeAllDeliveredNotifications'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'registerActionTypes'
>;
export type NetworkSurface = Pick<NetworkPlugin, 'addListener' | 'getStatus'>;
export type AppLauncherSurface = Pick<AppLauncherPlugin, 'openUrl'>;
export type BrowserSurface = Pick<BrowserPlugin, 'open'>;
export type ContactsSurface = Pick<ContactsPlugin, 'pickContact'>;
export type BatterySurface = Pick<
  BatteryOptimizationPlugin,
  'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
>;

export interface DevicePlugins {
  os: PhoneOs;
  app: AppSurface;
  preferences: PreferencesSurface;
  secureStorage: SecureStorageSurface;
  push: PushSurface;
  localNotifications: LocalNotificationsSurface;
  network: NetworkSurface;
  appLauncher: AppLauncherSurface;
  browser: BrowserSurface;
  contacts: ContactsSurface;
  /** Android only. */
  battery: BatterySurface;
}

/** The platform layer's own error line; the plugins' answers are texts of the phone, not secrets. */
export function logError(what: string, err?: unknown): void {
  if (err === undefined) console.error('<ERROR>: ', what);
  else console.error('<ERROR>: ', what, err instanceof Error ? err.message : err);
}

export function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(typeof err === 'string' ? err : JSON.stringify(err));
}

/** Calls each listener; one that throws does not keep the others from their event. */
export function tell<T>(listeners: Iterable<(value: T) => void>, value: T, what: string): void {
  for (const fn of listeners) {
    try {
      fn(value);
    } catch (err) {
      logError(`a ${what} listener failed`, err);
    }
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
