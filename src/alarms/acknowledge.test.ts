import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import popupsMarkup from '../assets/screens/20-popups.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import * as storage from '../frame/storage';
import { setCachedCustomerList } from '../customers/customerLists';
import { initMessagePopups } from '../ui/messagePopups';
import { installRequestReports } from '../ui/requestReports';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { installApplicationEvents } from '../ui/applicationEvents';
import { refreshContentView } from '../ui/router';
import { closeActivePopup, isPopupOpen } from '../toolkit/popups';
import { ACK_POPUP_ID } from './ackPopup';
import { initAcknowledge, sendAcknowledgement } from './acknowledge';
import { displayAlarms, initAlarmTables } from './alarmTables';
import {
  CURRENT_ALARMS,
  clearDidAcknowledge,
  getDidAcknowledge,
  getTappedAlarmId,
  setCachedSystemAlarms,
  type AlarmRecord,
} from './records';
import { setListMode } from '../frame/core';
import { setBaseURL } from '../frame/session';

interface Reply {
  status: number;
  body?: unknown;
  /** The answer waits for this promise. */
  until?: Promise<void>;
}
interface Call {
  method: string;
  route: string;
  body: unknown;
  contentType: string;
}

let replies: Record<string, Reply>;
let calls: Call[];
let platform: FakePlatform;
const clearAllNotifications = vi.fn();

vi.mock('../ui/router', async (original) => ({
  ...(await original<typeof import('../ui/router')>()),
  refreshContentView: vi.fn(),
}));

function stubServer(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const route = url.replace('/api/', '');
      const method = init.method ?? 'GET';
      const headers = init.headers as Record<string, string>;
      calls.push({
        method,
        route,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        contentType: headers['Content-Type'] ?? '',
      });
      const reply = replies[`${method} ${route.split('?')[0]}`] ?? { status: 404 };
      await reply.until;
      return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
        status: reply.status,
      });
    }),
  );
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const note = () => byId<HTMLTextAreaElement>('alarm-note');
const shownOptional = () => ['ackWithVoice', 'ackWithCall', 'ackWithVideo'].filter((id) => !byId(id).hidden);
const puts = () => calls.filter((call) => call.method === 'PUT');
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

const alarm: AlarmRecord = { id: 5, clientId: 7, type: 'Fall', time: '2021-01-04 15:34:00', reserve: 0 };

function showAlarms(alarms: AlarmRecord[]): void {
  CURRENT_ALARMS.set({ data: alarms });
  displayAlarms();
}

function rowButton(alarmId: number, kind: 'alarmPopup' | 'reserve-btn'): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>(`#active-alarms .${kind}[data-alarm-id="${alarmId}"]`)!;
}

function typeNote(text: string): void {
  note().value = text;
  note().dispatchEvent(new KeyboardEvent('keyup'));
}

/** Opens the popup from the row and lets the optional-button read answer. */
async function openPopupFor(alarmId: number): Promise<void> {
  rowButton(alarmId, 'alarmPopup').click();
  await settle();
}

beforeAll(async () => {
  storage.resetForTest();
  platform = createFakePlatform({ durable: null });
  setPlatform(platform);
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = mainScreen + popupsMarkup + bannerBusy;
  setBaseURL('');
  initMessagePopups(createFakeServices());
  installRequestReports();
  installApplicationEvents();
  initAlarmTables();
  initAcknowledge(createFakeServices({ clearAllNotifications }));
});

afterAll(() => {
  vi.unstubAllGlobals();
});

beforeEach(() => {
  vi.clearAllMocks();
  closeActivePopup();
  note().value = '';
  for (const id of ['ackWithVoice', 'ackWithCall', 'ackWithVideo']) byId(id).hidden = true;
  replies = {};
  calls = [];
  stubServer();
  platform.dialler = { call: vi.fn() };
  platform.externalBrowser = { open: vi.fn() };
  setCachedCustomerList(null);
  setCachedSystemAlarms([]);
  clearDidAcknowledge();
  setListMode('Customer');
  for (const [key, value] of Object.entries({
    custId: 7,
    UserID: '17',
    User: 'Nurse Ann',
    orgId: '3',
    siteId: 8,
    loginType: 3,
    platform: 'Android',
    languageSelected: 'en',
    blockalarmack: 0,
    blockalarmreserve: 0,
    phone: '+358401112222',
  })) {
    storage.setItem(key, value);
  }
  storage.removeItem('phonenumberSet');
  showAlarms([alarm]);
});

