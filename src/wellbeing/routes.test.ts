// No wellbeing read goes out without a customer: the route builder makes none, and each read of
// the card and of the end-user pages stays quiet and empty instead.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import summaryPage from '../assets/screens/08-page-wellbeing-summary.html?raw';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { getCurveData } from './activityCurves';
import { getPatientCurve, getWellbeingData, installWellbeingPages } from './patientPages';
import { wellbeingRoute } from './routes';
import { getWellbeingSummary, populateWellbeingData } from './summaryTable';
import { holdFetch, wellnessAnswer } from './testSupport';
import { keepWellness } from './wellness';

// Replaces the plotter with calls that draw nothing; emptying a container still works, because the
// tests below count what is left in it.
vi.mock('./lazyCharts', () => ({
  addChart: () => undefined,
  emptyChartContainer: (container: HTMLElement) => container.replaceChildren(),
  loadPlotter: () => Promise.resolve(),
}));

/**
 * A zero timer fires after the promise callbacks already queued, so a request started a little
 * late would still be recorded before the check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// No customer id is stored here on purpose; the tests that need one in storage set it themselves.
beforeEach(async () => {
  vi.unstubAllGlobals();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = `<div id="busy-indicator" hidden></div>${popups}${mainScreen}${summaryPage}`;
  setBaseURL('https://srv:8001');
  start('en');
  storage.setItem('siteId', 20);
  storage.setItem('wcType', 1);
  installWellbeingPages(createFakeServices(), () => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('wellbeingRoute', () => {
  // Any whole number above 0 passes, with no upper limit short of the safe integer range. The text
  // '7' is refused because the id is never converted from a string.
  it.each<[unknown, string | null]>([
    [1, 'clients/1/curves'],
    [65534, 'clients/65534/curves'],
    [0, null],
    [null, null],
    [undefined, null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    ['7', null],
  ])('customer %s gives %s', (customerId, route) => {
    expect(wellbeingRoute(customerId, 'curves')).toBe(route);
  });
});

describe('without a customer', () => {
  const curvesShown = () => document.getElementById('graph-div')!.children.length;
  // Counts value cells only, so the row labels may stay while the section still counts as empty.
  const valueCells = () => document.querySelectorAll('#wellbeing-summary-table .wb-cell').length;
  it.each([
    ['the card’s curves', () => getCurveData(0), curvesShown],
    ['the card’s wellbeing table', () => getWellbeingSummary(0), valueCells],
  ])('%s ask nothing, show no popup and leave the section empty', async (_name, read, shown) => {
    const calls = holdFetch();
    // Old content goes into both sections first: a heading in the curve area and, through the held
    // answer, figures in the table. A count of 0 afterwards then proves that the read cleared its
    // section.
    document.getElementById('graph-div')!.innerHTML = '<h3>old</h3>';
    keepWellness(wellnessAnswer());
    populateWellbeingData();
    read();
    await settle();
    expect(calls).toHaveLength(0);
    expect(document.querySelector('dialog[open]')).toBeNull();
    expect(shown()).toBe(0);
  });

  it.each([
    ['nothing stored', undefined],
    ['a cleared selection', null],
    ['an unreadable selection', 'x'],
  ])('the end-user pages with %s ask nothing', async (_name, custId) => {
    // Leaves the key unset in the first case, which is a different state from a stored null.
    if (custId !== undefined) storage.setItem('custId', custId);
    const calls = holdFetch();
    getWellbeingData('page-wellbeing-summary');
    // Returns as soon as the route is null, before the plotter is loaded or any day chart is
    // prepared.
    getPatientCurve('page-sleep-amount', 'sleep-amount-monthly-graph', 'sleep-amt-graph-div');
    await settle();
    expect(calls).toHaveLength(0);
  });
});
