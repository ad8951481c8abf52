// The card's "Notes" section: the customer's notes newest on top, each with its date, time and
// author, "No notes yet" for a customer without any, and the field that adds one, which grows
// with its text. The list is always drawn from the held copy of the last notes answer (in memory,
// for the session). A note the server did not take stays in the field, and the user is told.
import { logger } from '../frame/logger';
import { getCustomerID } from '../frame/selection';
import { heldAnswer } from '../frame/sessionMemory';
import { request } from '../net/backend';
import { reportActionFailure } from '../net/actionFailures';
import { ajaxErrorsHandler } from '../net/errorsHandler';
import { confirmWrite } from '../ui/confirmations';
import { setSanitizedHtml } from '../ui/sanitize';
import { maybeById, textAreaById } from '../toolkit/dom';
import { formatNoteDate, readNotes, type Note } from './records';

const NOTE_CONTENT_TYPE = 'application/json; charset=utf-8';

export const ids = {
  field: 'addNote',
  addButton: 'add-btn',
  list: 'notes-listView',
  empty: 'notes-empty',
} as const;

/** The last notes answer of the customer on the card. */
const notesAnswer = heldAnswer();

let latestListRequest = 0;
let saving = false;

function field(): HTMLTextAreaElement | null {
  return textAreaById(ids.field);
}

function setEmptyTextShown(shown: boolean): void {
  const empty = maybeById(ids.empty);
  if (empty) empty.hidden = !shown;
}

/** The field as tall as its text (up to the cap its style sets, beyond which it scrolls). */
export function fitFieldToText(): void {
  const input = field();
  if (!input) return;
  if (input.value === '') {
    // Empty: as tall as its style makes one line.
    input.style.removeProperty('height');
    return;
  }
  input.style.height = 'auto';
  const borders = input.offsetHeight - input.clientHeight;
  input.style.height = `${input.scrollHeight + borders}px`;
}

function noteItem(note: Note): HTMLLIElement {
  const item = document.createElement('li');
  if (note.noteId !== null) item.dataset.noteId = note.noteId;
  const text = document.createElement('div');
  text.className = 'note-text';
  setSanitizedHtml(text, note.note);
  const meta = document.createElement('div');
  meta.className = 'note-meta';
  const author = document.createElement('b');
  author.className = 'note-author';
  author.textContent = note.username;
  const date = formatNoteDate(note.created);
  meta.append(date === '' ? '' : `${date}, `, author);
  item.append(text, meta);
  return item;
}

/** Draws the list from the held copy: each note goes on top, so the last one received is first. */
export function populateNotes(): void {
  const list = maybeById(ids.list);
  if (!list) return;
  const notes = readNotes(notesAnswer.get());
  list.replaceChildren(...notes.map(noteItem).reverse());
  setEmptyTextShown(notes.length === 0);
}

/**
 * Empties the list and reads the customer's notes. Only the answer to the latest request, for
 * the customer still on the card, is kept and drawn; a failed read leaves the list empty and
 * is reported as the error rules say, so that an empty list never stands for notes unread.
 */
export function getNotes(customerId: number): void {
  maybeById(ids.list)?.replaceChildren();
  // Said only once the server has answered that there are none.
  setEmptyTextShown(false);
  if (!customerId) return;
  const requestNumber = ++latestListRequest;
  request(
    { method: 'GET', route: `clients/${customerId}/notes` },
    (body) => {
      if (requestNumber !== latestListRequest || (getCustomerID() || 0) !== customerId) return;
      notesAnswer.set(body);
      populateNotes();
    },
    (failed, kind, exception) => {
      logger.debug(`notes of customer ${customerId} not read: ${failed.status} ${kind}`);
      if (requestNumber !== latestListRequest || (getCustomerID() || 0) !== customerId) return;
      ajaxErrorsHandler(failed, kind, exception);
    },
  );
}

/** The add button shows while the field holds text and no note is on its way. */
export function updateAddButton(): void {
  const button = maybeById(ids.addButton);
  if (button) button.hidden = saving || (field()?.value ?? '') === '';
}

/**
 * Sends the field's text as a note of the customer on the card. The field keeps the text (read
 * only) until the server has taken it; then it is emptied and the list read again.
 */
export function saveNewNote(): void {
  const input = field();
  const customerId = getCustomerID();
  const text = input?.value ?? '';
  if (!input || !customerId || text === '' || saving) return;
  saving = true;
  input.readOnly = true;
  updateAddButton();
  const finish = () => {
    saving = false;
    input.readOnly = false;
  };
  request(
    {
      method: 'POST',
      route: `clients/${customerId}/notes`,
      body: JSON.stringify({ clientId: customerId, created: Date.now(), note: text }),
      contentType: NOTE_CONTENT_TYPE,
    },
    () => {
      finish();
      input.value = '';
      fitFieldToText();
      updateAddButton();
      confirmWrite('toast-note-added');
      getNotes(getCustomerID() || 0);
    },
    (failed, kind, exception) => {
      finish();
      updateAddButton();
      reportActionFailure(failed, kind, exception);
    },
  );
}

/** Enter in the field adds the note, as the add button does; Shift+Enter starts a new line. */
function onFieldKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
  event.preventDefault();
  saveNewNote();
}

export function installNotes(): void {
  const input = field();
  input?.addEventListener('keyup', updateAddButton);
  input?.addEventListener('input', () => {
    updateAddButton();
    fitFieldToText();
  });
  input?.addEventListener('keydown', onFieldKey);
}

export function resetNotesForTest(): void {
  notesAnswer.clear();
  latestListRequest = 0;
  saving = false;
}
