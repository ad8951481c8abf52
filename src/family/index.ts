// The end-user and relative views: the home and relative pages with their status texts, the
// footer and swipe moves between the pages, the favourite contacts, and the classic relative
// view. Code outside this folder uses only what this file exports.
import type { Services } from '../frame/services';
import { initClassicRelative } from './classicRelative';
import { initFavourites } from './favouritesPage';
import { showRelativeStatus as drawRelativeStatus } from './homePage';
import { installPageControls } from './navigation';
import { getRelativeStatus } from './relativeStatus';

export { getRelativeCustomer, getRelativeCustomerDetails, openDirectLink } from './classicRelative';
export { populateFavContacts } from './favouritesPage';
export { showStoredWellbeingStatus } from './homePage';
export { navigateToRelativeHome, navigateToRelativeProfile, refreshRelativeAlarms } from './navigation';
export { getRealTimeData, NAVIGATION } from './realTimeData';

/** The relative page's statuses from the relative status record of the login. */
export function showRelativeStatus(openAlarm: boolean): void {
  drawRelativeStatus(getRelativeStatus(), openAlarm);
}

/** Binds the pages' tabs and controls, the favourites and the classic view; once, at start-up. */
export function init(_services: Services): void {
  initClassicRelative();
  initFavourites();
  installPageControls();
}
