/*
 * Runs the alarm table code against the real screen markup, with fetch replaced by canned replies
 * and the map, router, customer and error modules replaced by mocks. Alarms reach the tables in
 * two ways: some tests put a list straight into the held records and draw it, others let a read
 * fetch it from the stubbed server. Replies have to be set before the read starts, since the stub
 * looks them up when the request is made. Storage supplies the selected customer, the user, the
 * rights and the language, and is filled anew before each test so that a case changes only what it
 * is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import { firstListedCustomerId, getClients } from '../customers';
import * as storage from '../frame/storage';
import { ajaxErrorsHandler } from '../net/errorsHandler';
import { openMapPopup } from '../map';
import { navigateTo, refreshContentView, toggleSidepanel } from '../ui/router';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import {
  displayAlarms,
  getAlarmHistory,
  getAlarms,
  initAlarmTables,
  loadAlarmSection,
  populateAlarmHistory,
} from './alarmTables';
import { CURRENT_ALARMS, HISTORY_ALARMS, getDidAcknowledge, setDidAcknowledge } from './records';
import { forgetSessionMemory } from '../frame/sessionMemory';
import { setListMode } from '../frame/core';
import { setBaseURL } from '../frame/session';
import { preloadLanguage, start } from '../i18n/localize';

// Replaced by a spy so that a test can tell whether a failed read was reported, without the real
// handler acting on it.
vi.mock('../net/errorsHandler', () => ({ ajaxErrorsHandler: vi.fn() }));
vi.mock('../map', () => ({ openMapPopup: vi.fn(() => Promise.resolve()) }));
vi.mock('../ui/router', () => ({
  navigateTo: vi.fn(),
  refreshContentView: vi.fn(),
  toggleSidepanel: vi.fn(),
}));
// getClients does nothing by itself here, so a test has to run the callback it was given by hand.
// The first listed customer is 12, unlike the selected customer 7, which makes a change of
// selection visible.
vi.mock('../customers', () => ({
  getClients: vi.fn(),
  firstListedCustomerId: vi.fn(() => 12),
  registerSectionLoaders: vi.fn(),
  showOpenAlarmsFirst: vi.fn(),
}));

type Reply = { status: number; body?: unknown };
/**
 * Keyed by route without the /api/ prefix and without the query, such as "clients/7/alarms".
 */
let replies: Record<string, Reply>;
/**
 * Routes in the order they were asked for, with the query kept, so the language parameter can be
 * checked too.
 */
let requested: string[];

function stubServer(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // With the empty base address, "/api/clients/7/alarms?lang=eng" becomes
      // "clients/7/alarms?lang=eng".
      const route = url.replace('/api/', '');
      // Noted before the reply is built, so an entry here means only that the request went out,
      // not that its answer has been handled.
      requested.push(route);
      // A route without a reply answers 404, so an unexpected request ends as an HTTP error and
      // not as a network failure.
      const reply = replies[route.split('?')[0]!] ?? { status: 404 };
      return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
        status: reply.status,
      });
    }),
  );
}

const table = (id: string) => document.getElementById(id) as HTMLTableElement;
const bodyRows = (id: string) => [...table(id).querySelectorAll<HTMLTableRowElement>('tbody tr')];
/**
 * Reads the translation keys rather than the visible texts, so the expected columns do not depend
 * on the language.
 */
const headers = (id: string) =>
  [...table(id).querySelectorAll<HTMLElement>('thead th')].map((th) => th.dataset.lang);

/**
 * Names the buttons in document order, so comparing with a list also checks their order. A button
 * with neither the acknowledge nor the reserve class counts as "map".
 */
function buttonsOfRow(row: HTMLTableRowElement): string[] {
  return [...row.querySelectorAll('button')].map((button) =>
    button.classList.contains('alarmPopup')
      ? 'ack'
      : button.classList.contains('reserve-btn')
        ? 'reserve'
        : 'map',
  );
}

