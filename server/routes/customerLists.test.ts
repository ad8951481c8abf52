// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CustomerRecord } from '../store/records';
import { call, startTestServer, tokenFor, useTestServer } from '../testing/client';
import type * as v from 'valibot';
import { customerListAnswer } from '../../src/net/answers/customers';
import { answerAs, departures, type RouteOf } from '../testing/answers';

/**
 * Asks the list routes over HTTP with the token of a seeded login and holds the rows against the
 * records in the server's own store. `rows` fetches a list and fails on any status but 200, and
 * `held` leads from a row back to its record, so filters are judged by the record and not by the
 * answer under test. The tests change nothing in the shared store, so their order does not matter.
 * The last block checks the same routes against the schema the client uses.
 */
const server = useTestServer();

/**
 * Only `id` is typed, because rows are found and compared by it. The other fields stay unknown, as
 * they differ by route and customer: `ackTime` and `wellness`, for example, may be missing
 * altogether.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * `route` may carry its own query string. The status check matters for callers that expect an
 * empty list, since a refusal then fails here and not further on. In the picture address only the
 * key at the very end is replaced, so `/pictures/2.svg?key=ab-1` becomes `/pictures/2.svg?key=…`.
 */
async function rows(user: string, route: string): Promise<Row[]> {
  const answer = await call(server, 'GET', `/api/${route}`, { token: await tokenFor(server, user) });
  expect(answer.status).toBe(200);
  // Each login has a picture key of its own: rows of two logins compare without it.
  return (answer.body?.['data'] as Row[]).map((row) =>
    typeof row['imageUrl'] === 'string'
      ? { ...row, imageUrl: row['imageUrl'].replace(/key=[\w-]+$/, 'key=…') }
      : row,
  );
}

/**
 * Keeps the order of the rows, so comparing two results with `toEqual` also compares their order.
 */
const ids = (list: Row[]) => list.map((row) => row.id);
/**
 * Throws for an id the store does not know, so that a made-up row fails with its id instead of as
 * an undefined record in a predicate.
 */
const held = (row: Row): CustomerRecord => {
  const customer = server.store.customers.get(row.id);
  if (!customer) throw new Error(`customer ${row.id} is not held`);
  return customer;
};

describe('feature levels', () => {
  // Serves both as the key in the tables below and as the route to ask, so both flags are part of
  // the key.
  const lean = 'clientslean?alarmsOnly=false&active=true';
  // The levels sit on the edges of the ranges. `until` is exclusive: `clients` ends at 8, so
  // staff8 already gets 404 for it, while `acknowledgedclients` starts at 7 and is there for
  // staff7 but not for staff5.
  it.each([
    ['staff5', { clients: 200, clientsalerts: 404, acknowledgedclients: 404, [lean]: 404 }],
    ['staff7', { clients: 200, clientsalerts: 404, acknowledgedclients: 200, [lean]: 404 }],
    ['staff8', { clients: 404, clientsalerts: 200, acknowledgedclients: 200, [lean]: 404 }],
    ['staff20', { clients: 404, clientsalerts: 404, acknowledgedclients: 404, [lean]: 200 }],
  ])('offers %s only the lists of its level', async (user, expected) => {
    const token = await tokenFor(server, user);
    const statuses: Record<string, number> = {};
    // The keys of the expected object decide what is asked, so a route added to a row is tested
    // without more code. Comparing the whole object at the end shows all statuses of a level in
    // one failure.
    for (const route of Object.keys(expected)) {
      statuses[route] = (await call(server, 'GET', `/api/${route}`, { token })).status;
    }
    expect(statuses).toEqual(expected);
  });

  it('keeps the level 8 lists up to level 19', async () => {
    // Level 19 is the last one before `clientslean` replaces the older lists at 20, and it needs a
    // server with another site id. This test starts that server itself, so the `finally` has to
    // close it even when an expectation fails.
    const level19 = await startTestServer({ siteId: 19 });
    try {
      const token = await tokenFor(level19, 'nurse');
      const status = async (route: string) => (await call(level19, 'GET', `/api/${route}`, { token })).status;
      expect([await status('clientsalerts'), await status('acknowledgedclients')]).toEqual([200, 200]);
      expect([await status(lean), await status('clients')]).toEqual([404, 404]);
    } finally {
      await level19.close();
    }
  });
});

