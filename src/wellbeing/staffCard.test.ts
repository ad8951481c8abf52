/*
 * Tests the wellbeing table and the activity curves on the staff card, in a DOM built from the
 * real main screen. The reads go through held requests, so a test can change the selected customer
 * or fail the request between asking and answering. The table is drawn from the wellness answer
 * held in shared state, which is why that state is dropped before each test. The cases cover
 * normal figures, broken answers, failures and answers that come too late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { setShownDeviceType } from '../frame/selection';
import { chooseLanguage, start } from '../i18n/localize';
import { runningRequestsForTest } from '../net/backend';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { getCurveData } from './activityCurves';
import { redrawFiguresOnLanguageChange } from './languageRedraw';
import { getWellbeingSummary, populateWellbeingData } from './summaryTable';
import { BROKEN_WELLNESS, holdFetch, wellnessAnswer } from './testSupport';
import { forgetWellness, heldWellnessResponse, keepWellness } from './wellness';

const charts = vi.hoisted(() => ({ added: [] as string[] }));
// Records the id of each area in drawing order instead of plotting. The list comes from
// `vi.hoisted` because this call is lifted above the imports.
vi.mock('./lazyCharts', () => ({
  addChart: (_container: HTMLElement, area: HTMLElement) => charts.added.push(area.id),
  emptyChartContainer: (container: HTMLElement) => container.replaceChildren(),
  loadPlotter: () => Promise.resolve(),
}));

/** Each row's cells as a person reads them: figure, unit or word, the trend word and the arrow. */
function tableRows(): Record<string, string[]> {
  const rows: Record<string, string[]> = {};
  for (const id of ['sleeptime', 'sleepperiod', 'daytime', 'circadian']) {
    const row = document.getElementById(id)!;
    // Joins the child nodes with a space, because plain `textContent` could run figure and unit
    // together. Parts without text, such as bars, drop out, so a cell reads "7:05 h:min" and an
    // empty cell gives ''.
    rows[id] = [...row.querySelectorAll('td')].map((cell) =>
      [...cell.childNodes]
        .map((part) => (part.textContent ?? '').trim())
        .filter(Boolean)
        .join(' '),
    );
  }
  return rows;
}

/**
 * Waits for the end of all requests, for cases where the page shows no change to wait for. Call it
 * only once a request is under way, otherwise it passes at once.
 */
const idle = () => vi.waitFor(() => expect(runningRequestsForTest()).toBe(0));

