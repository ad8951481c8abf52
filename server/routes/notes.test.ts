// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { records, staff } from '../testing/alarmBodies';
import { call, useTestServer } from '../testing/client';
import { MAX_NOTE_LENGTH } from './notes';
import type * as v from 'valibot';
import { notesAnswer } from '../../src/net/answers/notes';
import { answerAs, departures, type RouteOf } from '../testing/answers';

/**
 * Reads and adds customer notes over HTTP, and checks each addition by listing the notes again.
 * Both helpers hand back the whole answer, so a test can look at the status or pass it to
 * `records` for the rows. Tests that add notes count them before and after or look at the end of
 * the list, so they do not depend on how many notes the customer already has.
 */
const server = useTestServer();

async function notesAs(name: string, customerId: number) {
  const { token } = await staff(server, name);
  return call(server, 'GET', `/api/clients/${customerId}/notes`, { token });
}

/**
 * `body` is unknown so that malformed bodies can be sent as well.
 */
async function addAs(name: string, customerId: number, body: unknown) {
  const { token } = await staff(server, name);
  return call(server, 'POST', `/api/clients/${customerId}/notes`, { token, body });
}

/**
 * Months count from 0, so this is 11 June 2024, 10:30 UTC. The time is fixed because a resent note
 * is recognised by an equal `created`, among other fields.
 */
const created = Date.UTC(2024, 5, 11, 10, 30);

describe('customer notes', () => {
  it('lists many notes oldest first, with times as milliseconds and as local text', async () => {
    const notes = records(await notesAs('nurse', 9));
    expect(notes.length).toBeGreaterThan(20);
    const ids = notes.map((note) => Number(note['noteId']));
    // Sorts a copy, and by number: the default sort compares as text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Both forms of the time must occur in the seeded notes, or the client's reading of one of
    // them would go untested.
    expect(notes.some((note) => typeof note['created'] === 'number')).toBe(true);
    expect(notes.some((note) => typeof note['created'] === 'string')).toBe(true);
    expect(notes.map((note) => note['note'])).toEqual(
      expect.arrayContaining([expect.stringContaining('<script>'), expect.stringContaining('Frau Groß')]),
    );
  });

  // Having no notes is not an error: the answer is 200 with an empty list.
  it('answers an empty list for a customer without notes', async () => {
    expect(await notesAs('nurse', 20)).toMatchObject({ status: 200, body: { data: [] } });
  });

  it('adds a note as typed, in the name of the session’s user, at the end of the list', async () => {
    const text = '<b>Fine</b> today — päivä meni hyvin.';
    const answer = await addAs('staff20', 14, { clientId: 14, created, note: text });
    expect(answer.status).toBe(200);
    // The body names no author, so `staff20` can only come from the session. The store keeps
    // insertion order, which puts the new note last.
    expect(records(await notesAs('nurse', 14)).at(-1)).toMatchObject({
      note: text,
      username: 'staff20',
      created,
    });
  });

  // A note counts as resent when customer, author, `created` and text all match. The second
  // identical post adds nothing, then a later time, a changed text and another author each break
  // one match and add a note, which makes four new notes from five posts.
  it('stores a resent note once, and the same text sent again later as a second note', async () => {
    const before = records(await notesAs('nurse', 14)).length;
    const body = { clientId: 14, created, note: 'Glasses found' };
    const first = await addAs('nurse', 14, body);
    const resent = await addAs('nurse', 14, body);
    // The whole body is compared, so the resent note must be answered with the `noteId` of the
    // first.
    expect(resent).toMatchObject({ status: 200, body: first.body });
    expect(records(await notesAs('nurse', 14))).toHaveLength(before + 1);
    const cases = [
      { ...body, created: created + 1 },
      { ...body, note: 'Glasses found.' },
    ];
    for (const later of cases) expect((await addAs('nurse', 14, later)).status).toBe(200);
    expect((await addAs('staff20', 14, body)).status).toBe(200);
    const notes = records(await notesAs('nurse', 14)).slice(before);
    expect(notes.map((note) => [note['username'], note['created'], note['note']])).toEqual([
      ['nurse', created, 'Glasses found'],
      ['nurse', created + 1, 'Glasses found'],
      ['nurse', created, 'Glasses found.'],
      ['staff20', created, 'Glasses found'],
    ]);
  });

  // Each body breaks one rule. The id `'14'` fails because it is compared without conversion,
  // three spaces are empty once trimmed, and the last text is one character over the limit.
  it.each([
    ['another customer’s id', { clientId: 9, created, note: 'x' }],
    ['the id as text', { clientId: '14', created, note: 'x' }],
    ['no time', { clientId: 14, note: 'x' }],
    ['an empty note', { clientId: 14, created, note: '   ' }],
    ['a note too long', { clientId: 14, created, note: 'x'.repeat(MAX_NOTE_LENGTH + 1) }],
  ])('refuses a note with %s and tells why', async (_case, body) => {
    const before = records(await notesAs('nurse', 14)).length;
    const answer = await addAs('nurse', 14, body);
    expect(answer.status).toBe(400);
    expect(answer.body?.['error']).toEqual(expect.any(String));
    // A refused note must leave nothing stored, so the count stays as it was.
    expect(records(await notesAs('nurse', 14))).toHaveLength(before);
  });

  // A customer the user may not see answers 404, the same for foreign staff and for a relative.
  it.each([
    ['staff of another organisation', 'harbour.nurse', 14, 404],
    ['a relative for another customer', 'relative', 3, 404],
    ['a relative for their own customer', 'relative', 2, 200],
  ])('answers %s', async (_case, name, customerId, status) => {
    expect((await notesAs(name, customerId)).status).toBe(status);
  });
});

describe('answers as the client reads them', () => {
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['many notes', 'nurse', 'clients/9/notes', notesAnswer],
    ['no notes', 'nurse', 'clients/20/notes', notesAnswer],
  ])('%s', async (_label, user, route, schema) => {
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
