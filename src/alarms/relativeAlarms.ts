// The relative's alarm list: the followed customer's active alarms, marked, then its history, on
// the relative page ("No alarms" once a read has found none); the popups of one alarm (details, or acknowledge with a note); the fresh read
// that stops when someone else acknowledged first, and the acknowledgement itself. The same
// routes fill the staff-style tables of the classic relative view.
import { constant } from '../frame/constant';
import { formulateDateForAck } from '../frame/dates';
import { logger } from '../frame/logger';
import { heldForSession } from '../frame/sessionMemory';
import { getCustomerID } from '../frame/selection';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { stored } from '../frame/stored';
import { get, langQuery, setFilledText, translate } from '../i18n/localize';
import { reportActionFailure } from '../net/actionFailures';
import { fetchData, request, type FailedRequest, type FailureKind } from '../net/backend';
import { showErrorPopup } from '../ui/messagePopups';
import { confirmWrite } from '../ui/confirmations';
import { closePopupById } from '../ui/contextMenus';
import { dropMap, loadMapsForPopup } from '../map';
import { maybeById, setShown, tableById, textAreaById } from '../toolkit/dom';
import { hideItemsWithoutValue } from '../toolkit/emptyValues';
import { closePopup, onPopupClose, openPopup } from '../toolkit/popups';
import { ACK_POPUP_ID, readNote as readStaffNote } from './ackPopup';
import { writeConflictOf } from './ackRules';
import {
  getRelativeAlarmId,
  getTappedAlarmId,
  gpsLocationOf,
  parseAlarmLocationName,
  setRelativeAlarmId,
  textOf,
  type AlarmRecord,
} from './records';
import {
  acknowledgerAndNote,
  findActiveAlarm,
  handlingOf,
  isUnacknowledged,
  relativeAckBody,
  relativeAlarmsOf,
  relativeRowOrder,
  shownRelativeAlarms,
  withAckState,
} from './relativeAlarmRules';
import { upward } from './upward';

export const RELATIVE_TABLE_ID = 'active-alarms-relative';
export const ACK_ALARM_POPUP_ID = 'alarm-acknowledge-popup';
export const DETAILS_POPUP_ID = 'alarm-acknowledge-details-popup';
export const NOTE_POPUP_ID = 'acknowledgement-note-popup';
const NOTE_FIELD_ID = 'alarm-note-rel';
const PUT_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The active alarms followed by the history, in the order received. */
const relativeAlarms = heldForSession<AlarmRecord[]>(() => []);
/** The type of the newest unacknowledged alarm, for the home page's status box; "" for none. */
const latestAlarmType = heldForSession(() => '');
/** The relative's alarm of the last tapped row, whose facts its popups show. */
const tappedRecord = heldForSession<AlarmRecord | null>(() => null);
/** Each refresh counts up; an answer of an older refresh changes nothing. */
let generation = 0;
const rowRecords = new WeakMap<HTMLElement, AlarmRecord>();

function customerId(): number {
  return getCustomerID() ?? 0;
}

export function routeIds(): string {
  return `${customerId()}/${encodeURIComponent(stored.userId.get() ?? '')}`;
}

export function activeRoute(): string {
  return `clientsrel/${routeIds()}/alarmsrel?${langQuery()}`;
}

export function historyRoute(): string {
  return `clientsrelhis/${routeIds()}/alarmshistoryrel?${langQuery()}`;
}

function tableBody(): HTMLTableSectionElement | null {
  const table = tableById(RELATIVE_TABLE_ID);
  return table ? (table.tBodies[0] ?? table.createTBody()) : null;
}

const EMPTY_TEXT_ID = 'relative-alarms-empty';

function emptyTable(): void {
  tableBody()?.replaceChildren();
  setShown(EMPTY_TEXT_ID, false);
}

function labelled(element: HTMLElement, key: string): HTMLElement {
  element.classList.add('lang');
  element.dataset.lang = key;
  element.textContent = get(key);
  return element;
}

function isClassicRelative(): boolean {
  return stored.loginType.number() === constant.OLD_REL_LOGIN;
}

