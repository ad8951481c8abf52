// Wellbeing and activity: the card's wellbeing summary and activity curves, and the end-user
// wellbeing pages. The public operations of the folder and its start-up.
import { installWellbeingPages, setPageOpener } from './patientPages';

export { activityCurveDisplay, getCurveData } from './activityCurves';
export { getPDWellbeingVal } from './curveDays';
export { getOADate } from './days';
export { plotMonthlyGraph } from './monthlyChart';
export {
  getPatientCurve,
  getWellbeingData,
  populatePatientWellbeingData,
  SUMMARY_PAGE,
} from './patientPages';
export { getWellbeingSummary, populateWellbeingData } from './summaryTable';

export interface WellbeingServices {
  /** Opens a page through the router. */
  navigateTo(pageId: string): void;
  /** The summary page's refresh icon: the footer rule to the summary page, Summary tab marked. */
  refreshWellbeingSummary(): void;
}

export function init(services: WellbeingServices): void {
  setPageOpener((pageId) => services.navigateTo(pageId));
  installWellbeingPages(() => services.refreshWellbeingSummary());
}