describe('clientslean', () => {
  it('lists every customer of the organisation but the special-routed ones, as list rows', async () => {
    const list = await rows('nurse', 'clientslean');
    // Built from the store in the order of its map, so the comparison also requires that the list
    // keeps that order.
    const expected = [...server.store.customers.values()]
      .filter((customer) => customer.orgId === 1 && !customer.specialRouted)
      .map((customer) => customer.id);
    expect(ids(list)).toEqual(expected);
    // Names one absent customer outright, so the check does not rest on the computed list alone.
    expect(ids(list)).not.toContain(6);
    // `toEqual` takes the whole row, so a field added to the list rows fails here until it is
    // entered. The picture key and the event time vary and are matched by form only.
    expect(list.find((row) => row.id === 2)).toEqual({
      id: 2,
      name: 'Anna Maria Smith',
      room: '10',
      imageUrl: expect.stringMatching(/^\/pictures\/2\.svg\?key=/),
      wellness: 'yellow',
      alarm: true,
      eventTime: expect.any(Number),
      nurseIn: 0,
      nurseVisitOn: 0,
      realTimeStatus: 30,
    });
    // A missing wellness value is left out of the row, not sent as null.
    expect(list.find((row) => row.id === 5)).not.toHaveProperty('wellness');
  });

  // Each case gives a query, the predicate its customers must meet, ids that must be listed and
  // ids that must not. The ids are needed because `every` also holds for an empty list.
  it.each([
    ['active customers', 'alarmsOnly=false&active=true', (c: CustomerRecord) => c.active, [2, 14], [13]],
    ['inactive customers', 'alarmsOnly=false&active=false', (c: CustomerRecord) => !c.active, [13, 16], [2]],
    [
      'the alarm list',
      'alarmsOnly=true&active=true',
      (c: CustomerRecord) => c.alarm,
      [2, 3, 17, 18],
      [1, 10],
    ],
    ['one group', 'alarmsOnly=false&active=true&groups=2', (c: CustomerRecord) => c.groupId === 2, [2], [1]],
    [
      'groups joined by commas',
      'alarmsOnly=false&active=true&groups=1,3',
      (c: CustomerRecord) => c.groupId === 1 || c.groupId === 3,
      [1, 3],
      [2, 4],
    ],
  ])('filters %s', async (_case, query, holds, included, excluded) => {
    const list = await rows('nurse', `clientslean?${query}`);
    // The rows carry neither activity nor group, so the predicate has to run on the stored
    // records.
    expect(list.map(held).every(holds)).toBe(true);
    expect(ids(list)).toEqual(expect.arrayContaining(included));
    for (const id of excluded) expect(ids(list)).not.toContain(id);
  });

  // Asking for 2 and 5 gives the same as asking for 2. Asking for 5 alone must give nothing: if
  // the foreign group were merely dropped and the filter with it, the user would get the full
  // list.
  it("ignores groups that are not the user's", async () => {
    const ownOnly = await rows('nurse', 'clientslean?alarmsOnly=false&active=true&groups=2');
    expect(await rows('nurse', 'clientslean?alarmsOnly=false&active=true&groups=2,5')).toEqual(ownOnly);
    expect(await rows('nurse', 'clientslean?alarmsOnly=false&active=true&groups=5')).toEqual([]);
    expect(await rows('nurse.onegroup', 'clientslean?alarmsOnly=false&active=true&groups=2')).toEqual([]);
  });

  it("shows a one-group user only that group's customers, in lists and alarm list", async () => {
    const list = await rows('nurse.onegroup', 'clientslean?alarmsOnly=false&active=true');
    expect(list.length).toBeGreaterThan(0);
    expect(list.map(held).every((customer) => customer.groupId === 1)).toBe(true);
    expect(ids(await rows('nurse.onegroup', 'clientslean?alarmsOnly=true&active=true'))).toContain(17);
    // Customer 2 is in the alarm list of `nurse` but belongs to group 2, so it is the group that
    // keeps it out here.
    expect(ids(await rows('nurse.onegroup', 'clientslean?alarmsOnly=true&active=true'))).not.toContain(2);
  });

  // A flag or group list that is absent does not filter. A malformed one must therefore be
  // refused, because treating it as absent would answer more customers than were asked for.
  it.each([
    ['alarmsOnly=yes&active=true'],
    ['alarmsOnly=false&active=1'],
    ['alarmsOnly=false&active=true&groups=1,x'],
    ['alarmsOnly=false&active=true&groups=1,,2'],
    ['alarmsOnly=false&active=true&groups=-1'],
  ])('refuses the malformed query %s', async (query) => {
    const token = await tokenFor(server, 'nurse');
    expect((await call(server, 'GET', `/api/clientslean?${query}`, { token })).status).toBe(400);
  });
});