/** Whether this relative takes part in alarm handling: servers from level 6, and the right. */
export function relativeAlarmsInUse(): boolean {
  return checkUserSiteVersion(constant.PHASE6_SITEID) && stored.inAlarmUse.number() >= 1;
}

/** "Acknowledged by nurse, 06:46" and the note's first line, under a handled alarm's type. */
function handlingLines(record: AlarmRecord): HTMLElement[] {
  const { by, at, note } = handlingOf(record, new Date());
  const who = document.createElement('span');
  if (by === '') setFilledText(who, 'acknowledged-no-name', 'Acknowledged', {});
  else setFilledText(who, 'handled-by', 'Acknowledged by {name}', { name: by });
  const handled = document.createElement('span');
  handled.className = 'alarm-handled';
  handled.append(who);
  if (at !== '') handled.append(`, ${at}`);
  if (note === '') return [handled];
  const noteLine = document.createElement('span');
  noteLine.className = 'alarm-handled-note';
  noteLine.textContent = note;
  return [handled, noteLine];
}

/**
 * Draws the list into the relative page's table: one row per alarm, the open ones first and
 * marked, then the handled ones, newest first, each saying who acknowledged it, when, and how.
 */
export function displayAlarmsForRelative(): void {
  const body = tableBody();
  if (!body) return;
  const rows = relativeRowOrder(shownRelativeAlarms(relativeAlarms.get())).map((record) => {
    const open = isUnacknowledged(record);
    const style = open ? 'alarm-emphasis' : 'alarm-subdued';
    const row = document.createElement('tr');
    row.className = `custom-table-row ${open ? 'alarm-open' : 'alarm-acknowledged'}`;
    row.tabIndex = 0;
    rowRecords.set(row, record);
    const when = document.createElement('td');
    const label = labelled(document.createElement('span'), 'alarms-type-relative');
    label.classList.add(style);
    const time = document.createElement('span');
    time.className = 'alarm-time';
    time.textContent = formulateDateForAck(record.event_time);
    when.append(label, document.createElement('br'), time);
    const what = document.createElement('td');
    if (open) {
      const dot = document.createElement('span');
      dot.className = 'red-circle';
      dot.setAttribute('aria-hidden', 'true');
      what.append(dot);
    }
    const type = document.createElement('b');
    type.className = `alarm-type ${style}`;
    type.textContent = textOf(record.type);
    what.append(type);
    if (!open) what.append(...handlingLines(record));
    row.append(when, what);
    return row;
  });
  body.replaceChildren(...rows);
  // Said only where this relative follows alarms at all.
  setShown(EMPTY_TEXT_ID, rows.length === 0 && relativeAlarmsInUse());
  const table = maybeById(RELATIVE_TABLE_ID);
  if (table) translate(table);
}

/** Reads the history, puts it after the active alarms and draws the list. */
export function getAlarmsHistoryForRelative(forGeneration = generation): void {
  fetchData(
    historyRoute(),
    (answer) => {
      if (forGeneration !== generation) return;
      relativeAlarms.set([...relativeAlarms.get(), ...withAckState(relativeAlarmsOf(answer), true)]);
      displayAlarmsForRelative();
    },
    () => {
      if (forGeneration === generation) emptyTable();
    },
  );
}

/** Refreshes the relative page: statuses, then (where alarms are in use) the alarm list. */
export function getAlarmsForRelative(): void {
  const current = ++generation;
  emptyTable();
  const box = maybeById('real-time-status');
  if (box) {
    box.replaceChildren();
    box.hidden = false;
  }
  if (!relativeAlarmsInUse()) {
    upward.get().showRelativeStatus(false);
    return;
  }
  fetchData(
    activeRoute(),
    (answer) => {
      if (current !== generation) return;
      relativeAlarms.set(withAckState(relativeAlarmsOf(answer), false));
      // A system alarm is no alarm of the customer: it is neither shown nor named on the home page.
      const first = shownRelativeAlarms(relativeAlarms.get())[0];
      latestAlarmType.set(first ? textOf(first.type) : '');
      upward.get().showRelativeStatus(first !== undefined);
      getAlarmsHistoryForRelative(current);
    },
    () => {
      if (current === generation) emptyTable();
    },
  );
}

