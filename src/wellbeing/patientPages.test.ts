import { beforeEach, describe, expect, it, vi } from 'vitest';
import summaryPage from '../assets/screens/08-page-wellbeing-summary.html?raw';
import detailPages from '../assets/screens/09-wellbeing-detail-pages.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { runningRequestsForTest } from '../net/backend';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import {
  getPatientCurve,
  getWellbeingData,
  installWellbeingPages,
  populatePatientWellbeingData,
} from './patientPages';
import { BROKEN_WELLNESS, holdFetch, TODAY, wellnessAnswer } from './testSupport';
import { forgetWellness, heldWellnessResponse, keepWellness } from './wellness';

// The plotter needs a canvas; the charts themselves are drawn in the browser tests.
const charts = vi.hoisted(() => ({ added: [] as string[] }));
// Vitest lifts this call above the imports, so the recorder it uses has to come from `vi.hoisted`.
// An area without an id is recorded by its class name.
vi.mock('./lazyCharts', () => ({
  addChart: (_container: HTMLElement, area: HTMLElement) => charts.added.push(area.id || area.className),
  emptyChartContainer: (container: HTMLElement) => container.replaceChildren(),
  loadPlotter: () => Promise.resolve(),
}));

/**
 * Collapses whitespace, so indentation in the HTML does not matter and a count and its label read
 * as one string. A missing element gives undefined, which keeps a mistyped id from passing as an
 * empty text.
 */
const text = (id: string) => document.getElementById(id)?.textContent?.replace(/\s+/g, ' ').trim();
const classes = (id: string) => [...document.getElementById(id)!.classList];
let opened: string[];

