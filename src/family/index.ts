// The end-user and relative views: the home and relative pages with their status texts, the
// footer and swipe moves between the pages, the favourite contacts, and the classic relative
// view. Code outside this folder uses only what this file exports.
import { registerFeatures } from '../frame/features';
import { registerHooks } from '../frame/hooks';
import { registerEventActions } from '../ui/applicationEvents';
import {
  initRelativeAlarms,
  getAlarmsForRelative,
  getAlarmHistoryForClassicRelative,
  getAlarmsForClassicRelative,
  sendAcknowledgeToRelativeAlarm,
  displayAlarmsForRelative,
} from '../alarms/relativeAlarms';
import {
  getRelativeCustomer,
  getRelativeCustomerDetails,
  initClassicRelative,
  openDirectLink,
} from './classicRelative';
import { confirmAndDelete, initFavourites, pickContact, populateFavContacts } from './favouritesPage';
import {
  hideAlarmMarkers,
  setDefaultStatusForRelative,
  setLatestAlarmName,
  setRelativeStatusText,
  showPatientStaus,
  showRelativeView,
  showStoredPatientStatus,
} from './homePage';
import {
  installPageControls,
  navigateToRelativeHome,
  navigateToRelativeProfile,
  refreshRelativeAlarms,
} from './navigation';
import { getRealTimeData } from './realTimeData';
import { getRelativeStatus } from './relativeStatus';

export { getRealTimeData, navigateToRelativeHome, navigateToRelativeProfile, refreshRelativeAlarms };
export { getRelativeCustomer, getRelativeCustomerDetails, populateFavContacts, showStoredPatientStatus };

/** Binds the pages, the favourites and the relative alarm list; once, at start-up. */
export function init(): void {
  initRelativeAlarms({
    status: getRelativeStatus,
    showPatientStaus,
    setLatestAlarmName,
    setRelativeStatusText,
    setDefaultStatusForRelative,
    showRelativeView,
    hideAlarmMarkers,
    getRelativeCustomer,
  });
  initClassicRelative();
  initFavourites();
  installPageControls();
  registerEventActions({ pickContact, confirmAndDelete });
  registerHooks({ getRelativeCustomer, openDirectLink });
  registerFeatures({
    loadRealTimeData: getRealTimeData,
    fillFavouriteContacts: populateFavContacts,
    navigateToRelativeProfile,
    showPatientStatus: showStoredPatientStatus,
    getAlarmsForRelative,
    redrawRelativeAlarmTable: displayAlarmsForRelative,
    getRelativeCustomer,
    getRelativeCustomerDetails,
    getAlarmsForClassicRelative: () => getAlarmsForClassicRelative(),
    getAlarmHistoryForClassicRelative: () => getAlarmHistoryForClassicRelative(),
    sendAcknowledgeToRelativeAlarm,
  });
}