/** The type of the newest unacknowledged alarm of the last refresh; "" when there is none. */
export function getLatestAlarmType(): string {
  return latestAlarmType.get();
}

/** Fills the type, time and location of the tapped alarm; the small map is drawn once the popup is open. */
function fillAlarmFacts(popupId: string): string {
  const record = tappedRecord.get() ?? {};
  const type = maybeById(`${popupId}-type`);
  if (type) type.textContent = textOf(record.type);
  const time = maybeById(`${popupId}-time`);
  if (time) time.textContent = formulateDateForAck(record.event_time);
  const position = gpsLocationOf(record);
  const name = maybeById(`${popupId}-location-name`);
  if (name) {
    name.textContent = parseAlarmLocationName(record);
    name.hidden = position !== '';
  }
  const map = maybeById(`${popupId}-map`);
  if (map) map.hidden = position === '';
  hideEmptyFacts(popupId);
  return position;
}

/** A fact of the popup without a value (no time, no place) is not shown, label and all. */
function hideEmptyFacts(popupId: string): void {
  hideItemsWithoutValue(maybeById(popupId)?.querySelectorAll<HTMLElement>('.alarm-fact') ?? []);
}

function openWithMap(popupId: string, position: string): void {
  openPopup(popupId);
  const map = maybeById(`${popupId}-map`);
  if (map && position !== '') void loadMapsForPopup(position, 2, map);
}

export function showAlarmAcknowledgePopup(): void {
  openWithMap(ACK_ALARM_POPUP_ID, fillAlarmFacts(ACK_ALARM_POPUP_ID));
}

export function showAlarmAcknowledgeDetailsPopup(): void {
  const position = fillAlarmFacts(DETAILS_POPUP_ID);
  const record = tappedRecord.get() ?? {};
  const ackNote = typeof record.ackMessage === 'string' ? record.ackMessage : null;
  const { by, note } = acknowledgerAndNote(ackNote, textOf(record.ackedbynm));
  const ackBy = maybeById(`${DETAILS_POPUP_ID}-ack-by`);
  if (ackBy) ackBy.textContent = by;
  const noteLine = maybeById(`${DETAILS_POPUP_ID}-note`);
  if (noteLine) noteLine.textContent = note;
  hideEmptyFacts(DETAILS_POPUP_ID);
  openWithMap(DETAILS_POPUP_ID, position);
}

// A note whose acknowledgement could not be written comes back when the popup reopens for the
// same alarm; the field is otherwise emptied at every opening.
const keptNote = heldForSession<{ alarmId: string; note: string } | null>(() => null);

function noteField(): HTMLTextAreaElement | null {
  return textAreaById(NOTE_FIELD_ID);
}

export function showAcknowledgeNotePopup(): void {
  closePopup(ACK_ALARM_POPUP_ID);
  const field = noteField();
  if (field) {
    const alarmId = getRelativeAlarmId() ?? '';
    const kept = keptNote.get();
    field.value = kept?.alarmId === alarmId ? kept.note : '';
  }
  openPopup(NOTE_POPUP_ID);
}

/** A tap on a row: remembers its alarm and opens the popup for its state. */
export function openRelativeAlarmRow(row: HTMLElement): void {
  const record = rowRecords.get(row);
  if (!record) {
    logger.error('relative alarm row without its alarm');
    return;
  }
  tappedRecord.set(record);
  setRelativeAlarmId(textOf(record.id));
  if (isUnacknowledged(record)) showAlarmAcknowledgePopup();
  else showAlarmAcknowledgeDetailsPopup();
}

// A failed acknowledgement (or the read before it) is always shown, whatever its status.
function reportFailure(failed: FailedRequest, kind: FailureKind, exception: string): void {
  reportActionFailure(failed, kind, exception);
}

/** A colleague was first (acknowledged, or reserved the alarm): said so, and the list read again. */
function alreadyTaken(conflict: 'acknowledged' | 'reserved' = 'acknowledged'): void {
  closePopup(NOTE_POPUP_ID);
  showErrorPopup(conflict);
  getAlarmsForRelative();
}

