// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, tokenFor, useTestServer } from '../testing/client';

/**
 * Sends changes to POST /dev/customer over HTTP and checks where they end up. Accepted fields must
 * show in the control's answer and in later /api/ answers, while refusals and the reset are
 * checked in server.store. A changed record stays changed for later requests until a reset puts it
 * back.
 */
const server = useTestServer();

async function get(user: string, route: string) {
  return call(server, 'GET', `/api/${route}`, { token: await tokenFor(server, user) });
}

describe('the customer control', () => {
  const control = (body: Record<string, unknown>) => call(server, 'POST', '/dev/customer', { body });

  it('sets fields that the routes then answer with', async () => {
    const note = 'First line\n<script>alert(1)</script>';
    // The body gives groupId but no group, so the control has to take the name Birch House A from
    // the store's group.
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

  it.each([
    ['an unknown field', { id: 14, nickname: 'Jo' }, 400],
    ['a value of the wrong kind', { id: 14, note: 'changed', alarm: 'yes' }, 400],
    ['a nurse visit flag other than 0 or 1', { id: 14, note: 'changed', nurseVisitOn: 2 }, 400],
    ['no id', { note: 'changed' }, 400],
    ['an unknown customer', { id: 99_999, note: 'changed' }, 404],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    expect((await control(body)).status).toBe(status);
    // In the rows with a bad alarm or nurseVisitOn, the valid note comes first, so assigning
    // fields while still checking them would leave it changed here.
    expect(server.store.customers.get(14)?.note).not.toBe('changed');
  });

  it('is undone by a reset', async () => {
    await control({ id: 2, name: 'Changed' });
    await call(server, 'POST', '/dev/reset');
    expect(server.store.customers.get(2)?.name).toBe('Anna Maria Smith');
  });
});
