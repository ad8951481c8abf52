// @vitest-environment node
import type * as v from 'valibot';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  customerAddedAnswer,
  deviceTypesAnswer,
  roomAnswer,
  roomPresetsAnswer,
  stationCheckAnswer,
} from '../../src/net/answers/customerAdmin';
import { FIELD_LIMITS } from '../customers/admin';
import { DEMO_STATIONS } from '../seed/stations';
import { answerAs, departures } from '../testing/answers';
import { call, sessionFor, tokenFor, useTestServer } from '../testing/client';

/**
 * Exercises the customer form routes through a test server and checks both what they answer and
 * what they leave in the server's store. A nurse is logged in before each test, and the two
 * request helpers use that session unless a test passes another token. Request bodies start from
 * one valid add form and are altered by overrides, so a refusal can be traced to the changed
 * field. The last group holds the answers against the schemas the client itself reads them with.
 */
const server = useTestServer();
let nurse: { token: string; userId: number };

beforeEach(async () => {
  // The helpers and addBody read this variable when they are called, so it must be set before a
  // test sends anything.
  nurse = await sessionFor(server, 'nurse');
});

/**
 * The default token is evaluated at each call, so it is the current test's session. At module load
 * nurse is still unassigned.
 */
const get = (route: string, token = nurse.token) => call(server, 'GET', `/api/${route}`, { token });
/**
 * The body is unknown on purpose, since many cases send fields the routes must refuse.
 */
const send = (method: string, route: string, body: unknown, token = nurse.token) =>
  call(server, method, `/api/${route}`, { token, body });

/** A body as the add form sends it, for the nurse (group 1, a wrist unit without devices). */
function addBody(more: Record<string, unknown> = {}) {
  // Overrides are spread last and win over the defaults, even when undefined, which is how the
  // missing-field case takes Phones away. Call it only inside a test, because it reads
  // nurse.userId; the case tables are built earlier and so hold overrides only.
  return {
    CustomerType: 1,
    DeviceId: 0,
    SSN: '',
    CustomerName: 'Hilma Uusi',
    Address: 'Koivutie 3',
    Phones: '+358401234000',
    AdditionalInfo: 'New here',
    IsActive: 1,
    Language: 'eng',
    Room: '',
    BaseUnitID: 0,
    CustomerGroup: 1,
    RequesterUserID: nurse.userId,
    ...more,
  };
}

describe('form lookups', () => {
  it('lists the organisation’s device types in its own order, texts included', async () => {
    // toEqual compares the order too: 0 stands fourth and 5 last, so a route that sorted the list
    // would fail here.
    expect((await get('devicetypes?orgId=1')).body).toEqual({
      data: { allowedDeviceTypes: [1, 2, 3, 0, 4, 6, 7, 8, 9, 10, 5] },
    });
    const harbour = await tokenFor(server, 'harbour.nurse');
    // The second organisation's types are texts, and toEqual tells '1' from 1, so the route must
    // pass them on without converting them.
    expect((await get('devicetypes?orgId=2', harbour)).body).toEqual({
      data: { allowedDeviceTypes: ['1', '7', '9'] },
    });
    // The nurse belongs to organisation 1, so the same query that harbour.nurse may send is
    // refused to her.
    expect((await get('devicetypes?orgId=2')).status).toBe(403);
  });

  it('gives a group’s room presets, and a room with its station and phone', async () => {
    expect((await get('roompresets?groupId=1')).body).toEqual({
      data: { rooms: ['A1', 'A2', 'A3 sauna', ''] },
    });
    // A group of the user without presets gives an empty list, not an error; a group she does not
    // have would give 403.
    expect((await get('roompresets?groupId=3')).body).toEqual({ data: { rooms: [] } });
    expect((await get('rooms/1/A1')).body).toEqual({
      data: [{ roomphone: '+358940010101', stationId: 900101 }],
    });
    // The name holds a slash. Encoded as %2F it stays inside one path segment; left plain it would
    // add a segment and no longer fit rooms/:orgId/:room.
    expect((await get(`rooms/1/${encodeURIComponent('B/2 annex')}`)).body).toEqual({
      data: [{ roomphone: '+358940010202', stationId: 900104 }],
    });
    // A room without a station lacks the stationId key altogether. A null there would fail this
    // comparison.
    expect((await get('rooms/1/A3%20sauna')).body).toEqual({ data: [{ roomphone: '+358940010103' }] });
    expect((await get('rooms/1/nowhere')).body).toEqual({ data: [] });
    // The organisation is checked before the room is looked up, so the refusal does not depend on
    // whether H1 exists.
    expect((await get('rooms/2/H1')).status).toBe(403);
  });
});