// The order matters: the platform is in place before storage starts, and the HTML is there before
// the install step, which attaches its click handlers to the tiles it finds at that moment. The
// stored customer id is needed too, since without one no route is made and no request goes out.
beforeEach(async () => {
  vi.unstubAllGlobals();
  forgetWellness();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = `<div id="busy-indicator" hidden></div>${popups}${summaryPage}${detailPages}`;
  setBaseURL('https://srv:8001');
  storage.setItem('languageSelected', 'en');
  start('en');
  storage.setItem('custId', 1);
  charts.added = [];
  opened = [];
  installWellbeingPages(
    createFakeServices({ navigateTo: (page) => void opened.push(page) }),
    () => undefined,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('populatePatientWellbeingData', () => {
  it('fills the tiles, values, trends and six-month values with class words in their colours', () => {
    populatePatientWellbeingData(wellnessAnswer());
    expect(text('summary-sleep-amount-class')).toBe('Good');
    expect(text('summary-sleep-amount-value')).toBe('7h 32min');
    expect(classes('summary-sleep-amount-value')).toContain('text-lime');
    // Count and label are separate elements: 1 takes the singular label here, while the six-month
    // count of 2 below takes the plural.
    expect(text('summary-sleep-quality-count')).toBe('1');
    expect(text('summary-sleep-quality-label')).toBe('interruption');
    expect(text('summary-daytime-activity-class')).toBe('Fair');
    expect(classes('summary-daytime-activity-class')).toContain('text-dark-gray');
    expect(text('summary-circadian-class')).toBe('Excellent');
    expect(text('sleep-amount-trend')).toBe('Sleep is better than average from the last 3 months');
    expect(text('sleep-quality-trend')).toBe('Similar to average number of interruptions');
    // The only one of the four trends worked out from the latest day alone; the others also get
    // the three-month figures.
    expect(text('daytime-activity-trend')).toBe('Activity level is fair');
    expect(text('circadian-trend')).toBe('Daily rhythm is getting better');
    expect(text('sleep-amount-6m-value')).toBe('7h 6min');
    expect(text('sleep-quality-6m-value')).toBe('2 Interruptions');
    expect(text('daytime-activity-6m-value')).toBe('Fair');
    expect(text('circadian-6m-value')).toBe('Good');
  });

  // Server today is 05.06.2017 in these answers. Sleep is dated today and activity one day
  // earlier. The rhythm caption has a wording for today only, so its older day appears as a date.
  it('dates the figures: last night, yesterday, a date, and the title of the last 24 hours', () => {
    populatePatientWellbeingData(wellnessAnswer());
    expect(text('sleep-amount-caption')).toBe('Last night');
    expect(text('sleep-quality-caption')).toBe('Last night');
    expect(text('activity-caption')).toBe('Yesterday');
    expect(text('rhythm-caption')).toBe('03.06.2017');
    // A date must not carry the `lang` class or a key, or applying the language would put a
    // language text in its place.
    expect(classes('rhythm-caption')).not.toContain('lang');
    expect(text('wellbeing-summary-title')).toBe('Wellbeingsummary for thelast 24 hours');
  });

  it.each([
    [
      { dayposForDailysleep: TODAY - 2, dayposForDailyActivity: TODAY },
      '03.06.2017',
      'Today',
      'Wellbeingsummary for thelast 24 hours',
    ],
    [
      { dayposForDailysleep: TODAY - 1, dayposForDailyActivity: TODAY - 1 },
      '04.06.2017',
      'Yesterday',
      'Wellbeingsummary for the04.06.2017',
    ],
    [{ dayposForDailysleep: undefined, dayposForDailyActivity: TODAY }, '', 'Today', ''],
    [{ serverDateTime: undefined }, '', '', ''],
  ])('with %o: sleep "%s", activity "%s", title "%s"', (d1, sleep, activity, title) => {
    // Only activity has a word for yesterday: with both positions at TODAY - 1, sleep shows
    // 04.06.2017 and activity "Yesterday". The title follows the later of the two days, so sleep
    // at TODAY - 2 with activity at TODAY still gives the last 24 hours. It stays empty when the
    // sleep position is missing, and without a server time there is no today to compare with, so
    // all three are empty.
    populatePatientWellbeingData(wellnessAnswer(d1));
    expect(text('sleep-amount-caption')).toBe(sleep);
    expect(text('activity-caption')).toBe(activity);
    expect(text('wellbeing-summary-title')).toBe(title);
  });

  it('keeps a date caption when the language is applied again', () => {
    populatePatientWellbeingData(wellnessAnswer());
    start('en');
    expect(text('rhythm-caption')).toBe('03.06.2017');
  });

  it('shows "No interruptions" without a number, and nothing for a 6-month average without one', () => {
    const answer = wellnessAnswer({ sleepPeriods: 0 });
    // Removed rather than set to 0: a missing average has to leave count and label blank, whereas
    // 0 is a real figure that reads "No interruptions".
    delete (answer.data['d180'] as Record<string, unknown>)['sleepPeriods'];
    populatePatientWellbeingData(answer);
    expect(text('sleep-quality-value')).toBe('No interruptions');
    expect(text('summary-sleep-quality-count')).toBe('');
    expect(text('sleep-quality-6m-value')).toBe('');
  });

  // The show helpers only add a colour class, so the fill has to strip the old ones first. The
  // first answer colours the value lime; after 200 minutes of sleep the full class list must hold
  // orange alone.
  it('takes the colours of the previous figures off', () => {
    populatePatientWellbeingData(wellnessAnswer());
    populatePatientWellbeingData(wellnessAnswer({ sleepTime: 200 }));
    expect(classes('sleep-amount-value')).toEqual(['detail-value', 'text-orange']);
  });

  it.each(BROKEN_WELLNESS)('shows an answer with %s as no data', (_, answer) => {
    // Filled with good figures first, so the empty texts below prove that old values are cleared
    // and not merely that nothing was written.
    populatePatientWellbeingData(wellnessAnswer());
    expect(() => populatePatientWellbeingData(answer)).not.toThrow();
    for (const id of [
      'summary-sleep-amount-class',
      'summary-sleep-amount-value',
      'sleep-quality-value',
      'daytime-activity-value',
      'circadian-6m-value',
      'sleep-amount-trend',
      'activity-caption',
      'wellbeing-summary-title',
    ]) {
      // The second argument names the element in the failure message, as the loop shares one
      // assertion.
      expect(text(id), id).toBe('');
    }
  });
});

describe('getWellbeingData', () => {
  it('stores the answer, fills the pages and then opens the page', async () => {
    const calls = holdFetch();
    getWellbeingData('page-wellbeing-summary');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.url).toBe('https://srv:8001/api/clients/1/wellness');
    // The reply is still held back here, so this shows that the page does not open before its
    // figures have arrived.
    expect(opened).toEqual([]);
    calls[0]!.reply({ status: 200, body: wellnessAnswer() });
    // Opening the page is the last step of the success callback, so the held copy and the filled
    // texts can be checked straight after it.
    await vi.waitFor(() => expect(opened).toEqual(['page-wellbeing-summary']));
    expect(heldWellnessResponse()).toEqual(wellnessAnswer());
    expect(text('summary-circadian-class')).toBe('Excellent');
  });

  it('on a failure drops the held copy and opens nothing', async () => {
    // An answer is held beforehand, so the null below can only come from the failure dropping it.
    keepWellness(wellnessAnswer());
    const calls = holdFetch();
    getWellbeingData('page-wellbeing-summary');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 500, body: { error: 'down' } });
    await vi.waitFor(() => expect(heldWellnessResponse()).toBeNull());
    expect(opened).toEqual([]);
  });
});

