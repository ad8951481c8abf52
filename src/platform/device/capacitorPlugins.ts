// The native shell's plugins, as the platform layer uses them. Only the phone build imports
// this file: each plugin registers itself with the shell when it is loaded.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Contacts } from '@capacitor-community/contacts';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import type { DevicePlugins } from './plugins';

export function capacitorPlugins(): DevicePlugins {
  const os = Capacitor.getPlatform();
  if (os !== 'android' && os !== 'ios') {
    throw new Error(`the phone build runs in the Android or iOS app, not in "${os}"`);
  }
  return {
    os,
    app: App,
    preferences: Preferences,
    secureStorage: SecureStorage,
    push: PushNotifications,
    localNotifications: LocalNotifications,
    network: Network,
    appLauncher: AppLauncher,
    browser: Browser,
    contacts: Contacts,
    battery: BatteryOptimization,
  };
}
