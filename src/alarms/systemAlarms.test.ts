import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import popupsMarkup from '../assets/screens/20-popups.html?raw';
import bannerBusy from '../assets/screens/23-banner-busy.html?raw';
import { initAcknowledge } from './acknowledge';
import {
  CURRENT_ALARMS,
  clearDidAcknowledge,
  getCachedSystemAlarmsArray,
  getDidAcknowledge,
  setDidAcknowledge,
  type AlarmRecord,
} from './records';
import { navigateContentViewBack } from '../customers';
import * as storage from '../frame/storage';
import { get, start } from '../i18n/localize';
import { createFakeServices } from '../testing/fakeServices';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { installApplicationEvents } from '../ui/applicationEvents';
import { setCurrentNavigation } from '../ui/navigationState';
import { refreshContentView } from '../ui/router';
import { closeActivePopup, isPopupOpen } from '../toolkit/popups';
import { refreshSystemAlarm } from './systemAlarms';
import { getListMode, setListMode } from '../frame/core';
import { setBaseURL } from '../frame/session';

const layout = vi.hoisted(() => ({ portrait: false }));
const report = vi.hoisted(() => vi.fn());
vi.mock('../frame/layout', () => ({ isPortraitMode: () => layout.portrait }));
vi.mock('../ui/router', async (original) => ({
  ...(await original<typeof import('../ui/router')>()),
  refreshContentView: vi.fn(),
}));
vi.mock('../customers', async (original) => ({
  ...(await original<typeof import('../customers')>()),
  navigateContentViewBack: vi.fn(),
}));
vi.mock('../net/errorsHandler', () => ({ ajaxErrorsHandler: report }));

interface Call {
  method: string;
  route: string;
  body: unknown;
  reply(status: number, body?: unknown): void;
}

let calls: Call[];

/** A server whose answers the test gives, in any order. */
function holdServer(): void {
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          calls.push({
            method: init.method ?? 'GET',
            route: url.replace('https://srv:8001/api/', ''),
            body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
            reply: (status, body) =>
              resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status })),
          });
        }),
    ),
  );
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const table = () => byId<HTMLTableElement>('active-system-alarms');
const placeholder = () => byId('system-alarm-placeholder-text');
const rows = () => [...table().querySelectorAll('tbody tr')] as HTMLTableRowElement[];
const cellTexts = () => rows().map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function answer(index: number, status: number, body?: unknown): Promise<void> {
  calls[index]!.reply(status, body);
  await settle();
}

const systemAlarm: AlarmRecord = {
  id: 5,
  clientId: -1,
  type: '<img src=x onerror=alert(1)>Low battery',
  time: new Date(2021, 2, 5, 8, 7).getTime(),
  locName: '<b>Hall</b>',
};
const customerAlarm: AlarmRecord = { id: 6, clientId: 17, type: 'Fall', time: '2021-03-05 09:00:00' };
const textIdAlarm: AlarmRecord = { id: 7, clientId: '65535', type: 'Line fault', time: 'yesterday' };

beforeAll(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = mainScreen + popupsMarkup + bannerBusy;
  installApplicationEvents();
  initAcknowledge(createFakeServices());
  start('fi');
  await vi.waitFor(() => expect(get('alarm-ack')).toBe('Kuittaa'));
});

beforeEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(navigateContentViewBack).mockClear();
  vi.mocked(refreshContentView).mockClear();
  holdServer();
  closeActivePopup();
  clearDidAcknowledge();
  layout.portrait = false;
  setBaseURL('https://srv:8001');
  storage.setItem('orgId', 12);
  storage.setItem('languageSelected', 'fi');
  storage.setItem('User', 'Nurse Ann');
  storage.setItem('UserID', 3);
  CURRENT_ALARMS.clear();
  setListMode('Alarm');
  setCurrentNavigation('main-screen', { contentView: 'system-alarm' });
  byId('person-name').textContent = 'Anna';
  byId('content-header-name-and-group').hidden = false;
  byId('content-header-text').hidden = true;
});

