// Activity curves: the card's curves section (`getCurveData`) and the day charts of any chart
// container (`activityCurveDisplay`): a date header and a chart area per day, newest first, the
// charts drawn as they come into view.
import { getCustomerID } from '../frame/selection';
import { get, translate } from '../i18n/localize';
import { fetchData } from '../net/backend';
import { maybeById } from '../toolkit/dom';
import { dayHeaders, selectDays, STAFF_CONTAINER, variantOf, type DayHeader } from './curveDays';
import { curvesOf, cutAtPresent, orderNewestFirst } from './curveSeries';
import { dayChart, DAY_CHART_HEIGHT, prepareDayCharts } from './dayChart';
import { curveDay } from './days';
import { addChart, emptyChartContainer, loadPlotter } from './lazyCharts';
import { wellbeingRoute } from './routes';
import { heldWellness } from './wellness';

function langSpan(key: string, colorClass?: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = colorClass ? `lang ${colorClass}` : 'lang';
  span.dataset.lang = key;
  span.textContent = get(key);
  return span;
}

function headerOf(header: DayHeader, staff: boolean): HTMLElement {
  const element = document.createElement(staff ? 'h3' : 'h4');
  element.className = 'day-chart-header';
  const date = document.createElement('span');
  date.className = 'day-chart-date';
  date.textContent = header.date;
  element.append(date);
  const value = header.value;
  if (value?.value !== undefined) {
    const text = document.createElement('span');
    text.className = value.colorClass ? `day-chart-value ${value.colorClass}` : 'day-chart-value';
    text.textContent = value.value;
    element.append(' ', text);
  }
  if (value?.key !== undefined) element.append(' ', langSpan(value.key, value.colorClass));
  return element;
}

/**
 * Draws the day charts of a curves response into the container with that id (the caller has
 * emptied it). Orders the response's days newest first in place and shortens today's last
 * segment at the present moment, then appends a header and a chart area per day.
 */
export function activityCurveDisplay(response: unknown, containerId: string, now: Date = new Date()): void {
  const container = maybeById(containerId);
  const curves = curvesOf(response);
  if (!container || curves.length === 0) return;
  const wellness = heldWellness();
  const days = selectDays(variantOf(containerId), orderNewestFirst(curves), wellness);
  const headers = dayHeaders(containerId, days, wellness);
  const newest = days[0];
  const midnight = newest && curveDay(newest.date).midnight;
  if (newest && midnight) cutAtPresent(newest, midnight, now);
  const staff = containerId === STAFF_CONTAINER;
  days.forEach((day, i) => {
    const header = headers[i] ?? { date: '' };
    const area = document.createElement('div');
    area.id = `${containerId}${i}`;
    area.className = 'day-chart';
    area.style.height = `${DAY_CHART_HEIGHT}px`;
    container.append(headerOf({ ...header, date: header.date || day.date }, staff), area);
    addChart(container, area, dayChart(day.segments));
  });
  translate(container);
}

/** Empties a chart container, destroying its charts. */
export function emptyCurveContainer(containerId: string): void {
  const container = maybeById(containerId);
  if (container) emptyChartContainer(container);
}

/**
 * The card's curves section: fetches the customer's curves and draws them into `graph-div`.
 * Without a customer the section stays empty and nothing is asked.
 */
export function getCurveData(customerId: number): void {
  const route = wellbeingRoute(customerId, 'curves');
  if (route === null) {
    emptyCurveContainer(STAFF_CONTAINER);
    return;
  }
  // An answer that arrives after the card has gone over to another customer is dropped.
  const stillShown = () => (getCustomerID() || 0) === customerId;
  // The plotter's chunk and the painting workers come while the curves are on their way; should
  // the chunk fail, the first chart due tries again and logs the failure.
  void loadPlotter().catch(() => undefined);
  prepareDayCharts(maybeById(STAFF_CONTAINER));
  fetchData(
    route,
    (response) => {
      if (!stillShown()) return;
      emptyCurveContainer(STAFF_CONTAINER);
      activityCurveDisplay(response, STAFF_CONTAINER);
    },
    () => {
      if (stillShown()) emptyCurveContainer(STAFF_CONTAINER);
    },
  );
}
