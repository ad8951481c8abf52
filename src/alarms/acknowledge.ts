// Acknowledging and reserving an alarm: the fresh read that catches a colleague who came
// first, the one PUT that writes the changed record back, and what follows a success — the
// customer's notifications cleared, the call or video asked for, the screen re-rendered.
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { servicesSlot, type Services } from '../frame/services';
import { getCustomerID } from '../frame/selection';
import { reportActionFailure } from '../net/actionFailures';
import { showErrorPopup } from '../ui/messagePopups';
import { getPlatform } from '../platform';
import { callPhoneField, getLocalOrServerCustomer } from '../customers';
import { registerClickActions, registerListButtonActions } from '../ui/clickDispatcher';
import { confirmWrite } from '../ui/confirmations';
import { closePopupById } from '../ui/contextMenus';
import { refreshContentView } from '../ui/router';
import { closePopup } from '../toolkit/popups';
import {
  ACK_POPUP_ID,
  emptyNote,
  forgetKeptNote,
  keepNote,
  openAcknowledgePopup,
  readNote,
} from './ackPopup';
import {
  ACK_CODE,
  applyAckChanges,
  decideAck,
  freshStateOf,
  videoAddress,
  writeConflictOf,
  type AckCode,
} from './ackRules';
import { actingContext, putAlarmRecord, readFreshAlarm } from './alarmWrites';
import { refreshOpenAlarmCount } from './openAlarmCount';
import { ACK_BUTTON_CLASS, RESERVE_BUTTON_TYPE, getAlarmHistory, getAlarms } from './alarmTables';
import {
  CURRENT_ALARMS,
  getCachedSystemAlarmsArray,
  getCompatibleAlarms,
  getTappedAlarmId,
  isSystemNotification,
  numberOf,
  SYSTEM_CLIENT_ID,
  setDidAcknowledge,
  setTappedAlarmId,
  type AlarmRecord,
} from './records';
import { stored } from '../frame/stored';
import { sendAcknowledgeToRelativeAlarm } from './relativeAlarms';

const upward = servicesSlot('alarms/acknowledge');

interface CachedAlarm {
  record: AlarmRecord;
  /** Found in the system alarm list (the entry itself, changed in place when sent). */
  system: boolean;
}

// The system alarm list first, then the held active alarms (a copy of the held answer).
function findCachedAlarm(alarmId: unknown, which: 'first' | 'last'): CachedAlarm | null {
  const id = numberOf(alarmId);
  if (id === null) return null;
  const system = getCachedSystemAlarmsArray().find((alarm) => numberOf(alarm.id) === id);
  if (system) return { record: system, system: true };
  const matches = getCompatibleAlarms(CURRENT_ALARMS.get()).filter((alarm) => numberOf(alarm.id) === id);
  const record = which === 'first' ? matches[0] : matches[matches.length - 1];
  return record ? { record, system: false } : null;
}

/** The alarm record with this id in the client's caches, or null. */
export function getAlarmObject(alarmId: unknown): AlarmRecord | null {
  return findCachedAlarm(alarmId, 'first')?.record ?? null;
}

function dialCustomer(customerId: number): void {
  getLocalOrServerCustomer(customerId, (customer) => {
    if (!callPhoneField(customer?.phone)) logger.debug(`customer ${customerId} has no phone number to call`);
  });
}

function openVideo(link: unknown): void {
  const address = videoAddress(link);
  if (address === null) {
    logger.error('video link not opened: it is not an http or https address');
    return;
  }
  getPlatform().externalBrowser.open(address);
}

function onAckWritten(alarmId: string, customerId: number, code: AckCode | undefined, record: AlarmRecord) {
  forgetKeptNote(alarmId);
  setDidAcknowledge({ alarmId, customerId });
  upward.get().clearAllNotifications(customerId);
  if (customerId === SYSTEM_CLIENT_ID) upward.get().clearAllNotifications(-1);
  if (code === ACK_CODE.call) dialCustomer(customerId);
  if (code === ACK_CODE.video) openVideo(record.videolink);
  confirmWrite(code === ACK_CODE.reserve ? 'toast-alarm-reserved' : 'toast-alarm-acknowledged');
  refreshOpenAlarmCount();
  refreshContentView();
}

/**
 * Writes the acknowledgement (or reservation, code 4) of an alarm: the whole cached record,
 * changed, in one PUT. Without a code it is the plain acknowledgement of a system alarm.
 */
