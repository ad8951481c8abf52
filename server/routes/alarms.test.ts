// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ORG_ID } from '../seed/demoUsers';
import {
  acknowledgement,
  getAs,
  putAlarm,
  recordById,
  records,
  reservation,
  singleRecord,
  staff,
  type Staff,
} from '../testing/alarmBodies';
import { call, useTestServer } from '../testing/client';
import type * as v from 'valibot';
import { alarmListAnswer, singleAlarmAnswer } from '../../src/net/answers/alarms';
import { answerAs, departures, type RouteOf } from '../testing/answers';

// The hostile samples too: these answers must carry markup exactly as the records hold it.
const server = useTestServer({ hostile: true });

/**
 * Reads a customer's table as the given user: 'alarms' for the open alarms, 'alarmshistory' for
 * the acknowledged ones. The raw answer is returned without a status check, so that tests can also
 * expect a 404 through it.
 */
async function list(user: Staff, customerId: number, route = 'alarms', lang = 'eng') {
  return getAs(server, user, `clients/${customerId}/${route}?lang=${lang}`);
}

/**
 * Takes the record from this user's open list, so that a later PUT is built from what a client
 * would hold at that moment. The alarm must still be open when this runs: once it is acknowledged
 * the list no longer has it.
 */
async function heldRecord(user: Staff, customerId: number, alarmId: number) {
  return recordById(await list(user, customerId), alarmId);
}

