// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ORG_ID, OTHER_ORG_ID } from '../seed/demoUsers';
import type { AlarmEvent } from '../store/records';
import { onAlarmRaised } from '../store/store';
import { getAs, records, staff } from '../testing/alarmBodies';
import { call, useTestServer } from '../testing/client';

/**
 * The first test and the refusal cases need a store whose alarmEvents is empty when they start,
 * since they compare the whole array.
 */
const server = useTestServer();

/**
 * The body is typed unknown so that the refusal cases can send wrong shapes through the same
 * helper.
 */
const raise = (body: unknown) => call(server, 'POST', '/dev/alarm', { body });

describe('raising an alarm through /dev/alarm', () => {
  it('opens an alarm for the customer, logs it and tells the subscribers', async () => {
    const heard: AlarmEvent[] = [];
    const unsubscribe = onAlarmRaised(server.store, (event) => heard.push(event));
    // The body leaves out locName and gpslocation, so the 'Market square' and the position
    // expected below come from customer 9's own record.
    const answer = await raise({ customerId: 9, type: 21, hasspeech: 6 });
    unsubscribe();
    expect(answer.status).toBe(200);
    const event = answer.body?.['event'] as AlarmEvent;
    expect(event).toMatchObject({
      clientId: 9,
      clientName: 'Maria de los Santos',
      typeCode: 21,
      eventType: 21,
      extraName: 'Market square',
      sound: 3,
      orgId: DEMO_ORG_ID,
    });
    // The answer's event has been through JSON, while the subscriber's and the store's have not,
    // so this also shows that the event survives the trip with its values unchanged.
    expect(heard).toEqual([event]);
    expect(server.store.alarmEvents).toEqual([event]);

    // The alarm's time in the list must equal the eventTime written on the customer.
    const customer = server.store.customers.get(9);
    expect(customer).toMatchObject({ alarm: true, eventTime: expect.any(Number) });
    const listed = records(await getAs(server, await staff(server, 'nurse'), 'clients/9/alarms?lang=eng'));
    expect(listed).toEqual([
      expect.objectContaining({
        id: event.alarmId,
        type: 'Left the permitted area',
        time: customer?.eventTime,
        locName: 'Market square',
        gpslocation: '60.1699,24.9384',
        hasspeech: 6,
      }),
    ]);
    // A reserve left out of the body must stay an absent key, which differs from the null that a
    // later test sends.
    expect('reserve' in (listed[0] ?? {})).toBe(false);

    // This second alarm comes after unsubscribe, so the count of heard events stays at 1.
    await raise({ customerId: 9 });
    expect(heard).toHaveLength(1);
  });

  it('raises system alarms of an organisation, and alarms in the forms tests ask for', async () => {
    // Without orgId a system alarm would go to DEMO_ORG_ID, and the harbour nurse's list is read
    // for OTHER_ORG_ID.
    const harbourAlarm = await raise({ customerId: -1, orgId: OTHER_ORG_ID, type: 31, locName: 'Pier' });
    const id = (harbourAlarm.body?.['alarm'] as { id: number }).id;
    const harbour = records(
      await getAs(server, await staff(server, 'harbour.nurse'), `alarms?orgId=${OTHER_ORG_ID}`),
    );
    expect(harbour.find((record) => record['id'] === id)).toMatchObject({ clientId: -1, locName: 'Pier' });

    // With timeForm 'text' the time is a local date and time text instead of epoch milliseconds.
    // The reserve '-1' must come back as text, not turned into a number.
    const text = await raise({
      customerId: 14,
      timeForm: 'text',
      reserve: '-1',
      videolink: 'javascript:alert(1)',
    });
    expect(text.body?.['alarm']).toMatchObject({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      reserve: '-1',
      videolink: 'javascript:alert(1)',
    });
    // An explicit null is kept and does not fall back to the customer's 'Market square'. The view
    // then drops the locName key but still shows reserve as null.
    const none = await raise({ customerId: 9, locName: null, gpslocation: null, reserve: null });
    expect(none.body?.['alarm']).toMatchObject({ reserve: null });
    expect(Object.keys(none.body?.['alarm'] as object)).not.toContain('locName');
  });

  it("raises a colleague's reservation with its note, which the list gives as the alarm's note", async () => {
    const reserved = await raise({ customerId: 9, reserve: 702, reserveNote: 'Reserved (nurse.onegroup)' });
    const id = (reserved.body?.['alarm'] as { id: number }).id;
    const listed = records(await getAs(server, await staff(server, 'nurse'), 'clients/9/alarms?lang=eng'));
    expect(listed.find((record) => record['id'] === id)).toMatchObject({
      reserve: 702,
      ackMessage: 'Reserved (nurse.onegroup)',
    });
  });

  // Some rows differ by one detail: '9' is a text and is not converted, 13 is a customer that is
  // not active, orgId 9 is no organisation, and orgId 2 is refused because customer 9 is not a
  // system id. In the last row the organisation exists but customer 31 is not found in it.
  it.each([
    [{}, 400],
    [{ customerId: 9, reserve: 702, reserveNote: 5 }, 400],
    [{ customerId: '9' }, 400],
    [{ customerId: 99_999 }, 404],
    [{ customerId: 13 }, 409],
    [{ customerId: 9, type: 999 }, 400],
    [{ customerId: 9, colour: 'red' }, 400],
    [{ customerId: 9, timeForm: 'iso' }, 400],
    [{ customerId: 9, reserve: 1.5 }, 400],
    [{ customerId: 65_535, orgId: 9 }, 404],
    [{ customerId: 9, orgId: 2 }, 400],
    [{ customerId: 65_535, orgId: DEMO_ORG_ID, aboutCustomerId: 31 }, 404],
  ])('refuses %j with %i and raises nothing', async (body, status) => {
    // The store may already hold alarms, so their number is compared before and after instead of
    // being expected to be zero.
    const count = server.store.alarms.size;
    expect((await raise(body)).status).toBe(status);
    expect(server.store.alarms.size).toBe(count);
    expect(server.store.alarmEvents).toEqual([]);
  });

  // The reset empties alarmEvents, so just the second event is left, but the id counter must not
  // start again with it.
  it('keeps counting event ids across a reset', async () => {
    const first = (await raise({ customerId: 9 })).body?.['event'] as AlarmEvent;
    await call(server, 'POST', '/dev/reset');
    const second = (await raise({ customerId: 9 })).body?.['event'] as AlarmEvent;
    expect(second.eventId).toBeGreaterThan(first.eventId);
    expect(server.store.alarmEvents).toEqual([second]);
  });
});