describe('opening the acknowledge popup', () => {
  it.each<[string, Partial<AlarmRecord>, { platform?: string; userPhone?: boolean }, string[]]>([
    [
      'video link and voice',
      { videolink: 'https://cam.example/5', hasspeech: 6 },
      {},
      ['ackWithVoice', 'ackWithVideo'],
    ],
    ['voice without a phone of the user', { hasspeech: 7 }, { userPhone: false }, []],
    ['a video link that is no web address', { videolink: 'javascript:alert(1)' }, {}, []],
    ['a call to a customer with a phone', { hasspeech: 11 }, {}, ['ackWithCall']],
    ['no call in the browser', { hasspeech: 10 }, { platform: 'browser' }, []],
    ['no call for a system alarm', { hasspeech: 10, clientId: 65535 }, {}, []],
  ])('shows the optional buttons for %s', async (_case, fields, options, shown) => {
    if (options.platform) storage.setItem('platform', options.platform);
    if (options.userPhone === false) storage.removeItem('phone');
    setCachedCustomerList({ data: [{ id: 7, phone: '+358 40 123' }] });
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: [{ ...alarm, ...fields }] } };
    await openPopupFor(5);
    expect(isPopupOpen(ACK_POPUP_ID)).toBe(true);
    expect(getTappedAlarmId()).toBe('5');
    expect(calls.map((call) => call.route)).toEqual(['clients/7/alarms/5?lang=eng']);
    expect(shownOptional()).toEqual(shown);
  });

  it('opens at once, before the read answers, and keeps the buttons when the read fails', async () => {
    byId('ackWithVoice').hidden = false;
    let answer!: () => void;
    replies['GET clients/7/alarms/5'] = { status: 500, until: new Promise((resolve) => (answer = resolve)) };
    rowButton(5, 'alarmPopup').click();
    expect(isPopupOpen(ACK_POPUP_ID)).toBe(true);
    answer();
    await settle();
    expect(shownOptional()).toEqual(['ackWithVoice']);
  });

  it.each<[number, number]>([
    [10, 27],
    [30, 7],
    [37, 0],
  ])('with a user name of %i characters keeps at most %i characters of note', async (nameLength, kept) => {
    const user = 'N'.repeat(nameLength);
    storage.setItem('User', user);
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: alarm } };
    replies['PUT clients/7/alarms/5'] = { status: 200, body: {} };
    await openPopupFor(5);
    typeNote('x'.repeat(45));
    expect(note().value).toHaveLength(kept);
    byId('ackAlarm').click();
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    const message = (puts()[0]!.body as AlarmRecord).ackMessage!;
    expect(message).toBe(`${'x'.repeat(kept)} (${user})`);
    expect(message.length).toBeLessThanOrEqual(40);
  });
});