/**
 * Draws without a request, wrapping the list in the same { data } shape that the server answers
 * with.
 */
function showActive(alarms: unknown[]): void {
  CURRENT_ALARMS.set({ data: alarms });
  displayAlarms();
}

beforeEach(async () => {
  forgetSessionMemory();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  // Fresh markup for each test drops the rows and the extra map column that an earlier test may
  // have drawn.
  document.body.innerHTML = mainScreen + bannerBusy;
  setBaseURL('');
  replies = {};
  requested = [];
  stubServer();
  // Forgets the recorded calls but keeps the implementations, so the stubbed fetch set just above
  // still answers.
  vi.clearAllMocks();
  setListMode('Customer');
  storage.setItem('custId', 7);
  // The id is stored as text while an alarm's reserve field holds a number, so recognising the
  // user's own reservation depends on a conversion.
  storage.setItem('UserID', '17');
  storage.setItem('siteId', 8);
  storage.setItem('languageSelected', 'en');
  // 0 means not blocked: both rights are granted unless a case stores something else.
  storage.setItem('blockalarmack', 0);
  storage.setItem('blockalarmreserve', 0);
});

// Removes the stubbed fetch, and also the location that one test replaces.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('active-alarm buttons by reservation state and rights', () => {
  const unset = undefined;
  // Reserve 0, absent, null or -1 offers Acknowledge, -2 offers Reserve, -3 offers both, and a
  // positive number is the id of the user holding the reservation. The rights differ when nothing
  // is stored: acknowledging stays allowed, so -3 still gives both buttons, while reserving is
  // refused, so -2 gives none. The field has to be a number, as "-1" and "17" sent as text give no
  // button.
  it.each<[string, unknown, unknown, unknown, string[]]>([
    // reserve, stored blockalarmack, stored blockalarmreserve, buttons
    ['reserve 0', 0, 0, 0, ['ack']],
    ['reserve absent', unset, 0, 0, ['ack']],
    ['reserve null', null, 0, 0, ['ack']],
    ['reserve 0, acknowledging blocked', 0, 1, 0, []],
    ['-1', -1, 0, 0, ['ack']],
    ['-1, acknowledging blocked', -1, 1, 0, []],
    ['-2', -2, 0, 0, ['reserve']],
    ['-2, reserving blocked', -2, 0, 1, []],
    ['-2, no reserve right stored', -2, 0, unset, []],
    ['-2, the reserve right stored as absent', -2, 0, null, []],
    ['-3', -3, 0, 0, ['ack', 'reserve']],
    ['-3, reserving blocked', -3, 0, 1, ['ack']],
    ['-3, acknowledging blocked', -3, 1, 0, ['reserve']],
    ['-3, both blocked', -3, 1, 1, []],
    ['-3, no acknowledge right stored', -3, unset, 0, ['ack', 'reserve']],
    ['reserved by the user (UserID stored as text "17")', 17, 0, 0, ['ack']],
    ['reserved by the user, acknowledging blocked', 17, 1, 0, []],
    ['reserved by a colleague', 23, 0, 0, []],
    ['"-1" as text', '-1', 0, 0, []],
    ['"17" as text', '17', 0, 0, []],
    ['an unknown negative state', -4, 0, 0, []],
  ])('%s', (_case, reserve, blockAck, blockReserve, expected) => {
    for (const [key, value] of [
      ['blockalarmack', blockAck],
      ['blockalarmreserve', blockReserve],
    ] as const) {
      // Undefined removes the 0 set before each test, while null is stored as a value. The two
      // ways of having no right are therefore tested apart.
      if (value === undefined) storage.removeItem(key);
      else storage.setItem(key, value as number | null);
    }
    showActive([{ id: 5, clientId: 7, type: 'Fall', reserve }]);
    const [row] = bodyRows('active-alarms');
    // The button cell is there even when it holds no button, which keeps the row as wide as the
    // header.
    expect(row!.cells).toHaveLength(4);
    expect(buttonsOfRow(row!)).toEqual(expected);
    for (const button of row!.querySelectorAll('button')) expect(button.dataset.alarmId).toBe('5');
  });

  it('labels the buttons in the selected language', async () => {
    storage.setItem('languageSelected', 'fi');
    showActive([{ id: 5, reserve: -3 }]);
    // A function, so that each retry below reads the buttons afresh; the Finnish labels may arrive
    // after the first drawing.
    const labels = () =>
      [...bodyRows('active-alarms')[0]!.querySelectorAll('button')].map((b) => b.textContent);
    await vi.waitFor(() => expect(labels()).toEqual(['Kuittaa', 'Varaa']));
  });

  it('in the relatives view shows no buttons up to level 5 or without the alarm right', () => {
    setListMode('relative');
    // Two conditions have to hold together: a level above 5 and the alarm right set to 1. Level 5
    // with the right and level 6 without it both leave the row bare.
    for (const [siteId, inAlarmUse, expected] of [
      [5, 1, []],
      [6, 0, []],
      [6, null, []],
      [6, 1, ['ack']],
    ] as const) {
      storage.setItem('siteId', siteId);
      storage.setItem('inAlarmUse', inAlarmUse);
      showActive([{ id: 5, reserve: 0, time: 0, event_time: '2021-03-05 08:07:00' }]);
      expect(buttonsOfRow(bodyRows('active-alarms')[0]!)).toEqual(expected);
    }
    // The last row drawn had time 0, so the date shown comes from event_time: "2021-03-05
    // 08:07:00" becomes "05.03.2021, 08:07".
    expect(bodyRows('active-alarms')[0]!.cells[0]!.textContent).toBe('05.03.2021, 08:07');
  });

  it.each([
    ['waiting for a reservation', -2, []],
    ['to be acknowledged or reserved', -3, ['ack']],
  ])(
    'in the relatives view never offers Reserve, a staff action: an alarm %s',
    (_case, reserve, expected) => {
      setListMode('relative');
      storage.setItem('siteId', 6);
      storage.setItem('inAlarmUse', 1);
      // Both rights are granted explicitly, so the missing Reserve button can come only from the
      // list mode. The same -2 offers Reserve in the customer list.
      storage.setItem('blockalarmack', 0);
      storage.setItem('blockalarmreserve', 0);
      showActive([{ id: 5, reserve }]);
      expect(buttonsOfRow(bodyRows('active-alarms')[0]!)).toEqual(expected);
    },
  );
});

