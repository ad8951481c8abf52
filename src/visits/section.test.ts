import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import dialogs from '../assets/screens/21-dialogs.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import { setBaseURL } from '../frame/session';
import { setCustomerID } from '../frame/selection';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { initMessagePopups } from '../ui/messagePopups';
import { installRequestReports } from '../ui/requestReports';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { handleClick } from '../ui/clickDispatcher';
import { closeActivePopup, getActivePopupId } from '../toolkit/popups';
import { resetSendingForTest } from './actions';
import { getNurseVisitParams, resetAllNurseVisitParamsForTest } from './formState';
import { getNurseVisits, init } from './index';

const card = vi.hoisted(() => ({
  getCustomerSummary: vi.fn(),
  updateCustomerNurseStatus: vi.fn(),
  showNurseVisitActive: vi.fn(),
  registerSectionLoaders: vi.fn(),
}));
vi.mock('../customers', () => card);

const login = vi.hoisted(() => ({ cachedUsername: '' }));
vi.mock('../net/login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../net/login')>()),
  getCachedUsername: () => login.cachedUsername,
}));

type Reply = { status: number; body?: unknown };
interface Call {
  method: string;
  route: string;
  body: unknown;
}

const REASONS = {
  data: [
    { reasonId: 1, reasonText: 'Planned visit' },
    { reasonId: 2, reasonText: 'Medication' },
    { reasonId: 3, reasonText: 'Help after an alarm' },
  ],
};
const OWN = 701;

const running = (id: number, nurseId: number, more: Record<string, unknown> = {}) => ({
  nurseVisitId: id,
  nurseId,
  eventType: 83,
  extraType: 'Nurse visit',
  eventTime: '2024-06-11 08:15:00',
  ...more,
});
const ended = (id: number, end: string, more: Record<string, unknown> = {}) =>
  running(id, 702, { nurseVisitEndTime: end, extraType: 'Medication', ...more });

/** Visits of customer 19: five running (one the user's own, one a registration) and six finished. */
const VISITS_19 = {
  data: [
    running(1, 702, { nurseName: 'nurse.onegroup' }),
    running(2, 0, { eventType: 57, extraType: 'Presence', eventTime: '2024-06-11 08:40:00' }),
    running(3, OWN, { nurseName: 'nurse', eventTime: '2024-06-11 08:25:00' }),
    running(4, 705, { nurseName: 'Sirkka Sijainen' }),
    running(5, 709, { nurseName: 'staff20' }),
    ended(6, '2024-06-09 10:00:00'),
    ended(7, '2024-06-11 07:30:00', { invoiced: 1, rating: 5, visitDetails: 'Shower <b>and</b> clothes' }),
    ended(8, '2024-06-01 12:00:00'),
    ended(9, '2024-06-10 23:59:00', { nurseName: 'staff8' }),
    ended(10, '2024-05-30 07:00:00'),
    ended(11, '2024-06-11 06:00:00', { eventType: 57 }),
  ],
};

let calls: Call[];
let answers: Map<string, Reply>;
let held: Map<string, Array<() => void>>;

/** A stand-in for the server: answers each `METHOD route` (query left out) from `answers`. */
function fakeServer(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const route = url.replace(/^.*\/api\//, '').replace(/\?.*$/, '');
      const method = init.method ?? 'GET';
      calls.push({ method, route, body: init.body ? JSON.parse(String(init.body)) : undefined });
      const key = `${method} ${route}`;
      return new Promise<Response>((resolve) => {
        const answer = () => {
          const reply = answers.get(key) ?? { status: 404, body: { error: 'no such route' } };
          resolve(
            new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
              status: reply.status,
            }),
          );
        };
        const waiting = held.get(key);
        if (waiting) waiting.push(answer);
        else answer();
      });
    }),
  );
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const commands = (route: string) => calls.filter((call) => call.method === 'POST' && call.route === route);
const genericDialog = () => ({
  open: byId<HTMLDialogElement>('fixed-position-popup').open,
  caption: byId('popup-generic-caption').textContent,
  text: byId('popup-generic-contents').textContent,
});

const errorPopup = () => ({
  open: getActivePopupId() === 'error-popup',
  caption: byId('error-popup-caption').textContent,
  text: byId('error-popup-content').textContent,
});

async function openSection(customerId: number): Promise<void> {
  setCustomerID(customerId);
  await new Promise<void>((resolve) => getNurseVisits(customerId, resolve));
}

