// The screens after login (staff lists and card, alarms, the map popup, notifications, nurse
// visits, notes, wellbeing, the end-user and relative pages): loaded as their own chunk during
// start-up, with their markup and styles. Puts the markup into the page, creates the feature
// modules in their order and gives start-up the operations of theirs that the layers below call
// through the services.
import './assets/styles/screens.css';
import laterScreens from 'virtual:caliro-later-screens';
import * as alarms from './alarms';
import * as customers from './customers';
import * as map from './map';
import * as family from './family';
import type { Services } from './frame/services';
import * as notes from './notes';
import * as notify from './notify';
import * as visits from './visits';
import * as wellbeing from './wellbeing';
import { onLanguageSelected, onTableArrived } from './i18n/localize';
import { insertAtMarkers } from './toolkit/laterMarkup';
import { refreshReflowTable } from './toolkit/reflowTable';
import { refreshSelect } from './toolkit/selects';
import { selectById } from './toolkit/dom';
import { installContextMenus } from './ui/contextMenus';
import { installLanguageChoice } from './ui/languageChoice';
import { initLoginRouting, openFirstScreen } from './ui/loginRouting';
import { installUnsavedChangesDialog } from './ui/formGuard';
import { installChangePassword } from './ui/passwordScreen';

/** The services that the post-login screens supply. */
export type ScreenServices = Pick<
  Services,
  | 'openFirstScreen'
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

/** The selects and tables of the post-login screens that a language change redraws. */
function followLanguage(): void {
  const refreshTranslatedSelects = () => {
    for (const id of ['detailSelet', 'sortingType']) {
      const select = selectById(id);
      if (select) refreshSelect(select);
    }
  };
  onLanguageSelected(refreshTranslatedSelects);
  onTableArrived(() => {
    refreshTranslatedSelects();
    for (const table of document.querySelectorAll<HTMLTableElement>('table.reflow'))
      refreshReflowTable(table);
  });
}

/**
 * Puts the post-login screens' markup into the page, before anything looks up their elements,
 * binds what of theirs the layers below own (the first screen of each login type, context menus,
 * password change, unsaved-changes dialog, the redraw after a language change) and creates the
 * feature modules in their order.
 */
export function initScreens(services: Services): ScreenServices {
  insertAtMarkers(laterScreens);
  initLoginRouting(services);
  installContextMenus(services);
  installLanguageChoice();
  installChangePassword();
  installUnsavedChangesDialog();
  followLanguage();
  customers.init(services);
  alarms.init(services);
  map.init();
  notify.init(services);
  visits.init(services);
  notes.init(services);
  wellbeing.init(services);
  family.init(services);
  return {
    openFirstScreen,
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