describe('checkstation', () => {
  // locationResult speaks of the station and its holder, customerResult of the customer named in
  // the query. Asked for station 30008 with customerId=2, the answer names holder 8 but gives
  // device type 3, that of customer 2; the two ids differing is what shows the station is taken by
  // someone else.
  it.each([
    [
      'an ODRA customer’s own home base',
      'stationId=30008&customerId=8',
      {
        exists: true,
        locationResult: { locationType: 9, orgId: 1, customerId: 8 },
        customerResult: { orgId: 1, deviceType: 7 },
      },
    ],
    [
      'a station of another customer',
      'stationId=30008&customerId=2',
      {
        locationResult: { customerId: 8 },
        customerResult: { orgId: 1, deviceType: 3 },
      },
    ],
    [
      'a free home base (add form)',
      `stationId=${DEMO_STATIONS.freeHomeBase}`,
      {
        exists: true,
        locationResult: { locationType: 9, orgId: 1, roomPhone: '+358942005001' },
      },
    ],
    [
      'a room’s station, shared and so nobody’s',
      'stationId=900101',
      {
        exists: true,
        locationResult: { locationType: 3, orgId: 1 },
      },
    ],
    [
      'customer 15’s station of the older kind',
      'stationId=20015&customerId=15',
      {
        locationResult: { locationType: 4, customerId: 15 },
      },
    ],
    ['a station nobody has', `stationId=${DEMO_STATIONS.unknown}`, { exists: false }],
  ])('%s', async (_name, query, expected) => {
    const answer = await get(`checkstation?${query}`);
    expect(answer.status).toBe(200);
    // toMatchObject looks only at the listed keys, so a row may leave out what it does not care
    // about. Keys that must be absent need the separate test further down.
    expect(answer.body?.['data']).toMatchObject(expected);
  });

  // In the first four rows only the owning organisation comes through, whether or not the station
  // has a holder. The last row differs because customer 14 is one the nurse may see, so the type
  // and the holder are told as well.
  it.each([
    ['a free station', 'nurse', `stationId=${DEMO_STATIONS.otherOrgRoomStation}`, { orgId: 2 }],
    ['a station its customer has', 'nurse', 'stationId=20031', { orgId: 2 }],
    ['a station, asked by the modify form', 'nurse', 'stationId=30041&customerId=8', { orgId: 2 }],
    ['one asked about by the other organisation’s staff', 'harbour.nurse', 'stationId=30008', { orgId: 1 }],
    [
      'a station one of the user’s own customers has',
      'nurse',
      'stationId=20014&customerId=14',
      { locationType: 3, orgId: 2, customerId: 14 },
    ],
  ])(
    'of another organisation’s station (%s) tells only that it exists there',
    async (_name, user, query, location) => {
      const answer = await get(`checkstation?${query}`, await tokenFor(server, user));
      // customerResult describes the customer asked about, not the station, so it is taken out
      // first. The rest is compared exactly, and a stray holder id or room phone would fail.
      const { customerResult: _form, ...data } = answer.body?.['data'] as Record<string, unknown>;
      expect(data).toEqual({ exists: true, locationResult: location });
    },
  );

  it('a free station carries no customerId, and an unknown one no locationResult', async () => {
    const free = (await get(`checkstation?stationId=${DEMO_STATIONS.freeHomeBase}`)).body?.['data'];
    // The table above would let an extra customerId pass, so its absence is checked here by path.
    expect(free).not.toHaveProperty('locationResult.customerId');
    // The query names no customer, as from the add form, so there is nobody to describe.
    expect(free).not.toHaveProperty('customerResult');
    const unknown = (await get(`checkstation?stationId=${DEMO_STATIONS.unknown}`)).body?.['data'];
    expect(unknown).toEqual({ exists: false });
  });
});

