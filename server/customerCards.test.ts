// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { call, startTestServer, tokenFor } from './testClient';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The tests share one server and several of them change customers, so each starts from the
  // seeded data and does not depend on the order they run in.
  await call(server, 'POST', '/dev/reset');
});

async function get(user: string, route: string) {
  return call(server, 'GET', `/api/${route}`, { token: await tokenFor(server, user) });
}

/**
 * The key list of an answer is compared with this one exactly, so a field added to the card fails
 * the tests just as a missing one does. The ssn and deviceId belong to the sensitive record and
 * must not appear here.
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
  // The shape of data depends on the customer and not on the route: 9 comes as a bare record and
  // 10 as an array holding the record, for both routes. A client has to accept either.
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
    expect(Object.keys(record).sort()).toEqual([...CARD_FIELDS].sort());
    expect(record['id']).toBe(Number(route.split('/')[1]));
  });

  it('carries the fields of the card cases', async () => {
    const maria = (await get('nurse', 'clientssummary/9')).body?.['data'];
    expect(maria).toMatchObject({
      wctype: 8,
      latestgpsloc: '60.1699,24.9384',
      lastdaytimephys: 45_000.5,
      note: expect.stringContaining('onerror='),
    });
    const pekka = (await get('nurse', 'clientssummary/10')).body?.['data'] as unknown[];
    // The phone field is one text that may hold several numbers, here parted by both a comma and a
    // semicolon. The server passes it on unsplit.
    expect(pekka[0]).toMatchObject({ wctype: 9, phone: '+358401234567,040-123456;0501234567' });
  });

  it('reaches a special-routed customer only through clientssummary', async () => {
    // The same customer and user get the card here but 404 from clientssensitive below, so being
    // special-routed opens this one route and no other.
    expect((await get('nurse', 'clientssummary/6')).body?.['data']).toEqual([
      expect.objectContaining({ id: 6, specialRouted: true }),
    ]);
    expect((await get('staff8', 'clients/6')).status).toBe(404);
    expect((await get('nurse', 'clientssensitive/6')).status).toBe(404);
  });

  // Each refusal is a 404 and not a 403, so the answer does not tell a customer out of reach from
  // an id that does not exist. The last two cases name customers the user could read, but through
  // the route meant for the other user level.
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
    // The status alone would not show a record slipping out in the body of the refusal, so the
    // body is searched for a name field too.
    expect(JSON.stringify(answer.body)).not.toContain('"name"');
  });

  it("hides a customer of another organisation even when its group id is the user's", async () => {
    // Only orgId changes and the customer keeps its group, so a check of the group alone would
    // still let the nurse see it. Both the card and the list must compare the organisation.
    await call(server, 'POST', '/dev/customer', { body: { id: 14, orgId: 2 } });
    expect((await get('nurse', 'clientssummary/14')).status).toBe(404);
    const list = (await get('nurse', 'clientslean')).body?.['data'] as { id: number }[];
    expect(list.map((row) => row.id)).not.toContain(14);
  });

  // These ids catch lenient parsing: parseInt would read 12abc as 12 and 1.5 as 1, and Number
  // would turn the decoded space of %20 into 0. They must give 400, unlike a well-formed unknown
  // id, which gives 404.
  it.each(['abc', '1.5', '-1', '12abc', '%20'])('refuses the malformed id %s', async (id) => {
    for (const route of ['clientssummary', 'clientssensitive']) {
      expect((await get('nurse', `${route}/${id}`)).status).toBe(400);
    }
    expect((await get('staff8', `clients/${id}`)).status).toBe(400);
  });

  // The level split that binds staff does not hold here: one user reads through clients and the
  // other through clientssummary, and both succeed for their own customer.
  it("lets end users and relatives read their own customer's card at every level", async () => {
    expect((await get('enduser', 'clients/1')).body?.['data']).toMatchObject({ id: 1 });
    expect((await get('relative', 'clients/2')).body?.['data']).toEqual([expect.objectContaining({ id: 2 })]);
  });
});

describe('sensitive record', () => {
  // The shapes are the reverse of the card's: here 9 is the array and 10 the bare record. The body
  // itself is the answer, with no data field around it.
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
    expect((await get('nurse.limited', 'clientssensitive/1')).status).toBe(403);
    // The relative can read the card of customer 2, so this 403 comes from the missing right and
    // not from the customer being out of reach.
    expect((await get('relative', 'clientssensitive/2')).status).toBe(403);
  });
});

describe('the customer control', () => {
  const control = (body: Record<string, unknown>) => call(server, 'POST', '/dev/customer', { body });

  it('sets fields that the routes then answer with', async () => {
    const note = 'First line\n<script>alert(1)</script>';
    // Only the group id is sent, yet the answer must carry the group's name, so the control has to
    // keep the two in step. The move to group 1 is also what lets nurse.onegroup read the card.
    const set = await control({ id: 14, note, alarm: true, eventTime: '2024-06-11 11:58:00', groupId: 1 });
    expect(set.status).toBe(200);
    expect(set.body?.['customer']).toMatchObject({ id: 14, note, group: 'Birch House A' });
    expect((await get('nurse.onegroup', 'clientssummary/14')).body?.['data']).toEqual([
      expect.objectContaining({ note, group: 'Birch House A' }),
    ]);
    const alarms = (await get('nurse', 'clientslean?alarmsOnly=true&active=true')).body?.['data'] as {
      id: number;
      eventTime?: unknown;
    }[];
    expect(alarms.find((row) => row.id === 14)?.eventTime).toBe('2024-06-11 11:58:00');
  });

  // Most of these bodies pair a valid note with something wrong. A control that wrote field by
  // field would store the note before reaching the bad value, so the whole body has to be checked
  // first.
  it.each([
    ['an unknown field', { id: 14, nickname: 'Jo' }, 400],
    ['a value of the wrong kind', { id: 14, note: 'changed', alarm: 'yes' }, 400],
    ['a nurse visit flag other than 0 or 1', { id: 14, note: 'changed', nurseVisitOn: 2 }, 400],
    ['no id', { note: 'changed' }, 400],
    ['an unknown customer', { id: 99_999, note: 'changed' }, 404],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    expect((await control(body)).status).toBe(status);
    // The store is read directly, so the check does not depend on what a route chooses to show.
    expect(server.store.customers.get(14)?.note).not.toBe('changed');
  });

  it('is undone by a reset', async () => {
    await control({ id: 2, name: 'Changed' });
    await call(server, 'POST', '/dev/reset');
    expect(server.store.customers.get(2)?.name).toBe('Anna Maria Smith');
  });
});