describe('the alarm tables', () => {
  it('skips system alarms of -1 and 65535 in the active table but not in the history', () => {
    const alarms = [
      { id: 1, clientId: 65535, type: 'Low battery' },
      { id: 2, clientId: 7, type: 'Fall' },
      { id: 3, clientId: -1, type: 'Line fault' },
    ];
    showActive(alarms);
    // Held here as a bare array, while other tests wrap the list in { data }; the history is drawn
    // from either shape.
    HISTORY_ALARMS.set(alarms);
    populateAlarmHistory();
    expect(bodyRows('active-alarms').map((row) => row.cells[1]!.textContent)).toEqual(['Fall']);
    expect(bodyRows('inactive-alarms').map((row) => row.cells[1]!.textContent)).toEqual([
      'Low battery',
      'Fall',
      'Line fault',
    ]);
  });

  it('adds the map column once when a row has a position, and drops it again', () => {
    const alarms = [
      { id: 1, type: 'Fall', gpslocation: '' },
      { id: 2, type: 'Wander', gpslocation: '60.17,24.94' },
    ];
    showActive(alarms);
    // Drawing the same alarms a second time would show a second map column if the header were
    // extended on each drawing.
    displayAlarms();
    expect(headers('active-alarms')).toEqual([
      'alarms-dateTime-tab',
      'alarms-type-tab',
      'location',
      'alarms-ack-tab',
      'main-locate',
    ]);
    const [first, second] = bodyRows('active-alarms');
    // The empty position counts as none, yet the row still gets a fifth cell, so it stays aligned
    // with the header.
    expect(first!.cells[4]!.childElementCount).toBe(0);
    const icon = second!.cells[4]!.querySelector<HTMLButtonElement>('button.map-btn')!;
    expect(icon.dataset.mapQuery).toBe('60.17,24.94');
    icon.click();
    expect(openMapPopup).toHaveBeenCalledWith('60.17,24.94', 2);

    // Without any position left, the header has to shrink from five columns to four along with the
    // rows.
    showActive([{ id: 1, type: 'Fall' }]);
    expect(headers('active-alarms')).toHaveLength(4);
    expect(bodyRows('active-alarms')[0]!.cells).toHaveLength(4);
  });

  it('shows server text as text, never as markup', () => {
    const type = '<img src=x onerror="window.hacked=1">Fall';
    const place = '<b>Hall</b>';
    showActive([{ id: 1, type, locName: place }]);
    HISTORY_ALARMS.set({ data: [{ id: 2, type, ackMessage: '<i>ok</i> (Ann)' }] });
    populateAlarmHistory();
    const [active] = bodyRows('active-alarms');
    // Had the string been parsed as markup, the cell's text would be just "Fall"; equality with
    // the whole string shows that the tags stayed text.
    expect(active!.cells[1]!.textContent).toBe(type);
    expect(active!.cells[2]!.textContent).toBe(place);
    expect(bodyRows('inactive-alarms')[0]!.cells[3]!.textContent).toBe('<i>ok</i> (Ann)');
    expect(
      document.querySelectorAll('#active-alarms img, #active-alarms b, #inactive-alarms i'),
    ).toHaveLength(0);
  });

  it('writes the history acknowledgement as time over note, empty when missing', () => {
    HISTORY_ALARMS.set({
      data: [
        {
          id: 1,
          time: '2021-01-04 15:00:00',
          type: 'Fall',
          ackTime: '2021-01-04 15:34:00',
          ackMessage: 'Ok (Ann)',
        },
        { id: 2, type: 'Door' },
      ],
    });
    populateAlarmHistory();
    const [done, bare] = bodyRows('inactive-alarms');
    expect(done!.cells[0]!.textContent).toBe('04.01.2021, 15:00');
    expect(done!.querySelector('.ack-time')!.textContent).toBe('04.01.2021, 15:34');
    expect(done!.querySelector('.ack-note')!.textContent).toBe('Ok (Ann)');
    // Missing fields have to leave empty cells, not the word "undefined" or a malformed date.
    expect(bare!.cells[2]!.textContent).toBe('');
    expect(bare!.cells[3]!.textContent).toBe('');
  });

  it('labels every cell with its column for the narrow layout', () => {
    // The position is there to bring in the fifth column, so that its label is covered as well.
    showActive([{ id: 1, type: 'Fall', gpslocation: '1,2' }]);
    const labels = [...bodyRows('active-alarms')[0]!.cells].map((cell) => cell.dataset.label);
    expect(labels).toEqual(['Date and time', 'Alarm type', 'Location', 'Acknowledgment', 'Locate']);
  });
});