describe('adding a customer', () => {
  it('creates the customer in the body’s group and lists it', async () => {
    const answer = await send('POST', 'customers', addBody());
    expect(answer.status).toBe(200);
    // The id arrives as text while the store's map is keyed by number; without Number the lookup
    // would find nothing.
    const id = Number((answer.body?.['data'] as { CustomerID: string }).CustomerID);
    // The body sends only group number 1, and the group's name is filled in by the server.
    // CustomerType becomes wctype, AdditionalInfo the note, and IsActive 1 turns into true.
    expect(server.store.customers.get(id)).toMatchObject({
      name: 'Hilma Uusi',
      groupId: 1,
      group: 'Birch House A',
      wctype: 1,
      note: 'New here',
      active: true,
    });
    // The list is narrowed to active customers of group 1, so finding the id shows that both
    // values were stored in a form the list understands.
    const list = await get('clientslean?alarmsOnly=false&active=true&groups=1');
    expect((list.body?.['data'] as Array<{ id: number }>).map((row) => row.id)).toContain(id);
  });

  it('takes the room’s station and phone with AddRoomDevices 1', async () => {
    const answer = await send(
      'POST',
      'customers',
      addBody({ Room: 'A1', BaseUnitID: 900101, AddRoomDevices: 1 }),
    );
    const id = Number((answer.body?.['data'] as { CustomerID: string }).CustomerID);
    // The body carries no phone for the room. The number is the one rooms/1/A1 answers, so it must
    // have been copied from the room.
    expect(server.store.customers.get(id)).toMatchObject({
      room: 'A1',
      stationId: 900101,
      roomphone: '+358940010101',
    });
  });

  it('creates a new home base station for an ODRA customer', async () => {
    // Type 7 is what allows an unknown station number. With addBody's type 1, an unknown number
    // such as 987654 is refused in the table below.
    const answer = await send(
      'POST',
      'customers',
      addBody({ CustomerType: 7, BaseUnitID: 123456, DevicePhone: '+358941234567' }),
    );
    expect(answer.status).toBe(200);
    expect(server.store.stations.get(123456)).toMatchObject({ orgId: 1, locationType: 9 });
  });

  // The expected error is either the exact text or a pattern, used where the message holds a
  // number known only at run time. The rows spread in at the end make one case for each entry of
  // FIELD_LIMITS with a text one character over its maximum: a limit of 50 would send 51. Since
  // they expect the length message, length has to be checked before any rule on a field's form.
  it.each([
    ['no name', { CustomerName: '  ' }, 400, 'The customer needs a name.'],
    [
      'an SSN that is no SSN, quoted as typed',
      { SSN: '<b>x</b>' },
      400,
      'The social security number "<b>x</b>" is not valid.',
    ],
    [
      'a device id another customer has',
      { DeviceId: 'taken' },
      409,
      /^Device ID \d+ is already used by another customer\.$/,
    ],
    [
      'a station another customer has',
      { BaseUnitID: 30008 },
      409,
      'Base station 30008 is already used by another customer.',
    ],
    [
      'a station that does not exist (not ODRA)',
      { BaseUnitID: 987654 },
      400,
      'Base station 987654 does not exist.',
    ],
    [
      'a station of the second organisation',
      { BaseUnitID: DEMO_STATIONS.otherOrgRoomStation },
      403,
      /another organisation/,
    ],
    ['a group that is not the user’s', { CustomerGroup: 5 }, 403, 'Group 5 is not one of your groups.'],
    ['a device type the organisation does not allow', { CustomerType: 11 }, 400, /not allowed/],
    ['another requester', { RequesterUserID: 1 }, 403, 'RequesterUserID is not the logged-in user.'],
    ['a missing field', { Phones: undefined }, 400, 'Phones must be a text'],
    ...Object.entries(FIELD_LIMITS).map(([key, { label, max }]): [string, object, number, string] => [
      `${key} longer than ${max} characters`,
      { [key]: 'x'.repeat(max + 1) },
      400,
      `${label} may be at most ${max} characters long.`,
    ]),
  ])('refuses %s with its reason and changes nothing', async (_name, more, status, error) => {
    const before = server.store.customers.size;
    // The row is copied so that filling in the device id below does not alter the shared table.
    const fields = { ...more } as Record<string, unknown>;
    // 'taken' is a marker. The real device id of customer 2 can be read only once the server's
    // store exists, which is after the table is built.
    if (fields['DeviceId'] === 'taken') fields['DeviceId'] = server.store.customers.get(2)?.deviceId;
    const answer = await send('POST', 'customers', addBody(fields));
    expect(answer.status).toBe(status);
    // toEqual accepts a plain text as well as a matcher, so both kinds of expected error go
    // through one line.
    expect(answer.body?.['error']).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    // The same count before and after shows that no half-made customer stays behind when a check
    // fails.
    expect(server.store.customers.size).toBe(before);
  });

  it('takes every text at its longest, in the add and the modify form', async () => {
    // The exact maximum must pass, as the counterpart of the one-too-many rows above. SSN and
    // Language keep addBody's values, since a run of y would not pass as a social security number.
    const longest = Object.fromEntries(
      Object.entries(FIELD_LIMITS)
        .filter(([key]) => key !== 'SSN' && key !== 'Language')
        .map(([key, { max }]) => [key, 'y'.repeat(max)]),
    );
    const added = await send('POST', 'customers', addBody(longest));
    expect(added.status).toBe(200);
    const id = Number((added.body?.['data'] as { CustomerID: string }).CustomerID);
    // Should the CustomerName limit ever go missing, the fallback 0 makes this fail, because the
    // stored name is not empty.
    expect(server.store.customers.get(id)?.name).toHaveLength(FIELD_LIMITS['CustomerName']?.max ?? 0);
    const modified = await send('PUT', `customers/${id}`, addBody({ ...longest, CustomerID: id }));
    expect(modified.status).toBe(200);
    const tooLong = { CustomerID: id, AdditionalInfo: 'z'.repeat(1_000_000) };
    expect((await send('PUT', `customers/${id}`, addBody(tooLong))).status).toBe(400);
    // The note still holds the text of the earlier, accepted change, so the refused one wrote
    // nothing.
    expect(server.store.customers.get(id)?.note).toBe(longest['AdditionalInfo']);
  });

  it('is refused to staff without the right to edit customers', async () => {
    // The body names this user's own id as requester. With the nurse's id the answer would also be
    // 403, but for the wrong reason.
    const limited = await sessionFor(server, 'nurse.limited');
    const answer = await send(
      'POST',
      'customers',
      addBody({ RequesterUserID: limited.userId }),
      limited.token,
    );
    expect(answer.status).toBe(403);
  });
});