describe('acknowledging', () => {
  it('reads the alarm again, then writes the whole changed record with one PUT', async () => {
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: { ...alarm, reserve: -1 } } };
    let answer!: () => void;
    replies['PUT clients/7/alarms/5'] = { status: 200, body: {}, until: new Promise((r) => (answer = r)) };
    await openPopupFor(5);
    typeNote('Helped up');
    byId('ackAlarm').click();
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    const [put] = puts();
    expect(put!.route).toBe('clients/7/alarms/5?lang=eng&mobphase=5');
    expect(put!.contentType).toBe('application/json; charset=utf-8');
    expect(put!.body).toMatchObject({
      id: 5,
      clientId: 7,
      type: 'Fall',
      time: '2021-01-04 15:34:00',
      isActive: false,
      ackMessage: 'Helped up (Nurse Ann)',
      ackedby: '17',
      orgid: '3',
      reqVoiceCall: 0,
    });
    expect(put!.body).not.toHaveProperty('reserve');
    expect(isPopupOpen(ACK_POPUP_ID)).toBe(false);
    expect(note().value).toBe('');
    expect(refreshContentView).not.toHaveBeenCalled();
    answer();
    await vi.waitFor(() => expect(refreshContentView).toHaveBeenCalledOnce());
    expect(getDidAcknowledge()).toEqual({ alarmId: '5', customerId: 7 });
    // Once before sending (on a phone) and once after the success.
    expect(clearAllNotifications.mock.calls).toEqual([[7], [7]]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['reserved by a colleague', { reserve: 23 }, 'Alarm was already reserved.'],
    ['reserved by a colleague and acknowledged', { reserve: 23, isAcked: 1 }, 'Alarm was already reserved.'],
    ['acknowledged by a colleague', { isAcked: true }, 'Someone acknowledged the alarm before you.'],
  ])('stops when the alarm was %s, and refreshes both tables', async (_case, fresh, text) => {
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: { ...alarm, ...fresh } } };
    replies['GET clients/7/alarms'] = { status: 200, body: { data: [] } };
    replies['GET clients/7/alarmshistory'] = { status: 200, body: { data: [] } };
    await openPopupFor(5);
    typeNote('On my way');
    calls = [];
    byId('ackAlarm').click();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls.map((call) => call.route)).toEqual([
      'clients/7/alarms/5?lang=eng',
      'clients/7/alarms?lang=eng',
      'clients/7/alarmshistory?lang=eng',
    ]);
    expect(isPopupOpen('error-popup')).toBe(true);
    expect(byId('error-popup-content').textContent).toBe(text);
    expect(note().value).toBe('');
    expect(clearAllNotifications).not.toHaveBeenCalled();
  });

  it('reserves from the row: the user id as text, no mode, and "Reserved" as the note', async () => {
    showAlarms([{ ...alarm, reserve: -2, reqVoiceCall: 1 }]);
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: { ...alarm, reserve: -2 } } };
    replies['PUT clients/7/alarms/5'] = { status: 200, body: {} };
    rowButton(5, 'reserve-btn').click();
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    const body = puts()[0]!.body as AlarmRecord;
    expect(body).toMatchObject({ reserve: '17', ackMessage: 'Reserved (Nurse Ann)', isActive: false });
    expect(body).not.toHaveProperty('reqVoiceCall');
    expect(puts()[0]!.route).toMatch(/^clients\/7\/alarms\/5\?/);
  });

  it('keeps the typed note when the write fails, and shows it again for that alarm only', async () => {
    showAlarms([alarm, { ...alarm, id: 6 }]);
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: alarm } };
    replies['GET clients/7/alarms/6'] = { status: 200, body: { data: { ...alarm, id: 6 } } };
    replies['PUT clients/7/alarms/5'] = { status: 500 };
    await openPopupFor(5);
    typeNote('Door was open');
    byId('ackAlarm').click();
    await vi.waitFor(() => expect(isPopupOpen('error-popup')).toBe(true));
    expect(puts()).toHaveLength(1);
    expect(byId('error-popup-content').textContent).toBe('Server error: Please contact administrator ');
    expect(note().value).toBe('');
    expect(getDidAcknowledge()).toBeNull();
    expect(refreshContentView).not.toHaveBeenCalled();

    await openPopupFor(6);
    expect(note().value).toBe('');
    byId('ackCancel').click();

    await openPopupFor(5);
    expect(note().value).toBe('Door was open');
    replies['PUT clients/7/alarms/5'] = { status: 200, body: {} };
    byId('ackAlarm').click();
    await vi.waitFor(() => expect(refreshContentView).toHaveBeenCalledOnce());
    expect((puts()[1]!.body as AlarmRecord).ackMessage).toBe('Door was open (Nurse Ann)');
    await openPopupFor(5);
    expect(note().value).toBe('');
  });

  it('sends nothing when the fresh read fails', async () => {
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: alarm } };
    await openPopupFor(5);
    replies['GET clients/7/alarms/5'] = { status: 502 };
    byId('ackAlarm').click();
    await vi.waitFor(() => expect(isPopupOpen('error-popup')).toBe(true));
    await settle();
    expect(puts()).toHaveLength(0);
  });

  const SERVER_ERROR = 'Server error: Please contact administrator ';
  it.each<[string, 'ackAlarm' | 'reserve', string, Reply, string]>([
    [
      'a refused acknowledgement',
      'ackAlarm',
      'PUT',
      { status: 403, body: { error: 'Not allowed' } },
      'Not allowed',
    ],
    ['a throttled acknowledgement', 'ackAlarm', 'PUT', { status: 429 }, SERVER_ERROR],
    ['an acknowledgement the server cannot take now', 'ackAlarm', 'PUT', { status: 503 }, SERVER_ERROR],
    [
      'a refused reservation',
      'reserve',
      'PUT',
      { status: 403, body: { error: 'Reserve blocked' } },
      'Reserve blocked',
    ],
    ['the fresh read of an acknowledgement', 'ackAlarm', 'GET', { status: 429 }, SERVER_ERROR],
    ['the fresh read of a reservation', 'reserve', 'GET', { status: 503 }, SERVER_ERROR],
  ])('shows %s that failed, and keeps the note', async (_title, button, failing, reply, line) => {
    // Free to be reserved as well as acknowledged.
    const free = { ...alarm, reserve: -3 };
    showAlarms([free]);
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: free } };
    await openPopupFor(5);
    typeNote('Door was open');
    replies[`${failing} clients/7/alarms/5`] = reply;
    if (button === 'reserve') rowButton(5, 'reserve-btn').click();
    else byId('ackAlarm').click();
    await vi.waitFor(() => expect(isPopupOpen('error-popup')).toBe(true));
    expect(byId('error-popup-content').textContent).toBe(line);
    expect(puts()).toHaveLength(failing === 'PUT' ? 1 : 0);
    expect(refreshContentView).not.toHaveBeenCalled();
    if (button === 'ackAlarm') {
      await openPopupFor(5);
      expect(note().value).toBe('Door was open');
    }
  });

  it('sends nothing for an alarm that is in no cache', async () => {
    sendAcknowledgement(0, '99');
    await settle();
    expect(calls).toHaveLength(0);
  });
});