/** Keeps what the relative typed for the alarm, for the next opening of the note popup. */
function keepTypedNote(alarmId: string, note: string): void {
  if (note !== '') keptNote.set({ alarmId, note });
}

/** The note popup's Acknowledge: reads the active alarms again, and writes only if it is still open. */
export function checkIsAcknowledgedRel(): void {
  const alarmId = getRelativeAlarmId();
  request(
    { method: 'GET', route: activeRoute() },
    (answer) => {
      const fresh = findActiveAlarm(answer, alarmId);
      if (fresh && isUnacknowledged(fresh)) sendAcknowledgeToRelativeAlarm();
      else alreadyTaken();
    },
    (failed, kind, exception) => {
      keepTypedNote(alarmId ?? '', noteField()?.value ?? '');
      reportFailure(failed, kind, exception);
    },
  );
}

/** Writes the relative's acknowledgement (also the classic relative's, from the staff popup). */
export function sendAcknowledgeToRelativeAlarm(): void {
  const classic = isClassicRelative();
  const alarmId = (classic ? (getRelativeAlarmId() ?? getTappedAlarmId()) : getRelativeAlarmId()) ?? '';
  const note = classic ? readStaffNote() : (noteField()?.value ?? '');
  const followed = customerId();
  const body = relativeAckBody({
    alarmId,
    userId: stored.userId.get() ?? '',
    user: stored.user.get() ?? '',
    note,
    orgId: stored.orgId.get() ?? '',
    now: Date.now(),
    classic,
  });
  request(
    {
      method: 'PUT',
      route: `clientsrel/${routeIds()}/alarmsrel/${encodeURIComponent(alarmId)}`,
      body: JSON.stringify(body),
      contentType: PUT_CONTENT_TYPE,
    },
    () => {
      keptNote.clear();
      confirmWrite('toast-alarm-acknowledged');
      if (classic) {
        closePopupById(ACK_POPUP_ID);
        upward.get().getRelativeCustomer(followed);
        return;
      }
      closePopup(NOTE_POPUP_ID);
      upward.get().clearAllNotifications(followed);
      getAlarmsForRelative();
    },
    (failed, kind, exception) => {
      if (!classic) keepTypedNote(alarmId, note);
      const conflict = writeConflictOf(failed);
      if (conflict) {
        if (classic) closePopupById(ACK_POPUP_ID);
        alreadyTaken(conflict);
        return;
      }
      reportFailure(failed, kind, exception);
    },
  );
}

function onClick(id: string, fn: () => void): void {
  maybeById(id)?.addEventListener('click', fn);
}

/** Binds the relative page's rows and the three popups; called once at start-up. */
export function initRelativeAlarms(): void {
  const table = maybeById(RELATIVE_TABLE_ID);
  table?.addEventListener('click', (event) => {
    const row =
      event.target instanceof Element ? event.target.closest<HTMLElement>('.custom-table-row') : null;
    if (row) openRelativeAlarmRow(row);
  });
  table?.addEventListener('keydown', (event) => {
    const row =
      event.target instanceof Element ? event.target.closest<HTMLElement>('.custom-table-row') : null;
    if (row && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      openRelativeAlarmRow(row);
    }
  });
  onClick(`${ACK_ALARM_POPUP_ID}-ack`, showAcknowledgeNotePopup);
  onClick(`${ACK_ALARM_POPUP_ID}-close`, () => closePopup(ACK_ALARM_POPUP_ID));
  onClick(`${DETAILS_POPUP_ID}-close`, () => closePopup(DETAILS_POPUP_ID));
  onClick('send-ack-btn', checkIsAcknowledgedRel);
  onClick(`${NOTE_POPUP_ID}-close`, () => closePopup(NOTE_POPUP_ID));
  for (const popupId of [ACK_ALARM_POPUP_ID, DETAILS_POPUP_ID]) {
    onPopupClose(popupId, () => {
      const map = maybeById(`${popupId}-map`);
      if (map) dropMap(map);
    });
  }
}
