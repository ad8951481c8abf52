/*
 * Runs the relative's alarm list from stored settings to drawn rows and popups, with the real page
 * markup in the document and only `fetch`, the platform and the application services replaced. A
 * test queues answers per method and route in `replies`, triggers a refresh or a click, waits with
 * `settle`, then checks the DOM, the requests in `calls` and the status calls in `seen`. The page
 * is built and its handlers bound once for the whole run, while answers, records and stored
 * settings are set anew before each test. A refresh reads the active alarms first and the history
 * only after that answer, so most tests queue both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import relativePage from '../assets/screens/07-relative-call-page.html?raw';
import popupsMarkup from '../assets/screens/20-popups.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import { setBaseURL } from '../frame/session';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { initMessagePopups } from '../ui/messagePopups';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { installApplicationEvents } from '../ui/applicationEvents';
import { closeActivePopup, isPopupOpen } from '../toolkit/popups';
import { getAlarmsForRelative, getLatestAlarmType, initRelativeAlarms } from './relativeAlarms';
import { upward } from './upward';

interface Reply {
  status: number;
  body?: unknown;
  /**
   * Holds the answer back until this promise resolves, which lets a test make an earlier request
   * finish after a later one.
   */
  until?: Promise<void>;
}

/**
 * Keyed by method and route without the query string, for example "GET
 * clientsrel/21/715/alarmsrel".
 */
let replies: Record<string, Reply[]>;
let calls: { method: string; route: string; body: unknown }[];
/**
 * Filled by the `showRelativeStatus` mock, so a test can check both the values passed and that a
 * refresh reported its status exactly once.
 */
let seen: string[];
const clearAllNotifications = vi.fn();

/**
 * The stub reads `replies` and `calls` at each request, so answers a test queues or replaces later
 * still take effect.
 */
function stubServer(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const route = url.replace('/api/', '');
      const method = init.method ?? 'GET';
      // The route is recorded with its query string, which is why later checks compare with
      // `startsWith` rather than for equality.
      calls.push({ method, route, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const queue = replies[`${method} ${route.split('?')[0]}`] ?? [];
      // Queued answers are used up one by one, but the last one stays and answers every further
      // request. A single entry therefore serves repeated reads, and a route with no entry gets a
      // 404 with an empty body.
      const reply = queue.length > 1 ? queue.shift()! : (queue[0] ?? { status: 404 });
      await reply.until;
      return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
        status: reply.status,
      });
    }),
  );
}

const ACTIVE = 'GET clientsrel/21/715/alarmsrel';
const HISTORY = 'GET clientsrelhis/21/715/alarmshistoryrel';
/**
 * Waits on a real timer so that the chained reads, active list then history, and the drawing after
 * them can finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const rows = () => [...document.querySelectorAll<HTMLTableRowElement>('#active-alarms-relative tbody tr')];
const emptyTextShown = () => !document.getElementById('relative-alarms-empty')!.hidden;
const showRelativeStatus = vi.fn((open: boolean) => seen.push(`showRelativeStatus ${String(open)}`));
const getRelativeCustomer = vi.fn();

// The markup has to be in place before `initRelativeAlarms`, because it looks elements up by id
// and skips those it does not find. It runs once, since a second call would bind a second set of
// click handlers. The row listener sits on the table, so it survives the rows being replaced at
// each refresh.
beforeAll(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = relativePage + popupsMarkup + bannerBusy;
  setBaseURL('');
  initMessagePopups(createFakeServices());
  installApplicationEvents();
  upward.set(createFakeServices({ showRelativeStatus, clearAllNotifications, getRelativeCustomer }));
  initRelativeAlarms();
  start('en');
});

afterAll(() => vi.unstubAllGlobals());

// These settings are the starting point the tests rely on: a site level and an alarm right that
// let the alarm reads happen, and the ids 21 and 715 that appear in the routes. A test that
// changes one needs no clean-up, because it is written again here.
beforeEach(() => {
  vi.clearAllMocks();
  closeActivePopup();
  replies = {};
  calls = [];
  seen = [];
  stubServer();
  for (const [key, value] of Object.entries({
    custId: 21,
    UserID: '715',
    User: 'relative.family',
    orgId: '1',
    siteId: 20,
    loginType: 11,
    inAlarmUse: 1,
    languageSelected: 'en',
  })) {
    storage.setItem(key, value);
  }
});

const open = (id: number, type: string) => ({
  id,
  clientId: 21,
  type,
  event_time: 1_700_000_000_000,
  isAcked: 0,
});
/**
 * Without `ackMessage` the key is left out altogether, so the acknowledger has to come from
 * `ackedbynm`. The time is text here and a number in `open`, so both forms are exercised.
 */
