// The acknowledge popup (`alaram-type-popup`): opening it for a row's alarm, showing the
// optional buttons (voice, call, video) that the alarm's fresh record allows, its note field,
// and the notes kept for alarms whose acknowledgement could not be written.
import { logger } from '../frame/logger';
import { heldForSession } from '../frame/sessionMemory';
import { getCustomerID } from '../frame/selection';
import { fetchData } from '../net/backend';
import { getLocalOrServerCustomer } from '../customers';
import { langQuery } from '../i18n/localize';
import { setShown, textAreaById } from '../toolkit/dom';
import { openPopup } from '../toolkit/popups';
import { videoAddress } from './ackRules';
import {
  CURRENT_ALARMS,
  getTappedAlarmId,
  isSystemNotification,
  numberOf,
  setRelativeAlarmId,
  setTappedAlarmId,
  singleAlarmOf,
  textOf,
  type AlarmRecord,
} from './records';
import { getListMode } from '../frame/core';
import { stored } from '../frame/stored';

export const ACK_POPUP_ID = 'alaram-type-popup';
export const NOTE_FIELD_ID = 'alarm-note';
const VOICE_BUTTON_ID = 'ackWithVoice';
const CALL_BUTTON_ID = 'ackWithCall';
const VIDEO_BUTTON_ID = 'ackWithVideo';
const SYSTEM_READ_ID = -1;

function noteField(): HTMLTextAreaElement | null {
  return textAreaById(NOTE_FIELD_ID);
}

export function readNote(): string {
  return noteField()?.value ?? '';
}

export function emptyNote(): void {
  const field = noteField();
  if (field) field.value = '';
}

// Notes of acknowledgements whose write failed, by alarm id. The note field is emptied as soon
// as the write is sent; without this the typed note would be lost with a failed write.
const keptNotes = heldForSession(() => new Map<string, string>());

export function keepNote(alarmId: string, note: string): void {
  if (note !== '') keptNotes.get().set(alarmId, note);
}

export function forgetKeptNote(alarmId: string): void {
  keptNotes.get().delete(alarmId);
}

/** Puts a kept note of this alarm back into the note field. */
function restoreKeptNote(alarmId: string): void {
  const kept = keptNotes.get().get(alarmId);
  const field = noteField();
  if (kept === undefined || !field) return;
  field.value = kept;
  keptNotes.get().delete(alarmId);
}

/** The read of one alarm: by customer, or by id alone for a system alarm or no customer. */
export function singleAlarmRoute(alarmId: string, customerId: number): string {
  const id = encodeURIComponent(alarmId);
  return customerId !== 0 && !isSystemNotification(customerId)
    ? `clients/${customerId}/alarms/${id}?${langQuery()}`
    : `alarms?id=${id}&${langQuery()}`;
}

/** Reads one alarm; `onDone` gets the answer, or nothing when the read failed (already reported). */
export function getAlarm(alarmId: string, customerId: number, onDone: (response?: unknown) => void): void {
  fetchData(
    singleAlarmRoute(alarmId, customerId),
    (response) => onDone(response),
    () => onDone(),
  );
}

function userHasPhone(): boolean {
  return [stored.phonenumberSet, stored.phone].some((entry) => {
    const value = entry.get();
    return value !== null && value !== '' && value !== 'null';
  });
}

/** Shows the optional buttons that the alarm's record allows. */
export function setOptionalButtons(record: AlarmRecord): void {
  // A link that may not be opened would acknowledge without the video it promises.
  setShown(VIDEO_BUTTON_ID, videoAddress(record.videolink) !== null);
  const speech = numberOf(record.hasspeech);
  setShown(VOICE_BUTTON_ID, (speech === 6 || speech === 7) && userHasPhone());
  if (stored.platform.get() === 'browser') {
    setShown(CALL_BUTTON_ID, false);
    return;
  }
  const customerId = numberOf(record.clientId);
  // Without a calling device (or customer) there is nobody to look up.
  if (customerId === null || isSystemNotification(customerId) || (speech !== 10 && speech !== 11)) {
    setShown(CALL_BUTTON_ID, false);
    return;
  }
  const alarmId = textOf(record.id);
  getLocalOrServerCustomer(customerId, (customer) => {
    // The popup may have been opened for another alarm meanwhile.
    if (!customer || (alarmId !== '' && getTappedAlarmId() !== alarmId)) return;
    const hasPhone = typeof customer.phone === 'string' && customer.phone.trim() !== '';
    setShown(CALL_BUTTON_ID, hasPhone);
  });
}

/**
 * A tap on a row's Acknowledge button: remembers the alarm, opens the popup at once and sets
 * its optional buttons when the alarm's fresh record arrives.
 */
export function openAcknowledgePopup(button: HTMLElement): void {
  const alarmId = button.dataset.alarmId ?? '';
  setTappedAlarmId(alarmId);
  restoreKeptNote(alarmId);
  if (CURRENT_ALARMS.isHeld()) {
    if (getListMode() === 'relative') {
      setRelativeAlarmId(alarmId);
      for (const id of [VOICE_BUTTON_ID, CALL_BUTTON_ID, VIDEO_BUTTON_ID]) setShown(id, false);
    } else {
      // A system alarm is read by its id alone, whichever customer is selected.
      const customerId = button.dataset.systemAlarm === 'true' ? SYSTEM_READ_ID : (getCustomerID() ?? 0);
      getAlarm(alarmId, customerId, (response) => {
        const record = singleAlarmOf(response);
        if (!record) return;
        if (getTappedAlarmId() !== alarmId) {
          logger.debug(`alarm ${alarmId} arrived after the popup moved to another alarm`);
          return;
        }
        setOptionalButtons(record);
      });
    }
  }
  openPopup(ACK_POPUP_ID);
}
