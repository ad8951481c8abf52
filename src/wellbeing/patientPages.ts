// The end-user wellbeing pages: the summary page with its four tiles and the four detail pages.
// `getWellbeingData` fetches and stores the wellness response and fills all five pages;
// `getPatientCurve` draws a detail page's day charts and monthly graph and opens it.
import { formatNumber } from '../i18n/numbers';
import { logger } from '../frame/logger';
import { getCustomerID } from '../frame/selection';
import { servicesSlot, type Services } from '../frame/services';
import { get, translate } from '../i18n/localize';
import { fetchData } from '../net/backend';
import { maybeById } from '../toolkit/dom';
import { registerPageRoutes } from '../ui/routeTable';
import { activityCurveDisplay, emptyCurveContainer } from './activityCurves';
import { dayOfPosition, getLatestDaypos, serverDays } from './days';
import { prepareDayCharts } from './dayChart';
import { loadPlotter } from './lazyCharts';
import { isMonthlyGraphId, plotMonthlyGraph } from './monthlyChart';
import {
  calculateCerRhythm,
  calculateDayTimeActivity,
  calculateSleepAmount,
  calculateSleepQuality,
  CLASS_LOOKS,
  COLOR_CLASSES,
  getActivityTrendText,
  getRhythmTrendText,
  getSleepAmountTrendText,
  getSleepQualityTrendText,
  interruptionKey,
  type WellbeingClass,
} from './norms';
import { wellbeingRoute, type WellbeingRead } from './routes';
import { forgetWellness, readWellness, keepWellness, type Wellness } from './wellness';

export const SUMMARY_PAGE = 'page-wellbeing-summary';

const upward = servicesSlot('wellbeing/patientPages');

const openPage = (pageId: string) => upward.get().navigateTo(pageId);

/** Every element that shows a value or class word, whose colour class is taken off before filling. */
const VALUE_IDS = [
  'summary-sleep-amount-class',
  'summary-sleep-amount-value',
  'summary-sleep-quality-class',
  'summary-sleep-quality-count',
  'summary-sleep-quality-label',
  'summary-daytime-activity-class',
  'summary-circadian-class',
  'sleep-amount-value',
  'sleep-quality-value-count',
  'sleep-quality-value-label',
  'daytime-activity-value',
  'circadian-value',
  'sleep-amount-6m-value',
  'sleep-quality-6m-value-count',
  'sleep-quality-6m-value-label',
  'daytime-activity-6m-value',
  'circadian-6m-value',
];

/** Shows a language text (our own, so it may hold markup) and marks the element with its key. */
function showKey(id: string, key: string, colorClass?: string): void {
  const element = maybeById(id);
  if (!element) return;
  element.classList.add('lang');
  element.dataset.lang = key;
  element.innerHTML = get(key);
  if (colorClass) element.classList.add(colorClass);
}

/** Shows a text of its own (a value or a date), with no language key. */
function showText(id: string, text: string, colorClass?: string): void {
  const element = maybeById(id);
  if (!element) return;
  element.classList.remove('lang');
  delete element.dataset.lang;
  element.textContent = text;
  if (colorClass) element.classList.add(colorClass);
}

const colourOf = (cls: WellbeingClass | undefined) => (cls ? CLASS_LOOKS[cls].colorClass : undefined);

function showClassWord(id: string, cls: WellbeingClass | undefined): void {
  showKey(id, cls ?? 'none', colourOf(cls));
}

/** An interruption count with its label; 0 shows "No interruptions" without the number. */
function showInterruptions(countId: string, labelId: string, periods: number | undefined): void {
  const quality = calculateSleepQuality(periods);
  if (!quality) {
    showText(countId, '');
    showKey(labelId, 'none');
    return;
  }
  const colour = colourOf(quality.cls);
  showText(countId, quality.count === 0 ? '' : formatNumber(quality.count), colour);
  showKey(labelId, interruptionKey(quality.count), colour);
}

function fillLatest({ d1 }: Wellness): void {
  const amount = calculateSleepAmount(d1?.sleepTime);
  showClassWord('summary-sleep-amount-class', amount?.cls);
  showText('summary-sleep-amount-value', amount?.text ?? '', colourOf(amount?.cls));
  showText('sleep-amount-value', amount?.text ?? '', colourOf(amount?.cls));
  showClassWord('summary-sleep-quality-class', calculateSleepQuality(d1?.sleepPeriods)?.cls);
  showInterruptions('summary-sleep-quality-count', 'summary-sleep-quality-label', d1?.sleepPeriods);
  showInterruptions('sleep-quality-value-count', 'sleep-quality-value-label', d1?.sleepPeriods);
  const activity = calculateDayTimeActivity(d1?.dailyActivity);
  showClassWord('summary-daytime-activity-class', activity);
  showClassWord('daytime-activity-value', activity);
  const rhythm = calculateCerRhythm(d1?.dailyRhythm)?.cls;
  showClassWord('summary-circadian-class', rhythm);
  showClassWord('circadian-value', rhythm);
}

function fillTrends({ d1, d90 }: Wellness): void {
  showKey('sleep-amount-trend', getSleepAmountTrendText(d1, d90) ?? 'none');
  showKey('sleep-quality-trend', getSleepQualityTrendText(d1, d90) ?? 'none');
  showKey('daytime-activity-trend', getActivityTrendText(d1) ?? 'none');
  showKey('circadian-trend', getRhythmTrendText(d1, d90) ?? 'none');
}

