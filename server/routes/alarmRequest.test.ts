// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ORG_ID, PANIC_CUSTOMER_ID } from '../seed/demoUsers';
import { getAs, records, staff, type Staff } from '../testing/alarmBodies';
import { call, useTestServer } from '../testing/client';

const server = useTestServer();

/**
 * Builds a body the route accepts: ids as text and alarmtype as a number, because the route
 * compares with strict equality and coerces nothing. The overrides are spread last, so a case
 * replaces one field and leaves the rest valid.
 */
function panicBody(user: Staff, overrides: Record<string, unknown> = {}) {
  return {
    alarmtype: 50,
    clientId: String(PANIC_CUSTOMER_ID),
    orgID: String(DEMO_ORG_ID),
    userid: String(user.userId),
    ...overrides,
  };
}

describe('the panic alarm', () => {
  it('raises a panic alarm on the panic customer', async () => {
    const nurse = await staff(server, 'staff8');
    const answer = await call(server, 'POST', `/api/alarmrequest/${PANIC_CUSTOMER_ID}`, {
      token: nurse.token,
      body: panicBody(nurse),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true });
    expect(server.store.customers.get(PANIC_CUSTOMER_ID)?.alarm).toBe(true);
    // Reads the alarm back through the customer's own list, so the id in the answer is shown to
    // belong to a stored alarm.
    const listed = records(await getAs(server, nurse, `clients/${PANIC_CUSTOMER_ID}/alarms?lang=eng`));
    expect(listed).toEqual([
      expect.objectContaining({
        id: answer.body?.['id'],
        type: 'Panic alarm',
        locName: 'Panic button of staff8',
      }),
    ]);
    expect(server.store.alarmEvents).toEqual([
      expect.objectContaining({ typeCode: 50, clientName: 'Staff Panic Point' }),
    ]);
  });

  // Expected codes follow the order of the route's checks. The row for customer 13 has a matching
  // clientId, yet gets 403 because the panic record is compared before the body is read. Wrong
  // types such as '50' or 12 give 400; a well-formed id of another user or organisation gives 403.
  it.each([
    ['staff7', PANIC_CUSTOMER_ID, {}, 404],
    ['nurse.limited', PANIC_CUSTOMER_ID, {}, 403],
    ['harbour.nurse', PANIC_CUSTOMER_ID, {}, 403],
    ['relative', PANIC_CUSTOMER_ID, {}, 403],
    ['nurse', 13, { clientId: '13' }, 403],
    ['nurse', PANIC_CUSTOMER_ID, { alarmtype: '50' }, 400],
    ['nurse', PANIC_CUSTOMER_ID, { clientId: 12 }, 400],
    ['nurse', PANIC_CUSTOMER_ID, { userid: '702' }, 403],
    ['nurse', PANIC_CUSTOMER_ID, { orgID: '2' }, 403],
  ])('%s posting alarmrequest/%i with %j gets %i', async (user, customerId, overrides, status) => {
    const actor = await staff(server, user);
    const answer = await call(server, 'POST', `/api/alarmrequest/${customerId}`, {
      token: actor.token,
      body: panicBody(actor, overrides),
    });
    expect(answer.status).toBe(status);
    // Refusals are thrown before raiseAlarm runs, so no event may be left behind.
    expect(server.store.alarmEvents).toEqual([]);
  });
});
