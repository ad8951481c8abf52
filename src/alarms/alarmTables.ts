// The customer card's two alarm tables: fetching the active alarms and the history, keeping
// them in memory, building their rows (with the Acknowledge and Reserve buttons that the
// reservation state and the user's rights allow), and the return to the alarm list once the
// last alarm of a customer has been acknowledged there.
import { constant } from '../frame/constant';
import { formulateDateForAck } from '../frame/dates';
import { logger } from '../frame/logger';
import { getCustomerID, setCustomerID, clearCustomerID } from '../frame/selection';
import { scalarOf } from '../frame/safeValues';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { get, langQuery, setFilledText, translate } from '../i18n/localize';
import { isNewServer } from '../net/configSettings';
import { fetchData } from '../net/backend';
import type { LoginRightsAnswer } from '../net/answers/session';
import { firstListedCustomerId, getClients, registerSectionLoaders, showOpenAlarmsFirst } from '../customers';
import { isPortraitMode } from '../frame/layout';
import { openMapPopup } from '../map';
import { navigateTo, refreshContentView, toggleSidepanel } from '../ui/router';
import { maybeById, tableById } from '../toolkit/dom';
import { suffixNameOf } from './ackRules';
import { refreshReflowTable } from '../toolkit/reflowTable';
import {
  CURRENT_ALARMS,
  HISTORY_ALARMS,
  isSystemNotification,
  clearDidAcknowledge,
  getCompatibleAlarms,
  getDidAcknowledge,
  listedAlarmsOf,
  type ListedAlarm,
  gpsLocationOf,
  numberOf,
  parseAlarmLocationName,
  textOf,
  type AlarmRecord,
} from './records';
import { getListMode } from '../frame/core';
import { displayAlarmsForRelative } from './relativeAlarms';
import { stored, type StoredText } from '../frame/stored';

export const ACTIVE_TABLE_ID = 'active-alarms';
export const HISTORY_TABLE_ID = 'inactive-alarms';
/** What stands in for each table when the customer has no alarm of its kind. */
const EMPTY_STATES = {
  [ACTIVE_TABLE_ID]: { text: 'no-open-alarms', heading: null },
  [HISTORY_TABLE_ID]: { text: 'no-alarm-history', heading: 'alarm-history-heading' },
} as const;
/** Class of the Acknowledge buttons; a tap on one opens the acknowledge popup. */
export const ACK_BUTTON_CLASS = 'alarmPopup';
/** List-button type of the Reserve buttons, dispatched by the main screen's click handler. */
export const RESERVE_BUTTON_TYPE = 'reserve-alarm';
const MAP_HEADER_CLASS = 'alarm-map-header';

/** The rights that decide an active alarm's buttons. */
export interface RowRights {
  ackBlocked: boolean;
  reserveBlocked: boolean;
  /** The logged-in user's id, or null when none is stored. */
  userId: number | null;
}

export type RowButton = 'ack' | 'reserve';

// A stored right: the texts "" and "null" (how an absent value is stored) count as nothing stored.
function storedBlock(entry: StoredText, whenNoneStored: number): boolean {
  const text = entry.get();
  const value = text === null || text === '' || text === 'null' ? whenNoneStored : Number(text);
  return value === 1;
}

/** Reserving is blocked unless a value other than 1 is stored; acknowledging unless 1 is stored. */
export function readRowRights(): RowRights {
  return {
    ackBlocked: storedBlock(stored.blockAlarmAck, 0),
    reserveBlocked: storedBlock(stored.blockAlarmReserve, 1),
    userId: numberOf(stored.userId.get()),
  };
}

/**
 * The buttons of an active alarm by its `reserve` value. The value must be a number: a text,
 * even "-1", gives no button. 1 or more is the id of the reserving user, who alone may
 * acknowledge it.
 */
export function buttonsForReserve(reserve: unknown, rights: RowRights): RowButton[] {
  const ack: RowButton[] = rights.ackBlocked ? [] : ['ack'];
  const res: RowButton[] = rights.reserveBlocked ? [] : ['reserve'];
  if (reserve === undefined || reserve === null || reserve === 0 || reserve === -1) return ack;
  if (typeof reserve !== 'number') return [];
  if (reserve === -2) return res;
  if (reserve === -3) return [...ack, ...res];
  if (reserve >= 1) return reserve === rights.userId ? ack : [];
  return [];
}

function labelled(element: HTMLElement, key: string, fallback: string): void {
  element.classList.add('lang');
  element.dataset.lang = key;
  element.textContent = get(key) || fallback;
}