const acked = (id: number, type: string, ackMessage?: string) => ({
  id,
  clientId: 21,
  type,
  event_time: '2023-11-14 22:13:20',
  isAcked: 1,
  ackedbynm: 'nurse',
  ...(ackMessage === undefined ? {} : { ackMessage }),
});

describe('refreshing the relative page', () => {
  it('with open alarms: the statuses of an open alarm, then the open rows marked before the history', async () => {
    replies[ACTIVE] = [
      {
        status: 200,
        body: { data: [open(1, 'Help call'), open(2, 'Fall'), { ...open(3, 'Battery'), clientId: 65535 }] },
      },
    ];
    replies[HISTORY] = [{ status: 200, body: { data: [acked(4, 'Door'), acked(5, 'Help call')] } }];
    getAlarmsForRelative();
    await settle();
    expect(seen).toEqual(['showRelativeStatus true']);
    expect(getLatestAlarmType()).toBe('Help call');
    expect(
      rows().map((row) => [row.querySelector('.red-circle') !== null, row.querySelector('b')?.textContent]),
    ).toEqual([
      [true, 'Help call'],
      [true, 'Fall'],
      [false, 'Door'],
      [false, 'Help call'],
    ]);
    expect(rows()[0]?.querySelector('.alarm-emphasis')?.textContent).toBe('Alarm');
    expect(rows()[2]?.querySelector('.alarm-subdued')).not.toBeNull();
  });

  it('open system alarms (-1, 65535) alone: no row, no open alarm, nothing named on the home page', async () => {
    replies[ACTIVE] = [
      {
        status: 200,
        body: {
          data: [
            { ...open(1, 'Line fault'), clientId: -1 },
            { ...open(2, 'Battery'), clientId: 65535 },
          ],
        },
      },
    ];
    // The customer number is text here, and the row must be left out just as with the number -1.
    replies[HISTORY] = [{ status: 200, body: { data: [{ ...acked(3, 'Server restart'), clientId: '-1' }] } }];
    getAlarmsForRelative();
    await settle();
    expect(seen).toEqual(['showRelativeStatus false']);
    expect(getLatestAlarmType()).toBe('');
    expect(rows()).toHaveLength(0);
    expect(emptyTextShown()).toBe(true);
  });

  it('says "No alarms" only once a read found none, and only where alarms are in use', async () => {
    replies[ACTIVE] = [{ status: 200, body: { data: [] } }];
    // `data` is one record instead of an array; it still has to count as a row and keep the empty
    // text hidden.
    replies[HISTORY] = [{ status: 200, body: { data: acked(4, 'Door') } }];
    getAlarmsForRelative();
    // Checked before any answer has arrived: starting a refresh empties the table and hides the
    // text, so an unfinished read does not claim that there are no alarms.
    expect(emptyTextShown()).toBe(false);
    await settle();
    expect(emptyTextShown()).toBe(false);
    storage.setItem('inAlarmUse', 0);
    getAlarmsForRelative();
    await settle();
    expect(emptyTextShown()).toBe(false);
  });

  it('without open alarms (one history record alone): the default status, one row', async () => {
    replies[ACTIVE] = [{ status: 200, body: {} }];
    replies[HISTORY] = [{ status: 200, body: { data: acked(4, 'Door') } }];
    getAlarmsForRelative();
    await settle();
    expect(seen).toEqual(['showRelativeStatus false']);
    expect(getLatestAlarmType()).toBe('');
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ['a server below level 6', { siteId: 5 }],
    ['a relative without alarm handling', { inAlarmUse: 0 }],
  ])('%s: the statuses without any alarm read', async (_, stored) => {
    for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
    getAlarmsForRelative();
    await settle();
    // The refresh reports the default status and returns before its first request, so not even the
    // active list is read.
    expect(calls).toEqual([]);
    expect(seen).toEqual(['showRelativeStatus false']);
  });

  it('an older refresh answering last changes nothing', async () => {
    let releaseFirst = () => undefined as void;
    // The promise runs its function at once, so `releaseFirst` is already the real resolver when
    // it is called below.
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The first refresh takes "Old" and waits, the second takes "New". By the time "Old" arrives
    // the refresh counter has moved on, so that answer is dropped before it touches the list or
    // reads the history.
    replies[ACTIVE] = [
      { status: 200, body: { data: [open(1, 'Old')] }, until: first },
      { status: 200, body: { data: [open(2, 'New')] } },
    ];
    replies[HISTORY] = [{ status: 200, body: { data: [] } }];
    getAlarmsForRelative();
    getAlarmsForRelative();
    await settle();
    releaseFirst();
    await settle();
    expect(rows().map((row) => row.querySelector('b')?.textContent)).toEqual(['New']);
  });
});

