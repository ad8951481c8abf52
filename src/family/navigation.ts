// Moving between the end-user and relative pages: the Home and name tabs (with the home page's
// status box), the relative page's refresh icon, and the other tabs and controls of the pages.
import { constant } from '../frame/constant';
import { stored } from '../frame/stored';
import { getAlarmsForRelative } from '../alarms';
import { footerNavigation } from '../ui/footer';
import { registerPageRoutes } from '../ui/routeTable';
import { getActivePageId } from '../toolkit/pages';
import { maybeById } from '../toolkit/dom';
import { installCallButton } from './callButton';
import { refreshHomeWellbeing, showStoredWellbeingStatus } from './homePage';
import { getRealTimeData, NAVIGATION } from './realTimeData';

export const HOME_PAGE = 'page-home';
export const RELATIVE_PAGE = 'relative-call-page';
export const FAVOURITES_PAGE = 'patient-call-page';
export const SUMMARY_PAGE = 'page-wellbeing-summary';

function loginType(): number {
  return stored.loginType.number();
}

/** The Home tab and the home page's refresh icon; they also look again for wellbeing figures. */
export function navigateToRelativeHome(): void {
  footerNavigation('foot-home-btn', HOME_PAGE);
  if (loginType() === constant.PATIENT_LOGIN) showStoredWellbeingStatus();
  else getAlarmsForRelative();
  refreshHomeWellbeing();
}

/** The name tab and the home page's status box. */
export function navigateToRelativeProfile(): void {
  footerNavigation('foot-rel-call-btn', RELATIVE_PAGE);
  const type = loginType();
  if (type === constant.PATIENT_LOGIN) showStoredWellbeingStatus();
  else if (type === constant.RELATIVE_LOGIN) getAlarmsForRelative();
}

/** The relative page's refresh icon: the alarms, then the status of the page on screen. */
export function refreshRelativeAlarms(): void {
  getAlarmsForRelative();
  getRealTimeData(getActivePageId() ?? RELATIVE_PAGE);
}

function onClick(id: string, fn: () => void): void {
  maybeById(id)?.addEventListener('click', fn);
}

/**
 * Binds the footer tabs and the controls of the home and relative pages, and gives the route
 * table the way back to each tab's page (Back, Forward, a reload): through its tab, which loads
 * the page's data first; once, at start-up.
 */
export function installPageControls(): void {
  registerPageRoutes({
    [HOME_PAGE]: { open: navigateToRelativeHome },
    [RELATIVE_PAGE]: { open: navigateToRelativeProfile },
    [FAVOURITES_PAGE]: { open: () => footerNavigation('foot-call-btn', FAVOURITES_PAGE) },
    [SUMMARY_PAGE]: { open: () => footerNavigation('foot-welbeing-btn', SUMMARY_PAGE) },
  });
  onClick('foot-call-btn', () => footerNavigation('foot-call-btn', FAVOURITES_PAGE));
  onClick('foot-rel-call-btn', navigateToRelativeProfile);
  onClick('foot-home-btn', navigateToRelativeHome);
  onClick('foot-welbeing-btn', () => footerNavigation('foot-welbeing-btn', SUMMARY_PAGE));
  onClick('home-refresh-btn', navigateToRelativeHome);
  onClick('status-text', () => footerNavigation('foot-welbeing-btn', SUMMARY_PAGE));
  onClick('real-time-status', navigateToRelativeProfile);
  onClick('relative-refresh-btn', refreshRelativeAlarms);
  onClick('map-icon', () => getRealTimeData(NAVIGATION));
  installCallButton();
}
