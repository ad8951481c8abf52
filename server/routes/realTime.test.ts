// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, loginWith, PASSWORD, passwordHeader, sessionFor, useTestServer } from '../testing/client';
import type * as v from 'valibot';
import { realTimeStatusAnswer } from '../../src/net/answers/realTime';
import { answerAs, departures, type RouteOf } from '../testing/answers';

/**
 * Tests the status answer for relatives and end users, asked for over HTTP with sessions of
 * different users. The helper status logs the user in and puts that session's own id into the
 * path, as the route demands. The cases compare chosen fields, the two route names and the login
 * answer with one another, and finally hold whole answers against the schema the client uses.
 */
const server = useTestServer();
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Uses the older route unless told otherwise, so the table below runs against realTimeDataRefresh.
 * Cases that need a foreign user id or no token build their own call instead.
 */
async function status(user: string, customerId: number, route = 'realTimeDataRefresh') {
  const { token, userId } = await sessionFor(server, user);
  return call(server, 'GET', `/api/${route}/${userId}/${customerId}`, { token });
}

describe('real-time status', () => {
  // toMatchObject compares only the fields named in a row, and others may be present without
  // failing it. A field missing from a row, such as nursein for customer 8, is therefore simply
  // not checked.
  it.each([
    ['relative.family', 21, { loginType: 11, redflag: 0, yellowflag: 0, realtimestatus: 30, nursein: 0 }],
    ['relative', 2, { loginType: 11, redflag: 0, yellowflag: 1, realtimestatus: 30, nursein: 0 }],
    ['relative.nurse', 19, { loginType: 11, realtimestatus: 2, nursein: 1 }],
    ['relative.offwrist', 7, { loginType: 11, realtimestatus: 2, nursein: 0 }],
    ['relative.away', 8, { loginType: 11, realtimestatus: 8 }],
    ['relative.kipa', 11, { loginType: 11, realtimestatus: 8 }],
    ['relative.nostatus', 22, { loginType: 11, redflag: 1, yellowflag: 0, realtimestatus: 5 }],
    ['oldrelative', 3, { loginType: 9 }],
    ['enduser', 1, { loginType: 10, redflag: 0, yellowflag: 0 }],
    ['enduser.pintra', 9, { loginType: 10, latestgpsloc: '60.1699,24.9384' }],
    ['enduser.kipa', 11, { loginType: 10 }],
  ])('%s reads customer %i', async (user, customerId, expected) => {
    const answer = await status(user, customerId);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  it('carries the name, the phone numbers, the position and the photo as Base64 PNG', async () => {
    const { body } = await status('relative.family', 21, 'clientstatus');
    expect(body).toMatchObject({
      name: 'Elli Maria Nieminen',
      phone: '040 1234567, 050 7654321',
      latestgpsloc: '60.1699,24.9384',
    });
    const bytes = Buffer.from(String(body?.['image']), 'base64');
    // Only the first eight decoded bytes are compared, which shows the format but says nothing
    // about the picture itself.
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_MAGIC);
    // The field is bare Base64; a client that wants to show it as a data URL has to add the prefix
    // itself.
    expect(String(body?.['image'])).not.toMatch(/^data:/);
  });

  it('answers both route generations alike', async () => {
    // The requests run one after the other, each with a login of its own. Equality covers the
    // whole body, so a field added for one route only would fail here.
    const [older, newer] = [await status('relative', 2), await status('relative', 2, 'clientstatus')];
    expect(newer.body).toEqual(older.body);
  });

  it('sends no photo for a customer without a picture', async () => {
    // Takes the picture away through the development route, which is called without a session.
    await call(server, 'POST', '/dev/customer', { body: { id: 21, imageUrl: null } });
    // The field stays in the answer as an empty text; it is neither null nor left out.
    expect((await status('relative.family', 21)).body?.['image']).toBe('');
  });

  it('is read in the name of the session user, for the own customer only', async () => {
    const { token, userId } = await sessionFor(server, 'relative.family');
    const other = await sessionFor(server, 'relative');
    // The customer is the right one and only the user id is foreign, so the 403 comes from the
    // check on the path's user. The next call turns this round: own id, someone else's customer,
    // and 404. The last leaves out the token and gets 401.
    expect((await call(server, 'GET', `/api/realTimeDataRefresh/${other.userId}/21`, { token })).status).toBe(
      403,
    );
    expect((await call(server, 'GET', `/api/realTimeDataRefresh/${userId}/2`, { token })).status).toBe(404);
    expect((await call(server, 'GET', `/api/realTimeDataRefresh/${userId}/21`)).status).toBe(401);
  });

  it('gives the login answer of a relative the same fields', async () => {
    const answer = await loginWith(server, passwordHeader('relative.family', PASSWORD));
    // The login answer nests the user's record under data and _userData, whereas the status route
    // sends its fields at the top level.
    const record = (answer.body?.['data'] as { _userData: Record<string, unknown> })._userData;
    expect(record).toMatchObject({
      objectRef: 21,
      name: 'Elli Maria Nieminen',
      realtimestatus: 30,
      nursein: 0,
    });
    // Compares the login's photo with the one from the status route, so the two answers cannot
    // drift apart unnoticed.
    expect(record['image']).toEqual((await status('relative.family', 21)).body?.['image']);
  });
});

describe('answers as the client reads them', () => {
  // The route is a function of the user id because that id is known only once the user has logged
  // in. The rows cover both route names, a customer without status and an end user, all against
  // one schema.
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['realTimeDataRefresh', 'relative.family', (id) => `realTimeDataRefresh/${id}/21`, realTimeStatusAnswer],
    ['clientstatus', 'relative.family', (id) => `clientstatus/${id}/21`, realTimeStatusAnswer],
    ['a customer without status', 'relative.nostatus', (id) => `clientstatus/${id}/22`, realTimeStatusAnswer],
    ['an end user', 'enduser', (id) => `clientstatus/${id}/1`, realTimeStatusAnswer],
  ])('%s', async (_label, user, route, schema) => {
    // An empty list means that the answer departs from the schema nowhere; comparing with a list
    // lets a failure show what differs.
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
