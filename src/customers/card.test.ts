/*
 * Runs the customer card against the real main-screen markup, with fetch replaced by a list of
 * calls that stay pending until the test answers them. A test selects a customer by writing custId
 * to storage, calls getCustomerSummary or getCustomerData, waits for the request and then replies,
 * so it decides in which order answers arrive. Results are read from the DOM and from the spy
 * registered as the alarms loader, whose argument tells which customer the sections were loaded
 * for. beforeEach rebuilds storage, platform and markup, but the side-panel flag and the customer
 * of the last card are not reset there; tests that depend on them set them first.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import { resetCoreForTest, setListFromMenuOrBack } from '../frame/core';
import { openMapPopup } from '../map';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { resetRightsForTest } from '../net/rights';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { getCustomerData, getCustomerSummary, initCustomerCard, keepSectionOfCard } from './card';
import { registerSectionLoaders, type SectionLoader } from './cardSections';
import { setCachedCustomerList } from './customerLists';
import { setBaseURL } from '../frame/session';
import { forgetSessionMemory } from '../frame/sessionMemory';

vi.mock('../net/errorsHandler', () => ({ ajaxErrorsHandler: vi.fn() }));
vi.mock('../map', () => ({ openMapPopup: vi.fn(() => Promise.resolve()) }));

// DOMPurify is checked in Chromium (ui/sanitize.test.ts); under happy-dom it cannot run soundly.
vi.mock('../ui/sanitize', () => ({
  // null and undefined become empty text, since String(null) would put the word "null" on the
  // card.
  setSanitizedHtml: (element: Element, text: unknown) => {
    element.textContent = text === null || text === undefined ? '' : String(text);
  },
}));

/**
 * vi.hoisted creates the object ahead of the mock factories, which run before ordinary
 * declarations of this module. The factory and the tests then share one flag.
 */
const panel = vi.hoisted(() => ({ open: false }));
vi.mock('../toolkit/sidePanel', () => ({
  createPanel: () => undefined,
  isPanelOpen: () => panel.open,
  openPanel: () => {
    panel.open = true;
  },
}));

type Reply = { status: number; body?: unknown };
interface PendingCall {
  url: string;
  reply(answer: Reply): void;
}

/** A fetch whose answers the test gives, in any order. */
function holdFetch(): PendingCall[] {
  // Returned empty and filled as requests are made, so calls[0] is the first request and calls[1]
  // the second, whichever is answered first.
  const calls: PendingCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          // Only reply settles the promise; a call the test leaves alone stays pending for good.
          calls.push({
            url,
            // Without a body the response text is empty, as for a bare status 500; { data: null }
            // is a body and is sent as JSON.
            reply: ({ status, body }) =>
              resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status })),
          });
        }),
    ),
  );
  return calls;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
let alarms: Mock<SectionLoader>;

