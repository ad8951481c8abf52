// What a language change writes again: the figures of the card's table and of the end-user
// pages take the new language's number form and words. The marked texts around them are
// translated by the language pass itself; the monthly graphs are drawn anew whenever their
// detail page opens, so they follow by themselves.
import { onLanguageSelected } from '../i18n/localize';
import { maybeById } from '../toolkit/dom';
import { populatePatientWellbeingData } from './patientPages';
import { populateWellbeingData } from './summaryTable';
import { hasHeldWellness, heldWellnessResponse } from './wellness';

function writeFiguresAgain(): void {
  if (!hasHeldWellness()) return;
  // The table is written again only while it shows figures: emptied, it stays empty.
  if (maybeById('wellbeing-summary-table')?.querySelector('tbody td')) populateWellbeingData();
  populatePatientWellbeingData(heldWellnessResponse());
}

/** Once, at start-up of the wellbeing screens. */
export function redrawFiguresOnLanguageChange(): void {
  onLanguageSelected(writeFiguresAgain);
}