describe('lists of the older levels', () => {
  it('gives clientsalerts and clients the same rows, with open alarms only as alarms', async () => {
    const alerts = await rows('staff8', 'clientsalerts');
    expect(await rows('staff5', 'clients')).toEqual(alerts);
    // Customer 1 has an acknowledged alarm, which these lists show as no alarm;
    // `acknowledgedclients` below shows the same customer with `alarm: true`.
    expect(alerts.find((row) => row.id === 1)).toMatchObject({ alarm: false });
    // Customer 13 is inactive, and the older lists do not filter by activity.
    expect(alerts.find((row) => row.id === 13)).toBeDefined();
    expect(alerts.find((row) => row.id === 6)).toBeUndefined();
  });

  it('marks open and acknowledged alarms in acknowledgedclients, with the acknowledgement time', async () => {
    const acknowledged = await rows('staff7', 'acknowledgedclients');
    expect(ids(acknowledged)).toEqual(ids(await rows('staff7', 'clients')));
    const byId = new Map(acknowledged.map((row) => [row.id, row]));
    // The acknowledgement time comes as a number for customer 1 and as date text for customer 10,
    // so a reader must take both. An open alarm, as for customer 2, has no `ackTime` field at all.
    expect(byId.get(1)).toMatchObject({ alarm: true, ackTime: expect.any(Number) });
    expect(byId.get(10)).toMatchObject({ alarm: true, ackTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
    expect(byId.get(2)).toMatchObject({ alarm: true });
    expect(byId.get(2)).not.toHaveProperty('ackTime');
    expect(byId.get(14)).toMatchObject({ alarm: false });
    expect(byId.get(14)).not.toHaveProperty('ackTime');
  });
});

describe('who sees which customers', () => {
  it("lists only the second organisation's customers to its staff", async () => {
    const list = await rows('harbour.nurse', 'clientslean?alarmsOnly=false&active=true');
    // Without this an empty list would pass the check of the organisation.
    expect(list.length).toBeGreaterThan(0);
    expect(list.map(held).every((customer) => customer.orgId === 2)).toBe(true);
  });

  it('lists a relative only their own customer', async () => {
    expect(ids(await rows('relative', 'clientslean'))).toEqual([2]);
    expect(ids(await rows('oldrelative', 'clientsalerts'))).toEqual([3]);
    // A login that may see no customers gets an empty list with status 200, not a refusal.
    expect(await rows('other.type', 'clientslean')).toEqual([]);
  });
});

describe('answers as the client reads them', () => {
  // The schema comes from the client's code, so a change on either side that parts them shows
  // here. `departures` must find nothing in the answer of each route and level.
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['clients (level 5)', 'staff5', 'clients', customerListAnswer],
    ['acknowledgedclients (level 7)', 'staff7', 'acknowledgedclients', customerListAnswer],
    ['clientsalerts (level 8)', 'staff8', 'clientsalerts', customerListAnswer],
    ['acknowledgedclients (level 8)', 'staff8', 'acknowledgedclients', customerListAnswer],
    ['clientslean, every customer', 'nurse', 'clientslean?alarmsOnly=false&active=true', customerListAnswer],
    ['clientslean, alarms only', 'nurse', 'clientslean?alarmsOnly=true&active=true', customerListAnswer],
  ])('%s', async (_label, user, route, schema) => {
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
