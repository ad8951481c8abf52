// Wellbeing and activity: the card's wellbeing summary and activity curves, and the end-user
// wellbeing pages. The public operations of the folder and its start-up.
import { registerSectionLoaders } from '../customers';
import type { Services } from '../frame/services';
import { footerNavigation } from '../ui/footer';
import { getCurveData } from './activityCurves';
import { redrawFiguresOnLanguageChange } from './languageRedraw';
import { installWellbeingPages, registerDetailPageRoutes, SUMMARY_PAGE } from './patientPages';
import { getWellbeingSummary } from './summaryTable';

export { activityCurveDisplay, getCurveData } from './activityCurves';
export { getPDWellbeingVal } from './curveDays';
export { getOADate } from './days';
export { plotMonthlyGraph } from './monthlyChart';
export { hasWellbeingFigures, readWellbeingPresence } from './presence';
export {
  getPatientCurve,
  getWellbeingData,
  populatePatientWellbeingData,
  SUMMARY_PAGE,
} from './patientPages';
export { getWellbeingSummary, populateWellbeingData } from './summaryTable';

/**
 * Plugs the card's wellbeing and curves sections in, binds the end-user pages' controls and
 * enters the detail pages in the route table.
 */
export function init(services: Services): void {
  registerSectionLoaders({ wb: getWellbeingSummary, activity: getCurveData });
  installWellbeingPages(services, () => footerNavigation('foot-welbeing-btn', SUMMARY_PAGE));
  redrawFiguresOnLanguageChange();
  registerDetailPageRoutes();
}
