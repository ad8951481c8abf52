// The screens after login (staff lists and card, alarms, the map popup, notifications, nurse
// visits, notes, wellbeing, the end-user and relative pages): loaded as their own chunk during
// start-up. Creates the feature modules in their order and gives start-up the operations of
// theirs that the layers below call through the services. Their styles come with them.
import './assets/styles/screens.css';
import * as alarms from './alarms';
import * as customers from './customers';
import * as map from './map';
import * as family from './family';
import type { Services } from './frame/services';
import * as notes from './notes';
import * as notify from './notify';
import * as visits from './visits';
import * as wellbeing from './wellbeing';

/** The services that the post-login screens supply. */
export type ScreenServices = Pick<
  Services,
  | 'refreshListView'
  | 'navigateContentViewBack'
  | 'openAddCustomerForm'
  | 'openAlarmCardOf'
  | 'registerForPushNotification'
  | 'alertPolling'
  | 'clearAllNotifications'
  | 'loadWellbeingData'
  | 'getAlarmsForRelative'
  | 'loadRealTimeData'
  | 'navigateToRelativeProfile'
  | 'showStoredWellbeingStatus'
  | 'showRelativeStatus'
  | 'getRelativeCustomer'
  | 'getRelativeCustomerDetails'
  | 'openDirectLink'
>;

export function initScreens(services: Services): ScreenServices {
  customers.init(services);
  alarms.init(services);
  map.init();
  notify.init(services);
  visits.init(services);
  notes.init(services);
  wellbeing.init(services);
  family.init(services);
  return {
    refreshListView: customers.refreshListView,
    navigateContentViewBack: customers.navigateContentViewBack,
    openAddCustomerForm: customers.openAddCustomerForm,
    openAlarmCardOf: alarms.openAlarmCardOf,
    registerForPushNotification: notify.registerForPushNotification,
    alertPolling: notify.alertPolling,
    clearAllNotifications: notify.clearAllNotifications,
    loadWellbeingData: wellbeing.getWellbeingData,
    getAlarmsForRelative: alarms.getAlarmsForRelative,
    loadRealTimeData: family.getRealTimeData,
    navigateToRelativeProfile: family.navigateToRelativeProfile,
    showStoredWellbeingStatus: family.showStoredWellbeingStatus,
    showRelativeStatus: family.showRelativeStatus,
    getRelativeCustomer: family.getRelativeCustomer,
    getRelativeCustomerDetails: family.getRelativeCustomerDetails,
    openDirectLink: family.openDirectLink,
  };
}
