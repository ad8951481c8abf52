// The alarms feature: the card's alarm tables, acknowledging and reserving, the system alarms
// view, the panic alarm, bringing the user to the alarm of a notification, the count of open
// alarms, and the relatives' alarm list with its acknowledgement. Code outside this folder uses only what this file exports.
import type { Services } from '../frame/services';
import { initAcknowledge } from './acknowledge';
import { initAlarmTables } from './alarmTables';
import { initOpenAlarmCount } from './openAlarmCount';
import { initPanicButton } from './panicButton';
import { initRelativeAlarms } from './relativeAlarms';
import { refreshSystemAlarm } from './systemAlarms';
import { registerContentViewRoutes } from '../ui/routeTable';
import { upward } from './upward';

export { ACK_POPUP_ID } from './ackPopup';
export { loadAlarmSection, onActiveAlarmsRead, readRowRights } from './alarmTables';
export { refreshOpenAlarmCount } from './openAlarmCount';
export { goToCustomerCard, openAlarmCardOf, QUEUED_CUSTOMER_MS } from './openAlarmCard';
export { isSystemNotification, SYSTEM_CUSTOMER_IDS } from './records';
export {
  reserveFromNotification,
  takenStateOf,
  type NotificationReserveOutcome,
  type TakenState,
} from './notificationReserve';
export type { ListedAlarm } from './records';
export { refreshSystemAlarm } from './systemAlarms';
export { getAlarmHistoryForClassicRelative, getAlarmsForClassicRelative } from './classicAlarms';
export { getAlarmsForRelative, getLatestAlarmType } from './relativeAlarms';

/**
 * Binds the alarm tables, the acknowledge popup, the relative page's alarm rows and popups and
 * the menu's Panic button, and enters the system alarms view in the route table; once, at
 * start-up.
 */
export function init(services: Services): void {
  upward.set(services);
  registerContentViewRoutes({ 'system-alarm': { refresh: refreshSystemAlarm } });
  initAlarmTables();
  initRelativeAlarms();
  initAcknowledge(services);
  initPanicButton();
  initOpenAlarmCount();
}