function fillForm(values: { reason: string; explanation: string; invoice: boolean; rating: number }): void {
  const reason = byId<HTMLSelectElement>('select-nurse-visit-reason');
  reason.value = values.reason;
  reason.dispatchEvent(new Event('change'));
  const explanation = byId<HTMLTextAreaElement>('input-nurse-visit-additional');
  explanation.value = values.explanation;
  explanation.dispatchEvent(new Event('input'));
  const invoice = byId<HTMLInputElement>('checkbox-nurse-visit-invoice');
  invoice.checked = values.invoice;
  invoice.dispatchEvent(new Event('change'));
  handleClick(byId(`rating-choice-${values.rating}`));
}

function formShown() {
  return {
    reason: byId<HTMLSelectElement>('select-nurse-visit-reason').value,
    explanation: byId<HTMLTextAreaElement>('input-nurse-visit-additional').value,
    invoice: byId<HTMLInputElement>('checkbox-nurse-visit-invoice').checked,
    rating: [1, 2, 3, 4, 5].find(
      (value) => byId(`rating-choice-${value}`).getAttribute('aria-pressed') === 'true',
    ),
  };
}

beforeAll(() => {
  document.body.innerHTML = `<div id="busy-indicator" hidden></div>${mainScreen}${dialogs}${popups}`;
  start('en');
  initMessagePopups(createFakeServices());
  installRequestReports();
  init(createFakeServices());
});

beforeEach(async () => {
  vi.unstubAllGlobals();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  setBaseURL('https://srv:8001');
  storage.setItem('UserID', OWN);
  storage.setItem('orgId', 1);
  storage.setItem('platform', 'browser');
  resetAllNurseVisitParamsForTest();
  resetSendingForTest();
  byId<HTMLDialogElement>('fixed-position-popup').close();
  closeActivePopup();
  for (const fn of [card.getCustomerSummary, card.updateCustomerNurseStatus, card.showNurseVisitActive])
    fn.mockReset();
  login.cachedUsername = '';
  calls = [];
  held = new Map();
  answers = new Map([
    ['GET nursevisitreasons', { status: 200, body: REASONS }],
    ['GET nursevisits', { status: 200, body: VISITS_19 }],
  ]);
  fakeServer();
});

describe('empty lists and "Show all"', () => {
  const shown = (id: string) => !byId(id).hidden;
  const state = () => ({
    empty: shown('nurse-visits-empty'),
    activeHeading: shown('nurse-visits-active-heading'),
    historyHeading: shown('nurse-visits-history-heading'),
    showAll: shown('nurse-visits-show-all'),
    history: byId('list-nurse-visit-history').children.length,
  });

  it.each([
    [
      'no visits at all: "No visits yet", no heading',
      [],
      { empty: true, activeHeading: false, historyHeading: false, showAll: false, history: 0 },
    ],
    [
      'only the own running visit: no heading over nothing, nothing said',
      [running(3, OWN)],
      { empty: false, activeHeading: false, historyHeading: false, showAll: false, history: 0 },
    ],
    [
      'a colleague running, none finished',
      [running(1, 702)],
      { empty: false, activeHeading: true, historyHeading: false, showAll: false, history: 0 },
    ],
    [
      'three finished: all shown, no "Show all"',
      [1, 2, 3].map((id) => ended(id, `2024-06-0${id} 10:00:00`)),
      { empty: false, activeHeading: false, historyHeading: true, showAll: false, history: 3 },
    ],
    [
      'four finished: the latest three and "Show all"',
      [1, 2, 3, 4].map((id) => ended(id, `2024-06-0${id} 10:00:00`)),
      { empty: false, activeHeading: false, historyHeading: true, showAll: true, history: 3 },
    ],
  ])('%s', async (_case, data, expected) => {
    answers.set('GET nursevisits', { status: 200, body: { data } });
    await openSection(14);
    expect(state()).toEqual(expected);
  });

  it('"Show all" lists every finished visit latest first, until another customer is opened', async () => {
    await openSection(19);
    handleClick(byId('nurse-visits-show-all'));
    const ids = () =>
      [...byId('list-nurse-visit-history').children].map((entry) => (entry as HTMLElement).dataset.visitId);
    expect(ids()).toEqual(['7', '11', '9', '6', '8', '10']);
    expect(byId('nurse-visits-show-all').hidden).toBe(true);
    // Read again for the same customer (after ending a visit, say): still all of them.
    await openSection(19);
    expect(ids()).toHaveLength(6);
    await openSection(14);
    await openSection(19);
    expect(ids()).toEqual(['7', '11', '9']);
    expect(byId('nurse-visits-show-all').hidden).toBe(false);
  });

  it('says nothing and shows no heading without a customer', async () => {
    await openSection(19);
    await openSection(0);
    expect(state()).toEqual({
      empty: false,
      activeHeading: false,
      historyHeading: false,
      showAll: false,
      history: 0,
    });
  });
});