/**
 * The Acknowledge button of a row. It carries the alarm id and the system-alarm mark; a tap
 * opens the acknowledge popup (bound by class, through the main screen's event handlers).
 */
export function getAckBtn(
  alarmId: unknown,
  rowIndex: number,
  labelKey = 'alarm-ack',
  systemAlarm = false,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.classList.add(ACK_BUTTON_CLASS);
  button.dataset.alarmId = textOf(alarmId);
  button.dataset.rowIndex = String(rowIndex);
  button.dataset.systemAlarm = String(systemAlarm);
  labelled(button, labelKey, 'Acknowledge');
  return button;
}

/** The Reserve button of a row; a tap starts a reservation of that alarm. */
export function getResBtn(alarmId: unknown, rowIndex: number): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.classList.add('reserve-btn');
  button.setAttribute('data-list-button-type', RESERVE_BUTTON_TYPE);
  button.dataset.alarmId = textOf(alarmId);
  button.dataset.rowIndex = String(rowIndex);
  labelled(button, 'alarm-res', 'Reserve');
  return button;
}

const PIN_PATH = 'M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12z';

function mapButton(position: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.classList.add('map-btn');
  button.dataset.mapQuery = position;
  const svgNs = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(svgNs, 'svg');
  icon.setAttribute('class', 'icon');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  const pin = document.createElementNS(svgNs, 'path');
  pin.setAttribute('d', PIN_PATH);
  const dot = document.createElementNS(svgNs, 'circle');
  dot.setAttribute('cx', '12');
  dot.setAttribute('cy', '10');
  dot.setAttribute('r', '2.5');
  icon.append(pin, dot);
  const label = document.createElement('span');
  label.classList.add('visually-hidden');
  labelled(label, 'main-Map', 'Map');
  button.append(icon, label);
  button.addEventListener('click', () => void openMapPopup(position, 2));
  return button;
}

function textCell(text: string, className: string): HTMLTableCellElement {
  const cell = document.createElement('td');
  cell.className = className;
  cell.textContent = text;
  return cell;
}

function mapCell(alarm: AlarmRecord): HTMLTableCellElement {
  const cell = document.createElement('td');
  cell.className = 'alarm-map';
  const position = gpsLocationOf(alarm);
  if (position !== '') cell.append(mapButton(position));
  return cell;
}

// In the relatives' single-customer view on servers above level 5 the event time is shown.
function shownTime(alarm: AlarmRecord): string {
  const eventTime = getListMode() === 'relative' && checkUserSiteVersion(constant.PHASE6_SITEID);
  return formulateDateForAck(eventTime ? alarm.event_time : alarm.time);
}

function leadingCells(alarm: AlarmRecord): HTMLTableCellElement[] {
  return [
    textCell(shownTime(alarm), 'alarm-time'),
    textCell(textOf(alarm.type), 'alarm-type'),
    textCell(parseAlarmLocationName(alarm), 'alarm-location'),
  ];
}

/** Adds the map column header once, or removes it, so the header matches the rows. */
function setMapHeader(table: HTMLTableElement, wanted: boolean): void {
  const headerRow = table.tHead?.querySelector('tr');
  if (!headerRow) return;
  const present = headerRow.querySelector(`.${MAP_HEADER_CLASS}`);
  if (wanted && !present) {
    const header = document.createElement('th');
    header.scope = 'col';
    header.classList.add(MAP_HEADER_CLASS);
    labelled(header, 'main-locate', 'Locate');
    headerRow.append(header);
  } else if (!wanted && present) {
    present.remove();
  }
}

function tableBody(table: HTMLTableElement): HTMLTableSectionElement {
  return table.tBodies[0] ?? table.createTBody();
}

function finishTable(table: HTMLTableElement, rows: HTMLTableRowElement[]): void {
  tableBody(table).replaceChildren(...rows);
  translate(table);
  refreshReflowTable(table);
}

// Relatives acknowledge only on servers above level 5 and with the right to alarms.
function relativeMayAcknowledge(): boolean {
  const inAlarmUse = stored.inAlarmUse.number();
  return checkUserSiteVersion(constant.PHASE6_SITEID) && inAlarmUse >= 1;
}

/**
 * A table without rows gives way to its text ("No open alarms", "No alarm history"), the
 * history's heading with it. `empty` false shows the table again: also while nothing has been
 * read, or a read failed, when "no alarms" would claim what nobody knows.
 */
