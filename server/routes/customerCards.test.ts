// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, tokenFor, useTestServer } from '../testing/client';
import type * as v from 'valibot';
import { customerCardAnswer, sensitiveCustomerAnswer } from '../../src/net/answers/customers';
import { answerAs, departures, type RouteOf } from '../testing/answers';

// The hostile samples too: these answers must carry markup exactly as the records hold it.
const server = useTestServer({ hostile: true });

/**
 * Logs in by name on each call, so one test can compare several users.
 */
async function get(user: string, route: string) {
  return call(server, 'GET', `/api/${route}`, { token: await tokenFor(server, user) });
}

/**
 * The exact set of keys a card may have, compared in full. A field that belongs only to the
 * sensitive record, such as ssn or stationId, would fail the test if it slipped into a card.
 */
const CARD_FIELDS = [
  'id',
  'name',
  'room',
  'imageUrl',
  'nurseIn',
  'nurseVisitOn',
  'realTimeStatus',
  'group',
  'wctype',
  'phone',
  'roomphone',
  'address',
  'note',
  'locationName',
  'latestgpsloc',
  'lastdaytimephys',
  'specialRouted',
];
const SENSITIVE_FIELDS = [
  'id',
  'name',
  'room',
  'group',
  'groupId',
  'wctype',
  'phone',
  'roomphone',
  'address',
  'note',
  'ssn',
  'active',
  'stationId',
  'deviceId',
];

describe('customer card', () => {
  // Ids 9 and 10 cover both shapes: 9 is odd and gives the bare record, 10 is even and gives a
  // one-element array. staff8 is below level 20 and so reads the same cards through the other
  // route.
  it.each([
    ['nurse', 'clientssummary/9', 'record'],
    ['nurse', 'clientssummary/10', 'array'],
    ['staff8', 'clients/9', 'record'],
    ['staff8', 'clients/10', 'array'],
  ])('%s reads %s with data as a %s', async (user, route, shape) => {
    const answer = await get(user, route);
    expect(answer.status).toBe(200);
    const data = answer.body?.['data'];
    expect(Array.isArray(data)).toBe(shape === 'array');
    const record = (Array.isArray(data) ? data[0] : data) as Record<string, unknown>;
    // Both sides are sorted, since only the set of keys matters and not their order.
    expect(Object.keys(record).sort()).toEqual([...CARD_FIELDS].sort());
    expect(record['id']).toBe(Number(route.split('/')[1]));
  });

  it('carries the fields of the card cases', async () => {
    const maria = (await get('nurse', 'clientssummary/9')).body?.['data'];
    // The note must still hold its markup unescaped, because the server passes texts on as stored.
    expect(maria).toMatchObject({
      wctype: 8,
      latestgpsloc: '60.1699,24.9384',
      lastdaytimephys: 45_000.5,
      note: expect.stringContaining('onerror='),
    });
    const pekka = (await get('nurse', 'clientssummary/10')).body?.['data'] as unknown[];
    // Several numbers share one text with mixed separators, and the server must leave splitting
    // them to the reader.
    expect(pekka[0]).toMatchObject({ wctype: 9, phone: '+358401234567,040-123456;0501234567' });
  });

  it('reaches a special-routed customer only through clientssummary', async () => {
    expect((await get('nurse', 'clientssummary/6')).body?.['data']).toEqual([
      expect.objectContaining({ id: 6, specialRouted: true }),
    ]);
    // staff8 may use this route, so the 404 comes from the customer being special-routed and not
    // from the level.
    expect((await get('staff8', 'clients/6')).status).toBe(404);
    expect((await get('nurse', 'clientssensitive/6')).status).toBe(404);
  });

  // Customers out of reach answer 404 just as an unknown id does, so the status does not reveal
  // that they exist. The last two rows are about the route instead: each user asks through the one
  // meant for the other level.
  it.each([
    ['another organisation', 'harbour.nurse', 'clientssummary/1'],
    ['another organisation', 'nurse', 'clientssummary/31'],
    ['another group', 'nurse.onegroup', 'clientssummary/2'],
    ['another group', 'nurse.onegroup', 'clientssensitive/2'],
    ['a relative, not their customer', 'relative', 'clients/1'],
    ['an unknown id', 'nurse', 'clientssummary/999999'],
    ['the route staff read below level 20', 'nurse', 'clients/1'],
    ['the route of level 20', 'staff8', 'clientssummary/1'],
  ])('answers 404 for %s (%s, %s)', async (_case, user, route) => {
    const answer = await get(user, route);
    expect(answer.status).toBe(404);
    expect(JSON.stringify(answer.body)).not.toContain('"name"');
  });

  it("hides a customer of another organisation even when its group id is the user's", async () => {
    // Moves customer 14 to organisation 2 and leaves its group alone. The group still matches the
    // nurse's, so only a check of the organisation can hide it, in the card and in the list alike.
    await call(server, 'POST', '/dev/customer', { body: { id: 14, orgId: 2 } });
    expect((await get('nurse', 'clientssummary/14')).status).toBe(404);
    const list = (await get('nurse', 'clientslean')).body?.['data'] as { id: number }[];
    expect(list.map((row) => row.id)).not.toContain(14);
  });

  // These catch lenient parsing: parseInt would read 12abc as 12, and Number would turn the blank
  // from %20 into 0.
  it.each(['abc', '1.5', '-1', '12abc', '%20'])('refuses the malformed id %s', async (id) => {
    for (const route of ['clientssummary', 'clientssensitive']) {
      expect((await get('nurse', `${route}/${id}`)).status).toBe(400);
    }
    // Asked as staff8, because the nurse would get 404 on this route before the id is parsed.
    expect((await get('staff8', `clients/${id}`)).status).toBe(400);
  });

  it("lets end users and relatives read their own customer's card at every level", async () => {
    // Customer 1 is odd and comes as a record, customer 2 below is even and comes in an array.
    expect((await get('enduser', 'clients/1')).body?.['data']).toMatchObject({ id: 1 });
    expect((await get('relative', 'clients/2')).body?.['data']).toEqual([expect.objectContaining({ id: 2 })]);
  });
});

