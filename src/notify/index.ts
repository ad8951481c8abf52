// The notifications feature: alert polling, push messages, local and browser notifications with
// their buttons, the reminders of alarms nobody has taken, the in-app banner and the tones. Code outside this folder uses only what this file exports.
import type { Services } from '../frame/services';
import { getPlatform } from '../platform';
import { initAlarmReminders } from './alarmReminders';
import { installBanner } from './banner';
import { presentAlarm } from './notify';
import { initReminderSetting } from './reminderSetting';
import { recordDeliveredEvents } from './trayEvents';
import { upward } from './upward';

export { alertPolling } from './alertPolling';
export { clearAllNotifications } from './clearNotifications';
export { registerForPushNotification } from './pushPlugin';

/**
 * Binds the in-app banner, the reminders and their choice in the profile menu and, on resume, the
 * reading of what the tray showed meanwhile; once, at start-up, before the platform's ready event
 * registers for push.
 */
export function init(services: Services): void {
  upward.set(services);
  installBanner();
  initAlarmReminders(presentAlarm);
  initReminderSetting();
  getPlatform().lifecycle.on('resume', () => void recordDeliveredEvents());
}
