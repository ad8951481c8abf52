// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, sessionFor, useTestServer } from '../testing/client';
import type * as v from 'valibot';
import { groupsAnswer } from '../../src/net/answers/customers';
import { answerAs, departures, type RouteOf } from '../testing/answers';

/**
 * Asks the groups route over HTTP and checks that a login gets its own groups and nobody else's.
 * `sessionFor` gives the token together with the user id, and every request needs the two to
 * belong to one login. The closing block reads the same answers with the client's schema.
 */
const server = useTestServer();

describe('groups', () => {
  it('gives a user their groups, and exactly one to nurse.onegroup', async () => {
    const nurse = await sessionFor(server, 'nurse');
    const all = await call(server, 'GET', `/api/groups?userId=${nurse.userId}`, { token: nurse.token });
    expect(all.body?.['data']).toEqual([
      { groupId: 1, groupName: 'Birch House A', orgId: 1 },
      { groupId: 2, groupName: 'Birch House B', orgId: 1 },
      { groupId: 3, groupName: 'Home Care', orgId: 1 },
      { groupId: 4, groupName: 'Day Centre', orgId: 1 },
    ]);
    const one = await sessionFor(server, 'nurse.onegroup');
    const only = await call(server, 'GET', `/api/groups?userId=${one.userId}`, { token: one.token });
    expect(only.body?.['data']).toEqual([{ groupId: 1, groupName: 'Birch House A', orgId: 1 }]);
  });

  // The query is a function because the user id is known only after login. The next id is well
  // formed and so reaches the 403, while the own id with an `x` behind it must give 400; a lenient
  // number parser would read it as the own id and answer the groups.
  it.each([
    ['another user', (userId: number) => `userId=${userId + 1}`, 403],
    ['no user id', () => '', 400],
    ['a user id that is not a number', () => 'userId=nurse', 400],
    ['a user id with trailing text', (userId: number) => `userId=${userId}x`, 400],
  ])('refuses the groups of %s', async (_case, query, status) => {
    const { token, userId } = await sessionFor(server, 'nurse');
    expect((await call(server, 'GET', `/api/groups?${query(userId)}`, { token })).status).toBe(status);
  });
});

describe('answers as the client reads them', () => {
  // The routes are functions here, since the path has to carry the id of the user asking.
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['groups of every group', 'nurse', (userId) => `groups?userId=${userId}`, groupsAnswer],
    ['groups of one group', 'nurse.onegroup', (userId) => `groups?userId=${userId}`, groupsAnswer],
  ])('%s', async (_label, user, route, schema) => {
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
