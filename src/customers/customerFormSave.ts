// Save, Cancel and Delete of the customer forms. A save reads and checks the form, builds its
// body, waits for the station check and sends once; a refused or failed save keeps everything
// typed and shows the server's reason as plain text. One save at a time per form.
import { logger } from '../frame/logger';
import { textOf } from '../frame/safeValues';
import { clearCustomerID, setCustomerID } from '../frame/selection';
import { stored } from '../frame/stored';
import { isPortraitMode } from '../frame/layout';
import { get, sendLanguage } from '../i18n/localize';
import { reportActionFailure } from '../net/actionFailures';
import { customerAddedAnswer } from '../net/answers/customerAdmin';
import { answerReader } from '../net/answers/lenient';
import {
  deleteData,
  parseLinkErrorField,
  request,
  type FailedRequest,
  type FailureKind,
} from '../net/backend';
import { displayGenericPopup, displayGenericPopupLocalized } from '../ui/dialogs';
import { confirmWrite } from '../ui/confirmations';
import { checkUnsavedChanges } from '../ui/formGuard';
import { navigateTo, toggleSidepanel } from '../ui/router';
import { inputById } from '../toolkit/dom';
import { buildCustomerBody, withAddFields, withModifyFields, type CustomerBody } from './customerFormBody';
import {
  fieldValue,
  formCustomerId,
  formField,
  isFieldShowing,
  readDeviceType,
  readStationId,
} from './customerFormFields';
import { InvalidFieldError, strToInt, type FormPrefix } from './customerFormRules';
import { isSaving, listGroupId, markFormUnchanged, setSaving } from './customerForms';
import { parseDeviceId } from './deviceId';
import { getClients } from './listLoading';
import { navigateContentViewBack } from './listNavigation';
import { readInteger } from './stationDecision';
import { checkStationForSave } from './stationCheck';
import { getFlagAddRoomDevices, setPendingSave } from './stationState';

const FAILED_CAPTION: Record<FormPrefix, string> = {
  'add-customer': 'add-customer-failed',
  'modify-customer': 'modify-customer-failed',
};
const DEFAULT_LANGUAGE_CODE = 'eng';

interface CheckedSave {
  body: CustomerBody;
  deviceType: number;
  stationId: number | null;
  customerId: number | null;
  groupId: number;
  requesterId: number;
}

class GroupNeededError extends Error {}

const REFUSAL_TEXT_LENGTH = 200;

/** The `error` of an answer that refuses the request, or null for an answer that accepts it. */
export function refusalOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const error = (answer as { error?: unknown }).error;
  if (error === undefined || error === null || error === false || error === '') return null;
  if (typeof error !== 'object') return textOf(error);
  // An error record is shown as its JSON, short; one nested too deep for that as no text.
  try {
    return JSON.stringify(error).slice(0, REFUSAL_TEXT_LENGTH);
  } catch {
    return '';
  }
}

function readSave(prefix: FormPrefix): CheckedSave | 'device-id' {
  const deviceType = readDeviceType(prefix);
  if (deviceType === null) throw new InvalidFieldError('no device type selected');
  const stationId = readStationId(prefix);
  const customerId = formCustomerId(prefix);
  const deviceId = parseDeviceId(deviceType, fieldValue(prefix, 'watch-id'));
  if (deviceId === null) return 'device-id';
  const requesterId = strToInt(stored.userId.get() ?? '');
  let groupId: number;
  if (prefix === 'modify-customer') {
    if (customerId === null) throw new InvalidFieldError('no customer id');
    groupId = strToInt(fieldValue(prefix, 'group'));
  } else {
    const listed = listGroupId();
    if (listed === null) throw new GroupNeededError();
    groupId = listed;
  }
  const body = buildCustomerBody({
    prefix,
    deviceType,
    deviceId,
    ssn: fieldValue(prefix, 'customer-ssn'),
    name: fieldValue(prefix, 'name'),
    address: fieldValue(prefix, 'customer-address'),
    phones: fieldValue(prefix, 'customer-phones'),
    additionalInfo: fieldValue(prefix, 'additional-info'),
    blockAlarms:
      prefix === 'modify-customer' &&
      (formField(prefix, 'checkbox-block-alarms', HTMLInputElement)?.checked ?? false),
    language: sendLanguage() ?? DEFAULT_LANGUAGE_CODE,
    room: { shown: isFieldShowing(prefix, 'room-row'), text: fieldValue(prefix, 'room-number-textinput') },
    stationPhone: {
      shown: isFieldShowing(prefix, 'base-station-phone-row'),
      text: fieldValue(prefix, 'base-station-phone'),
    },
    stationId: { shown: isFieldShowing(prefix, 'base-station-id-row'), value: stationId },
    roomDeviceFlag: getFlagAddRoomDevices(),
  });
  return { body, deviceType, stationId, customerId, groupId, requesterId };
}

function showFailure(prefix: FormPrefix, text: string): void {
  displayGenericPopup(get(FAILED_CAPTION[prefix]), text);
}

