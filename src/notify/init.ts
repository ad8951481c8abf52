// Wires the notifications into the frame: the push registration hook, the clearing calls the
// alarm modules use, the banner's tap, and the alert poll run by the polling timer.
import { registerFeatures } from '../frame/features';
import { registerHooks } from '../frame/hooks';
import { setAlertPoll } from '../net/orgParams';
import { registerEventActions } from '../ui/applicationEvents';
import { alertPolling } from './alertPolling';
import { openBannerCustomer } from './banner';
import { clearAllNotifications, clearLocalNotifications, clearPushNotifications } from './clearNotifications';
import { registerForPushNotification } from './pushPlugin';

/** Called once at start-up, before the platform's ready event registers for push messages. */
export function initNotifications(): void {
  registerHooks({ registerForPushNotification });
  registerFeatures({ clearAllNotifications, clearPushNotifications, clearLocalNotifications });
  registerEventActions({ openBannerCustomer });
  setAlertPoll(alertPolling);
}
