// The app's own fixed-position dialogs as the screens use them: show one by selector, hide them
// all, the generic notice with a caption and a text, and next-turn deferrals that let the busy
// indicator be drawn before long work starts.
import { get } from '../i18n/localize';
import { closeAllDialogs, openDialog } from '../toolkit/dialogs';
import { hideBusy, showBusy } from '../toolkit/busy';
import { maybeById } from '../toolkit/dom';

const GENERIC_DIALOG = 'fixed-position-popup';
const CUSTOM_DIALOG_BUTTON = '.custom-dialog-button';
/** The next timer turn: long enough for the browser to paint what was changed before it. */
export const NEXT_TURN_MS = 1;

/** Shows the custom dialog `selector` (for example "#popup-delete-user-confirm") over the dim backdrop. */
export function showDialog(selector: string): void {
  const dialog = document.querySelector(selector);
  if (!dialog) throw new Error(`No custom dialog matches "${selector}"`);
  openDialog(dialog.id);
}

/** Hides every custom dialog, and with them the backdrop. */
export function hideDialog(): void {
  closeAllDialogs();
}

/** The generic dialog with the texts of two language keys, written as plain text. */
export function displayGenericPopupLocalized(captionKey: string, textKey: string): void {
  displayGenericPopup(get(captionKey), get(textKey));
}

/** The generic dialog with literal texts (server text included: it is never read as markup). */
export function displayGenericPopup(caption: string, text: string): void {
  const captionElement = maybeById('popup-generic-caption');
  const textElement = maybeById('popup-generic-contents');
  if (captionElement) captionElement.textContent = caption;
  if (textElement) textElement.textContent = text;
  showDialog(`#${GENERIC_DIALOG}`);
}

/** Shows or hides the busy indicator on the next timer turn. */
export function showLoading(showOrHide: 'show' | 'hide'): void {
  doWithInterval(() => (showOrHide === 'show' ? showBusy('screen') : hideBusy('screen')));
}

/** Runs `f` on the next timer turn. */
export function doWithInterval(f: () => void): void {
  setTimeout(f, NEXT_TURN_MS);
}

/**
 * Every custom dialog button hides all custom dialogs before its own action runs (capture
 * phase), so an action that opens another dialog keeps it open.
 */
export function installDialogs(): void {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest(CUSTOM_DIALOG_BUTTON)) hideDialog();
    },
    { capture: true },
  );
}