beforeEach(async () => {
  vi.unstubAllGlobals();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  // New markup drops the hidden flags, data-loading and the drawn-for mark that an earlier test
  // left on the card view.
  document.body.innerHTML = `<div id="busy-indicator" hidden></div>${mainScreen}`;
  setBaseURL('https://srv:8001');
  start('en');
  resetCoreForTest();
  resetRightsForTest();
  storage.setItem('loginType', 3);
  // Level 20 makes the card read clientssummary; a test for the other path lowers it.
  storage.setItem('siteId', 20);
  // With no held list, a missing record in the answer has nothing to fall back on unless the test
  // supplies a list.
  setCachedCustomerList(null);
  alarms = vi.fn<SectionLoader>();
  registerSectionLoaders({ alarms });
  // Starts visible, so a hidden button can only be the result of the call under test.
  byId('content-view-context-menu').hidden = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('getCustomerSummary', () => {
  it('hides the context-menu button for a special-routed customer only', async () => {
    const calls = holdFetch();
    storage.setItem('custId', 5);
    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.url).toBe('https://srv:8001/api/clientssummary/5');
    // The record comes inside an array here and as a plain object in the second answer; the card
    // takes both forms.
    calls[0]!.reply({ status: 200, body: { data: [{ id: 5, name: 'Anna Smith' }] } });
    await vi.waitFor(() => expect(byId('person-name').textContent).toBe('Anna Smith'));
    expect(byId('content-view-context-menu').hidden).toBe(false);

    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.reply({ status: 200, body: { data: { id: 5, name: 'Anna Smith', specialRouted: true } } });
    await vi.waitFor(() => expect(byId('content-view-context-menu').hidden).toBe(true));
    expect(alarms).toHaveBeenCalledWith(5);
  });

  it('reads the card from clients/<id> below level 20 and falls back to the held list record', async () => {
    const calls = holdFetch();
    storage.setItem('siteId', 8);
    setCachedCustomerList({ data: [{ id: 6, name: 'Held Record', room: '2' }] });
    storage.setItem('custId', 6);
    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.url).toBe('https://srv:8001/api/clients/6');
    // An empty array holds no record, so the card takes customer 6 from the held list instead.
    calls[0]!.reply({ status: 200, body: { data: [] } });
    await vi.waitFor(() => expect(byId('person-name').textContent).toBe('Held Record'));
    expect(byId('details-room').textContent).toBe('2');
  });

  it('leaves the card as it was, sections unloaded, when neither the answer nor the list has the record', async () => {
    const calls = holdFetch();
    byId('person-name').textContent = 'Before';
    storage.setItem('custId', 6);
    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 200, body: { data: null } });
    // Nothing on the page will change, so there is no condition to wait for; the short timer lets
    // the answer be handled before its lack of effect is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(byId('person-name').textContent).toBe('Before');
    expect(alarms).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after another customer was selected', async () => {
    const calls = holdFetch();
    storage.setItem('custId', 5);
    getCustomerSummary();
    // Both requests are now open: calls[0] belongs to customer 5 and calls[1] to customer 6, the
    // one selected.
    storage.setItem('custId', 6);
    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.reply({ status: 200, body: { data: { id: 6, name: 'Second' } } });
    await vi.waitFor(() => expect(byId('person-name').textContent).toBe('Second'));
    calls[0]!.reply({ status: 200, body: { data: { id: 5, name: 'First' } } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(byId('person-name').textContent).toBe('Second');
    // One entry, for 6: the late answer for 5 is dropped before it can draw details or load
    // sections.
    expect(alarms.mock.calls).toEqual([[6]]);
  });

  it('shows an empty card after a failed read and still loads the sections', async () => {
    const calls = holdFetch();
    byId('person-name').textContent = 'Before';
    storage.setItem('custId', 5);
    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 500 });
    // The details are drawn before the sections load, so once the loader has been called the name
    // is already in its final state.
    await vi.waitFor(() => expect(alarms).toHaveBeenCalledWith(5));
    expect(byId('person-name').textContent).toBe('');
  });

  it('without a customer empties the card and loads the sections for 0, without a request', () => {
    const calls = holdFetch();
    byId('person-name').textContent = 'Before';
    byId('container-start-nurse-visit').hidden = false;
    storage.setItem('custId', null);
    getCustomerSummary();
    // No waiting is needed, because without a customer the whole path runs synchronously.
    expect(calls).toHaveLength(0);
    expect(byId('person-name').textContent).toBe('');
    expect(byId('container-start-nurse-visit').hidden).toBe(true);
    expect(alarms).toHaveBeenCalledWith(0);
  });

  // Columns: what happens to the load, the answer to give (null gives none), and whether the card
  // should still carry data-loading afterwards.
  it.each<[string, Reply | null, boolean]>([
    ['its details are drawn', { status: 200, body: { data: { id: 6, name: 'Second' } } }, false],
    ['the read fails', { status: 500 }, false],
    ['neither the answer nor the list has the record', { status: 200, body: { data: null } }, false],
    ['no answer has come yet', null, true],
  ])("keeps a newly chosen customer's card unseen in its place until %s", async (_case, reply, unseen) => {
    const calls = holdFetch();
    const card = byId('customer-card-details-view');
    storage.setItem('custId', 5);
    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 200, body: { data: { id: 5, name: 'First' } } });
    await vi.waitFor(() => expect(card.hasAttribute('data-loading')).toBe(false));
    // A refresh of the customer on the card keeps it in sight.
    getCustomerSummary();
    // The card is already marked as drawn for 5, so loading 5 again does not hide it.
    expect(card.hasAttribute('data-loading')).toBe(false);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // This answer is handled only after the synchronous lines below have selected customer 6. It
    // is then dropped as stale and cannot remove the mark set for 6.
    calls[1]!.reply({ status: 200, body: { data: { id: 5, name: 'First' } } });

    storage.setItem('custId', 6);
    getCustomerSummary();
    // Checked before any answer: the mark is set in the same call that sends the request.
    expect(card.hasAttribute('data-loading')).toBe(true);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    if (reply) calls[2]!.reply(reply);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(card.hasAttribute('data-loading')).toBe(unseen);
  });

  it('shows the nurse-name override only with the right to it', () => {
    holdFetch();
    // The right is applied before the early return for a missing customer, so this path shows it
    // without any answer.
    storage.setItem('custId', null);
    storage.setItem('userRights', JSON.stringify({ allowextraname: true }));
    getCustomerSummary();
    expect(byId('nurse-name-override-field').hidden).toBe(false);
    // Keeps the rights of the first call from deciding the second.
    resetRightsForTest();
    storage.setItem('userRights', JSON.stringify({ allowextraname: false }));
    getCustomerSummary();
    expect(byId('nurse-name-override-field').hidden).toBe(true);
  });

  it('opens the side panel widget unless the back flag is set', async () => {
    const calls = holdFetch();
    // The flag outlives a test, and an earlier card may have opened the panel.
    panel.open = false;
    storage.setItem('custId', 5);
    setListFromMenuOrBack(true);
    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 200, body: { data: { id: 5, name: 'A' } } });
    await vi.waitFor(() => expect(byId('person-name').textContent).toBe('A'));
    // The name is drawn and the panel step passed in one synchronous run, so seeing the name means
    // the panel has already been left closed.
    expect(panel.open).toBe(false);
    setListFromMenuOrBack(false);
    getCustomerSummary();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.reply({ status: 200, body: { data: { id: 5, name: 'A' } } });
    await vi.waitFor(() => expect(panel.open).toBe(true));
  });
});