describe('changing and deleting a customer', () => {
  // The defaults fit customer 2, including station 20002, which it already holds, so a case
  // changes only what it is about.
  const modifyBody = (more: Record<string, unknown> = {}) =>
    addBody({ CustomerID: 2, CustomerGroup: 2, CustomerType: 3, Room: '10', BaseUnitID: 20002, ...more });

  it('replaces the fields, keeps its own station and moves it to another group', async () => {
    const answer = await send(
      'PUT',
      'customers/2',
      modifyBody({ CustomerName: 'Anna Maria Smith-Berg', IsActive: 0 }),
    );
    expect(answer.status).toBe(200);
    // Sending back its own station must not count as a station in use, or every change that leaves
    // the station alone would end in 409.
    expect(server.store.customers.get(2)).toMatchObject({
      name: 'Anna Maria Smith-Berg',
      groupId: 2,
      group: 'Birch House B',
      active: false,
      stationId: 20002,
    });
  });

  it('keeps a station it already has even when another organisation owns it', async () => {
    // Station 20014 belongs to organisation 2 but is held by customer 14. Adding a customer with a
    // foreign station gives 403, so the ownership rule must let a station pass that the customer
    // already has. The group is read from the store so that the request does not move the
    // customer.
    const joanna = server.store.customers.get(14);
    const body = addBody({
      CustomerID: 14,
      CustomerName: 'Joanna Lind',
      CustomerType: 2,
      CustomerGroup: joanna?.groupId,
      BaseUnitID: 20014,
    });
    expect((await send('PUT', 'customers/14', body)).status).toBe(200);
  });

  it('refuses a CustomerID that is not the route’s customer', async () => {
    // The id stands in both the route and the body, and the two must agree.
    expect((await send('PUT', 'customers/2', modifyBody({ CustomerID: 3 }))).status).toBe(400);
  });

  it('deletes a customer, or archives it under its id without its name', async () => {
    // RemoveName 0 deletes the record; 1 keeps it under its id with an emptied name and makes it
    // inactive.
    const remove = (id: number, RemoveName: number) =>
      send('DELETE', `customers/${id}`, { RemoveName, RequesterUserID: nurse.userId });
    expect((await remove(17, 0)).status).toBe(200);
    expect(server.store.customers.has(17)).toBe(false);
    // clientId is converted before comparing, so the check holds whether an alarm stores it as
    // text or as a number.
    expect([...server.store.alarms.values()].some((alarm) => Number(alarm.clientId) === 17)).toBe(false);

    expect((await remove(18, 1)).status).toBe(200);
    expect(server.store.customers.get(18)).toMatchObject({ id: 18, name: '', active: false });
    const inactive = await get('clientslean?alarmsOnly=false&active=false');
    expect(inactive.body?.['data']).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 18, name: '' })]),
    );

    // A second delete no longer finds the customer and gives 404 instead of passing silently.
    expect((await remove(17, 0)).status).toBe(404);
  });

  it('never gives a deleted customer’s id again, and takes its notes, visits and alarms with it', async () => {
    const harbour = await sessionFor(server, 'harbour.nurse');
    // The highest id is chosen on purpose. If ids were made as the highest present plus one,
    // deleting 40 would let the next customer be 40 again, and only this choice would reveal it.
    const deleted = Math.max(...server.store.customers.keys());
    expect(server.store.customers.get(deleted)?.orgId).toBe(2);
    // Counts from the store anew at each call, so the same function serves before and after the
    // delete.
    const held = (id: number) => ({
      notes: [...server.store.notes.values()].filter((note) => note.customerId === id).length,
      visits: [...server.store.nurseVisits.values()].filter((visit) => visit.customerId === id).length,
      alarms: [...server.store.alarms.values()].filter((alarm) => Number(alarm.clientId) === id).length,
    });
    // Without something to remove beforehand, the zeros below would prove nothing.
    expect(held(deleted).notes + held(deleted).visits).toBeGreaterThan(0);
    const removed = await send(
      'DELETE',
      `customers/${deleted}`,
      { RemoveName: 0, RequesterUserID: harbour.userId },
      harbour.token,
    );
    expect(removed.status).toBe(200);
    expect(held(deleted)).toEqual({ notes: 0, visits: 0, alarms: 0 });

    const added = await send('POST', 'customers', addBody());
    const id = Number((added.body?.['data'] as { CustomerID: string }).CustomerID);
    // Everything linked by customer id would otherwise pass to the newcomer, which the two empty
    // lists below confirm from the outside.
    expect(id).toBeGreaterThan(deleted);
    expect((await get(`clients/${id}/notes`)).body).toEqual({ data: [] });
    expect((await get(`nursevisits?customerId=${id}&lang=eng`)).body).toEqual({ data: [] });
    expect((await get(`clients/${deleted}/notes`)).status).toBe(404);
  });
});