function showEmptyState(tableId: keyof typeof EMPTY_STATES, empty: boolean): void {
  const { text, heading } = EMPTY_STATES[tableId];
  const table = tableById(tableId);
  if (table) table.hidden = empty;
  const line = maybeById(text);
  if (line) line.hidden = !empty;
  if (heading !== null) {
    const title = maybeById(heading);
    if (title) title.hidden = empty;
  }
}

/**
 * Who has reserved the alarm, beside its buttons: "Reserved by you" for the user's own
 * reservation, else the colleague named at the end of the reservation's note (server text, set
 * as text), or "Reserved by a colleague" when the note names nobody. Null when not reserved.
 */
export function reservationLine(alarm: AlarmRecord, userId: number | null): HTMLElement | null {
  const reserve = alarm.reserve;
  if (typeof reserve !== 'number' || reserve < 1) return null;
  const line = document.createElement('span');
  line.className = 'alarm-reserved-by';
  if (reserve === userId) {
    labelled(line, 'reserved-by-you', 'Reserved by you');
    return line;
  }
  const name = suffixNameOf(alarm.ackMessage);
  if (name === null) labelled(line, 'reserved-by-colleague', 'Reserved by a colleague');
  else setFilledText(line, 'reserved-by', 'Reserved by {name}', { name });
  return line;
}

/** Rebuilds the active-alarm table from the held list. */
export function displayAlarms(): void {
  const table = tableById(ACTIVE_TABLE_ID);
  if (!table) return;
  tableBody(table).replaceChildren();
  const answer = CURRENT_ALARMS.get();
  if (answer === null) {
    showEmptyState(ACTIVE_TABLE_ID, false);
    showOpenAlarmsFirst(false);
    return setMapHeader(table, false);
  }
  const alarms = getCompatibleAlarms(answer).filter((alarm) => !isSystemNotification(alarm.clientId));
  const hasMap = alarms.some((alarm) => gpsLocationOf(alarm) !== '');
  setMapHeader(table, hasMap);
  const relativeView = getListMode() === 'relative';
  // A reservation tells the staff that a colleague is on the way: never a relative's to make.
  const rights = relativeView ? { ...readRowRights(), reserveBlocked: true } : readRowRights();
  const noButtons = relativeView && !relativeMayAcknowledge();
  const rows = alarms.map((alarm, index) => {
    const row = document.createElement('tr');
    const ackCell = document.createElement('td');
    ackCell.className = 'alarm-ack';
    if (!noButtons) {
      for (const button of buttonsForReserve(alarm.reserve, rights)) {
        ackCell.append(button === 'ack' ? getAckBtn(alarm.id, index) : getResBtn(alarm.id, index));
      }
    }
    const reservedBy = reservationLine(alarm, rights.userId);
    if (reservedBy) ackCell.append(reservedBy);
    row.append(...leadingCells(alarm), ackCell);
    if (hasMap) row.append(mapCell(alarm));
    return row;
  });
  showEmptyState(ACTIVE_TABLE_ID, rows.length === 0);
  showOpenAlarmsFirst(rows.length > 0);
  finishTable(table, rows);
}

/** Rebuilds the history table from the held history; no record is left out here. */
export function populateAlarmHistory(): void {
  const table = tableById(HISTORY_TABLE_ID);
  if (!table) return;
  tableBody(table).replaceChildren();
  const answer = HISTORY_ALARMS.get();
  if (answer === null) {
    showEmptyState(HISTORY_TABLE_ID, false);
    return setMapHeader(table, false);
  }
  const alarms = getCompatibleAlarms(answer);
  const hasMap = alarms.some((alarm) => gpsLocationOf(alarm) !== '');
  setMapHeader(table, hasMap);
  const rows = alarms.map((alarm) => {
    const row = document.createElement('tr');
    const ackCell = document.createElement('td');
    ackCell.className = 'alarm-ack';
    const ackTime = document.createElement('span');
    ackTime.className = 'ack-time';
    ackTime.textContent = formulateDateForAck(alarm.ackTime);
    const note = document.createElement('span');
    note.className = 'ack-note';
    note.textContent = textOf(alarm.ackMessage);
    ackCell.append(ackTime, document.createElement('br'), note);
    row.append(...leadingCells(alarm), ackCell);
    if (hasMap) row.append(mapCell(alarm));
    return row;
  });
  showEmptyState(HISTORY_TABLE_ID, rows.length === 0);
  finishTable(table, rows);
}

// After a failed read the table stands empty: whether the customer has alarms is not known.
function emptyTable(tableId: keyof typeof EMPTY_STATES): void {
  const table = tableById(tableId);
  if (table) tableBody(table).replaceChildren();
  showEmptyState(tableId, false);
  if (tableId === ACTIVE_TABLE_ID) showOpenAlarmsFirst(false);
}