/**
 * A failed write that the server answered, whatever its status (a server fault too): the form
 * shows the failure in its own words, `showAnswer`. Without an answer (no network, a time-out)
 * the error reporter says so, and an ended session (401) gets the session popup as everywhere.
 */
function reportWriteFailure(
  failed: FailedRequest,
  kind: FailureKind,
  exception: string,
  showAnswer: () => void,
): void {
  const timedOut = kind === 'timeout' || exception === 'timeout';
  if (timedOut || failed.status === 0 || failed.status === 401) {
    reportActionFailure(failed, kind, exception);
    return;
  }
  logger.error(`customer write failed: status ${failed.status}, ${kind}`);
  showAnswer();
}

function afterModify(): void {
  markFormUnchanged('modify-customer');
  confirmWrite('toast-customer-saved');
  if (!isPortraitMode()) getClients();
  navigateContentViewBack();
}

const readCustomerAdded = answerReader(customerAddedAnswer);

function afterAdd(answer: unknown): void {
  markFormUnchanged('add-customer');
  confirmWrite('toast-customer-saved');
  const id = readInteger(readCustomerAdded(answer)?.data?.CustomerID);
  if (id === null || id === 0) {
    logger.error('the new customer’s id is missing from the answer');
    navigateTo('main-screen', { contentView: null });
    return;
  }
  setCustomerID(id);
  navigateTo('main-screen', { contentView: 'customer-view' });
  getClients();
}

/** The sending step: PUT for the modify form, POST for the add form. */
function sendCustomer(prefix: FormPrefix, save: CheckedSave): void {
  const onAnswer = (answer: unknown) => {
    setSaving(prefix, false);
    const refusal = refusalOf(answer);
    if (refusal !== null) {
      showFailure(prefix, refusal);
      return;
    }
    if (prefix === 'modify-customer') afterModify();
    else afterAdd(answer);
  };
  const onFailure = (failed: FailedRequest, kind: FailureKind, exception: string) => {
    setSaving(prefix, false);
    reportWriteFailure(failed, kind, exception, () =>
      showFailure(prefix, parseLinkErrorField(failed.responseText)),
    );
  };
  if (prefix === 'modify-customer' && save.customerId !== null) {
    const body = withModifyFields(save.body, save.customerId, save.groupId, save.requesterId);
    request(
      { method: 'PUT', route: `customers/${save.customerId}`, body: JSON.stringify(body) },
      onAnswer,
      onFailure,
    );
  } else {
    const body = withAddFields(save.body, save.groupId, save.requesterId);
    request({ method: 'POST', route: 'customers', body: JSON.stringify(body) }, onAnswer, onFailure);
  }
}

/** The Save button of a form. A second tap while a save is under way does nothing. */
export function handleSaveCustomer(prefix: FormPrefix): void {
  if (isSaving(prefix)) return;
  let save: CheckedSave | 'device-id';
  try {
    save = readSave(prefix);
  } catch (error) {
    if (error instanceof GroupNeededError) {
      displayGenericPopupLocalized('dialog-title-attention', 'popup-all-customers-selected-body');
      return;
    }
    if (!(error instanceof InvalidFieldError)) throw error;
    displayGenericPopupLocalized('dialog-title-error', 'form-validation-error');
    return;
  }
  if (save === 'device-id') {
    displayGenericPopupLocalized('dialog-title-attention', 'device-id-number-invalid');
    return;
  }
  const checked = save;
  setSaving(prefix, true);
  setPendingSave({ send: () => sendCustomer(prefix, checked), dropped: () => setSaving(prefix, false) });
  checkStationForSave(checked.stationId, checked.customerId, checked.deviceType);
}

/** The Cancel button of a form: through the unsaved-changes guard, back where the user came from. */
export function cancelCustomerForm(prefix: FormPrefix): void {
  checkUnsavedChanges(() => {
    markFormUnchanged(prefix);
    navigateContentViewBack();
  });
}

/** "Delete" of the delete dialog: the customer of the modify form, archived or removed. */
export function deleteCustomer(): void {
  let customerId: number | null;
  let requesterId: number;
  try {
    customerId = formCustomerId('modify-customer');
    requesterId = strToInt(stored.userId.get() ?? '');
  } catch (error) {
    if (!(error instanceof InvalidFieldError)) throw error;
    customerId = null;
    requesterId = 0;
  }
  if (customerId === null) {
    displayGenericPopupLocalized('dialog-title-error', 'form-validation-error');
    return;
  }
  const archive = inputById('popup-delete-user-confirm-archive')?.checked ?? false;
  deleteData(
    `customers/${customerId}`,
    JSON.stringify({ RemoveName: archive ? 1 : 0, RequesterUserID: requesterId }),
    () => {
      markFormUnchanged('modify-customer');
      // The customer is gone: the list selects another one where it stands beside the card.
      clearCustomerID();
      navigateTo('main-screen', { contentView: null });
      if (isPortraitMode()) toggleSidepanel(true);
    },
    (responseText, failed, kind, exception) =>
      reportWriteFailure(failed, kind, exception, () =>
        displayGenericPopup(get('dialog-title-error'), `${failed.status} ${responseText}`),
      ),
  );
}
