// What a language change writes again: the figures of the card's table, of the end-user pages
// and of the monthly graphs already drawn take the new language's number form and words. The
// marked texts around them are translated by the language pass itself.
import { onLanguageSelected } from '../i18n/localize';
import { maybeById } from '../toolkit/dom';
import { plotMonthlyGraph } from './monthlyChart';
import { MONTHLY_GRAPHS } from './monthlyGraph';
import { populatePatientWellbeingData } from './patientPages';
import { populateWellbeingData } from './summaryTable';
import { hasHeldWellness, heldWellnessResponse } from './wellness';

function writeFiguresAgain(): void {
  if (!hasHeldWellness()) return;
  // The table is written again only while it shows figures: emptied, it stays empty.
  if (maybeById('wellbeing-summary-table')?.querySelector('tbody td')) populateWellbeingData();
  populatePatientWellbeingData(heldWellnessResponse());
  for (const graphId of MONTHLY_GRAPHS) {
    if (maybeById(graphId)?.querySelector('.monthly-graph-plot')) plotMonthlyGraph(graphId);
  }
}

/** Once, at start-up of the wellbeing screens. */
export function redrawFiguresOnLanguageChange(): void {
  onLanguageSelected(writeFiguresAgain);
}
