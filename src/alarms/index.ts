// The alarms feature: the card's alarm tables, acknowledging and reserving, the system alarms
// view, the panic alarm, and bringing the user to the alarm of a notification. Code outside
// this folder uses only what this file exports.
import type { Services } from '../frame/services';
import { initAcknowledge } from './acknowledge';
import { initAlarmTables } from './alarmTables';
import { sendPanicAlarm } from './panic';
import { maybeById } from '../ui/toolkit/dom';

export { ACK_POPUP_ID } from './ackPopup';
export { loadAlarmSection } from './alarmTables';
export { goToCustomerCard, navigateToScv, QUEUED_CUSTOMER_MS } from './navigateToScv';
export { isSystemNotification, SYSTEM_CUSTOMER_IDS } from './records';
export { refreshSystemAlarm } from './systemAlarms';

/** Binds the alarm tables, the acknowledge popup and the menu's Panic button; once, at start-up. */
export function init(services: Services): void {
  initAlarmTables();
  initAcknowledge(services);
  maybeById('menu-panic')?.addEventListener('click', () => sendPanicAlarm());
}