describe('loading the system alarms', () => {
  it('asks for the organisation in the selected language and shows the header, nothing else yet', () => {
    refreshSystemAlarm();
    expect(calls.map((call) => call.route)).toEqual(['alarms?orgId=12&lang=fin']);
    expect(byId('content-header-text').hidden).toBe(false);
    expect(byId('content-header-name-and-group').hidden).toBe(true);
    expect(byId('person-name').textContent).toBe('');
    expect(table().hidden).toBe(true);
    expect(placeholder().hidden).toBe(true);
  });

  it('lists the system alarms in answer order as text, each with its Acknowledge button', async () => {
    refreshSystemAlarm();
    await answer(0, 200, { data: [systemAlarm, customerAlarm, textIdAlarm] });
    expect(table().hidden).toBe(false);
    expect(placeholder().hidden).toBe(true);
    expect(cellTexts()).toEqual([
      ['05.03.2021, 08:07', '<img src=x onerror=alert(1)>Low battery', '<b>Hall</b>', 'Kuittaa'],
      ['yesterday', 'Line fault', '', 'Kuittaa'],
    ]);
    expect(table().querySelector('tbody img, tbody b')).toBeNull();
    const buttons = rows().map((row) => row.querySelector<HTMLButtonElement>('button.alarmPopup')!);
    expect(buttons.map((b) => [b.dataset.alarmId, b.dataset.systemAlarm])).toEqual([
      ['5', 'true'],
      ['7', 'true'],
    ]);
    // Narrow windows show each value beside its column label.
    expect(rows()[0]!.querySelector('td')!.getAttribute('data-label')).toBe('Päivämäärä ja aika');
    // The whole list is kept for the acknowledgement, customer alarms included.
    expect(getCachedSystemAlarmsArray().map((alarm) => alarm.id)).toEqual([5, 6, 7]);
  });

  it.each([
    ['only customer alarms', { data: [customerAlarm] }],
    ['an empty list', { data: [] }],
    ['a bare array of customer alarms', [customerAlarm]],
    ['an answer without a list', {}],
  ])('shows "No system alarms" for %s', async (_name, body) => {
    refreshSystemAlarm();
    await answer(0, 200, body);
    expect(table().hidden).toBe(true);
    expect(rows()).toHaveLength(0);
    expect(placeholder().hidden).toBe(false);
  });

  it('shows "No system alarms" on a failure, which the request layer reports', async () => {
    refreshSystemAlarm();
    await answer(0, 500, 'boom');
    expect(report).toHaveBeenCalled();
    expect(table().hidden).toBe(true);
    expect(placeholder().hidden).toBe(false);
  });

  it('never shows an alarm twice when two loads overlap; the later answer wins', async () => {
    refreshSystemAlarm();
    refreshSystemAlarm();
    await answer(1, 200, { data: [systemAlarm, textIdAlarm] });
    await answer(0, 200, { data: [systemAlarm] });
    expect(rows().map((row) => row.querySelector('button')!.dataset.alarmId)).toEqual(['5']);
  });
});

describe('after the last system alarm was acknowledged', () => {
  it.each([
    [true, 'the alarm list (back step)'],
    [false, 'a refreshed content view'],
  ])('portrait %s leads to %s, in the alarm list mode', async (portrait) => {
    layout.portrait = portrait;
    setListMode('Customer');
    setDidAcknowledge({ alarmId: '5', customerId: 65535 });
    refreshSystemAlarm();
    await answer(0, 200, { data: [customerAlarm] });
    expect(getDidAcknowledge()).toBeNull();
    expect(getListMode()).toBe('Alarm');
    expect(navigateContentViewBack).toHaveBeenCalledTimes(portrait ? 1 : 0);
    expect(refreshContentView).toHaveBeenCalledTimes(portrait ? 0 : 1);
    expect(placeholder().hidden).toBe(false);
  });

  it.each([
    ['system alarms are left', { alarmId: '5', customerId: -1 }, { data: [textIdAlarm] }, 'main-screen'],
    ['the mark is of a customer alarm', { alarmId: '6', customerId: 17 }, { data: [] }, 'main-screen'],
    ['the user has left the view', { alarmId: '5', customerId: -1 }, { data: [] }, 'menu-screen'],
  ])('stays where it is when %s', async (_name, mark, body, page) => {
    layout.portrait = true;
    if (page === 'menu-screen') setCurrentNavigation('menu-screen');
    setDidAcknowledge(mark);
    refreshSystemAlarm();
    await answer(0, 200, body);
    expect(navigateContentViewBack).not.toHaveBeenCalled();
    expect(refreshContentView).not.toHaveBeenCalled();
    expect(getDidAcknowledge()).toEqual(mark);
  });

  it('a tapped Acknowledge sends the plain acknowledgement of the cached alarm, then returns', async () => {
    layout.portrait = true;
    vi.mocked(refreshContentView).mockImplementation(refreshSystemAlarm);
    refreshSystemAlarm();
    await answer(0, 200, { data: [{ ...textIdAlarm, videolink: 'https://cam/7' }, customerAlarm] });
    rows()[0]!.querySelector<HTMLButtonElement>('button.alarmPopup')!.click();
    expect(isPopupOpen('alaram-type-popup')).toBe(true);
    byId('ackWithVideo').click();
    expect(calls[1]!.route).toBe('alarms?id=7&lang=fin');
    await answer(1, 200, { data: { ...textIdAlarm, isAcked: 0 } });
    const put = calls[2]!;
    expect(put.method).toBe('PUT');
    expect(put.route).toBe('clients/65535/alarms/7?lang=fin&mobphase=5');
    expect(put.body).toMatchObject({ id: 7, clientId: '65535', isActive: false, ackMessage: ' (Nurse Ann)' });
    expect(put.body).not.toHaveProperty('reqVoiceCall');
    await answer(2, 200, {});
    // The success refreshes the view; with no system alarm left it leads back to the list.
    expect(calls[3]!.route).toBe('alarms?orgId=12&lang=fin');
    await answer(3, 200, { data: [customerAlarm] });
    expect(navigateContentViewBack).toHaveBeenCalledTimes(1);
    expect(placeholder().hidden).toBe(false);
  });
});