describe('who reserved an alarm', () => {
  // The name is what stands in the parentheses at the end of the note: "On my way (Bo)" gives Bo.
  // For the user's own id the note is not consulted and the line says "you". Without a positive
  // numeric id no line appears, even if the note names someone, as with 0 and "Reserved (Bo)".
  it.each<[string, unknown, unknown, string | null]>([
    // reserve, the alarm's note, the line beside the buttons
    ['the user (UserID stored as text "17")', 17, 'Reserved (Nurse Ann)', 'Reserved by you'],
    ['a colleague named in the note', 23, 'Reserved (Anna <b>Berg</b>)', 'Reserved by Anna <b>Berg</b>'],
    ['a colleague named after a note of their own', 23, 'On my way (Bo)', 'Reserved by Bo'],
    ['a colleague the note does not name', 23, 'Reserved', 'Reserved by a colleague'],
    ['a colleague, without a note', 23, undefined, 'Reserved by a colleague'],
    ['nobody: open for acknowledging', 0, 'Reserved (Bo)', null],
    ['nobody: a reservation state, not a user', -3, undefined, null],
    ['a reservation sent as text', '23', 'Reserved (Bo)', null],
  ])('%s', (_case, reserve, ackMessage, shown) => {
    showActive([{ id: 5, clientId: 7, type: 'Fall', reserve, ackMessage }]);
    const cell = bodyRows('active-alarms')[0]!.cells[3]!;
    const line = cell.querySelector('.alarm-reserved-by');
    // A missing line becomes null, so one comparison covers both a wrong text and a line that
    // should not be there.
    expect(line?.textContent ?? null).toBe(shown);
    // A name from the server is text, never markup.
    expect(cell.querySelector('b')).toBeNull();
  });

  it("stands beside the user's own Acknowledge button, and in the language chosen", async () => {
    showActive([{ id: 5, clientId: 7, type: 'Fall', reserve: 17 }]);
    const cell = () => bodyRows('active-alarms')[0]!.cells[3]!;
    expect([...cell().children].map((child) => child.classList[0])).toEqual([
      'alarmPopup',
      'alarm-reserved-by',
    ]);
    showActive([{ id: 5, clientId: 7, type: 'Fall', reserve: 23, ackMessage: 'Varattu (Liisa <b>)' }]);
    expect(cell().textContent).toBe('Reserved by Liisa <b>');
    // A language chosen while the table is on screen rewrites the line, the name still as text.
    storage.setItem('languageSelected', 'fi');
    // The Finnish texts have to be loaded before the switch, because the line is checked right
    // after it without waiting.
    await preloadLanguage('fi');
    start('fi');
    // No drawing was asked for since the switch, so the line on screen was rewritten in place and
    // the name carried over.
    expect(cell().textContent).toBe('Varaaja: Liisa <b>');
    expect(cell().querySelector('b')).toBeNull();
    showActive([{ id: 5, clientId: 7, type: 'Fall', reserve: 17 }]);
    // The button's label and the line follow each other without a space, because textContent joins
    // neighbouring elements directly.
    expect(cell().textContent).toBe('KuittaaVaraaja: sinä');
    // Puts the running language back, since the setup before each test only stores "en" and does
    // not switch to it, and later tests expect English texts.
    start('en');
  });
});