describe('acknowledging', () => {
  // Goes through the real clicks, row, then Acknowledge, then note popup, because the row click is
  // what stores the alarm id used later. The active answer stays queued, so the fresh read before
  // the write finds alarm 1 still open unless a test replaces it.
  async function openNotePopup(): Promise<void> {
    replies[ACTIVE] = [{ status: 200, body: { data: [open(1, 'Help call')] } }];
    replies[HISTORY] = [{ status: 200, body: { data: [] } }];
    getAlarmsForRelative();
    await settle();
    rows()[0]!.click();
    expect(isPopupOpen('alarm-acknowledge-popup')).toBe(true);
    document.getElementById('alarm-acknowledge-popup-ack')!.click();
    expect(isPopupOpen('acknowledgement-note-popup')).toBe(true);
  }

  it('sends the note with the name right after it, then refreshes', async () => {
    await openNotePopup();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    replies['PUT clientsrel/21/715/alarmsrel/1'] = [{ status: 200, body: {} }];
    (document.getElementById('alarm-note-rel') as HTMLTextAreaElement).value = 'On my way';
    document.getElementById('send-ack-btn')!.click();
    await settle();
    expect(calls.find((call) => call.method === 'PUT')?.body).toEqual({
      id: '1',
      reserve: '715',
      ackMessage: 'On my way(relative.family)',
      orgid: '1',
      ackTime: 1_700_000_000_123,
      ackedby: '715',
    });
    expect(isPopupOpen('acknowledgement-note-popup')).toBe(false);
    expect(clearAllNotifications).toHaveBeenCalledWith(21);
    // Three reads of the active list: the one that drew the row, the check just before the write,
    // and the refresh after it.
    expect(calls.filter((call) => call.route.startsWith('clientsrel/21/715/alarmsrel?'))).toHaveLength(3);
  });

  it.each<[string, unknown, string]>([
    ['acknowledged it first', { conflict: 'acknowledged' }, 'Someone acknowledged the alarm before you.'],
    ['reserved it', { conflict: 'reserved', error: 'alarm already reserved' }, 'Alarm was already reserved.'],
    [
      'must reserve it first',
      { conflict: 'reservation-required', error: 'reserve first' },
      'Alarm was already reserved.',
    ],
  ])(
    'a write refused with 409 because a nurse %s says so in the language chosen',
    async (_case, body, text) => {
      // The fresh read still shows the alarm open, so the write is sent and the refusal comes from
      // the PUT itself. A required reservation gets the same text as an existing one.
      await openNotePopup();
      replies['PUT clientsrel/21/715/alarmsrel/1'] = [{ status: 409, body }];
      document.getElementById('send-ack-btn')!.click();
      await settle();
      expect(isPopupOpen('acknowledgement-note-popup')).toBe(false);
      expect(document.getElementById('error-popup-content')?.textContent).toBe(text);
    },
  );

  it('stops with "acknowledged" when the fresh read no longer has the alarm open', async () => {
    await openNotePopup();
    // Replaced after the popup opened, so only the check before the write sees the acknowledged
    // state, and no PUT may follow.
    replies[ACTIVE] = [{ status: 200, body: { data: [{ ...open(1, 'Help call'), isAcked: 1 }] } }];
    document.getElementById('send-ack-btn')!.click();
    await settle();
    expect(calls.some((call) => call.method === 'PUT')).toBe(false);
    expect(isPopupOpen('error-popup')).toBe(true);
    expect(document.getElementById('error-popup-content')?.textContent).toBe(
      'Someone acknowledged the alarm before you.',
    );
  });
});

