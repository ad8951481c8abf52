// Binds the customer forms once at start-up: field listeners of both forms, the focused field
// kept above the sticky Save/Cancel bar, their buttons and the dialogs' buttons through the click
// dispatcher, the loaders the router calls, and the steps of "Add customer" that belong to the
// list and the card.
import { registerClickActions } from '../ui/clickDispatcher';
import { _addFieldChangeListeners } from '../ui/fieldListeners';
import { maybeById } from '../toolkit/dom';
import { onPopupClose } from '../toolkit/popups';
import { FORM_VIEW_IDS } from './customerFormFields';
import { FORM_PREFIXES } from './customerFormRules';
import { cancelCustomerForm, deleteCustomer, handleSaveCustomer } from './customerFormSave';
import { onFieldEdit } from './customerForms';
import { keepFocusedFieldAboveBar } from './formFocus';
import { dropPendingSave } from './stationState';
import {
  cancelNewBaseStation,
  confirmNewBaseStation,
  handleStationIdCheck,
  STATION_CONFIRM_DIALOG,
} from './stationCheck';

export function initCustomerForms(): void {
  for (const prefix of FORM_PREFIXES) {
    _addFieldChangeListeners(`#${FORM_VIEW_IDS[prefix]}`, (event) => onFieldEdit(prefix, event));
    // Dictation, autofill and phone keyboards may change a field without any key event.
    const form = maybeById(FORM_VIEW_IDS[prefix]);
    form?.addEventListener('input', (event) => onFieldEdit(prefix, event));
    if (form) keepFocusedFieldAboveBar(form);
    registerClickActions({
      [`${prefix}-check-base-station-id`]: () => handleStationIdCheck(prefix),
      [`${prefix}-save`]: () => handleSaveCustomer(prefix),
      [`${prefix}-cancel`]: () => cancelCustomerForm(prefix),
    });
  }
  registerClickActions({
    'popup-delete-user-confirm-delete': deleteCustomer,
    'popup-basestation-confirm-confirm': confirmNewBaseStation,
    'popup-basestation-confirm-cancel': cancelNewBaseStation,
  });
  // Closed without "Yes" (Escape, the backdrop, another popup): nothing is sent. After "Yes"
  // there is nothing left to drop.
  onPopupClose(STATION_CONFIRM_DIALOG, dropPendingSave);
}
