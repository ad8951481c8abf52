// The map feature: the popup that shows an alarm's or a customer's position on a map, with the
// app's pin and the Navigate button. Code outside this folder uses only what this file exports.
import { installMapPopup } from './mapPopup';

export { dropMap, loadMapsForPopup, MAP_POPUP_ID, mapPositionParts, openMapPopup } from './mapPopup';

/** Start-up: prepares the map popup and binds its buttons. */
export function init(): void {
  installMapPopup();
}