describe('drawing the section', () => {
  it('lists four of five running visits and fills the own-visit part with the user’s own', async () => {
    await openSection(19);
    const entries = [...byId('list-nurse-visit-active').children] as HTMLElement[];
    expect(entries.map((entry) => entry.dataset.visitId)).toEqual(['1', '2', '4', '5']);
    expect(byId('nurse-visit-own').hidden).toBe(false);
    expect(byId('container-start-nurse-visit').hidden).toBe(true);
    expect(byId('nurse-visits-started-datetime').textContent).toBe('11.06.2024, 08:25');
    expect(byId('button-nurse-visit-end').dataset.visitId).toBe('3');
  });

  it('gives a "nurse present" entry its two buttons and a colleague’s visit the name alone', async () => {
    await openSection(19);
    const [colleague, present] = [...byId('list-nurse-visit-active').children] as HTMLElement[];
    expect(present!.textContent).toContain('11.06.2024, 08:40 \u2013');
    expect(present!.querySelector('.nurse-visit-name')!.textContent).toBe('Nurse present');
    expect([...present!.querySelectorAll('button')].map((button) => button.dataset.listButtonType)).toEqual([
      'end-nurse-visit',
      'request-assistance',
    ]);
    expect(colleague!.querySelector('.nurse-visit-name')!.textContent).toBe('nurse.onegroup');
    expect(colleague!.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows the three latest finished visits with their values; server text stays text', async () => {
    await openSection(19);
    const entries = [...byId('list-nurse-visit-history').children] as HTMLElement[];
    expect(entries.map((entry) => entry.dataset.visitId)).toEqual(['7', '11', '9']);
    const latest = entries[0]!;
    expect(latest.querySelector('.nurse-visit-time')!.textContent).toBe('11.06.2024, 08:15 \u2013 07:30');
    expect(latest.querySelector('.nurse-visit-invoiced')!.textContent).toBe('Invoiced');
    expect(latest.querySelector('.nurse-visit-details')!.textContent).toBe('Shower <b>and</b> clothes');
    expect(latest.querySelector('.nurse-visit-rating svg')).not.toBeNull();
    expect(entries[1]!.querySelector('.nurse-visit-name')!.textContent).toBe('Nurse present');
    expect(entries[2]!.querySelector('.nurse-visit-rating')).toBeNull();
  });

  it('shows the start part when no visit of the user runs, and draws nothing for another customer', async () => {
    answers.set('GET nursevisits', { status: 200, body: { data: [running(1, 702)] } });
    await openSection(14);
    expect(byId('nurse-visit-own').hidden).toBe(true);
    expect(byId('container-start-nurse-visit').hidden).toBe(false);

    held.set('GET nursevisits', []);
    setCustomerID(19);
    const late = new Promise<void>((resolve) => getNurseVisits(19, resolve));
    setCustomerID(14);
    held.get('GET nursevisits')!.forEach((answer) => answer());
    await late;
    expect(byId('list-nurse-visit-active').children).toHaveLength(1);
  });
});

describe('the form state', () => {
  it('brings back each customer’s unfinished form when the nurse returns to it', async () => {
    await openSection(19);
    fillForm({ reason: '3', explanation: 'Fell in the bathroom', invoice: true, rating: 2 });
    await openSection(5);
    expect(formShown()).toEqual({ reason: '1', explanation: '', invoice: false, rating: undefined });
    fillForm({ reason: '2', explanation: 'Medicine', invoice: false, rating: 5 });
    await openSection(19);
    expect(formShown()).toEqual({
      reason: '3',
      explanation: 'Fell in the bathroom',
      invoice: true,
      rating: 2,
    });
    await openSection(5);
    expect(formShown()).toEqual({ reason: '2', explanation: 'Medicine', invoice: false, rating: 5 });
  });

  it('clears the rating when the selected emoticon is tapped again', async () => {
    await openSection(19);
    handleClick(byId('rating-choice-4'));
    handleClick(byId('rating-choice-4'));
    expect(getNurseVisitParams(19).rating).toBeNull();
  });
});

describe('ending the own visit', () => {
  it('sends the form’s values and, once ended, forgets the form and reloads the card', async () => {
    answers.set('POST nursevisitcommands/end', { status: 200, body: { success: true } });
    await openSection(19);
    fillForm({ reason: '2', explanation: 'Medicine given', invoice: true, rating: 4 });
    handleClick(byId('button-nurse-visit-end'));
    await vi.waitFor(() => expect(card.getCustomerSummary).toHaveBeenCalledOnce());
    expect(commands('nursevisitcommands/end').map((call) => call.body)).toEqual([
      {
        CustomerID: 19,
        UserID: OWN,
        VisitReason: '2',
        VisitDetails: 'Medicine given',
        VisitCharged: 1,
        CustomerFeeling: 4,
      },
    ]);
    expect(card.updateCustomerNurseStatus).toHaveBeenCalledWith(19, { nurseVisitOn: 0 });
    expect(getNurseVisitParams(19)).toEqual({ rating: null, invoiced: false, reason: 1, additionalInfo: '' });
  });

  it('keeps everything typed when the server refuses, and shows the server’s reason', async () => {
    answers.set('POST nursevisitcommands/end', {
      status: 409,
      body: { error: 'You have no nurse visit running at this customer.' },
    });
    await openSection(19);
    fillForm({ reason: '3', explanation: 'Long explanation', invoice: true, rating: 1 });
    handleClick(byId('button-nurse-visit-end'));
    await vi.waitFor(() => expect(errorPopup().open).toBe(true));
    expect(errorPopup()).toEqual({
      open: true,
      caption: 'Error',
      text: 'You have no nurse visit running at this customer.',
    });
    expect(formShown()).toEqual({ reason: '3', explanation: 'Long explanation', invoice: true, rating: 1 });
    expect(getNurseVisitParams(19)).toMatchObject({
      reason: 3,
      additionalInfo: 'Long explanation',
      rating: 1,
    });
    expect(card.getCustomerSummary).not.toHaveBeenCalled();
    expect(card.updateCustomerNurseStatus).not.toHaveBeenCalled();
  });

  it('sends one end for a double tap', async () => {
    held.set('POST nursevisitcommands/end', []);
    await openSection(19);
    handleClick(byId('button-nurse-visit-end'));
    handleClick(byId('button-nurse-visit-end'));
    expect(commands('nursevisitcommands/end')).toHaveLength(1);
    expect(byId<HTMLButtonElement>('button-nurse-visit-end').disabled).toBe(true);
    answers.set('POST nursevisitcommands/end', { status: 200, body: {} });
    held.get('POST nursevisitcommands/end')!.forEach((answer) => answer());
    await vi.waitFor(() => expect(byId<HTMLButtonElement>('button-nurse-visit-end').disabled).toBe(false));
  });
});

describe('starting a visit', () => {
  beforeEach(() => {
    answers.set('GET nursevisits', { status: 200, body: { data: [] } });
  });

  it('shows the running visit without reading the section again, and marks the list row', async () => {
    answers.set('POST nursevisits', { status: 200, body: { success: true } });
    await openSection(14);
    fillForm({ reason: '3', explanation: 'x', invoice: false, rating: 3 });
    const reads = calls.length;
    handleClick(byId('nurse-visit-start'));
    await vi.waitFor(() =>
      expect(card.updateCustomerNurseStatus).toHaveBeenCalledWith(14, { nurseVisitOn: 1 }),
    );
    expect(calls.length).toBe(reads + 1);
    expect(card.showNurseVisitActive).toHaveBeenCalledOnce();
    expect(byId('nurse-visit-own').hidden).toBe(false);
    expect(byId('container-start-nurse-visit').hidden).toBe(true);
    expect(byId('nurse-visits-started-datetime').textContent).toMatch(/^\d\d\.\d\d\.\d{4}, \d\d:\d\d$/);
    expect(getNurseVisitParams(14)).toMatchObject({ reason: 1, additionalInfo: 'x', rating: 3 });
  });

  it.each([
    ['the saved login’s name', 'saved', 'nurse', undefined],
    ['another name', 'saved', 'Sirkka Sijainen', 'Sirkka Sijainen'],
    ['the current login’s name where no login is saved', 'none', 'nurse', undefined],
    ['another name where no login is saved', 'none', 'Sirkka', 'Sirkka'],
  ])('sends an extra name only for %s', async (_case, saved, typed, extra) => {
    login.cachedUsername = 'nurse';
    if (saved === 'saved')
      storage.setItem('saveDataOnSuccess', JSON.stringify({ username: 'nurse', password: 'x' }));
    answers.set('POST nursevisits', { status: 200, body: {} });
    await openSection(14);
    byId<HTMLInputElement>('input-nurse-name-override').value = typed;
    handleClick(byId('nurse-visit-start'));
    await vi.waitFor(() => expect(commands('nursevisits')).toHaveLength(1));
    expect(commands('nursevisits')[0]!.body).toEqual(
      extra === undefined
        ? { CustomerID: 14, UserID: OWN }
        : { CustomerID: 14, UserID: OWN, UserExtraName: extra },
    );
  });

  it('sends one start for a double tap, and reports a refusal without changing the section', async () => {
    held.set('POST nursevisits', []);
    answers.set('POST nursevisits', { status: 409, body: { error: 'Already running.' } });
    await openSection(14);
    handleClick(byId('nurse-visit-start'));
    handleClick(byId('nurse-visit-start'));
    expect(commands('nursevisits')).toHaveLength(1);
    held.get('POST nursevisits')!.forEach((answer) => answer());
    await vi.waitFor(() => expect(genericDialog().text).toBe('Already running.'));
    expect(byId('container-start-nurse-visit').hidden).toBe(false);
    expect(card.updateCustomerNurseStatus).not.toHaveBeenCalled();
  });
});

describe('help requests', () => {
  it.each([
    ['the own visit', () => byId('button-nurse-visit-request-assistance'), { CustomerID: 19, UserID: OWN }],
    [
      'a "nurse present" entry',
      () =>
        byId('list-nurse-visit-active').querySelector<HTMLElement>(
          '[data-list-button-type="request-assistance"]',
        )!,
      { CustomerID: 19 },
    ],
  ])('from %s tells the request was sent', async (_case, button, body) => {
    answers.set('POST nursevisitcommands/help', { status: 200, body: { success: true } });
    await openSection(19);
    handleClick(button());
    await vi.waitFor(() => expect(genericDialog().text).toBe('Help request sent'));
    expect(commands('nursevisitcommands/help').map((call) => call.body)).toEqual([body]);
  });

  it.each([
    [
      'with the server’s text',
      { status: 409, body: { error: 'No visit is running.' } },
      'No visit is running.',
    ],
    [
      'as a server error when the server gives no text',
      { status: 403, body: 'no' },
      'Server error: Please contact administrator',
    ],
  ])('that fails is reported %s, never as sent', async (_case, reply, text) => {
    answers.set('POST nursevisitcommands/help', reply);
    await openSection(19);
    handleClick(byId('button-nurse-visit-request-assistance'));
    await vi.waitFor(() => expect(errorPopup().open).toBe(true));
    expect(errorPopup().text?.trim()).toBe(text);
    expect(genericDialog().open).toBe(false);
  });

  it('that gets no answer shows the network error', async () => {
    await openSection(19);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    handleClick(byId('button-nurse-visit-request-assistance'));
    await vi.waitFor(() =>
      expect(byId('error-popup-content').textContent).toBe(
        'Not connected to network. Verify Network settings.',
      ),
    );
    expect(genericDialog().open).toBe(false);
  });
});

describe('ending a "nurse present" registration', () => {
  it('sends nurse out for the customer on the card and reloads the card', async () => {
    answers.set('POST nursevisitcommands/nurseout', { status: 200, body: {} });
    await openSection(19);
    handleClick(
      byId('list-nurse-visit-active').querySelector<HTMLElement>('[data-list-button-type="end-nurse-visit"]'),
    );
    await vi.waitFor(() => expect(card.getCustomerSummary).toHaveBeenCalledOnce());
    expect(commands('nursevisitcommands/nurseout').map((call) => call.body)).toEqual([{ CustomerID: 19 }]);
    expect(genericDialog().open).toBe(false);
  });
});
