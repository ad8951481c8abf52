// Where the card's profile stands: above its sections, except on a phone while the Alarms section
// shows open alarms, when the profile follows the alarms so that they are in view as the card
// opens. The profile is moved in the document, not only drawn elsewhere, so that the keyboard and
// screen readers meet the alarms first as well.
import { isPortraitMode } from '../frame/layout';
import { maybeById } from '../toolkit/dom';

const CARD_VIEW_ID = 'customer-card-details-view';
const ALARM_SECTION_ID = 'section-alarms';
const PROFILE_SELECTOR = '.card-details';

let openAlarmsShown = false;

/** Puts the profile in its place for the layout, the section shown and its alarms. */
export function placeProfile(): void {
  const card = maybeById(CARD_VIEW_ID);
  const alarms = maybeById(ALARM_SECTION_ID);
  const profile = card?.querySelector<HTMLElement>(PROFILE_SELECTOR);
  if (!card || !alarms || !profile) return;
  const alarmsFirst = openAlarmsShown && !alarms.hidden && isPortraitMode();
  if (alarmsFirst && alarms.nextElementSibling !== profile) alarms.after(profile);
  else if (!alarmsFirst && card.firstElementChild !== profile) card.prepend(profile);
}

/** The Alarms section shows open alarms (or no longer does). */
export function showOpenAlarmsFirst(open: boolean): void {
  openAlarmsShown = open;
  placeProfile();
}

/** Follows the window: a phone turned to a wide layout puts the profile back on top. */
export function installCardLayout(): void {
  window.addEventListener('resize', placeProfile);
}
