// The station check of the customer forms: the checkstation request, the decision's notices
// and the confirmation for a new ODRA base station, the "Check" button, and the check that
// gates every save. The state it shares with the save is in stationState.ts.
import { constant } from '../frame/constant';
import { stored } from '../frame/stored';
import { stationCheckAnswer } from '../net/answers/customerAdmin';
import { answerReader } from '../net/answers/lenient';
import { fetchData } from '../net/backend';
import { displayGenericPopup, displayGenericPopupLocalized } from '../ui/dialogs';
import { getCurrentNavigationPath } from '../ui/navigationState';
import { maybeById } from '../toolkit/dom';
import { closePopup, openPopup } from '../toolkit/popups';
import {
  formCustomerId,
  formOfContentView,
  readDeviceType,
  readStationId,
  setFieldValue,
} from './customerFormFields';
import { InvalidFieldError, type FormPrefix } from './customerFormRules';
import { decideStation, readInteger, type StationCheckAnswer } from './stationDecision';
import {
  dropPendingSave,
  getFlagAddRoomDevices,
  getStationIdChecked,
  runPendingSave,
  setStationIdChecked,
} from './stationState';

export const STATION_CONFIRM_DIALOG = 'popup-basestation-confirm';
/** The text key of a failed station request; no table has it, so the notice shows its caption alone. */
const NO_ANSWER_KEY = 'Unknown error';
const noop = () => undefined;

type AnswerHandler = (answer: StationCheckAnswer | undefined) => void;

const readStationCheck = answerReader(stationCheckAnswer);

function dataOf(body: unknown): StationCheckAnswer | undefined {
  return readStationCheck(body)?.data;
}

/**
 * Asks the server about a station. Without a station id (or 0) nothing is asked and `onDone`
 * gets an answer that means nothing to check; a failed request gives `onDone` no answer.
 */
export function checkStationId(
  stationId: number | null,
  customerId: number | null,
  onDone: AnswerHandler,
): void {
  if (stationId === null || stationId === 0) {
    onDone({});
    return;
  }
  let route = `checkstation?stationId=${stationId}`;
  if (customerId !== null) route += `&customerId=${customerId}`;
  fetchData(
    route,
    (body) => onDone(dataOf(body)),
    () => onDone(undefined),
  );
}

function openConfirmation(stationId: number | null): void {
  const idText = maybeById('popup-basestation-confirm-station-id');
  if (idText) idText.textContent = stationId === null ? '' : String(stationId);
  openPopup(STATION_CONFIRM_DIALOG);
}

/**
 * Decides on a station and tells the user: `onAccept` runs when the station is accepted (it is
 * then the last checked one), `onRefuse` after a refusal notice. A new ODRA base station is
 * asked about first; the dialog's buttons decide then.
 */
export function displayStationCheckDialog(
  stationId: number | null,
  customerId: number | null,
  answer: StationCheckAnswer | undefined,
  deviceType: number,
  onAccept: () => void,
  onRefuse: () => void = dropPendingSave,
): void {
  const outcome = decideStation({
    stationId,
    customerId,
    answer,
    deviceType,
    roomDeviceFlag: getFlagAddRoomDevices(),
    userOrgId: readInteger(stored.orgId.get()),
  });
  switch (outcome.kind) {
    case 'accept':
      setStationIdChecked(stationId);
      onAccept();
      return;
    case 'confirm-new':
      openConfirmation(stationId);
      return;
    case 'no-answer':
      displayGenericPopupLocalized('dialog-title-attention', NO_ANSWER_KEY);
      onRefuse();
      return;
    case 'refuse':
      displayGenericPopupLocalized('dialog-title-attention', outcome.textKey);
      onRefuse();
  }
}

/** "Yes" of the confirmation: sends the save waiting for it and remembers the confirmed station. */
export function confirmNewBaseStation(): void {
  runPendingSave();
  const prefix = formOfContentView(getCurrentNavigationPath()?.params?.contentView);
  try {
    if (prefix) setStationIdChecked(readStationId(prefix));
  } catch (error) {
    if (!(error instanceof InvalidFieldError)) throw error;
  } finally {
    closePopup(STATION_CONFIRM_DIALOG);
  }
}

/** "Cancel" of the confirmation: nothing is sent. Closing it any other way drops the save too. */
export function cancelNewBaseStation(): void {
  dropPendingSave();
  closePopup(STATION_CONFIRM_DIALOG);
}

function showValidationError(): void {
  displayGenericPopupLocalized('dialog-title-error', 'form-validation-error');
}

/** The "Check" button beside the station-id field. */
export function handleStationIdCheck(prefix: FormPrefix): void {
  let deviceType: number | null;
  let stationId: number | null;
  let customerId: number | null;
  try {
    deviceType = readDeviceType(prefix);
    stationId = readStationId(prefix);
    customerId = formCustomerId(prefix);
  } catch (error) {
    if (!(error instanceof InvalidFieldError)) throw error;
    showValidationError();
    return;
  }
  if (deviceType === null) {
    showValidationError();
    return;
  }
  const type = deviceType;
  checkStationId(stationId, customerId, (answer) => {
    const accepted = () => {
      displayGenericPopup('', '');
      const roomPhone = answer?.locationResult?.roomPhone;
      if (type === constant.DEVICE_TYPE_ODRA && typeof roomPhone === 'string') {
        setFieldValue(prefix, 'base-station-phone', roomPhone);
      }
    };
    displayStationCheckDialog(stationId, customerId, answer, type, accepted, noop);
  });
}

/**
 * The check within a save: the pending save runs at once when the room brought its station,
 * without a decision when the station id is the one checked last, else after the decision.
 */
export function checkStationForSave(
  stationId: number | null,
  customerId: number | null,
  deviceType: number,
): void {
  if (getFlagAddRoomDevices()) {
    runPendingSave();
    return;
  }
  checkStationId(stationId, customerId, (answer) => {
    if (stationId === getStationIdChecked()) {
      runPendingSave();
      return;
    }
    displayStationCheckDialog(stationId, customerId, answer, deviceType, runPendingSave, dropPendingSave);
  });
}
