// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { records, staff, type Staff } from '../testing/alarmBodies';
import { call, useTestServer } from '../testing/client';
import { MAX_DETAILS_LENGTH } from './nurseVisits';
import type * as v from 'valibot';
import { nurseVisitsAnswer, visitReasonsAnswer } from '../../src/net/answers/visits';
import { answerAs, departures, type RouteOf } from '../testing/answers';

/**
 * Plays nurses who start, end and list visits over HTTP, then checks both the visit list and the
 * flags on the customer record in the store. `staff` gives the login, `get` and `post` send with
 * its token, and `visitsOf` with `running` picks out what is still open. The expected counts rely
 * on the seeded data: customer 19 must have five running visits and customer 14 none when a test
 * begins, though other tests end or start visits there.
 */
const server = useTestServer();

const get = (user: Staff, route: string) => call(server, 'GET', `/api/${route}`, { token: user.token });
const post = (user: Staff, route: string, body: unknown) =>
  call(server, 'POST', `/api/${route}`, { token: user.token, body });
/**
 * Always asks for organisation 1, so it suits only logins that belong to it.
 */
const visitsOf = async (user: Staff, customerId: number) =>
  records(await get(user, `nursevisits?customerId=${customerId}&orgId=1`));
/**
 * A visit runs as long as it has no end time, whether the field is missing or empty.
 */
const running = (visits: Record<string, unknown>[]) => visits.filter((visit) => !visit['nurseVisitEndTime']);
/**
 * Reads the record afresh on each call, so a test sees the flags as they stand after its last
 * request.
 */
const customer = (id: number) => server.store.customers.get(id)!;

/**
 * Builds a body that the end command accepts. `more` is spread last, so a test can replace a
 * single field and leave the rest valid; a field set to undefined drops out of the JSON and so
 * counts as missing.
 */
function endBody(user: Staff, customerId: number, more: Record<string, unknown> = {}) {
  return {
    CustomerID: customerId,
    UserID: user.userId,
    VisitReason: '2',
    VisitDetails: 'Medicine given.',
    VisitCharged: 1,
    CustomerFeeling: 4,
    ...more,
  };
}