describe('getPatientCurve', () => {
  const curves = {
    data: {
      curves: ['03', '04', '05'].map((day) => ({
        date: `2017-06-${day}T00:00:52.679`,
        data: [{ values: [[1, 5]] }],
      })),
    },
  };

  it('opens the page with two day charts under their values, and the monthly graph', async () => {
    // The request brings curves only. The class words in the headers and the months of the graph
    // need a wellness answer that is already held.
    keepWellness(wellnessAnswer());
    const calls = holdFetch();
    getPatientCurve('page-daytime-activity', 'daytime-monthly-graph', 'activity-graph-div');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.url).toBe('https://srv:8001/api/clients/1/curves');
    calls[0]!.reply({ status: 200, body: curves });
    // The page is opened before the charts are drawn, within the same callback, so the checks
    // below count on the drawing being done when this wait ends.
    await vi.waitFor(() => expect(opened).toEqual(['page-daytime-activity']));
    const headers = [...document.querySelectorAll('#activity-graph-div .day-chart-header')].map(
      (h) => h.textContent,
    );
    // Of the three days sent, the newest two are drawn, newest first. The activity figure belongs
    // to 4 June, so that header says "Fair" while 5 June has no value to show.
    expect(headers).toEqual(['05.06.2017 Not Available', '04.06.2017 Fair']);
    // Day charts come first, numbered from 0 after their container, and the monthly graph follows.
    expect(charts.added).toEqual(['activity-graph-div0', 'activity-graph-div1', 'monthly-graph-plot']);
    expect(document.getElementById('daytime-monthly-graph')!.dataset.leftMargin).toBe('30');
  });

  it('shows the graph label of a sleep graph once there are months, and hides the other', async () => {
    keepWellness(wellnessAnswer());
    const calls = holdFetch();
    getPatientCurve('page-sleep-quality', 'sleep-quality-monthly-graph', 'sleep-qlty-graph-div');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 200, body: curves });
    await vi.waitFor(() => expect(opened).toEqual(['page-sleep-quality']));
    expect(document.getElementById('sleep-quality-graph-label')!.hidden).toBe(false);
    expect(document.getElementById('sleep-amount-graph-label')!.hidden).toBe(true);
  });

  it('opens nothing when the curves cannot be read', async () => {
    const calls = holdFetch();
    // No container id is passed, so this call asks for the monthly graph without day charts.
    getPatientCurve('page-circadian', 'circadian-monthly-graph');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 503 });
    // A failed read changes nothing on the page that could be waited for, so the test waits until
    // no request is running before it checks that nothing opened.
    await vi.waitFor(() => expect(runningRequestsForTest()).toBe(0));
    expect(opened).toEqual([]);
  });
});