describe('alarm tables without alarms', () => {
  const shown = (id: string) => !document.getElementById(id)!.hidden;
  // Gathers the visibility of both tables, their notices and the heading, so each check covers the
  // whole combination and not just the element that changed.
  const state = () => ({
    active: shown('active-alarms'),
    noOpen: shown('no-open-alarms'),
    heading: shown('alarm-history-heading'),
    history: shown('inactive-alarms'),
    noHistory: shown('no-alarm-history'),
  });

  it('say "No open alarms" and "No alarm history" instead of a heading over nothing', () => {
    // A system alarm is no alarm of this customer: the table is left without rows.
    showActive([{ id: 1, clientId: 65535, type: 'Low battery' }]);
    HISTORY_ALARMS.set({ data: [] });
    populateAlarmHistory();
    expect(state()).toEqual({ active: false, noOpen: true, heading: false, history: false, noHistory: true });
    expect(document.getElementById('no-open-alarms')!.textContent).toBe('No open alarms');

    showActive([{ id: 2, clientId: 7, type: 'Fall' }]);
    HISTORY_ALARMS.set({ data: [{ id: 3, type: 'Door' }] });
    populateAlarmHistory();
    expect(state()).toEqual({ active: true, noOpen: false, heading: true, history: true, noHistory: false });
  });

  it('claim nothing when the alarms could not be read, or no customer is selected', async () => {
    // Starts with both notices on screen, so the failed reads below have something to take away.
    // An empty answer means there are no alarms; a failed read means that nothing is known.
    showActive([]);
    HISTORY_ALARMS.set({ data: [] });
    populateAlarmHistory();
    replies['clients/7/alarms'] = { status: 500 };
    replies['clients/7/alarmshistory'] = { status: 500 };
    loadAlarmSection(7);
    // The two reads finish independently, so each notice is waited for on its own before the whole
    // state is compared.
    await vi.waitFor(() => expect(state().noHistory).toBe(false));
    await vi.waitFor(() => expect(state().noOpen).toBe(false));
    expect(state()).toEqual({ active: true, noOpen: false, heading: true, history: true, noHistory: false });

    showActive([]);
    loadAlarmSection(0);
    // Checked without waiting: with no customer the notices have to go during the call itself,
    // since no answer will follow.
    expect(state()).toEqual({ active: true, noOpen: false, heading: true, history: true, noHistory: false });
  });
});

