// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ORG_ID, OTHER_ORG_ID } from '../seed/demoUsers';
import {
  acknowledgement,
  getAs,
  putAlarm,
  recordById,
  records,
  reservation,
  singleRecord,
  staff,
} from '../testing/alarmBodies';
import { useTestServer } from '../testing/client';
import type * as v from 'valibot';
import { alarmListAnswer } from '../../src/net/answers/alarms';
import { answerAs, departures, type RouteOf } from '../testing/answers';

const server = useTestServer();

const SYSTEM = [-1, 65_535];
/**
 * `Number()` lets the text form `'65535'` count as well; a record without a client id gives NaN,
 * which matches neither value.
 */
const isSystem = (record: Record<string, unknown>) => SYSTEM.includes(Number(record['clientId']));

describe('system alarms', () => {
  it("lists the organisation's open alarms, system alarms in each client id form", async () => {
    const nurse = await staff(server, 'nurse');
    const answer = await getAs(server, nurse, `alarms?orgId=${DEMO_ORG_ID}&lang=fin`);
    expect(answer.status).toBe(200);
    const data = records(answer);
    // Compares the raw client ids in list order: alarm 154 must keep its id as text, and 153 its
    // -1.
    expect(data.filter(isSystem).map((record) => [record['id'], record['clientId']])).toEqual([
      [151, 65_535],
      [152, 65_535],
      [153, -1],
      [154, '65535'],
    ]);
    // `lang=fin` changes the type's name, while the location comes back in English.
    expect(recordById(answer, 151)).toMatchObject({
      type: 'Tukiaseman akku vähissä',
      locName: 'Birch House A, hall',
      videolink: 'https://video.example.org/stream/hall',
    });
    // The key itself must be absent; a `locName` of null or undefined would fail here.
    expect('locName' in recordById(answer, 153)).toBe(false);
    // Customer alarms come along (the view skips them); special-routed customers' stay out.
    expect(data.some((record) => record['id'] === 101)).toBe(true);
    expect(data.some((record) => record['id'] === 108)).toBe(false);
    const harbour = records(
      await getAs(server, await staff(server, 'harbour.nurse'), `alarms?orgId=${OTHER_ORG_ID}`),
    );
    expect(harbour.filter(isSystem).map((record) => record['id'])).toEqual([155]);
  });

  // The list needs exactly one selector: neither `orgId` nor `id`, or both together, is a 400,
  // while a well-formed organisation the user may not list is a 403.
  it.each([
    ['nurse', `alarms?orgId=${OTHER_ORG_ID}`, 403],
    ['relative', `alarms?orgId=${DEMO_ORG_ID}`, 403],
    ['nurse', 'alarms', 400],
    ['nurse', `alarms?orgId=${DEMO_ORG_ID}&id=151`, 400],
    ['nurse', 'alarms?orgId=-1', 400],
  ])('%s reading %s gets %i', async (user, route, status) => {
    expect((await getAs(server, await staff(server, user), route)).status).toBe(status);
  });

  // An alarm outside the user's reach answers 404, not 403. The relative may read customer alarm
  // 101 but not system alarm 151.
  it.each([
    ['nurse', 151, 200],
    ['nurse', 101, 200],
    ['nurse', 155, 404],
    ['harbour.nurse', 155, 200],
    ['nurse.onegroup', 101, 404],
    ['relative', 151, 404],
    ['relative', 101, 200],
  ])('%s reading alarms?id=%i gets %i', async (user, alarmId, status) => {
    const answer = await getAs(server, await staff(server, user), `alarms?id=${alarmId}&lang=eng`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(singleRecord(answer)['id']).toBe(alarmId);
  });

  // Alarm 154 holds its client id as text but is addressed by the number 65535 in the route.
  it.each([
    [151, 65_535],
    [153, -1],
    [154, 65_535],
  ])('acknowledges system alarm %i through client id %i, once', async (alarmId, clientId) => {
    const [nurse, colleague] = [await staff(server, 'nurse'), await staff(server, 'nurse.single')];
    // Read before the acknowledgement and used again by the colleague below, whose request
    // therefore rests on an outdated copy.
    const held = recordById(await getAs(server, nurse, `alarms?orgId=${DEMO_ORG_ID}`), alarmId);
    const body = acknowledgement(held, nurse, DEMO_ORG_ID, 'Battery changed', null);
    const done = await putAlarm(server, nurse, clientId, body);
    expect(done.status).toBe(200);
    // The stored message is the text sent, `Battery changed`, with the user's name added in
    // brackets.
    expect(server.store.alarms.get(alarmId)?.ack).toMatchObject({
      message: 'Battery changed (nurse)',
      reqVoiceCall: null,
    });

    // An acknowledged alarm leaves the open list but can still be read by its id, also by another
    // nurse.
    expect(singleRecord(await getAs(server, colleague, `alarms?id=${alarmId}`))['isAcked']).toBe(true);
    const listed = records(await getAs(server, colleague, `alarms?orgId=${DEMO_ORG_ID}`));
    expect(listed.some((record) => record['id'] === alarmId)).toBe(false);
    const again = await putAlarm(
      server,
      colleague,
      clientId,
      acknowledgement(held, colleague, DEMO_ORG_ID, 'x', null),
    );
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ conflict: 'acknowledged' });
  });

  it('moves a system alarm about a customer into its history without touching its alarm fields', async () => {
    const nurse = await staff(server, 'nurse');
    // The spread takes a snapshot, so a top-level field changed in place on the stored customer
    // would show in the comparison at the end.
    const before = { ...server.store.customers.get(4) };
    const held = singleRecord(await getAs(server, nurse, 'alarms?id=152'));
    // Alarm 152 concerns customer 4 but carries client id 65535, and it is acknowledged through
    // the latter.
    expect(
      (await putAlarm(server, nurse, 65_535, acknowledgement(held, nurse, DEMO_ORG_ID, 'ok', null))).status,
    ).toBe(200);
    // The customer's own open alarms stay as they were; 152 turns up in the history instead, still
    // under 65535.
    expect(records(await getAs(server, nurse, 'clients/4/alarms')).map((record) => record['id'])).toEqual([
      106, 107,
    ]);
    expect(recordById(await getAs(server, nurse, 'clients/4/alarmshistory'), 152)['clientId']).toBe(65_535);
    expect(server.store.customers.get(4)).toEqual(before);
  });

  it('refuses reserving a system alarm, and system alarms of another organisation', async () => {
    const nurse = await staff(server, 'nurse');
    const held = singleRecord(await getAs(server, nurse, 'alarms?id=151'));
    expect((await putAlarm(server, nurse, 65_535, reservation(held, nurse, DEMO_ORG_ID))).status).toBe(400);
    const harbour = await staff(server, 'harbour.nurse');
    // The body names the harbour nurse's own organisation, so the 404 comes from alarm 151
    // belonging to another one.
    const foreign = { ...acknowledgement(held, harbour, OTHER_ORG_ID, 'x', null) };
    expect((await putAlarm(server, harbour, 65_535, foreign)).status).toBe(404);
    // Customer 4 is not the client id of alarm 151, so the same nurse who could acknowledge it
    // through 65535 gets a 404 here.
    expect(
      (await putAlarm(server, nurse, 4, acknowledgement(held, nurse, DEMO_ORG_ID, 'x', null))).status,
    ).toBe(404);
    // None of the three refused requests may leave an acknowledgement behind.
    expect(server.store.alarms.get(151)?.ack).toBeNull();
  });
});

describe('answers as the client reads them', () => {
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['the system alarm list', 'nurse', `alarms?orgId=${DEMO_ORG_ID}&lang=eng`, alarmListAnswer],
  ])('%s', async (_label, user, route, schema) => {
    // Comparing with an empty list makes a failure print the departures themselves.
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
