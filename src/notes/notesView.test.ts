/*
 * Runs the notes section against the real screen markup with a fetch that stays open until the
 * test answers it. Each request lands in `calls`, so a test can look at the page while a request
 * is under way and choose the order in which answers arrive. The markup and its listeners are set
 * up once for the whole run, while storage, field, popups and selected customer are put back
 * before each test. Reading is covered first, then adding a note.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import dialogs from '../assets/screens/21-dialogs.html?raw';
import popups from '../assets/screens/20-popups.html?raw';
import { setBaseURL } from '../frame/session';
import { setCustomerID } from '../frame/selection';
import * as storage from '../frame/storage';
import fi from '../i18n/fi';
import { start } from '../i18n/localize';
import sv from '../i18n/sv';
import { runningRequestsForTest } from '../net/backend';
import { initMessagePopups } from '../ui/messagePopups';
import { installRequestReports } from '../ui/requestReports';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createFakeServices } from '../testing/fakeServices';
import { handleClick } from '../ui/clickDispatcher';
import { closeActivePopup, getActivePopupId } from '../toolkit/popups';
import { getNotes, init } from './index';
import { populateNotes, resetNotesForTest } from './notesView';

// DOMPurify is checked in Chromium (ui/sanitize.test.ts and the browser tests); here the note
// is written as text so that what reaches the sanitizer can be seen.
vi.mock('../ui/sanitize', () => ({
  setSanitizedHtml: (element: Element, text: unknown) => {
    element.textContent = `sanitized:${String(text)}`;
  },
}));

// `init` registers the notes loader with this module. The stub swallows that, and the tests call
// `getNotes` themselves.
vi.mock('../customers', () => ({ registerSectionLoaders: vi.fn() }));

interface Call {
  url: string;
  init: RequestInit;
  reply(status: number, body?: unknown): void;
}

let calls: Call[];

function holdFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          // The request is recorded as soon as fetch is called, so `calls[0]` can be read right
          // after the action that caused it, without waiting.
          calls.push({
            url,
            init,
            // Left without a body, the answer is an empty text, which gives the code no error
            // message to find.
            reply: (status, body) =>
              resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status })),
          });
        }),
    ),
  );
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const field = () => byId<HTMLTextAreaElement>('addNote');
const shownNotes = () =>
  [...byId('notes-listView').children].map((item) => ({
    text: item.querySelector('.note-text')!.textContent,
    meta: item.querySelector('.note-meta')!.textContent,
  }));

/**
 * Setting `value` from script fires no event, so the keyup is sent by hand. It does not bubble and
 * has to be heard on the field itself. An empty text gives an empty key.
 */
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) }));
}

/**
 * Covers both forms of `created`: milliseconds and a date text. The numbers are built from local
 * time (month 5 is June), so the expected dates hold in whatever time zone the tests run.
 */
const THREE = {
  data: [
    { noteId: 1, note: 'A', username: 'nurse', created: new Date(2024, 5, 1, 9).getTime() },
    { noteId: 2, note: 'B <b>bold</b>', username: 'jürgen.groß', created: '2024-06-02 10:00:00' },
    { noteId: 3, note: 'C', username: '<i>x</i>', created: new Date(2024, 5, 3, 23, 59).getTime() },
  ],
};

beforeAll(() => {
  // The markup has to be in place before the calls below, because `init` binds the add field and
  // button found in it.
  document.body.innerHTML = `<div id="busy-indicator" hidden></div>${mainScreen}${dialogs}${popups}`;
  start('en');
  initMessagePopups(createFakeServices());
  installRequestReports();
  init(createFakeServices());
});

// The page and the module state outlive each test, so whatever a test may leave behind is undone
// here. Storage must be ready before the platform is written to it. Customer 9 is the one on the
// card unless a test selects another.
beforeEach(async () => {
  vi.unstubAllGlobals();
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  setBaseURL('https://srv:8001');
  storage.setItem('platform', 'browser');
  resetNotesForTest();
  closeActivePopup();
  byId<HTMLDialogElement>('fixed-position-popup').close();
  field().value = '';
  field().readOnly = false;
  byId('add-btn').hidden = true;
  calls = [];
  holdFetch();
  setCustomerID(9);
});

