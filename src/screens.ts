// The screens after login (staff lists and card, alarms, notifications, relative and end-user
// pages): loaded as their own chunk during start-up and wired into the frame's registries here.
// Their styles come with them.
import './assets/styles/screens.css';
import { registerFeatures } from './frame/features';
import { registerHooks } from './frame/hooks';
import { toNumber } from './frame/safeValues';
import { initCustomerCard } from './customers/card';
import { getCustomerList, lists } from './customers/customerLists';
import { getAlarmsList, getClients, getCustomersList, installListLoading } from './customers/listLoading';
import {
  clearRenderedList,
  displayCustomers,
  installListView,
  openFirstCustomerListItem,
  selectCustomerListItem,
} from './customers/listView';
import { registerEventActions } from './ui/applicationEvents';
import { initAlarmTables } from './alarms/alarmTables';
import { initAcknowledge } from './alarms/acknowledge';
import { initSystemAlarms } from './customers/systemAlarms';
import { initAlarmMap } from './alarms/map';
import { sendPanicAlarm } from './alarms/panic';
import { initNotifications } from './notify/init';
import { init as initFamily } from './family';

export function initScreens(): void {
  registerHooks({ renderCustomerList: displayCustomers });
  registerFeatures({
    getClients,
    getCustomersList,
    getAlarmsList,
    sendPanicAlarm,
    openFirstCustomerListItem,
    firstListedCustomerId: () => {
      const id = toNumber(getCustomerList()[0]?.id);
      return Number.isFinite(id) && id !== 0 ? id : null;
    },
    clearCustomerList: () => {
      clearRenderedList();
      lists.filtered = null;
    },
  });
  registerEventActions({ selectCustomerListItem });
  installListView();
  installListLoading();
  initCustomerCard();
  initAlarmTables();
  initAcknowledge();
  initSystemAlarms();
  initAlarmMap();
  initNotifications();
  initFamily();
}
