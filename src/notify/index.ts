// The notifications feature: alert polling, push messages, local and browser notifications, the
// in-app banner and the tones. Code outside this folder uses only what this file exports.
import type { Services } from '../frame/services';
import { installBanner } from './banner';
import { upward } from './upward';

export { alertPolling } from './alertPolling';
export { clearAllNotifications } from './clearNotifications';
export { registerForPushNotification } from './pushPlugin';

/** Binds the in-app banner; once, at start-up, before the platform's ready event registers for push. */
export function init(services: Services): void {
  upward.set(services);
  installBanner();
}