// Storage has to be ready before values are set, and the HTML present before the language is
// applied. Customer 1 is selected because answers are dropped when the selection no longer matches
// the customer asked for.
beforeEach(async () => {
  vi.unstubAllGlobals();
  forgetWellness();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = `<div id="busy-indicator" hidden></div>${popups}${mainScreen}`;
  setBaseURL('https://srv:8001');
  storage.setItem('languageSelected', 'en');
  start('en');
  storage.setItem('siteId', 20);
  storage.setItem('custId', 1);
  // Device types 4, 6, 8 and 10 get no wellness read, so a type outside that group is set for the
  // other tests.
  setShownDeviceType(1);
  charts.added = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the wellbeing table of the card', () => {
  it('sets 6 months, 3 months and 7 days side by side with the trend word and arrow', async () => {
    const calls = holdFetch();
    getWellbeingSummary(1);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.url).toBe('https://srv:8001/api/clients/1/wellness');
    calls[0]!.reply({ status: 200, body: wellnessAnswer() });
    await idle();
    // The arrow follows the number and the word its meaning: the rhythm score rises from 0.30 to
    // 0.50, which points up but reads "Weakening". Daytime activity has neither word nor arrow,
    // although its figure changes from 18.9 to 15.3.
    expect(tableRows()).toEqual({
      sleeptime: ['7:05 h:min', '6:00 h:min', '7:32 h:min', 'Increased', '↑'],
      sleepperiod: ['2 times a night', '2 times a night', '3 times a night', 'Increased', '↑'],
      daytime: ['16.1 Fair', '18.9 Fair', '15.3 Fair', '', ''],
      circadian: ['Good (0.35)', 'Good (0.30)', 'Fair (0.50)', 'Weakening', '↑'],
    });
    const bars = [...document.querySelectorAll<HTMLElement>('#sleeptime .wb-bar')].map(
      (bar) => `${bar.style.height} ${bar.className}`,
    );
    // The bar is coarser than the figure beside it: 7:05 and 7:32 both give 58%, and 6:00 gives
    // 50%. The class colours each bar by its own period, so the middle one is only fair.
    expect(bars).toEqual(['58% wb-bar wb-bar-good', '50% wb-bar wb-bar-fair', '58% wb-bar wb-bar-good']);
    // Rising interruptions and a rising rhythm score are bad for the resident; more sleep, back
    // within the norm, is good: each trend's word and arrow say so in their colour.
    const trendColours = ['sleeptime', 'sleepperiod', 'circadian'].map((row) =>
      [...document.querySelectorAll(`#${row} .wb-change, #${row} .wb-arrow`)].map((cell) =>
        [...cell.classList].find((name) => name.startsWith('summary-')),
      ),
    );
    expect(trendColours).toEqual([
      ['summary-good-color', 'summary-good-color'],
      ['summary-weak-color', 'summary-weak-color'],
      ['summary-weak-color', 'summary-weak-color'],
    ]);
    expect(heldWellnessResponse()).toEqual(wellnessAnswer());
  });

  it('writes the figures again, in the new language’s form, when the language changes', async () => {
    // Has to be registered before the language changes. No request is held in this test, so the
    // new texts can only come from the answer already kept.
    redrawFiguresOnLanguageChange();
    keepWellness(wellnessAnswer());
    populateWellbeingData();
    chooseLanguage('de');
    // The redraw is waited for, not expected at once. The sleep time row is left out of the
    // comparison, and the German rhythm word only has to be some text.
    await vi.waitFor(() =>
      expect(tableRows()).toMatchObject({
        sleepperiod: ['2 Mal pro Nacht', '2 Mal pro Nacht', '3 Mal pro Nacht', 'Gestiegen', '↑'],
        daytime: ['16,1 Mittel', '18,9 Mittel', '15,3 Mittel', '', ''],
        circadian: ['Gut (0,35)', 'Gut (0,30)', 'Mittel (0,50)', expect.any(String), '↑'],
      }),
    );
    // Puts English back, since the chosen language is shared state that outlasts this test.
    chooseLanguage('en');
  });

  // The stored `siteId` decides the wording: 3 gives the older labels, while the 20 set before
  // each test gives the newer ones such as "NIGHT SLEEP TIME".
  it('labels the sleep rows in the older words below feature level 4', () => {
    storage.setItem('siteId', 3);
    keepWellness(wellnessAnswer());
    populateWellbeingData();
    expect(document.getElementById('sleeptime-label')!.textContent).toBe('SLEEP TIME');
    expect(document.getElementById('sleepperiod-label')!.textContent).toBe('SLEEP PERIODS');
  });

  it.each(BROKEN_WELLNESS)('shows an answer with %s as dashes, without trends', (_, answer) => {
    keepWellness(answer);
    expect(() => populateWellbeingData()).not.toThrow();
    // Every row is filled: three dashes, then no trend word and no arrow.
    for (const row of Object.values(tableRows())) expect(row).toEqual(['-', '-', '-', '', '']);
  });

  it('on a failure drops the held copy and leaves only the row labels', async () => {
    // Fills the table before the failing read, so the empty rows below show that old figures were
    // removed and not just never drawn.
    keepWellness(wellnessAnswer());
    populateWellbeingData();
    const calls = holdFetch();
    getWellbeingSummary(1);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 500, body: { error: 'down' } });
    await idle();
    expect(heldWellnessResponse()).toBeNull();
    // With no value cells left in any row the flattened list is empty; the label is checked
    // separately because it has to survive the clearing.
    expect(Object.values(tableRows()).flat()).toEqual([]);
    expect(document.getElementById('sleeptime-label')!.textContent.trim()).toBe('NIGHT SLEEP TIME');
  });

  it('drops an answer that arrives after the card went over to another customer', async () => {
    const calls = holdFetch();
    getWellbeingSummary(1);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The selection moves to customer 2 while the request for customer 1 is still open. Its answer
    // must be neither kept nor drawn, or one resident's figures would appear under another.
    storage.setItem('custId', 2);
    calls[0]!.reply({ status: 200, body: wellnessAnswer() });
    await idle();
    expect(heldWellnessResponse()).toBeNull();
    expect(Object.values(tableRows()).flat()).toEqual([]);
  });

  it.each([4, 6, 8, 10])('asks nothing for a customer of device type %s', (wcType) => {
    const calls = holdFetch();
    keepWellness(wellnessAnswer());
    // The type is changed after an answer has been kept, so the read has to drop that copy as well
    // as send nothing.
    setShownDeviceType(wcType);
    getWellbeingSummary(1);
    expect(calls).toHaveLength(0);
    expect(heldWellnessResponse()).toBeNull();
  });
});