export function sendAckRequest(alarmId: string, customerId: number, code?: AckCode): void {
  const note = readNote();
  closePopup(ACK_POPUP_ID);
  const found = findCachedAlarm(alarmId, 'last');
  if (!found) {
    logger.debug(`alarm ${alarmId} is in no cache; nothing is sent`);
    return;
  }
  const target = found.system ? (numberOf(found.record.clientId) ?? customerId) : customerId;
  const record = applyAckChanges(found.record, code, actingContext(note));
  putAlarmRecord(
    alarmId,
    target,
    record,
    () => onAckWritten(alarmId, target, code, record),
    (failed, kind, exception) => {
      // The note field is emptied as the request goes out; a failed write keeps the note, and
      // reopening the popup for this alarm brings it back.
      if (code !== ACK_CODE.reserve) keepNote(alarmId, note);
      const conflict = writeConflictOf(failed);
      if (conflict) {
        // A colleague's write arrived between our fresh read and this one: say so, as the
        // fresh read would have, and show the tables as they are now.
        showErrorPopup(conflict);
        refreshContentView();
        return;
      }
      reportActionFailure(failed, kind, exception);
    },
  );
  emptyNote();
}

/** Decides on the fresh reservation and acknowledgement state whether to send `code` for the alarm. */
export function actOnFreshAlarmState(
  reserve: number,
  isAcked: boolean,
  alarmId: string,
  code: AckCode,
): void {
  const selected = getCustomerID() ?? 0;
  const decision = decideAck(reserve, isAcked, code, numberOf(stored.userId.get()));
  if (decision !== 'send') {
    closePopupById(ACK_POPUP_ID);
    showErrorPopup(decision);
    getAlarms(selected);
    getAlarmHistory(selected);
    return;
  }
  if (stored.platform.get() !== 'browser') upward.get().clearAllNotifications(selected);
  sendAckRequest(alarmId, selected, code);
}

/**
 * Reads the alarm again before writing. A system alarm is then acknowledged plainly, whatever
 * was asked for; a customer's alarm goes through the reserved/acknowledged test.
 */
export function checkIsAcknowledged(alarmId: string, customerId: number, code: AckCode): void {
  logger.debug(`fresh read of alarm ${alarmId} before code ${code}`);
  // The read is the first half of the user's action: a failure of it is always shown.
  readFreshAlarm(
    alarmId,
    customerId,
    (response) => {
      if (isSystemNotification(customerId)) {
        sendAckRequest(alarmId, customerId);
        return;
      }
      const fresh = freshStateOf(response);
      actOnFreshAlarmState(fresh.reserve, fresh.isAcked, alarmId, code);
    },
    reportActionFailure,
  );
}

/** Starts an action on the alarm of the last tapped button (or on `alarmId`, which it becomes). */
export function sendAcknowledgement(code: AckCode, alarmId?: string): void {
  if (alarmId !== undefined) setTappedAlarmId(alarmId);
  const id = getTappedAlarmId() ?? '';
  const record = getAlarmObject(id);
  if (!record) {
    logger.debug(`alarm ${id} is in no cache; nothing to acknowledge`);
    return;
  }
  checkIsAcknowledged(id, numberOf(record.clientId) ?? 0, code);
}

/** The popup's Acknowledge button. */
export function sendAlarmAcknowledge(): void {
  if (stored.loginType.number() === constant.OLD_REL_LOGIN) {
    sendAcknowledgeToRelativeAlarm();
    return;
  }
  sendAcknowledgement(ACK_CODE.ack);
}

/** Binds the row buttons and the popup's buttons; called once at start-up. */
export function initAcknowledge(services: Services): void {
  upward.set(services);
  // A tap on a row's Acknowledge button (rows are drawn later, so the click is caught above them).
  document.addEventListener('click', (event) => {
    const target = event.target;
    const button = target instanceof Element ? target.closest<HTMLElement>(`.${ACK_BUTTON_CLASS}`) : null;
    if (button) openAcknowledgePopup(button);
  });
  registerClickActions({
    ackAlarm: () => sendAlarmAcknowledge(),
    ackWithVoice: () => sendAcknowledgement(ACK_CODE.voice),
    ackWithCall: () => sendAcknowledgement(ACK_CODE.call),
    ackWithVideo: () => sendAcknowledgement(ACK_CODE.video),
    ackCancel: () => closePopupById(ACK_POPUP_ID),
  });
  registerListButtonActions({
    [RESERVE_BUTTON_TYPE]: (button) => sendAcknowledgement(ACK_CODE.reserve, button.dataset.alarmId ?? ''),
  });
}