function fillSixMonths({ d180 }: Wellness): void {
  const amount = calculateSleepAmount(d180?.sleepTime);
  showText('sleep-amount-6m-value', amount?.text ?? '', colourOf(amount?.cls));
  if (d180?.sleepPeriods === undefined) {
    showText('sleep-quality-6m-value-count', '');
    showKey('sleep-quality-6m-value-label', 'none');
  } else {
    showInterruptions('sleep-quality-6m-value-count', 'sleep-quality-6m-value-label', d180.sleepPeriods);
  }
  showClassWord('daytime-activity-6m-value', calculateDayTimeActivity(d180?.dailyActivity));
  showClassWord('circadian-6m-value', calculateCerRhythm(d180?.dailyRhythm)?.cls);
}

/** A caption: a key for server today (and for yesterday where one exists), else the date. */
function showCaption(
  id: string,
  position: number | undefined,
  keys: { today: string; yesterday?: string },
  server: ReturnType<typeof serverDays>,
): void {
  const day = dayOfPosition(position);
  if (!server || !day) return showKey(id, 'none');
  if (day === server.today) return showKey(id, keys.today);
  if (day === server.yesterday && keys.yesterday) return showKey(id, keys.yesterday);
  showText(id, day);
}

function fillCaptions({ d1 }: Wellness): void {
  const server = serverDays(d1);
  const sleep = d1?.dayposForDailysleep;
  showCaption('sleep-amount-caption', sleep, { today: 'last-night' }, server);
  showCaption('sleep-quality-caption', sleep, { today: 'last-night' }, server);
  showCaption(
    'activity-caption',
    d1?.dayposForDailyActivity,
    { today: 'today', yesterday: 'yesterday' },
    server,
  );
  showCaption('rhythm-caption', d1?.dayposForDailyRhythm, { today: 'last-24hrs' }, server);
  const latest = dayOfPosition(getLatestDaypos(d1?.dayposForDailyActivity, d1?.dayposForDailysleep));
  if (!server || !latest) {
    showKey('wellbeing-summary-title-text', 'none');
    showText('wellbeing-summary-title-date', '');
  } else if (latest === server.today) {
    showKey('wellbeing-summary-title-text', 'wellbeing-summary');
    showText('wellbeing-summary-title-date', '');
  } else {
    showKey('wellbeing-summary-title-text', 'wellbeing-summary-date');
    showText('wellbeing-summary-title-date', latest);
  }
}

/** Fills every value, class word, trend sentence, 6-month value and caption of the five pages. */
export function populatePatientWellbeingData(response: unknown): void {
  const wellness = readWellness(response);
  for (const id of VALUE_IDS) maybeById(id)?.classList.remove(...COLOR_CLASSES);
  fillLatest(wellness);
  fillTrends(wellness);
  fillSixMonths(wellness);
  translate();
  fillCaptions(wellness);
}

/** The route of a read for the stored customer; null (and a logged fault) without one. */
function storedCustomerRoute(read: WellbeingRead): string | null {
  const route = wellbeingRoute(getCustomerID(), read);
  if (route === null) logger.error(`no customer stored: the ${read} are not read`);
  return route;
}

/**
 * Fetches the wellness response of the selected customer, keeps it, fills the pages and opens
 * `page`. A failure drops the held copy and leaves the page on screen as it is.
 */
export function getWellbeingData(page: string): void {
  const route = storedCustomerRoute('wellness');
  if (route === null) {
    forgetWellness();
    return;
  }
  fetchData(
    route,
    (response) => {
      keepWellness(response);
      populatePatientWellbeingData(response);
      openPage(page);
    },
    () => forgetWellness(),
  );
}

/**
 * Fetches the customer's curves, draws the day charts into `containerId` (when given) and the
 * monthly graph, then opens the detail page. A failure leaves the page on screen as it is.
 */
export function getPatientCurve(page: string, graphId: string, containerId?: string): void {
  const route = storedCustomerRoute('curves');
  if (route === null) return;
  void loadPlotter().catch(() => undefined); // as for the card: fetched beside the curves
  if (containerId) prepareDayCharts();
  fetchData(route, (response) => {
    openPage(page);
    if (containerId) {
      emptyCurveContainer(containerId);
      activityCurveDisplay(response, containerId);
    }
    if (isMonthlyGraphId(graphId)) plotMonthlyGraph(graphId);
  });
}

/** The detail page of each tile of the summary page, and what opening it takes. */
function tileOpeners(): Array<{ tile: HTMLElement; page: string; open: () => void }> {
  const tiles = document.querySelectorAll<HTMLElement>('#page-wellbeing-summary .wellbeing-tile');
  return [...tiles].flatMap((tile) => {
    const { page, monthlyGraph, dayCharts } = tile.dataset;
    if (!page || !monthlyGraph) return [];
    return [{ tile, page, open: () => getPatientCurve(page, monthlyGraph, dayCharts) }];
  });
}

/** Start-up: Back, Forward or a reload bring a detail page back the way its tile opens it. */
export function registerDetailPageRoutes(): void {
  for (const { page, open } of tileOpeners()) registerPageRoutes({ [page]: { open } });
}

/** Tiles open their detail pages, the Summary buttons go back, the refresh icon fetches again. */
export function installWellbeingPages(services: Services, refreshSummary: () => void): void {
  upward.set(services);
  for (const { tile, open } of tileOpeners()) tile.addEventListener('click', open);
  for (const button of document.querySelectorAll<HTMLElement>('.screen-wellbeing-detail .summary-btn')) {
    button.addEventListener('click', () => openPage(SUMMARY_PAGE));
  }
  maybeById('wellbeing-refresh-btn')?.addEventListener('click', refreshSummary);
}