describe('getAlarms and getAlarmHistory', () => {
  it('keep the answers as received and draw both tables', async () => {
    replies['clients/7/alarms'] = { status: 200, body: { data: [{ id: 1, type: 'Fall', reserve: 0 }] } };
    replies['clients/7/alarmshistory'] = { status: 200, body: { data: [{ id: 2, type: 'Door' }] } };
    getAlarms(7);
    getAlarmHistory(7);
    await vi.waitFor(() => expect(bodyRows('inactive-alarms')).toHaveLength(1));
    await vi.waitFor(() => expect(bodyRows('active-alarms')).toHaveLength(1));
    // The order is that of the two calls above, as neither waits for the other. The stored
    // language "en" is sent as "eng".
    expect(requested).toEqual(['clients/7/alarms?lang=eng', 'clients/7/alarmshistory?lang=eng']);
    expect(CURRENT_ALARMS.get()).toEqual({
      data: [{ id: 1, type: 'Fall', reserve: 0 }],
    });
  });

  it('on a failed read forget the held list and empty the table', async () => {
    const reporter = vi.mocked(ajaxErrorsHandler);
    // Something is held and drawn first, so that the failed read has a list to forget and a row to
    // remove.
    showActive([{ id: 1, type: 'Fall' }]);
    replies['clients/7/alarms'] = { status: 500 };
    getAlarms(7);
    await vi.waitFor(() => expect(reporter).toHaveBeenCalled());
    // Holding nothing differs from holding an empty list, which would claim that the customer has
    // no open alarms.
    expect(CURRENT_ALARMS.isHeld()).toBe(false);
    expect(bodyRows('active-alarms')).toHaveLength(0);
  });

  it('drop an answer that arrives after another customer was selected', async () => {
    replies['clients/7/alarms'] = { status: 200, body: { data: [{ id: 1, type: 'Fall' }] } };
    getAlarms(7);
    // The selection changes after the request for customer 7 was started but before its answer is
    // handled, so the answer no longer belongs to the selected customer.
    storage.setItem('custId', 8);
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    // The request is noted before its answer exists; without this pause the checks would pass
    // before the answer had a chance to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(CURRENT_ALARMS.isHeld()).toBe(false);
    expect(bodyRows('active-alarms')).toHaveLength(0);
  });

  it('without a customer ask the server nothing and leave both tables empty', async () => {
    const reporter = vi.mocked(ajaxErrorsHandler);
    // The position adds the map column, so the test can also see that emptying the table takes the
    // column away.
    showActive([{ id: 1, type: 'Fall', gpslocation: '60.1,24.9' }]);
    HISTORY_ALARMS.set({ data: [{ id: 2, type: 'Door' }] });
    populateAlarmHistory();
    storage.removeItem('custId');
    loadAlarmSection(0);
    // Leaves time for a delayed request or error report to show up before their absence is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(requested).toEqual([]);
    expect(reporter).not.toHaveBeenCalled();
    expect(bodyRows('active-alarms')).toHaveLength(0);
    expect(bodyRows('inactive-alarms')).toHaveLength(0);
    expect(headers('active-alarms')).not.toContain('main-locate');
    expect(CURRENT_ALARMS.isHeld()).toBe(false);
    expect(HISTORY_ALARMS.isHeld()).toBe(false);
  });

  it('on a level-5 HTTPS server draw only after the block rights were refreshed', async () => {
    initAlarmTables();
    // The page's own origin (where an empty base address sends requests) is an HTTPS one.
    vi.stubGlobal('location', { href: 'https://srv:8001/', protocol: 'https:', origin: 'https://srv:8001' });
    storage.setItem('siteId', 5);
    // With no reserve right stored, an alarm in state -2 shows no button. The Reserve button
    // expected at the end can therefore appear only if the rights reply was stored before the
    // table was drawn.
    storage.removeItem('blockalarmreserve');
    replies['clients/7/alarms'] = { status: 200, body: { data: [{ id: 1, type: 'Fall', reserve: -2 }] } };
    replies['loginrights/17'] = { status: 200, body: { data: { blockalarmack: 0, blockalarmreserve: 0 } } };
    getAlarms(7);
    await vi.waitFor(() => expect(bodyRows('active-alarms')).toHaveLength(1));
    // The alarms are read first and the rights second; the drawing waits for both.
    expect(requested).toEqual(['clients/7/alarms?lang=eng', 'loginrights/17']);
    expect(buttonsOfRow(bodyRows('active-alarms')[0]!)).toEqual(['reserve']);
  });
});