describe('after a successful acknowledgement', () => {
  async function acknowledgeWith(buttonId: string, fields: Partial<AlarmRecord>): Promise<void> {
    showAlarms([{ ...alarm, ...fields }]);
    replies['GET clients/7/alarms/5'] = { status: 200, body: { data: { ...alarm, ...fields } } };
    replies['PUT clients/7/alarms/5'] = { status: 200, body: {} };
    await openPopupFor(5);
    byId(buttonId).click();
    await vi.waitFor(() => expect(refreshContentView).toHaveBeenCalledOnce());
    await settle();
  }

  it('"Acknowledge and call" dials the customer\'s one number as written', async () => {
    setCachedCustomerList({ data: [{ id: 7, phone: '040 1234567' }] });
    await acknowledgeWith('ackWithCall', { hasspeech: 11 });
    expect((puts()[0]!.body as AlarmRecord).reqVoiceCall).toBe(2);
    expect(platform.dialler.call).toHaveBeenCalledExactlyOnceWith('0401234567');
  });

  it('"Acknowledge and call" offers the choice when the phone field holds two numbers, and dials the one chosen', async () => {
    setCachedCustomerList({ data: [{ id: 7, phone: '040 1234567 050 7654321' }] });
    await acknowledgeWith('ackWithCall', { hasspeech: 11 });
    expect(platform.dialler.call).not.toHaveBeenCalled();
    const choices = [...byId('call-choice-numbers').querySelectorAll('button')];
    expect(choices.map((choice) => choice.textContent)).toEqual(['040 1234567', '050 7654321']);
    choices[1]!.click();
    expect(platform.dialler.call).toHaveBeenCalledExactlyOnceWith('0507654321');
  });

  it('starts no call when the customer has no phone', async () => {
    setCachedCustomerList({ data: [{ id: 7, phone: '' }] });
    await acknowledgeWith('ackWithCall', { hasspeech: 11 });
    expect(platform.dialler.call).not.toHaveBeenCalled();
  });

  it.each<[string, string | null]>([
    ['https://cam.example/live room', 'https://cam.example/live%20room'],
    ['javascript:alert(document.cookie)', null],
  ])('opens the video link %s only when it is a web address', async (videolink, opened) => {
    await acknowledgeWith('ackWithVideo', { videolink });
    expect((puts()[0]!.body as AlarmRecord).reqVoiceCall).toBe(3);
    expect(vi.mocked(platform.externalBrowser.open).mock.calls).toEqual(opened ? [[opened]] : []);
  });
});

describe('system alarms', () => {
  it('are acknowledged plainly whatever was asked, and clear the notifications of 65535 and -1', async () => {
    const systemAlarm: AlarmRecord = {
      id: 9,
      clientId: 65535,
      type: 'Low battery',
      videolink: 'https://cam/9',
    };
    setCachedSystemAlarms([systemAlarm]);
    replies['GET alarms'] = { status: 200, body: { data: { ...systemAlarm, reserve: 23, isAcked: 1 } } };
    replies['PUT clients/65535/alarms/9'] = { status: 200, body: {} };
    storage.setItem('custId', 65535);
    sendAcknowledgement(3, '9');
    await vi.waitFor(() => expect(refreshContentView).toHaveBeenCalledOnce());
    expect(calls.map((call) => `${call.method} ${call.route}`)).toEqual([
      'GET alarms?id=9&lang=eng',
      'PUT clients/65535/alarms/9?lang=eng&mobphase=5',
      // The count of open alarms is read again after the write.
      'GET alarms?orgId=3&lang=eng',
    ]);
    const body = puts()[0]!.body as AlarmRecord;
    expect(body).not.toHaveProperty('reqVoiceCall');
    expect(body.ackMessage).toBe(' (Nurse Ann)');
    expect(systemAlarm.isActive).toBe(false);
    expect(clearAllNotifications.mock.calls).toEqual([[65535], [-1]]);
    expect(platform.externalBrowser.open).not.toHaveBeenCalled();
  });
});