describe('the notes list', () => {
  it('shows the last note of the answer first, each with its date and author', async () => {
    getNotes(9);
    expect(calls[0]!.url).toBe('https://srv:8001/api/clients/9/notes');
    calls[0]!.reply(200, THREE);
    await vi.waitFor(() => expect(shownNotes()).toHaveLength(3));
    expect(shownNotes()).toEqual([
      { text: 'sanitized:C', meta: '03.06.2024 23:59, <i>x</i>' },
      { text: 'sanitized:B <b>bold</b>', meta: '02.06.2024 10:00, jürgen.groß' },
      { text: 'sanitized:A', meta: '01.06.2024 09:00, nurse' },
    ]);
    // Had the name been parsed as markup, the text content would be just "x". The angle brackets
    // show it was written as text.
    expect(byId('notes-listView').querySelector('.note-author')!.textContent).toBe('<i>x</i>');
    // Drawn again from the copy held of the answer, without asking the server.
    byId('notes-listView').replaceChildren();
    populateNotes();
    expect(shownNotes()).toHaveLength(3);
    expect(calls).toHaveLength(1);
    expect(byId('notes-empty').hidden).toBe(true);
  });

  it('says "No notes yet" for a customer without notes once the server has answered, and no popup', async () => {
    getNotes(9);
    expect(byId('notes-empty').hidden).toBe(true);
    calls[0]!.reply(200, { data: [] });
    // The list is empty before and after the answer, so it cannot show when the read is over. The
    // count of running requests can.
    await vi.waitFor(() => expect(runningRequestsForTest()).toBe(0));
    expect(shownNotes()).toEqual([]);
    expect(byId('notes-empty').hidden).toBe(false);
    expect(getActivePopupId()).toBeNull();
    // Read again: not said while the read runs.
    getNotes(9);
    expect(byId('notes-empty').hidden).toBe(true);
    calls[1]!.reply(200, THREE);
    await vi.waitFor(() => expect(shownNotes()).toHaveLength(3));
    expect(byId('notes-empty').hidden).toBe(true);
  });

  it('says so when the read fails, so an empty list never stands for notes it could not read', async () => {
    getNotes(9);
    calls[0]!.reply(500, { error: 'x' });
    await vi.waitFor(() => expect(getActivePopupId()).toBe('error-popup'));
    // The popup shows its general line, not the "x" the server sent.
    expect(byId('error-popup-content').textContent).toBe('Server error: Please contact administrator ');
    expect(shownNotes()).toEqual([]);
    expect(byId('notes-empty').hidden).toBe(true);
    closeActivePopup();
    // A read for a customer no longer on the card fails unseen.
    getNotes(9);
    setCustomerID(5);
    calls[1]!.reply(500, { error: 'x' });
    // A popup that must not appear can only be ruled out once the request has ended.
    await vi.waitFor(() => expect(runningRequestsForTest()).toBe(0));
    expect(getActivePopupId()).toBeNull();
  });

  it('draws only the answer of the latest read for the customer still on the card', async () => {
    getNotes(9);
    setCustomerID(5);
    getNotes(5);
    // The read for customer 9 answers last, when it is no longer wanted.
    calls[1]!.reply(200, { data: [{ noteId: 50, note: 'of 5' }] });
    calls[0]!.reply(200, THREE);
    // Both answers must have been handled first, or the late one could still overwrite the list
    // after the check.
    await vi.waitFor(() => expect(runningRequestsForTest()).toBe(0));
    expect(shownNotes().map((note) => note.text)).toEqual(['sanitized:of 5']);
    // Drawing again shows that the late answer did not replace the held copy either, which the
    // list on screen alone would not reveal.
    populateNotes();
    expect(shownNotes().map((note) => note.text)).toEqual(['sanitized:of 5']);
  });
});

describe('adding a note', () => {
  // The language stays set after a case. English comes last because the later tests compare popup
  // texts in English.
  it.each([
    ['fi', fi['note-add']],
    ['sv', sv['note-add']],
    ['en', 'Add note..'],
  ])('the field’s hint is in the language chosen (%s)', async (code, hint) => {
    start(code);
    await vi.waitFor(() => expect(field().placeholder).toBe(hint));
  });

  it('shows the add button only while the field holds text', () => {
    type('x');
    expect(byId('add-btn').hidden).toBe(false);
    type('');
    expect(byId('add-btn').hidden).toBe(true);
  });

  it('sends the text as typed, then empties the field and reads the list again', async () => {
    // Taken before the click, this is the lower bound for the `created` time in the request body.
    const before = Date.now();
    type('  Two spaces <b>kept</b>  ');
    handleClick(byId('add-btn'));
    expect(byId('add-btn').hidden).toBe(true);
    const post = calls[0]!;
    expect(post.url).toBe('https://srv:8001/api/clients/9/notes');
    expect(post.init.method).toBe('POST');
    expect((post.init.headers as Record<string, string>)['Content-Type']).toBe(
      'application/json; charset=utf-8',
    );
    const body = JSON.parse(String(post.init.body)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['clientId', 'created', 'note']);
    expect(body).toMatchObject({ clientId: 9, note: '  Two spaces <b>kept</b>  ' });
    expect(body['created']).toBeGreaterThanOrEqual(before);
    // While it is on its way the text stays, and a second tap or Enter sends nothing.
    expect(field().value).toBe('  Two spaces <b>kept</b>  ');
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    handleClick(byId('add-btn'));
    // Fetch is called within the tap or key press itself, so a second request would already be
    // counted here.
    expect(calls).toHaveLength(1);
    post.reply(200, { success: true });
    // The second request is the new read of the list, which starts only after the server has
    // accepted the note.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.init.method).toBe('GET');
    expect(field().value).toBe('');
    expect(byId('add-btn').hidden).toBe(true);
  });

  it.each([
    ['with the server’s text', 400, { error: 'The note is empty.' }, 'The note is empty.'],
    [
      'as a server error when the server gives no text',
      409,
      undefined,
      'Server error: Please contact administrator',
    ],
  ])('that the server refuses keeps the text and is reported %s', async (_case, status, body, text) => {
    type('Keep me');
    handleClick(byId('add-btn'));
    calls[0]!.reply(status, body);
    await vi.waitFor(() => expect(getActivePopupId()).toBe('error-popup'));
    // Trimmed because the general server error line ends in a blank, as the failed read above
    // spells out.
    expect(byId('error-popup-content').textContent?.trim()).toBe(text);
    expect(field().value).toBe('Keep me');
    expect(field().readOnly).toBe(false);
    expect(byId('add-btn').hidden).toBe(false);
    // A refused note does not cause the list to be read again.
    expect(calls).toHaveLength(1);
  });

  it('while offline shows the network error and keeps the text', async () => {
    // Replaces the held fetch for this test with one that rejects with a TypeError, as fetch does
    // when the network cannot be reached. Nothing is added to `calls` here.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    type('Offline note');
    // Enter in the field sends the note just as the button does.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Popup text is not cleared between tests, but the earlier ones left a different line, so this
    // wait cannot be met by a leftover.
    await vi.waitFor(() =>
      expect(byId('error-popup-content').textContent).toBe(
        'Not connected to network. Verify Network settings.',
      ),
    );
    expect(field().value).toBe('Offline note');
  });
});
