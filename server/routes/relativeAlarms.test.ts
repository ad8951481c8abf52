// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, call, sessionFor, useTestServer } from '../testing/client';
import type * as v from 'valibot';
import { relativeAlarmsAnswer } from '../../src/net/answers/alarms';
import { answerAs, departures, type RouteOf } from '../testing/answers';

/**
 * Tests how relatives read alarms and acknowledge them, over HTTP and, where the answer cannot
 * show it, in the server's store. The helpers build the paths from a relative's session, with
 * customer 21 as the default, and listed evens out the two shapes a list answer can have. The
 * acknowledgement cases follow an alarm from the active list into the history, or check that a
 * refusal left it open. The last parts cover who may use the routes and whether the answers fit
 * the client's schema.
 */
const server = useTestServer();

interface Relative {
  token: string;
  userId: number;
}

/**
 * Opens a session, so the token and the user id used in path and body belong together.
 */
const relative = (name = 'relative.family') => sessionFor(server, name);

/**
 * The path names customer and user, and the session's token goes along with them. Passing a
 * customer other than 21 keeps the user's own id, which lets a case test the customer check alone.
 */
function active(user: Relative, customerId = 21) {
  return call(server, 'GET', `/api/clientsrel/${customerId}/${user.userId}/alarmsrel?lang=eng`, user);
}

function history(user: Relative, customerId = 21) {
  return call(
    server,
    'GET',
    `/api/clientsrelhis/${customerId}/${user.userId}/alarmshistoryrel?lang=eng`,
    user,
  );
}

/**
 * Sends a valid acknowledgement in the relative's own name, with ids as text. The fields of body
 * come last, so a case can replace one of them, or drop it by giving undefined. alarmId goes into
 * both path and body; overriding id makes the two disagree.
 */
function acknowledge(user: Relative, alarmId: number, body: Record<string, unknown> = {}, customerId = 21) {
  return call(server, 'PUT', `/api/clientsrel/${customerId}/${user.userId}/alarmsrel/${alarmId}`, {
    token: user.token,
    body: {
      id: String(alarmId),
      reserve: String(user.userId),
      ackMessage: 'On my way(relative.family)',
      orgid: '1',
      ackTime: Date.now(),
      ackedby: String(user.userId),
      ...body,
    },
  });
}

/** The records of a list answer: its array, or the one record it holds. */
function listed(answer: Answer): Record<string, unknown>[] {
  // Needed because a list of one is sent as the bare record. Without data the result is an empty
  // list, so a failed request shows up as missing records and not as an error in the helper.
  const data = answer.body?.['data'];
  if (Array.isArray(data)) return data as Record<string, unknown>[];
  return data && typeof data === 'object' ? [data as Record<string, unknown>] : [];
}

describe("relatives' alarm lists", () => {
  it('give the open alarms newest first, unacknowledged, with their event time', async () => {
    const answer = await active(await relative());
    expect(answer.status).toBe(200);
    // An array must match in length too, so these are the only open alarms. 114 stands before 115
    // although its id is lower: the order follows time, not id.
    expect(listed(answer)).toMatchObject([
      { id: 114, clientId: 21, type: 'Help call', isAcked: 0, locName: 'Bedroom' },
      { id: 115, isAcked: 0, gpslocation: '60.1699,24.9384' },
    ]);
    // The same time is sent under both names, and the two must agree in whichever record is read.
    for (const record of listed(answer)) expect(record['event_time']).toBe(record['time']);
  });

  it('give the history, latest acknowledgement first, with who acknowledged and the note', async () => {
    // The rows stand in order of acknowledgement. The notes are compared as whole texts, with
    // their line break and the name in brackets at the end, and an acknowledgement without a note
    // gives an empty text.
    expect(listed(await history(await relative()))).toMatchObject([
      {
        id: 116,
        isAcked: 1,
        ackedbynm: 'relative.family',
        ackMessage:
          'Called her, all is well (she had dropped the phone)\nNeighbour looked in(relative.family)',
      },
      { id: 117, isAcked: 1, ackedbynm: 'nurse', ackMessage: 'Helped up, no injury (nurse)' },
      { id: 118, isAcked: 1, ackedbynm: 'nurse.single', ackMessage: '' },
    ]);
  });

  it('answer a list of one alarm with the record alone', async () => {
    const user = await relative();
    // Acknowledging 114 leaves 115 as the only open alarm, which brings about the single-record
    // form of the answer.
    expect((await acknowledge(user, 114)).status).toBe(200);
    const answer = await active(user);
    expect(Array.isArray(answer.body?.['data'])).toBe(false);
    // Reads data directly, because listed would hide the difference this case is about.
    expect(answer.body?.['data']).toMatchObject({ id: 115, isAcked: 0 });
  });
});