describe('the details of an acknowledged alarm', () => {
  it.each([
    ['Helped up (again)\nAll fine(relative.family)', 'relative.family', 'Helped up\nAll fine'],
    [undefined, 'nurse', ''],
    ['Checked twice', ' - ', 'Checked twice'],
  ])('note %j: acknowledged by %j, note %j', async (note, by, shown) => {
    replies[ACTIVE] = [{ status: 200, body: { data: [] } }];
    replies[HISTORY] = [{ status: 200, body: { data: [acked(4, 'Door', note)] } }];
    getAlarmsForRelative();
    await settle();
    rows()[0]!.click();
    expect(isPopupOpen('alarm-acknowledge-details-popup')).toBe(true);
    expect(document.getElementById('alarm-acknowledge-details-popup-ack-by')?.textContent).toBe(by);
    expect(document.getElementById('alarm-acknowledge-details-popup-note')?.textContent).toBe(shown);
    expect(document.getElementById('alarm-acknowledge-details-popup-time')?.textContent).toBe(
      '14.11.2023, 22:13',
    );
  });
});

describe('the facts of an alarm popup', () => {
  // Reads the labels of the facts left visible, in document order.
  const shownFacts = (popupId: string) =>
    [...document.querySelectorAll<HTMLElement>(`#${popupId} .alarm-fact`)]
      .filter((fact) => !fact.hidden)
      .map((fact) => fact.querySelector('dt')!.textContent);

  it.each([
    ['a place and a time', { locName: 'Kitchen' }, ['Time', 'Location']],
    ['no place: no "Location" over nothing', {}, ['Time']],
    ['neither a place nor a time', { event_time: null }, []],
  ])('%s', async (_case, more, expected) => {
    replies[ACTIVE] = [{ status: 200, body: { data: [{ ...open(1, 'Help call'), ...more }] } }];
    replies[HISTORY] = [{ status: 200, body: { data: [] } }];
    getAlarmsForRelative();
    await settle();
    rows()[0]!.click();
    expect(isPopupOpen('alarm-acknowledge-popup')).toBe(true);
    expect(shownFacts('alarm-acknowledge-popup')).toEqual(expected);
  });

  // With an empty name and no note, both acknowledgement facts are filled with empty text and then
  // hidden, leaving only the time and the place.
  it('the details of an acknowledged alarm leave out an acknowledgement nobody is named for', async () => {
    replies[ACTIVE] = [{ status: 200, body: { data: [] } }];
    replies[HISTORY] = [
      { status: 200, body: { data: [{ ...acked(4, 'Door'), ackedbynm: '', locName: 'Hall' }] } },
    ];
    getAlarmsForRelative();
    await settle();
    rows()[0]!.click();
    expect(shownFacts('alarm-acknowledge-details-popup')).toEqual(['Time', 'Location']);
  });
});
