// The real phone's platform layer, over the plugins of the native shell.
import shellSettings from '../../../mobile/settings.json';
import type { Platform } from '../types';
import { capacitorPlugins } from './capacitorPlugins';
import { createPlatformOver } from './platform';

export function createDevicePlatform(): Platform {
  return createPlatformOver(capacitorPlugins(), { pushSenderId: shellSettings.push.senderId });
}
