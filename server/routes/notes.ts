// A customer's notes (clients/<id>/notes): GET lists them in the order they were written, POST
// adds one in the name of the session's user. Whoever may read the customer's card may read and
// add its notes. A POST the browser sends again after its answer was lost (the same customer,
// author, `created` and text) is the note already stored, answered as that note; the same text
// written again later carries a later `created` and is a note of its own.
import { visibleCustomer } from '../customers/visibility';
import { parseId } from '../http/params';
import { HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import type { NoteRecord } from '../store/records';
import { takeId } from '../store/ids';

/**
 * Compared with the string's length, which counts UTF-16 units, so an emoji outside the basic
 * plane uses up two.
 */
export const MAX_NOTE_LENGTH = 4_000;

/**
 * Leaves out customerId, which the caller already knows from the route.
 */
function noteView(note: NoteRecord) {
  return { noteId: note.noteId, note: note.note, username: note.username, created: note.created };
}

function listNotes({ res, store, params, user }: SessionRequest): void {
  // Special-routed customers are included, as in clientssummary, so their notes can be reached
  // too.
  const customer = visibleCustomer(store, user, parseId(params['id'], 'customer id'), {
    specialRouted: true,
  });
  const notes: ReturnType<typeof noteView>[] = [];
  // A Map iterates in insertion order, and that alone puts the notes oldest first; nothing sorts
  // them.
  for (const note of store.notes.values()) if (note.customerId === customer.id) notes.push(noteView(note));
  sendJson(res, 200, { data: notes });
}

function addNote({ res, store, params, user, body }: SessionRequest): void {
  const customer = visibleCustomer(store, user, parseId(params['id'], 'customer id'), {
    specialRouted: true,
  });
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  if (fields['clientId'] !== customer.id)
    throw new HttpError(400, 'clientId must be the customer of the route');
  const created = fields['created'];
  if (typeof created !== 'number' || !Number.isFinite(created) || created < 0) {
    throw new HttpError(400, 'created must be milliseconds since 1970');
  }
  const text = fields['note'];
  if (typeof text !== 'string' || text.trim() === '') throw new HttpError(400, 'The note is empty.');
  if (text.length > MAX_NOTE_LENGTH) {
    throw new HttpError(400, `A note may be at most ${MAX_NOTE_LENGTH} characters long.`);
  }
  const resent = [...store.notes.values()].find(
    (held) =>
      held.customerId === customer.id &&
      held.username === user.name &&
      held.created === created &&
      held.note === text,
  );
  if (resent) {
    sendJson(res, 200, { success: true, data: { noteId: resent.noteId } });
    return;
  }
  const note: NoteRecord = {
    noteId: takeId(store, 'note'),
    customerId: customer.id,
    note: text,
    username: user.name,
    created,
  };
  store.notes.set(note.noteId, note);
  sendJson(res, 200, { success: true, data: { noteId: note.noteId } });
}

export const noteRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'clients/:id/notes', handle: listNotes },
  { methods: ['POST'], path: 'clients/:id/notes', handle: addNote },
];