describe('sensitive record', () => {
  // The rule differs from the card's: 9 is divisible by three and comes in an array, 10 is not and
  // comes bare, just the reverse of their cards.
  it.each([
    ['clientssensitive/9', 'array'],
    ['clientssensitive/10', 'record'],
  ])('answers %s without a data wrapper, as a %s', async (route, shape) => {
    const answer = await get('nurse', route);
    expect(answer.status).toBe(200);
    const body = answer.body as unknown;
    expect(Array.isArray(body)).toBe(shape === 'array');
    if (Array.isArray(body)) expect(body).toHaveLength(1);
    const record = (Array.isArray(body) ? body[0] : body) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual([...SENSITIVE_FIELDS].sort());
    expect(record['ssn']).toMatch(/^\d{6}-\d{3}[0-9A-Y]$/);
  });

  it('is refused to users without the right to edit customers', async () => {
    // The two users fail different halves of one condition: the first is staff without the right,
    // the second is not staff at all.
    expect((await get('nurse.limited', 'clientssensitive/1')).status).toBe(403);
    expect((await get('relative', 'clientssensitive/2')).status).toBe(403);
  });
});

describe('answers as the client reads them', () => {
  // Each schema has to accept both shapes of its answer, so every one is tried with an id for the
  // record and one for the array.
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['clientssummary, data a record', 'nurse', 'clientssummary/9', customerCardAnswer],
    ['clientssummary, data an array', 'nurse', 'clientssummary/10', customerCardAnswer],
    ['clients/<id> below level 20', 'staff8', 'clients/9', customerCardAnswer],
    ['clientssensitive, the bare record', 'nurse', 'clientssensitive/10', sensitiveCustomerAnswer],
    ['clientssensitive, an array of it', 'nurse', 'clientssensitive/9', sensitiveCustomerAnswer],
  ])('%s', async (_label, user, route, schema) => {
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
