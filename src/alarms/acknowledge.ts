// Acknowledging and reserving an alarm: the fresh read that catches a colleague who came
// first, the one PUT that writes the changed record back, and what follows a success — the
// customer's notifications cleared, the call or video asked for, the screen re-rendered.
import { constant } from '../frame/constant';
import { features } from '../frame/features';
import { hooks } from '../frame/hooks';
import { logger } from '../frame/logger';
import { getCustomerID } from '../frame/selection';
import { getItem, setItem } from '../frame/storage';
import { reportActionFailure } from '../net/actionFailures';
import { request } from '../net/backend';
import { showErrorPopup } from '../net/popups';
import { getPlatform } from '../platform';
import { getLocalOrServerCustomer } from '../customers/customerLookup';
import { isSystemNotification } from '../customers/navigateToScv';
import { registerEventActions } from '../ui/applicationEvents';
import { registerClickActions, registerListButtonActions } from '../ui/clickDispatcher';
import { closePopupById } from '../ui/contextMenus';
import { closePopup } from '../ui/toolkit/popups';
import {
  ACK_POPUP_ID,
  emptyNote,
  forgetKeptNote,
  keepNote,
  openAcknowledgePopup,
  readNote,
  singleAlarmRoute,
} from './ackPopup';
import { ACK_CODE, applyAckChanges, decideAck, freshStateOf, videoAddress, type AckCode } from './ackRules';
import { RESERVE_BUTTON_TYPE, getAlarmHistory, getAlarms, langQuery } from './alarmTables';
import {
  CURRENT_ALARMS_KEY,
  getCachedSystemAlarmsArray,
  getCompatibleAlarms,
  numberOf,
  readStoredAlarms,
  setDidAcknowledge,
  type AlarmRecord,
} from './records';

const PUT_CONTENT_TYPE = 'application/json; charset=utf-8';

interface CachedAlarm {
  record: AlarmRecord;
  /** Found in the system alarm list (the entry itself, changed in place when sent). */
  system: boolean;
}

// The system alarm list first, then the stored active alarms (a copy parsed from storage).
function findCachedAlarm(alarmId: unknown, which: 'first' | 'last'): CachedAlarm | null {
  const id = numberOf(alarmId);
  if (id === null) return null;
  const system = getCachedSystemAlarmsArray().find((alarm) => numberOf(alarm.id) === id);
  if (system) return { record: system, system: true };
  const matches = getCompatibleAlarms(readStoredAlarms(CURRENT_ALARMS_KEY)).filter(
    (alarm) => numberOf(alarm.id) === id,
  );
  const record = which === 'first' ? matches[0] : matches[matches.length - 1];
  return record ? { record, system: false } : null;
}

/** The alarm record with this id in the client's caches, or null. */
export function getAlarmObject(alarmId: unknown): AlarmRecord | null {
  return findCachedAlarm(alarmId, 'first')?.record ?? null;
}

function toAckCode(value: number): AckCode | undefined {
  return Object.values(ACK_CODE).find((code) => code === value);
}

function dialCustomer(customerId: number): void {
  getLocalOrServerCustomer(customerId, (customer) => {
    const phone = typeof customer?.phone === 'string' ? customer.phone : '';
    if (phone.trim() === '') {
      logger.debug(`customer ${customerId} has no phone number to call`);
      return;
    }
    getPlatform().dialler.call(phone);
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
  features.clearAllNotifications(customerId);
  if (customerId === 65535) features.clearAllNotifications(-1);
  if (code === ACK_CODE.call) dialCustomer(customerId);
  if (code === ACK_CODE.video) openVideo(record.videolink);
  hooks.refreshContentView();
}

/** The popup a refused write (409) calls for: "acknowledged" or "reserved", else null. */
export function writeConflictOf(failed: {
  status: number;
  responseText: string;
}): 'acknowledged' | 'reserved' | null {
  if (failed.status !== 409) return null;
  try {
    const body: unknown = JSON.parse(failed.responseText);
    const conflict = body && typeof body === 'object' ? (body as { conflict?: unknown }).conflict : undefined;
    if (conflict === 'acknowledged') return 'acknowledged';
    if (conflict === 'reserved' || conflict === 'not-reservable' || conflict === 'reservation-required') {
      return 'reserved';
    }
  } catch {
    /* a 409 without a readable body is still a colleague's earlier write */
  }
  return 'acknowledged';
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
  const record = applyAckChanges(found.record, code, {
    note,
    user: getItem('User') ?? '',
    userId: getItem('UserID'),
    orgId: getItem('orgId'),
    now: Date.now(),
  });
  request(
    {
      method: 'PUT',
      route:
        `clients/${target}/alarms/${encodeURIComponent(alarmId)}` +
        `?${langQuery()}&mobphase=${constant.MOBILE_PHASE}`,
      body: JSON.stringify(record),
      contentType: PUT_CONTENT_TYPE,
    },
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
        hooks.refreshContentView();
        return;
      }
      reportActionFailure(failed, kind, exception);
    },
  );
  emptyNote();
}

/** Decides on the fresh reservation and acknowledgement state whether to send. */
export function onsuccessAlrmAck(reserve: number, isAcked: boolean): void {
  const code = Number(getItem('voice'));
  const selected = getCustomerID() ?? 0;
  const decision = decideAck(reserve, isAcked, code, numberOf(getItem('UserID')));
  if (decision !== 'send') {
    closePopupById(ACK_POPUP_ID);
    showErrorPopup(decision);
    getAlarms(selected);
    getAlarmHistory(selected);
    return;
  }
  if (getItem('platform') !== 'browser') features.clearAllNotifications(selected);
  sendAckRequest(getItem('alarmID') ?? '', selected, toAckCode(code));
}

/**
 * Reads the alarm again before writing. A system alarm is then acknowledged plainly, whatever
 * was asked for; a customer's alarm goes through the reserved/acknowledged test.
 */
export function checkIsAcknowledged(alarmId: string, customerId: number, code: AckCode): void {
  logger.debug(`fresh read of alarm ${alarmId} before code ${code}`);
  // The read is the first half of the user's action: a failure of it is always shown.
  request(
    { method: 'GET', route: singleAlarmRoute(alarmId, customerId) },
    (response) => {
      if (isSystemNotification(customerId)) {
        sendAckRequest(alarmId, customerId);
        return;
      }
      const fresh = freshStateOf(response);
      onsuccessAlrmAck(fresh.reserve, fresh.isAcked);
    },
    reportActionFailure,
  );
}

/** Starts an action on the alarm of the last tapped button (or on `alarmId` when given). */
export function sendAcknowledgement(code: AckCode, alarmId?: string): void {
  if (alarmId !== undefined) setItem('alarmID', alarmId);
  const id = getItem('alarmID') ?? '';
  const record = getAlarmObject(id);
  if (!record) {
    logger.debug(`alarm ${id} is in no cache; nothing to acknowledge`);
    return;
  }
  setItem('voice', String(code));
  checkIsAcknowledged(id, numberOf(record.clientId) ?? 0, code);
}

/** The popup's Acknowledge button. */
export function sendAlarmAcknowledge(): void {
  if (Number(getItem('loginType')) === constant.OLD_REL_LOGIN) {
    features.sendAcknowledgeToRelativeAlarm();
    return;
  }
  sendAcknowledgement(ACK_CODE.ack);
}

/** Binds the row buttons and the popup's buttons; called once at start-up. */
export function initAcknowledge(): void {
  registerEventActions({ openAlarmTypePopup: openAcknowledgePopup });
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
