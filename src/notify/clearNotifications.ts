// Clearing one customer's notifications once its alarm has been acknowledged: those the push
// service shows and the app's local notification (on iOS, which has none, the in-app banner),
// and the reminders of its alarm.
import { logger } from '../frame/logger';
import { toNumber } from '../frame/safeValues';
import { getPlatform } from '../platform';
import { hideBannerOf } from './banner';
import { stored } from '../frame/stored';
import { stopReminders } from './alarmReminders';

/** The customer id to clear, or null when nothing is to be cleared on this device. */
function clearable(customerId: unknown): number | null {
  const platform = stored.platform.get();
  if (platform === null || platform === 'browser') return null;
  const id = toNumber(customerId);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

/** Removes the push service's notifications of `customerId`; the outcome is logged. */
export function clearPushNotifications(customerId: unknown): void {
  const id = clearable(customerId);
  const push = id === null ? null : getPlatform().push;
  if (id === null || !push) return;
  push.clearNotification(id).then(
    () => logger.debug(`push notifications of customer ${id} cleared`),
    (err: unknown) => logger.error(`push notifications of customer ${id} not cleared`, err),
  );
}

/** Removes the local notification of `customerId` (on iOS: hides the banner showing it). */
export function clearLocalNotifications(customerId: unknown): void {
  const id = clearable(customerId);
  if (id === null) return;
  if (stored.platform.get() === 'iOS') {
    hideBannerOf(id);
    return;
  }
  const local = getPlatform().localNotifications;
  if (!local) return;
  try {
    local.clear(id);
  } catch (err) {
    logger.error(`local notification of customer ${id} not cleared`, err);
  }
}

/**
 * Removes every notification of `customerId` (nothing for 0, a non-number or in a desktop
 * browser) and, the alarm being taken, its reminders.
 */
export function clearAllNotifications(customerId: unknown): void {
  stopReminders(customerId);
  clearPushNotifications(customerId);
  clearLocalNotifications(customerId);
}
