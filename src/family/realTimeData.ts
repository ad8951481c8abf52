// The real-time status request of the end-user and relative pages: it shows the answer by the
// login type it names, then opens the page asked for (a failed request opens nothing), or, for
// the map icon's pseudo-page NAVIGATION, starts navigation to the customer's position.
import { constant } from '../frame/constant';
import { APP_SETTINGS } from '../frame/appSettings';
import { logger } from '../frame/logger';
import { getCustomerID } from '../frame/selection';
import { stored } from '../frame/stored';
import { fetchData } from '../net/backend';
import { isNewServer } from '../net/configSettings';
import { getPlatform } from '../platform';
import { mapPositionParts } from '../map';
import { navigateTo } from '../ui/router';
import { showWellbeingStatus, showRelativeView } from './homePage';
import { readRealTimeStatus, realTimeRoute, type RealTimeStatus } from './realTime';
import { mergeIntoRelativeStatus } from './relativeStatus';

/** The pseudo-page of the map icon: navigation to the customer instead of a page. */
export const NAVIGATION = 'NAVIGATION';

/** Starts navigation to a position: the phone's navigation app, or a map search in a browser. */
export function navigateToPosition(position: string): void {
  const parts = mapPositionParts(position);
  if (!parts) {
    logger.debug('no known position to navigate to');
    return;
  }
  const platform = stored.platform.get();
  if (platform === null || platform === 'browser') {
    getPlatform().externalBrowser.open(APP_SETTINGS.mapSearchUrl + encodeURIComponent(parts.join(',')));
  } else {
    getPlatform().navigationLauncher.navigate(position);
  }
}

function showAnswer(answer: RealTimeStatus): void {
  if (answer.loginType === constant.PATIENT_LOGIN) {
    showWellbeingStatus(answer.redflag, answer.yellowflag);
  } else if (answer.loginType === constant.RELATIVE_LOGIN || answer.loginType === constant.OLD_REL_LOGIN) {
    mergeIntoRelativeStatus(answer);
    showWellbeingStatus(answer.redflag, answer.yellowflag);
    showRelativeView({ ...answer });
  } else {
    logger.debug(`real-time status of login type ${answer.loginType}: nothing to show`);
  }
}

/** Sends the real-time status request, shows its answer, then opens `screen` (or navigates). */
export function getRealTimeData(screen: string): void {
  const route = realTimeRoute(stored.userId.get() ?? '', getCustomerID() ?? 0, isNewServer());
  fetchData(route, (body) => {
    const answer = readRealTimeStatus(body);
    if (answer) showAnswer(answer);
    else logger.error('real-time status answer without a status record');
    if (screen === NAVIGATION) navigateToPosition(answer?.latestgpsloc ?? '');
    else navigateTo(screen);
  });
}
