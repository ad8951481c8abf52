// The answer of a customer's notes (`clients/<id>/notes`).
import * as v from 'valibot';

/** One note: the text may hold markup, which the client sanitizes before it is shown. */
export const noteRecord = v.strictObject({
  noteId: v.union([v.number(), v.string()]),
  note: v.union([v.string(), v.number()]),
  username: v.union([v.string(), v.number()]),
  /** Milliseconds since 1970 (also as digits), or a date text. */
  created: v.union([v.number(), v.string()]),
});

export const notesAnswer = v.strictObject({ data: v.array(noteRecord) });