describe('the section a card opens on', () => {
  it('the alarms for a customer the list shows with an open alarm, else the section used last', () => {
    // The tests above open customer 5. Were 5 still held as the last card, the first open(5,
    // 'notes') would count as a reload and stay on notes.
    forgetSessionMemory();
    // The answers are never given; the section is settled before the request goes out.
    holdFetch();
    const notes = vi.fn<SectionLoader>();
    registerSectionLoaders({ notes });
    setCachedCustomerList({ data: [{ id: 5, alarm: true }, { id: 6, alarm: false }, { id: 7 }] });
    const section = () => byId<HTMLSelectElement>('detailSelet').value;
    // Selects the customer, makes the user's choice if there is one, loads the card and returns
    // the section it stands on.
    const open = (id: number, chosen?: string) => {
      storage.setItem('custId', id);
      if (chosen) {
        // As the user chooses it.
        byId<HTMLSelectElement>('detailSelet').value = chosen;
        byId('detailSelet').dispatchEvent(new Event('change'));
      }
      getCustomerSummary();
      return section();
    };
    expect(open(5, 'notes')).toBe('alarms');
    // A reload of the same card (a save, a push, the refresh button) keeps what the user chose.
    expect(open(5, 'notes')).toBe('notes');
    // No open alarm on 6 or 7, so the selector is left on notes.
    expect(open(6)).toBe('notes');
    expect(open(7)).toBe('notes');
    // The last card was 7, so 5 counts as newly opened and its alarm wins again.
    expect(open(5)).toBe('alarms');
    // Back to the card of another customer: the section it stood on comes back with it.
    expect(open(6, 'notes')).toBe('notes');
    // Makes 5 the last card beforehand, so the next open counts as a reload; without this line it
    // would go to alarms as above.
    keepSectionOfCard(5);
    expect(open(5)).toBe('notes');
  });
});

describe('card controls', () => {
  it('the map icon reads the customer again and opens the map at its position', async () => {
    const calls = holdFetch();
    storage.setItem('custId', 5);
    getCustomerData();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.reply({ status: 200, body: { data: [{ id: 5, latestgpsloc: '60.17,24.94' }] } });
    // The second argument is 2 for a satellite position; the address button passes 1.
    await vi.waitFor(() => expect(openMapPopup).toHaveBeenCalledWith('60.17,24.94', 2));
    expect(byId('map-loc').dataset.mapQuery).toBe('60.17,24.94');
  });

  it('binds the card: tel links go to the dialler', () => {
    const platform = createFakePlatform({ durable: null });
    const call = vi.spyOn(platform.dialler, 'call');
    setPlatform(platform);
    initCustomerCard();
    // The link is added after binding and still works, because the listener sits on the card view
    // and catches clicks that bubble up.
    byId('details-phone').innerHTML = '<a href="tel:+358401" data-dial="+358401">+358401</a>';
    // The click must bubble to reach that listener, and be cancelable for defaultPrevented to turn
    // true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    byId('details-phone').querySelector('a')!.dispatchEvent(click);
    expect(call).toHaveBeenCalledWith('+358401');
    expect(click.defaultPrevented).toBe(true);
  });
});
