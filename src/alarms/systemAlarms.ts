// The system alarms view ("system-alarm"): the alarms of the organisation that belong to no
// customer (customer id -1 or 65535), each with its Acknowledge button, or "No system alarms";
// and the way out of the view once its last alarm has been acknowledged.
import { formulateDateForAck } from '../frame/dates';
import { langQuery, translate } from '../i18n/localize';
import { fetchData } from '../net/backend';
import { getAckBtn } from './alarmTables';
import { countFromOrganisationAlarms } from './openAlarmCount';
import {
  clearDidAcknowledge,
  getCompatibleAlarms,
  getDidAcknowledge,
  isSystemNotification,
  parseAlarmLocationName,
  setCachedSystemAlarms,
  textOf,
  type AlarmRecord,
} from './records';
import { isPortraitMode } from '../frame/layout';
import { getCurrentNavigationPath } from '../ui/navigationState';
import { navigateContentViewBack } from '../customers';
import { refreshContentView } from '../ui/router';
import { maybeById, setShown, tableById } from '../toolkit/dom';
import { refreshReflowTable } from '../toolkit/reflowTable';
import { setListMode } from '../frame/core';
import { stored } from '../frame/stored';

export const SYSTEM_ALARMS_TABLE_ID = 'active-system-alarms';
export const SYSTEM_ALARMS_PLACEHOLDER_ID = 'system-alarm-placeholder-text';

/** True for the alarms of no customer. */
export function isSystemAlarm(alarm: AlarmRecord): boolean {
  return isSystemNotification(alarm.clientId);
}

function textCell(text: string, className: string): HTMLTableCellElement {
  const cell = document.createElement('td');
  cell.className = className;
  cell.textContent = text;
  return cell;
}

function systemAlarmRow(alarm: AlarmRecord, index: number): HTMLTableRowElement {
  const row = document.createElement('tr');
  const ackCell = document.createElement('td');
  ackCell.className = 'alarm-ack';
  ackCell.append(getAckBtn(alarm.id, index, 'alarm-ack', true));
  row.append(
    textCell(formulateDateForAck(alarm.time), 'alarm-time'),
    textCell(textOf(alarm.type), 'alarm-type'),
    textCell(parseAlarmLocationName(alarm), 'alarm-location'),
    ackCell,
  );
  return row;
}

function tableBody(table: HTMLTableElement): HTMLTableSectionElement {
  return table.tBodies[0] ?? table.createTBody();
}

/** The table emptied and hidden, and "No system alarms" shown (or hidden). */
function showNoRows(placeholder: boolean): void {
  const table = tableById(SYSTEM_ALARMS_TABLE_ID);
  if (table) {
    tableBody(table).replaceChildren();
    table.hidden = true;
  }
  setShown(SYSTEM_ALARMS_PLACEHOLDER_ID, placeholder);
}

function showHeader(): void {
  setShown('content-header-text', true);
  setShown('content-header-name-and-group', false);
  for (const id of ['person-name', 'group-name']) {
    const element = maybeById(id);
    if (element) element.textContent = '';
  }
}

// After the last system alarm was acknowledged: back to the alarm list (narrow layout) or a
// refreshed content view (wide layout). Only for the mark of a system alarm (one left by a
// customer's alarm is the alarm tables' business), and only while the view is still the one on
// screen: an answer that comes after the user went elsewhere must not move them.
function leaveAfterLastAcknowledgement(): void {
  const mark = getDidAcknowledge();
  if (!mark || !isSystemNotification(mark.customerId)) return;
  if (getCurrentNavigationPath()?.params?.contentView !== 'system-alarm') return;
  clearDidAcknowledge();
  setListMode('Alarm');
  if (isPortraitMode()) navigateContentViewBack();
  else refreshContentView();
}

function showSystemAlarms(body: unknown): void {
  const table = tableById(SYSTEM_ALARMS_TABLE_ID);
  const alarms = getCompatibleAlarms(body);
  setCachedSystemAlarms(alarms);
  countFromOrganisationAlarms(body);
  // Rows are rebuilt from each answer, so two loads that overlap never show an alarm twice.
  const rows = alarms.filter(isSystemAlarm).map(systemAlarmRow);
  if (rows.length === 0 || !table) {
    showNoRows(true);
    leaveAfterLastAcknowledgement();
    return;
  }
  setShown(SYSTEM_ALARMS_PLACEHOLDER_ID, false);
  tableBody(table).replaceChildren(...rows);
  table.hidden = false;
  translate(table);
  refreshReflowTable(table);
}

/** Loads the organisation's system alarms and shows them; the view's open and refresh action. */
export function refreshSystemAlarm(): void {
  showHeader();
  showNoRows(false);
  const orgId = encodeURIComponent(stored.orgId.get() ?? '');
  fetchData(`alarms?orgId=${orgId}&${langQuery()}`, showSystemAlarms, () => showNoRows(true));
}