describe('alarm lists', () => {
  // The ids are compared in order, so a changed sort order fails a row just as a missing alarm
  // does.
  it.each([
    [2, [101, 102, 103], [0, -3, 701]],
    [3, [104, 105], [-2, 704]],
    [4, [106, 107, 152], [-1, '-1', 'absent']],
    [6, [108], [null]],
    [17, [109], ['absent']],
    [18, [111], [0]],
  ])('customer %i has the open alarms %j, newest first, reserve %j', async (customerId, ids, reserves) => {
    const nurse = await staff(server, 'nurse');
    const answer = await list(nurse, customerId);
    expect(answer.status).toBe(200);
    const data = records(answer);
    expect(data.map((record) => record['id'])).toEqual(ids);
    // A null and a missing key are different results: customer 6's alarm carries reserve null,
    // while customer 17's has no reserve key at all. The `in` check turns the missing key into
    // 'absent', so the two cannot be mixed up. The string '-1' of customer 4 likewise has to stay
    // a string.
    expect(data.map((record) => ('reserve' in record ? record['reserve'] : 'absent'))).toEqual(reserves);
  });

  // The routes answer id 0 before they look up a customer, so it gives 200 and an empty list,
  // unlike a customer the user cannot see, which gives 404.
  it.each(['alarms', 'alarmshistory'])('answers the %s of "no customer" (id 0) as empty', async (route) => {
    const nurse = await staff(server, 'nurse');
    const answer = await list(nurse, 0, route);
    expect(answer.status).toBe(200);
    expect(records(answer)).toEqual([]);
  });

  it('carries the fields of the alarm cases as they are, markup included', async () => {
    const nurse = await staff(server, 'nurse');
    const two = await list(nurse, 2);
    expect(recordById(two, 102)).toMatchObject({
      clientId: 2,
      type: 'Fall detected',
      locName: 'Lounge',
      gpslocation: '60.1699,24.9384',
      hasspeech: 10,
      videolink: 'https://video.example.org/stream/102',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The time keeps the form its record has: text for alarm 102, a number for 101 and an empty
    // string for 111 below.
    expect(recordById(two, 101)['time']).toEqual(expect.any(Number));
    const four = await list(nurse, 4);
    expect(recordById(four, 106)).toMatchObject({
      type: expect.stringContaining('<img src=x onerror='),
      locName: expect.stringContaining('<b>2</b>'),
      gpslocation: '60.1718,24.9414,12.5',
    });
    // Alarm 152 is listed for customer 4 although its clientId is 65535, an id that names the
    // system. A listed record's clientId therefore need not equal the customer asked for.
    expect(recordById(four, 152)).toMatchObject({ clientId: 65_535, type: 'Base station battery low' });
    // The link is expected unchanged, whatever its scheme, just like the markup above.
    expect(recordById(await list(nurse, 3), 104)['videolink']).toBe('javascript:alert(1)');
    expect(recordById(await list(nurse, 18), 111)['time']).toBe('');
  });

  // The last row uses a language code without texts of its own and gets the English text, not an
  // error or an empty type.
  it.each([
    ['eng', 'Help call'],
    ['fin', 'Avunpyyntö'],
    ['ger', 'Hilferuf'],
    ['xyz', 'Help call'],
  ])('answers the alarm type in lang=%s', async (lang, type) => {
    const nurse = await staff(server, 'nurse');
    expect(recordById(await list(nurse, 2, 'alarms', lang), 101)['type']).toBe(type);
  });

  it('sends the event time from level 6 and the reservation from level 5', async () => {
    // Returns only the key names of the first record, because the question is whether a field is
    // sent at all, whatever its value. An empty list gives no keys.
    const fields = async (user: string, customerId: number) =>
      Object.keys(records(await list(await staff(server, user), customerId))[0] ?? {});
    // Level 5 lies between the two thresholds, so it must get reserve but not event_time. The user
    // relative3 is on level 3, below both.
    expect(await fields('staff5', 2)).toContain('reserve');
    expect(await fields('staff5', 2)).not.toContain('event_time');
    expect(await fields('staff6', 2)).toContain('event_time');
    expect(await fields('relative3', 4)).not.toContain('reserve');
  });

  it('keeps the acknowledged alarms with their notes in the history', async () => {
    const nurse = await staff(server, 'nurse');
    // Comparing the whole array also proves that alarm 109 of the same customer, which is still
    // open, stays out of the history.
    expect(records(await list(nurse, 17, 'alarmshistory'))).toEqual([
      expect.objectContaining({
        id: 110,
        ackMessage: 'Helped back to bed (nurse)',
        ackedbynm: 'nurse',
        ackTime: expect.any(Number),
        reqVoiceCall: 0,
      }),
    ]);
    expect(records(await list(nurse, 10, 'alarmshistory'))[0]?.['ackMessage']).toContain('onerror=');
    // Customer 4 has open alarms but no acknowledged ones, so the history is empty while the open
    // list is not.
    expect(records(await list(nurse, 4, 'alarmshistory'))).toEqual([]);
  });

  // A customer the reader may not see is answered with 404, the same as one that does not exist.
  // The relative belongs to customer 2, so 2 gives 200 and 3 gives 404. The id 65535 names the
  // system and cannot be listed as a customer, even by staff.
  it.each([
    ['nurse.onegroup', 2, 404],
    ['harbour.nurse', 2, 404],
    ['relative', 3, 404],
    ['relative', 2, 200],
    ['nurse', 6, 200],
    ['nurse', 65_535, 404],
  ])('%s reading the alarms of customer %i gets %i', async (user, customerId, status) => {
    const reader = await staff(server, user);
    expect((await list(reader, customerId)).status).toBe(status);
    // Both tables must apply the same access rule, so each row checks the history too.
    expect((await list(reader, customerId, 'alarmshistory')).status).toBe(status);
  });

  it('reads one alarm in the answer form of the level', async () => {
    const nurse = await staff(server, 'nurse');
    const current = await getAs(server, nurse, 'clients/2/alarms/103?lang=eng');
    // At the nurse's level the body is nothing but `data`, an array with one record, and isAcked
    // is a boolean. toEqual would fail on an extra key beside `data`.
    expect(current.body).toEqual({
      data: [expect.objectContaining({ id: 103, reserve: 701, isAcked: false })],
    });
    // Level 5 gets another shape: reserve and isAcked also stand at the top, isAcked is 0 instead
    // of false, and `data` is the record itself, not an array.
    const older = await getAs(server, await staff(server, 'staff5'), 'clients/2/alarms/103?lang=eng');
    expect(older.body).toMatchObject({ reserve: 701, isAcked: 0, data: { id: 103, reserve: 701 } });
    // Alarm 103 exists but belongs to customer 2, so asking for it under customer 3 gives the same
    // 404 as the unknown id 99999.
    expect((await getAs(server, nurse, 'clients/3/alarms/103')).status).toBe(404);
    expect((await getAs(server, nurse, 'clients/2/alarms/99999')).status).toBe(404);
  });
});

describe('acknowledging', () => {
  it('shows a colleague the acknowledgement and refuses the second write', async () => {
    // Both users must read alarm 109 before the first write. The colleague then holds a copy that
    // still shows it open, and after the nurse's acknowledgement that copy could no longer be
    // fetched from the open list.
    const [nurse, colleague] = [await staff(server, 'nurse'), await staff(server, 'nurse.single')];
    const heldByNurse = await heldRecord(nurse, 17, 109);
    const heldByColleague = await heldRecord(colleague, 17, 109);

    const first = await putAlarm(
      server,
      nurse,
      17,
      acknowledgement(heldByNurse, nurse, DEMO_ORG_ID, 'On my way', 1),
    );
    expect(first.status).toBe(200);
    expect(singleRecord(first)).toMatchObject({
      isAcked: true,
      ackMessage: 'On my way (nurse)',
      reqVoiceCall: 1,
    });

    // Read by id, because an acknowledged alarm has left the open list but can still be read on
    // its own.
    const fresh = singleRecord(await getAs(server, colleague, 'clients/17/alarms/109?lang=eng'));
    expect(fresh).toMatchObject({ isAcked: true, ackedby: nurse.userId });
    // The colleague's body is valid in itself and only out of date. The answer is therefore 409
    // with the name of the conflict, not 400 or 403.
    const second = await putAlarm(
      server,
      colleague,
      17,
      acknowledgement(heldByColleague, colleague, DEMO_ORG_ID, 'Me too', 0),
    );
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({ conflict: 'acknowledged' });

    expect(records(await list(colleague, 17))).toEqual([]);
    // The refused write must leave no trace, so 'Me too' is missing here. The new note stands
    // before the one that was already in the history.
    expect(records(await list(colleague, 17, 'alarmshistory')).map((record) => record['ackMessage'])).toEqual(
      ['On my way (nurse)', 'Helped back to bed (nurse)'],
    );
    // Alarm 109 was the customer's only open alarm, so acknowledging it also clears the alarm flag
    // on the customer's record and sets its ackTime.
    expect(server.store.customers.get(17)).toMatchObject({ alarm: false, ackTime: expect.any(Number) });
  });

  it('keeps the customer alarmed until its last own alarm is acknowledged', async () => {
    const nurse = await staff(server, 'nurse');
    for (const [index, alarmId] of [101, 102, 103].entries()) {
      const held = await heldRecord(nurse, 2, alarmId);
      expect(
        (await putAlarm(server, nurse, 2, acknowledgement(held, nurse, DEMO_ORG_ID, 'ok', 0))).status,
      ).toBe(200);
      // After 101 (index 0) and 102 (index 1) another alarm of the customer is still open, so the
      // flag must stay true. After 103 (index 2) none is left and it must be false.
      expect(server.store.customers.get(2)?.alarm).toBe(index < 2);
    }
    // Customer 4's open system alarm (152) does not keep it alarmed.
    for (const alarmId of [106, 107]) {
      const held = await heldRecord(nurse, 4, alarmId);
      expect(
        (await putAlarm(server, nurse, 4, acknowledgement(held, nurse, DEMO_ORG_ID, 'ok', 0))).status,
      ).toBe(200);
    }
    expect(server.store.customers.get(4)?.alarm).toBe(false);
    // Alarm 152 is still open and listed although the customer's flag is already off.
    expect(records(await list(nurse, 4)).map((record) => record['id'])).toEqual([152]);
  });

  // Each row but the last changes one field of a body that would otherwise be accepted, so the
  // status can be traced to that field. What the user has no right to do gives 403; content that
  // does not fit the request gives 400. The last row changes nothing: there the user's own
  // blockalarmack right causes the refusal.
  it.each([
    ['ackedby of another user', { ackedby: '702' }, 'nurse', 403],
    ['another organisation', { orgid: '2' }, 'nurse', 403],
    ['another alarm id', { id: 102 }, 'nurse', 400],
    ['a reservation for another user', { reserve: '704' }, 'nurse', 403],
    ['an unknown acknowledgement mode', { reqVoiceCall: 7 }, 'nurse', 400],
    ['a note of 1001 characters', { ackMessage: 'x'.repeat(1_001) }, 'nurse', 400],
    ['a user whose acknowledgement is blocked', {}, 'nurse.limited', 403],
  ])('refuses %s and leaves the alarm open', async (_case, change, user, status) => {
    const actor = await staff(server, user);
    const held = await heldRecord(actor, 2, 101);
    // The change is spread last so that it replaces the valid value. The path below names alarm
    // 101 in every row, which makes the row with id 102 a mismatch between path and body.
    const body = { ...acknowledgement(held, actor, DEMO_ORG_ID, 'note', 0), ...change };
    const answer = await call(server, 'PUT', '/api/clients/2/alarms/101?lang=eng&mobphase=5', {
      token: actor.token,
      body,
    });
    expect(answer.status).toBe(status);
    // toBeNull also fails on undefined, so this proves that the alarm is still in the store as
    // well as unacknowledged. Alarm 101 is acknowledged by an earlier test, so the cases depend on
    // each test starting from fresh records.
    expect(server.store.alarms.get(101)?.ack).toBeNull();
  });

  it('refuses a write without mobphase, a body that is no record, and a relative', async () => {
    const nurse = await staff(server, 'nurse');
    const body = acknowledgement(await heldRecord(nurse, 2, 101), nurse, DEMO_ORG_ID, 'note', 0);
    // Lets query, token and body vary one at a time, so that each refusal below has a single
    // cause.
    const put = (query: string, token: string, sent: unknown) =>
      call(server, 'PUT', `/api/clients/2/alarms/101?${query}`, { token, body: sent });
    expect((await put('lang=eng', nurse.token, body)).status).toBe(400);
    // The parameter has to be a number; being present is not enough.
    expect((await put('lang=eng&mobphase=five', nurse.token, body)).status).toBe(400);
    expect((await put('mobphase=5', nurse.token, ['x'])).status).toBe(400);
    // This relative may read customer 2, as the access table above shows, so the 403 concerns
    // writing and not visibility.
    const relative = await staff(server, 'relative');
    expect(
      (await put('mobphase=5', relative.token, acknowledgement(body, relative, DEMO_ORG_ID, 'n', 0))).status,
    ).toBe(403);
    expect(server.store.alarms.get(101)?.ack).toBeNull();
  });
});

describe('reserving', () => {
  it('shows a colleague the reservation and refuses the colleague both actions', async () => {
    const [nurse, colleague] = [await staff(server, 'nurse'), await staff(server, 'nurse.single')];
    // Read before the nurse reserves, so this copy does not show the reservation. It is used for
    // every later write in this test, which shows that the server decides by its stored alarm and
    // not by the state in the body.
    const held = await heldRecord(colleague, 2, 102);
    const reserved = await putAlarm(
      server,
      nurse,
      2,
      reservation(await heldRecord(nurse, 2, 102), nurse, DEMO_ORG_ID),
    );
    expect(reserved.status).toBe(200);
    // A reservation leaves the alarm open: reserve becomes the user's id while isAcked stays
    // false.
    expect(singleRecord(reserved)).toMatchObject({ reserve: nurse.userId, isAcked: false });

    // The colleague sees who reserved it: the note the reservation was written with.
    expect(singleRecord(await getAs(server, colleague, 'clients/2/alarms/102'))).toMatchObject({
      reserve: nurse.userId,
      ackMessage: `Reserved (${nurse.name})`,
    });
    // Both actions fail with the same conflict, because a reservation keeps the alarm for the user
    // who made it.
    for (const body of [
      reservation(held, colleague, DEMO_ORG_ID),
      acknowledgement(held, colleague, DEMO_ORG_ID, 'x', 0),
    ]) {
      const refused = await putAlarm(server, colleague, 2, body);
      expect(refused.status).toBe(409);
      expect(refused.body).toMatchObject({ conflict: 'reserved' });
    }
    // Even the holder cannot reserve a second time, but the holder's acknowledgement just below is
    // accepted.
    const again = await putAlarm(server, nurse, 2, reservation(held, nurse, DEMO_ORG_ID));
    expect(again.body).toMatchObject({ conflict: 'reserved' });
    const done = await putAlarm(server, nurse, 2, acknowledgement(held, nurse, DEMO_ORG_ID, 'Done', 0));
    expect(done.status).toBe(200);
    // The acknowledgement's note takes the place of the reservation's note.
    expect(records(await list(colleague, 2, 'alarmshistory'))[0]).toMatchObject({
      id: 102,
      ackMessage: 'Done (nurse)',
    });
  });

  // The outcomes follow the reserve values listed at the top. Alarm 104 (-2) must be reserved
  // before it is acknowledged. Alarms 106 (-1), 101 (0) and 109 (no key) cannot be reserved,
  // whereas 102 (-3) can. Alarm 105 is held by user 704, so nurse.single may acknowledge it and
  // nurse may not; 103 is held by 701, so nurse may.
  it.each([
    ['acknowledges', 104, 3, 'nurse', 409, 'reservation-required'],
    ['reserves', 104, 3, 'nurse', 200, null],
    ['reserves', 106, 4, 'nurse', 409, 'not-reservable'],
    ['reserves', 101, 2, 'nurse', 409, 'not-reservable'],
    ['reserves', 109, 17, 'nurse', 409, 'not-reservable'],
    ['acknowledges', 105, 3, 'nurse', 409, 'reserved'],
    ['acknowledges', 105, 3, 'nurse.single', 200, null],
    ['acknowledges', 103, 2, 'nurse', 200, null],
    ['acknowledges', 107, 4, 'nurse', 200, null],
    ['acknowledges', 108, 6, 'nurse', 200, null],
    ['reserves', 102, 2, 'staff5', 200, null],
    ['reserves', 102, 2, 'nurse.limited', 403, null],
  ])(
    '%s alarm %i of customer %i as %s: %i %s',
    async (action, alarmId, customerId, user, status, conflict) => {
      const actor = await staff(server, user);
      // Reading has to work for every user in the table, including nurse.limited, whose right to
      // acknowledge is blocked but who still sees the list.
      const held = await heldRecord(actor, customerId, alarmId);
      const body =
        action === 'reserves'
          ? reservation(held, actor, DEMO_ORG_ID)
          : acknowledgement(held, actor, DEMO_ORG_ID, 'note', 0);
      const answer = await putAlarm(server, actor, customerId, body);
      expect(answer.status).toBe(status);
      // A 403 row has null here as well, because a missing right is not a conflict and is refused
      // before conflicts are looked for.
      if (conflict !== null) expect(answer.body).toMatchObject({ conflict });
      const alarm = server.store.alarms.get(alarmId);
      // A refused action must not have stored an acknowledgement. An accepted one is checked in
      // the store itself, not only in the answer: the holder's id for a reservation, the user and
      // the note for an acknowledgement.
      if (status !== 200) expect(alarm?.ack ?? null).toBeNull();
      else if (action === 'reserves') expect(alarm?.reserve).toBe(actor.userId);
      else expect(alarm?.ack).toMatchObject({ byUserId: actor.userId, message: `note (${user})` });
    },
  );
});

describe('answers as the client reads them', () => {
  // The type arguments keep the columns apart: without them the mixed rows would not be checked as
  // a route and a schema. The last row reaches its alarm through `alarms?id=`, a different handler
  // whose answer must fit the same schema as the customer route.
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['active alarms', 'nurse', 'clients/2/alarms?lang=eng', alarmListAnswer],
    ['acknowledged alarms in the history', 'nurse', 'clients/17/alarmshistory?lang=eng', alarmListAnswer],
    ['a history with markup in its texts', 'nurse', 'clients/10/alarmshistory?lang=eng', alarmListAnswer],
    ['active alarms (level 5)', 'staff5', 'clients/2/alarms?lang=eng', alarmListAnswer],
    ['a single alarm (data an array)', 'nurse', 'clients/2/alarms/101?lang=eng', singleAlarmAnswer],
    ['a single alarm (level 5, the record)', 'staff5', 'clients/2/alarms/101?lang=eng', singleAlarmAnswer],
    ['a single alarm by id', 'nurse', 'alarms?id=151', singleAlarmAnswer],
  ])('%s', async (_label, user, route, schema) => {
    // Comparing with an empty list, not just its length, makes a failure print what departs from
    // the schema.
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