describe('nurse visit reasons', () => {
  // The unknown language `xyz` gets the English texts, not an error. The ids must be the same six
  // in the same order for each language, because ending a visit names its reason by id.
  it.each([
    ['eng', 'Planned visit'],
    ['fin', 'Suunniteltu käynti'],
    ['hun', 'Tervezett látogatás'],
    ['por', 'Visita planeada'],
    ['xyz', 'Planned visit'],
  ])('are answered in lang=%s', async (lang, first) => {
    const answer = await get(await staff(server, 'nurse'), `nursevisitreasons?lang=${lang}&orgId=1`);
    expect(answer.status).toBe(200);
    expect(records(answer)[0]).toEqual({ reasonId: 1, reasonText: first });
    expect(records(answer).map((reason) => reason['reasonId'])).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Refusals differ by what fails: a missing right or a foreign organisation gives 403. The nurse
  // of organisation 2 names her own organisation but a customer outside it, which gives 404.
  it.each([
    ['a user without the right to visits', 'nurse.limited', 'nursevisitreasons?lang=eng&orgId=1', 403],
    ['another organisation', 'nurse', 'nursevisitreasons?lang=eng&orgId=2', 403],
    ['a customer of another organisation', 'harbour.nurse', 'nursevisits?customerId=19&orgId=2', 404],
    ['no customer id', 'nurse', 'nursevisits?orgId=1', 400],
  ])('are refused for %s', async (_case, name, route, status) => {
    expect((await get(await staff(server, name), route)).status).toBe(status);
  });
});

describe('a customer’s visits', () => {
  it('lists running visits of several nurses, a registration of the devices and finished ones', async () => {
    const nurse = await staff(server, 'nurse');
    const visits = await visitsOf(nurse, 19);
    const active = running(visits);
    // The five are one visit of this nurse, one registration of the devices and three others. With
    // the two finished ones the list has seven entries.
    expect(active).toHaveLength(5);
    expect(active.filter((visit) => visit['nurseId'] === nurse.userId)).toHaveLength(1);
    // The registration is told from the nurses' visits by its event type, and it has no
    // `nurseName` at all.
    const present = active.find((visit) => visit['eventType'] === 57)!;
    expect(present).not.toHaveProperty('nurseName');
    expect(present['extraType']).toBe('Presence');
    expect(active.map((visit) => visit['nurseName'])).toContain('Sirkka Sijainen');
    expect(visits.length - active.length).toBe(2);
    // Both flags are set because a registration and visits by nurses run at the same time; each
    // has a flag of its own.
    expect(customer(19)).toMatchObject({ nurseIn: 1, nurseVisitOn: 1 });
  });

  it('answers six finished visits out of their end-time order, named by their reasons', async () => {
    const visits = await visitsOf(await staff(server, 'nurse'), 14);
    expect(running(visits)).toEqual([]);
    const ends = visits.map((visit) => String(visit['nurseVisitEndTime']));
    expect(ends).toHaveLength(6);
    // The times are text with the year first, so sorting them as text sorts them by time. The list
    // must not already be newest first, or a client that forgets to sort would go unnoticed.
    expect(ends).not.toEqual([...ends].sort().reverse());
    expect(visits.map((visit) => visit['extraType'])).toContain('Washing and dressing');
  });
});

describe('starting and ending a visit', () => {
  it('starts under the user’s name or an extra name, and refuses a second running visit', async () => {
    const nurse = await staff(server, 'nurse');
    expect((await post(nurse, 'nursevisits', { CustomerID: 14, UserID: nurse.userId })).status).toBe(200);
    expect(running(await visitsOf(nurse, 14))).toEqual([
      expect.objectContaining({ nurseId: nurse.userId, nurseName: 'nurse', eventType: 83, invoiced: 0 }),
    ]);
    expect(customer(14).nurseVisitOn).toBe(1);
    // Repeats the start while the first visit still runs. The limit holds per user and customer,
    // which is why the colleague below can start at the same customer.
    const again = await post(nurse, 'nursevisits', { CustomerID: 14, UserID: nurse.userId });
    expect(again.status).toBe(409);
    expect(again.body?.['error']).toBe('You already have a nurse visit running at this customer.');

    const colleague = await staff(server, 'staff20');
    await post(colleague, 'nursevisits', { CustomerID: 14, UserID: colleague.userId, UserExtraName: 'Zoë' });
    // The extra name stands in the list in place of the login name `staff20`.
    expect(running(await visitsOf(nurse, 14)).map((visit) => visit['nurseName'])).toEqual(['nurse', 'Zoë']);
  });

  it('ends the user’s own visit with the given values and clears the flag with the last one', async () => {
    const nurse = await staff(server, 'nurse');
    await post(nurse, 'nursevisits', { CustomerID: 14, UserID: nurse.userId });
    // A `CustomerFeeling` of 0 means that no rating was given: the visit ends normally and its
    // entry has no `rating` field. Reason `'2'` comes back as the text Medication, and
    // `VisitCharged: 1` as `invoiced: 1`.
    const answer = await post(nurse, 'nursevisitcommands/end', endBody(nurse, 14, { CustomerFeeling: 0 }));
    expect(answer.status).toBe(200);
    // Found by its explanation, because this customer has six older finished visits in the same
    // list.
    const ended = (await visitsOf(nurse, 14)).find((visit) => visit['visitDetails'] === 'Medicine given.')!;
    expect(ended).toMatchObject({ extraType: 'Medication', invoiced: 1, nurseName: 'nurse' });
    expect(ended).not.toHaveProperty('rating');
    expect(String(ended['nurseVisitEndTime'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The ended visit was the only one running here, so the flag goes back to 0.
    expect(customer(14).nurseVisitOn).toBe(0);
  });

  // Ending takes only the visit of the user who asks: five were running, four remain, and the flag
  // must stay set for them.
  it('keeps the flag while another nurse’s visit still runs', async () => {
    const nurse = await staff(server, 'nurse');
    expect((await post(nurse, 'nursevisitcommands/end', endBody(nurse, 19))).status).toBe(200);
    expect(running(await visitsOf(nurse, 19))).toHaveLength(4);
    expect(customer(19).nurseVisitOn).toBe(1);
  });

  it('refuses to end a visit that does not run, with a text for the user', async () => {
    const nurse = await staff(server, 'nurse');
    const answer = await post(nurse, 'nursevisitcommands/end', endBody(nurse, 14));
    expect(answer.status).toBe(409);
    expect(answer.body?.['error']).toBe('You have no nurse visit running at this customer.');
  });

  // Each case changes one field of a valid body, so the status can only come from that field. Ids
  // must be numbers and the reason must be text: `'19'` and `2` are refused though they name
  // things that exist.
  it.each([
    ['another user', { UserID: 702 }, 403],
    ['a reason given as a number', { VisitReason: 2 }, 400],
    ['an unknown reason', { VisitReason: '99' }, 400],
    ['a rating above 5', { CustomerFeeling: 6 }, 400],
    ['an invoicing flag of 2', { VisitCharged: 2 }, 400],
    ['no explanation field', { VisitDetails: undefined }, 400],
    ['an explanation too long', { VisitDetails: 'x'.repeat(MAX_DETAILS_LENGTH + 1) }, 400],
    ['the customer id as text', { CustomerID: '19' }, 400],
  ])('refuses an end naming %s', async (_case, change, status) => {
    const nurse = await staff(server, 'nurse');
    const answer = await post(nurse, 'nursevisitcommands/end', endBody(nurse, 19, change));
    expect(answer.status).toBe(status);
    // A refused end must change nothing, so all five visits still run, the user's own among them.
    expect(running(await visitsOf(nurse, 19))).toHaveLength(5);
  });
});

describe('nurse present registrations and help requests', () => {
  // The body names no user, since the registration belongs to the customer. Once it is ended there
  // is nothing left to end, so the second request gets 409.
  it('ends the registration of the devices, once', async () => {
    const nurse = await staff(server, 'nurse');
    expect((await post(nurse, 'nursevisitcommands/nurseout', { CustomerID: 4 })).status).toBe(200);
    expect(running(await visitsOf(nurse, 4))).toEqual([]);
    expect(customer(4).nurseIn).toBe(0);
    expect((await post(nurse, 'nursevisitcommands/nurseout', { CustomerID: 4 })).status).toBe(409);
  });

  // With a `UserID` the request needs that user's own running visit; without one it needs a
  // registration of the devices. Customer 4 has only the registration, so the same customer gives
  // 200 without the user and 409 with the user.
  it.each([
    ['the user’s own running visit', 19, true, 200],
    ['a registration of the devices', 4, false, 200],
    ['a user without a running visit', 4, true, 409],
    ['a customer without a registration', 14, false, 409],
  ])('takes a help request from %s', async (_case, customerId, withUser, status) => {
    const nurse = await staff(server, 'nurse');
    const body = withUser ? { CustomerID: customerId, UserID: nurse.userId } : { CustomerID: customerId };
    const answer = await post(nurse, 'nursevisitcommands/help', body);
    expect(answer.status).toBe(status);
    // Counts the requests in the store, so a refused one must not have been kept. The count of 1
    // also needs a store that holds none at the start.
    expect(server.store.helpRequests).toHaveLength(status === 200 ? 1 : 0);
    if (status !== 200) expect(answer.body?.['error']).toEqual(expect.any(String));
  });
});

describe('answers as the client reads them', () => {
  // Customer 19 has running visits, finished ones and a registration without a nurse's name, so a
  // single answer tries the client's schema on all three.
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['visits running and finished', 'nurse', 'nursevisits?customerId=19&orgId=1', nurseVisitsAnswer],
    ['reasons', 'nurse', 'nursevisitreasons?lang=eng&orgId=1', visitReasonsAnswer],
  ])('%s', async (_label, user, route, schema) => {
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