// An answer for a customer who is no longer on screen would fill this customer's tables (and
// its buttons would act on this customer's route): such answers are dropped.
function stillOnScreen(customerId: number): boolean {
  return (getCustomerID() ?? 0) === customerId;
}

/**
 * After an acknowledgement in the alarm list, a customer left without active alarms sends the
 * user back to the refreshed list, whose first customer is then shown.
 */
function returnToAlarmListIfDone(response: unknown): void {
  if (!getDidAcknowledge() || getListMode() !== 'Alarm') return;
  clearDidAcknowledge();
  if (getCompatibleAlarms(response).length > 0) return;
  getClients(() => {
    const first = firstListedCustomerId();
    if (first !== null) setCustomerID(first);
    refreshContentView();
  });
  navigateTo('main-screen', { listView: 'alarms', contentView: 'customer-view' });
  toggleSidepanel(true);
}

const activeReadListeners: Array<(customerId: number, alarms: ListedAlarm[]) => void> = [];

/** Calls `fn` with the active alarms of every read of a customer's list, whatever the screen shows. */
export function onActiveAlarmsRead(fn: (customerId: number, alarms: ListedAlarm[]) => void): void {
  activeReadListeners.push(fn);
}

/** Fetches and shows the active alarms of a customer. */
export function getAlarms(customerId: number): void {
  fetchData(
    `clients/${customerId}/alarms?${langQuery()}`,
    (response) => {
      const listed = listedAlarmsOf(response);
      for (const fn of activeReadListeners) fn(customerId, listed);
      if (!stillOnScreen(customerId)) {
        logger.debug(`alarms of customer ${customerId} arrived after the card changed`);
        return;
      }
      CURRENT_ALARMS.set(response);
      // Servers of level 5 over HTTPS give the current block rights only on request; the
      // rights refresh redraws the table when they have arrived.
      if (isNewServer() && stored.siteId.number() === constant.PHASE5_SITEID) getLoginRights();
      else displayAlarms();
      returnToAlarmListIfDone(response);
    },
    () => {
      if (!stillOnScreen(customerId)) return;
      CURRENT_ALARMS.clear();
      emptyTable(ACTIVE_TABLE_ID);
    },
  );
}

/** Fetches and shows the alarm history of a customer. */
export function getAlarmHistory(customerId: number): void {
  fetchData(
    `clients/${customerId}/alarmshistory?${langQuery()}`,
    (response) => {
      if (!stillOnScreen(customerId)) return;
      HISTORY_ALARMS.set(response);
      populateAlarmHistory();
    },
    () => {
      if (!stillOnScreen(customerId)) return;
      HISTORY_ALARMS.clear();
      emptyTable(HISTORY_TABLE_ID);
    },
  );
}

/**
 * The card's Alarms section: both tables of the customer. Without a customer (id 0, the card
 * opened before the list has given it one) there is nothing to ask the server for: the tables
 * are emptied instead of reporting the server's refusal of a customer 0 as an error.
 */
export function loadAlarmSection(customerId: number): void {
  if (customerId === 0) {
    CURRENT_ALARMS.clear();
    HISTORY_ALARMS.clear();
    displayAlarms();
    populateAlarmHistory();
    return;
  }
  getAlarms(customerId);
  getAlarmHistory(customerId);
}

function activeAlarmRows(tableId: string): number {
  return tableById(tableId)?.rows.length ?? 0;
}

/**
 * Fetches the login rights again (servers of level 5 over HTTPS give the current alarm blocks
 * only on request), stores the blocks and redraws the alarm table with them.
 */
export function getLoginRights(): void {
  fetchData<LoginRightsAnswer>('loginrights/' + (stored.userId.get() ?? ''), (answer) => {
    const data = answer?.data;
    if (!data) return;
    stored.blockAlarmAck.set(scalarOf(data.blockalarmack));
    stored.blockAlarmReserve.set(scalarOf(data.blockalarmreserve));
    const relative = stored.loginType.number() === constant.RELATIVE_LOGIN;
    if (relative) displayAlarmsForRelative();
    else displayAlarms();
    const tableId = relative ? 'active-alarms-relative' : 'active-alarms';
    if (activeAlarmRows(tableId) <= 1 && isPortraitMode() && getListMode() === 'Alarm') {
      clearCustomerID();
      toggleSidepanel(true);
    }
  });
}

/** Registers the alarm tables as the card's Alarms section; called once at start-up. */
export function initAlarmTables(): void {
  registerSectionLoaders({ alarms: loadAlarmSection });
}
