// The real phone: every platform service over the native shell's plugins. The page's
// localStorage is the mirror store, Preferences the durable store, the secure store holds the
// saved credential, and the tones play through the web view's audio (which the shell lets play
// without a touch first). Push needs the push project's sender on Android: a build without one
// still has the notification channels and clears notifications, but registers nowhere.
import { createLocalStorageMirror } from '../browser';
import { createTonePlayer } from '../tonePlayer';
import type { DeviceInfo, Platform } from '../types';
import { createDeviceBatteryExemption } from './battery';
import { createDeviceContactsPicker } from './contacts';
import { createDeviceDurableStore } from './durableStore';
import {
  createDeviceDialler,
  createDeviceExternalBrowser,
  createDeviceNavigationLauncher,
} from './launchers';
import { createDeviceLifecycle } from './lifecycle';
import { createDeviceLocalNotifications } from './localNotifications';
import { createDeviceNetwork } from './network';
import type { DevicePlugins, PhoneOs } from './plugins';
import { createDevicePushService } from './push';
import { createDeviceVault } from './vault';

export interface DeviceOptions {
  /** The sender id of the server's push project (a setting of the phone build). */
  pushSenderId: string;
}

/**
 * The web view's user agent. An iPad's web view names itself a Mac; the app tells iOS devices
 * by "iPad", "iPhone" or "iPod", so an iOS agent that names none of them gets "(iPad)".
 */
export function phoneUserAgent(os: PhoneOs, userAgent: string): string {
  if (os !== 'ios' || /iPad|iPhone|iPod/.test(userAgent)) return userAgent;
  return `${userAgent} (iPad)`;
}

export function createPlatformOver(plugins: DevicePlugins, options: DeviceOptions): Platform {
  const { os } = plugins;
  const { lifecycle, appExit, isForeground, afterResume } = createDeviceLifecycle(plugins.app, os);
  const localNotifications = createDeviceLocalNotifications(plugins.localNotifications);
  // iOS registers with the Apple push service, which needs no sender id.
  const pushConfigured = os === 'ios' || options.pushSenderId.trim() !== '';
  const device: DeviceInfo = {
    userAgent: () => phoneUserAgent(os, navigator.userAgent),
    pageAddress: () => location.href,
    isDesktopBrowser: () => false,
  };
  return {
    name: 'device',
    device,
    lifecycle,
    mirror: createLocalStorageMirror(),
    durable: createDeviceDurableStore(plugins.preferences),
    vault: createDeviceVault(plugins.secureStorage),
    appExit,
    // iOS has no battery optimisation to be exempted from.
    battery: os === 'android' ? createDeviceBatteryExemption(plugins.battery) : null,
    network: createDeviceNetwork(plugins.network),
    push: createDevicePushService({
      plugin: plugins.push,
      os,
      configured: pushConfigured,
      isForeground,
      local: localNotifications,
    }),
    localNotifications,
    browserNotifications: null,
    sound: createTonePlayer(),
    contacts: createDeviceContactsPicker({ contacts: plugins.contacts, os, afterResume }),
    dialler: createDeviceDialler(plugins.appLauncher),
    externalBrowser: createDeviceExternalBrowser(plugins.browser),
    navigationLauncher: createDeviceNavigationLauncher(plugins.appLauncher, os),
    history: null,
  };
}