describe('answers as the client reads them', () => {
  // The rows cover the variants of each answer, above all those where optional keys are left out,
  // because a schema that demands them would break the form.
  it.each<[string, string, string, v.GenericSchema]>([
    ['device types', 'nurse', 'devicetypes?orgId=1', deviceTypesAnswer],
    ['room presets', 'nurse', 'roompresets?groupId=1', roomPresetsAnswer],
    ['a room with its station', 'nurse', 'rooms/1/A1', roomAnswer],
    ['a room without a station', 'nurse', 'rooms/1/A3%20sauna', roomAnswer],
    ['a station its customer has', 'nurse', 'checkstation?stationId=30008&customerId=8', stationCheckAnswer],
    ['a free home base', 'nurse', `checkstation?stationId=${DEMO_STATIONS.freeHomeBase}`, stationCheckAnswer],
    ['a station of another organisation', 'nurse', 'checkstation?stationId=20031', stationCheckAnswer],
    ['a station nobody has', 'nurse', `checkstation?stationId=${DEMO_STATIONS.unknown}`, stationCheckAnswer],
  ])('%s', async (_label, user, route, schema) => {
    // An empty list of departures is the pass; on failure the list itself appears in the test
    // output.
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });

  it('the answer to an added customer', async () => {
    // This answer needs a body to be sent, so it cannot join the table above, whose rows hold only
    // a user and a route.
    const answer = await send('POST', 'customers', addBody());
    expect(answer.status).toBe(200);
    expect(departures(customerAddedAnswer, answer.body)).toEqual([]);
  });
});
