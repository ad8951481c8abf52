// Classifies the device the client runs on and reads the Android version from the user agent.
import { getPlatform } from '../platform';
import { stored } from './stored';

export type PlatformName = 'Android' | 'iOS' | 'Windows' | 'browser';

/** The platform class for a user agent and page address, before any build override. */
export function classifyPlatform(userAgent: string, pageAddress: string): PlatformName {
  if (userAgent.includes('Android')) return 'Android';
  if (/iPad|iPhone|iPod/.test(userAgent)) return 'iOS';
  if (!pageAddress.includes('http://') && !pageAddress.includes('https://')) return 'Windows';
  return 'browser';
}

export function checkPlatform(): PlatformName {
  const { device } = getPlatform();
  const name = __FORCE_APP_TYPE_BROWSER
    ? 'browser'
    : classifyPlatform(device.userAgent(), device.pageAddress());
  stored.platform.set(name);
  return name;
}

/** The Android version as a number (8.1.0 reads as 8.1); 0 when the user agent names none. */
export function getAndroidVersion(userAgent = getPlatform().device.userAgent()): number {
  const match = /android ([0-9.]+)/.exec(userAgent.toLowerCase());
  if (!match?.[1]) return 0;
  const value = parseFloat(match[1]);
  return Number.isFinite(value) ? value : 0;
}