describe('the activity curves of the card', () => {
  const threeDays = {
    resourceName: 'Curves',
    data: {
      curves: ['01', '02', '03'].map((day) => ({
        date: `2017-06-${day}T00:00:52.679`,
        data: [{ values: [[1, 5]] }],
      })),
    },
  };
  const headers = () => [...document.querySelectorAll('#graph-div h3')].map((h) => h.textContent);

  it('draws every day newest first, each header before its chart area', async () => {
    const calls = holdFetch();
    getCurveData(1);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.url).toBe('https://srv:8001/api/clients/1/curves');
    calls[0]!.reply({ status: 200, body: threeDays });
    await idle();
    // The answer lists the days oldest first, so this order shows that they are turned round
    // before drawing.
    expect(headers()).toEqual(['03.06.2017', '02.06.2017', '01.06.2017']);
    const children = [...document.getElementById('graph-div')!.children].map((c) => c.id || c.tagName);
    // Areas are numbered in drawing order, so `graph-div0` belongs to the newest day, 3 June, and
    // not to the first day in the answer.
    expect(children).toEqual(['H3', 'graph-div0', 'H3', 'graph-div1', 'H3', 'graph-div2']);
    expect(charts.added).toEqual(['graph-div0', 'graph-div1', 'graph-div2']);
  });

  it.each([
    ['no days', { data: { curves: [] } }],
    ['no curves', { data: {} }],
    ['no body', null],
  ])('draws nothing for an answer with %s, after emptying the area', async (_, body) => {
    // The old heading makes the final count meaningful: an answer without days still has to remove
    // what was drawn before.
    document.getElementById('graph-div')!.innerHTML = '<h3>old</h3>';
    const calls = holdFetch();
    getCurveData(1);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 200, body });
    await idle();
    expect(document.getElementById('graph-div')!.children).toHaveLength(0);
  });

  it('empties the area when the curves cannot be read, and keeps another customer’s answer out', async () => {
    document.getElementById('graph-div')!.innerHTML = '<h3>old</h3>';
    const calls = holdFetch();
    getCurveData(1);
    // Both reads go out while customer 1 is selected: the first is used for the failure, the
    // second for the late answer.
    getCurveData(1);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[0]!.reply({ status: 500 });
    await vi.waitFor(() => expect(document.getElementById('graph-div')!.children).toHaveLength(0));
    // The area is already empty at this point, so any heading found at the end could only come
    // from the answer for the customer who is no longer selected.
    storage.setItem('custId', 2);
    calls[1]!.reply({ status: 200, body: threeDays });
    await idle();
    expect(headers()).toEqual([]);
  });
});
