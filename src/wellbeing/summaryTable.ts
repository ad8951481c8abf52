// The customer card's wellbeing summary (`getWellbeingSummary`): the 6-month, 3-month and
// 7-day figures side by side in the card's table, each with its unit, coloured by the norms,
// with the trend of the last 7 days against the 3-month average as a word and an arrow.
// A language change writes the figures again in the new language's number form.
import { constant, hasNoCurves } from '../frame/constant';
import { getCustomerID, getShownDeviceType } from '../frame/selection';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { get, translate } from '../i18n/localize';
import { fetchData } from '../net/backend';
import { maybeById } from '../toolkit/dom';
import { wellbeingRoute } from './routes';
import { periodCells, trendOf, type Cell, type NormClass } from './staffRules';
import {
  FIGURE_NAMES,
  forgetWellness,
  hasHeldWellness,
  heldWellnessResponse,
  keepWellness,
  wellnessData,
  type FigureName,
} from './wellness';

const TABLE_ID = 'wellbeing-summary-table';

const ROW_IDS: Readonly<Record<FigureName, string>> = {
  sleepTime: 'sleeptime',
  sleepPeriods: 'sleepperiod',
  dailyActivity: 'daytime',
  dailyRhythm: 'circadian',
};

/** Rows whose cells are bars under their value. */
const BAR_ROWS = new Set<FigureName>(['sleepTime', 'dailyActivity']);

const ARROWS = { up: '\u2191', down: '\u2193' } as const;

/** The bar of a figure in its norm's colour: the legend's. */
const BAR_LOOKS: Readonly<Record<NormClass, string>> = {
  'summary-good-color': 'wb-bar-good',
  'summary-fair-color': 'wb-bar-fair',
  'summary-weak-color': 'wb-bar-weak',
};

function setRowLabels(): void {
  const current = checkUserSiteVersion(constant.PHASE4_SITEID);
  const labels: [string, string][] = [
    ['sleeptime-label', current ? 'night-sleep-time' : 'wellness-sleepTime'],
    ['sleepperiod-label', current ? 'sleep-interruption' : 'wellness-sleepPeriod'],
  ];
  for (const [id, key] of labels) {
    const label = maybeById(id);
    if (!label) continue;
    label.dataset.lang = key;
    label.innerHTML = get(key);
  }
}

/** Takes every value cell out of the table; the row labels stay. */
export function clearSummaryCells(): void {
  for (const rowId of Object.values(ROW_IDS)) {
    const row = maybeById(rowId);
    if (row) for (const cell of [...row.querySelectorAll('td')]) cell.remove();
  }
}

function valueCell(name: FigureName, cell: Cell): HTMLTableCellElement {
  const td = document.createElement('td');
  td.className = 'wb-cell';
  if (BAR_ROWS.has(name)) {
    const track = document.createElement('div');
    track.className = 'wb-bar-track';
    const bar = document.createElement('div');
    bar.className = cell.barClass ? `wb-bar ${BAR_LOOKS[cell.barClass]}` : 'wb-bar';
    if (cell.barHeight !== undefined) bar.style.height = cell.barHeight;
    track.append(bar);
    td.append(track);
  }
  const value = document.createElement('span');
  value.className = cell.colorClass ? `wb-value ${cell.colorClass}` : 'wb-value';
  if (cell.key) {
    value.classList.add('lang');
    value.dataset.lang = cell.key;
    value.textContent = get(cell.key) || cell.text;
  } else {
    value.textContent = cell.text;
  }
  td.append(value);
  if (cell.unit) {
    const unit = document.createElement('span');
    unit.className = 'wb-unit lang';
    unit.dataset.lang = cell.unit;
    unit.textContent = get(cell.unit);
    td.append(unit);
  }
  if (cell.detail !== undefined) {
    const detail = document.createElement('span');
    detail.className = cell.colorClass ? `wb-detail ${cell.colorClass}` : 'wb-detail';
    detail.textContent = cell.detail;
    td.append(document.createElement('br'), detail);
  }
  return td;
}

function trendCells(
  name: FigureName,
  d90: unknown,
  d7: unknown,
): [HTMLTableCellElement, HTMLTableCellElement] {
  const trend = trendOf(name, d90, d7);
  const word = document.createElement('td');
  word.className = 'wb-change';
  const arrow = document.createElement('td');
  arrow.className = 'wb-arrow';
  if (trend) {
    word.classList.add('lang', trend.colorClass);
    word.dataset.lang = trend.key;
    word.textContent = get(trend.key) || trend.key.replace(/^wellness-/, '');
    arrow.classList.add(trend.colorClass);
    // The word beside it says the same to a screen reader.
    arrow.setAttribute('aria-hidden', 'true');
    arrow.textContent = ARROWS[trend.arrow];
  }
  return [word, arrow];
}

/**
 * Fills the table from the held wellness response; nothing happens when none is held. A held
 * answer without figures (no body at all included) fills every cell with "-".
 */
export function populateWellbeingData(): void {
  if (!hasHeldWellness()) return;
  const data = wellnessData(heldWellnessResponse()) ?? {};
  setRowLabels();
  const periods = (['d180', 'd90', 'd7'] as const).map((name) => periodCells(data[name]));
  for (const name of FIGURE_NAMES) {
    const row = maybeById(ROW_IDS[name]);
    if (!row) continue;
    for (const cell of [...row.querySelectorAll('td')]) cell.remove();
    row.append(
      ...periods.map((cells) => valueCell(name, cells[name])),
      ...trendCells(name, data['d90'], data['d7']),
    );
  }
  const table = maybeById(TABLE_ID);
  if (table) translate(table);
}

/**
 * The card's wellbeing section: fetches the customer's wellness response, keeps it and fills
 * the table. Devices that measure no activity have no wellbeing data: the card shows its
 * no-data text instead, and nothing is asked of the server; without a customer the table stays
 * empty, and nothing is asked either.
 */
export function getWellbeingSummary(customerId: number): void {
  const route = wellbeingRoute(customerId, 'wellness');
  if (route === null || hasNoCurves(getShownDeviceType())) {
    forgetWellness();
    clearSummaryCells();
    return;
  }
  // An answer that arrives after the card has gone over to another customer is dropped, so that
  // the card never shows, or keeps, another customer's figures.
  const stillShown = () => (getCustomerID() || 0) === customerId;
  fetchData(
    route,
    (response) => {
      if (!stillShown()) return;
      keepWellness(response);
      clearSummaryCells();
      populateWellbeingData();
    },
    () => {
      if (!stillShown()) return;
      forgetWellness();
      clearSummaryCells();
    },
  );
}
