// The staff menu screen: the customer list, the alarm list and the panic alarm.
import { features } from '../frame/features';
import { clearCustomerID } from '../frame/selection';
import { isPortraitMode } from './windowEvents';
import { refreshContentView, toggleSidepanel } from './router';

function whenListLoaded(): void {
  if (isPortraitMode()) return;
  features.openFirstCustomerListItem();
  toggleSidepanel(true);
}

export function openCustomerList(): void {
  features.getCustomersList(whenListLoaded);
}

export function openAlarmList(): void {
  clearCustomerID();
  refreshContentView();
  features.getAlarmsList(whenListLoaded);
}

export function installMenuScreen(): void {
  document.getElementById('button-main-menu-customers')?.addEventListener('click', openCustomerList);
  document.getElementById('button-main-menu-alarms')?.addEventListener('click', openAlarmList);
  document.getElementById('menu-panic')?.addEventListener('click', () => features.sendPanicAlarm());
}