describe("a relative's acknowledgement", () => {
  it('moves the alarm into the history with the note and the relative as acknowledger', async () => {
    const user = await relative();
    // The line break in the note must come through unchanged to the history.
    const answer = await acknowledge(user, 115, {
      ackMessage: 'Coming over\nwith the keys(relative.family)',
    });
    expect(answer.status).toBe(200);
    expect(listed(await active(user)).map((record) => record['id'])).toEqual([114]);
    // The new acknowledgement has to stand first, ahead of 116, which led the history before.
    expect(listed(await history(user))[0]).toMatchObject({
      id: 115,
      ackedbynm: 'relative.family',
      ackMessage: 'Coming over\nwith the keys(relative.family)',
    });
    // Alarm 114 is still open, so the customer must stay marked as having an alarm after 115 is
    // dealt with.
    expect(server.store.customers.get(21)?.alarm).toBe(true);
  });

  it('is refused as acknowledged already when someone was first', async () => {
    const user = await relative();
    expect((await acknowledge(user, 114)).status).toBe(200);
    // Repeats the request that has just succeeded. The conflict code is what tells this 409 from
    // those for a reserved alarm or a missing reservation.
    const second = await acknowledge(user, 114);
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({ conflict: 'acknowledged' });
  });

  // A row gives the user, the customer, the alarm, the expected status and part of the body. The
  // two refusals share status 409 and differ in their conflict code; for the successful rows the
  // empty object leaves the body's content open.
  it.each([
    [
      'reserved by a nurse',
      'relative',
      2,
      103,
      409,
      { conflict: 'reserved', error: 'alarm already reserved' },
    ],
    [
      'to be reserved before it is acknowledged',
      'oldrelative',
      3,
      104,
      409,
      {
        conflict: 'reservation-required',
        error: 'this alarm must be reserved before it is acknowledged',
      },
    ],
    ['open to a reservation or an acknowledgement', 'relative', 2, 102, 200, {}],
    ['not reserved', 'relative', 2, 101, 200, {}],
  ])('answers an alarm %s as it answers staff', async (_case, name, customerId, alarmId, status, body) => {
    const user = await relative(name);
    const answer = await acknowledge(user, alarmId, {}, customerId);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
    // Ties the store to the answer in both directions: with 200 the alarm must have an
    // acknowledgement, with any other status ack must still be null. For alarm 103 both sides are
    // true, for 102 both are false.
    expect(server.store.alarms.get(alarmId)?.ack === null).toBe(status !== 200);
  });

  // Each row spoils one field of an otherwise valid request. Naming another user or organisation
  // is a matter of rights and gives 403; an alarm id that contradicts the path, or a note of the
  // wrong type, is a malformed request and gives 400.
  it.each([
    ['another user as acknowledger', { ackedby: '701' }, 403],
    ['another user as reserver', { reserve: '701' }, 403],
    ['another organisation', { orgid: '2' }, 403],
    ['another alarm in the body', { id: '115' }, 400],
    ['a note that is no text', { ackMessage: 5 }, 400],
  ])('refuses a body naming %s', async (_, body, status) => {
    expect((await acknowledge(await relative(), 114, body)).status).toBe(status);
    // A refusal must come before anything is written, so the alarm is still without an
    // acknowledgement.
    expect(server.store.alarms.get(114)?.ack).toBeNull();
  });

  it('is refused without the right to alarm handling, for system alarms and other customers', async () => {
    const noRight = await relative('relative.noalarms');
    // Alarm 114 is in the list of customer 21, yet the path names 14. The answer is still 403, so
    // the missing right decides before the alarm is looked for.
    expect(
      (await acknowledge(noRight, 114, { ackedby: String(noRight.userId), reserve: undefined }, 14)).status,
    ).toBe(403);
    const user = await relative();
    // A system alarm is answered as if it did not exist. The next line expects the same for alarm
    // 101, which another relative can acknowledge, so 404 does not reveal that it is there.
    expect((await acknowledge(user, 151)).status).toBe(404);
    expect((await acknowledge(user, 101, {}, 2)).status).toBe(404);
  });
});

describe('who reaches these routes', () => {
  it('only relatives, for their own customer, in their own name, from level 6', async () => {
    const user = await relative();
    const other = await relative('relative');
    // Another customer gives 404, while another user's id in the path gives 403, as does a nurse's
    // session with a correct path of its own. The last user gets 404 because these routes start at
    // level 6.
    expect((await active(user, 2)).status).toBe(404);
    expect((await call(server, 'GET', `/api/clientsrel/21/${other.userId}/alarmsrel`, user)).status).toBe(
      403,
    );
    const nurse = await sessionFor(server, 'nurse');
    expect((await active(nurse)).status).toBe(403);
    const old = await relative('relative5');
    expect((await active(old, 17)).status).toBe(404);
  });
});

describe('answers as the client reads them', () => {
  // Both lists are read against the same schema, as active and acknowledged alarms share one
  // record form.
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    [
      'active alarms',
      'relative.family',
      (id) => `clientsrel/21/${id}/alarmsrel?lang=eng`,
      relativeAlarmsAnswer,
    ],
    [
      'alarm history',
      'relative.family',
      (id) => `clientsrelhis/21/${id}/alarmshistoryrel?lang=eng`,
      relativeAlarmsAnswer,
    ],
  ])('%s', async (_label, user, route, schema) => {
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