describe('the return to the alarm list after the last acknowledgement', () => {
  beforeEach(() => {
    vi.mocked(firstListedCustomerId).mockReturnValue(12);
    // Marks an acknowledgement as just done, which the next answer for customer 7 is expected to
    // act on.
    setDidAcknowledge({ alarmId: '1', customerId: 7 });
  });

  async function answer(alarms: unknown[]): Promise<void> {
    replies['clients/7/alarms'] = { status: 200, body: { data: alarms } };
    getAlarms(7);
    // Expects exactly one request, so a test that calls this helper twice has to empty the request
    // list in between.
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('goes back to the refreshed list and shows its first customer', async () => {
    setListMode('Alarm');
    await answer([]);
    expect(getDidAcknowledge()).toBeNull();
    expect(navigateTo).toHaveBeenCalledWith('main-screen', {
      listView: 'alarms',
      contentView: 'customer-view',
    });
    expect(toggleSidepanel).toHaveBeenCalledWith(true);
    // The content waits for the customer list: refreshing now would still show customer 7, because
    // the new selection is made in the callback.
    expect(refreshContentView).not.toHaveBeenCalled();
    // Stands in for the arrival of the customer list by running the callback handed to the mocked
    // getClients.
    vi.mocked(getClients).mock.calls[0]![0]!();
    // Storage gives the number 12 back as text.
    expect(storage.getItem('custId')).toBe('12');
    expect(refreshContentView).toHaveBeenCalledOnce();
  });

  it('stays when the customer has alarms left, and does nothing in the customer list', async () => {
    setListMode('Alarm');
    await answer([{ id: 2, type: 'Fall' }]);
    // The mark is used up even though alarms remain, so a later empty answer does not cause a
    // return by itself.
    expect(getDidAcknowledge()).toBeNull();
    requested = [];
    setListMode('Customer');
    setDidAcknowledge({ alarmId: '2', customerId: 7 });
    await answer([]);
    // In the customer list the mark is left as it was, even though the answer is empty.
    expect(getDidAcknowledge()).not.toBeNull();
    // Covers both halves of the test, since the recorded calls were not cleared between them.
    expect(getClients).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
