// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type * as v from 'valibot';
import { loginRightsAnswer, paramsAnswer } from '../../src/net/answers/session';
import { answerAs, departures, type RouteOf } from '../testing/answers';
import { call, loginWith, PASSWORD, passwordHeader, tokenFor, useTestServer } from '../testing/client';

const server = useTestServer();

/**
 * The user id comes back with the token because the rights route compares the id in its path with
 * the session's own user.
 */
async function session(user: string) {
  const answer = await loginWith(server, passwordHeader(user, PASSWORD));
  return { token: answer.body?.['token'] as string, userId: answer.body?.['userId'] as number };
}

describe('organisation parameters', () => {
  it('answers 304 to the tag it gave, and a new tag once the parameters change', async () => {
    const token = await tokenFor(server, 'nurse');
    const first = await call(server, 'GET', '/api/params', { token });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ interval: 60 });
    const tag = first.headers.get('ETag') ?? '';
    // The quotes belong to the tag: it must be sent back exactly as received, and an absent
    // header, read here as '', fails the pattern.
    expect(tag).toMatch(/^".+"$/);

    // Nothing has changed since the first answer, so the tag still matches: the 304 has no body
    // but repeats the same tag.
    const again = await call(server, 'GET', '/api/params', { token, headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
    expect(again.body).toBeUndefined();
    expect(again.headers.get('ETag')).toBe(tag);

    const org = server.store.orgs.get(1);
    // Written straight into the store, since the route reads interval from there on each request.
    // If the guard skipped the change, the old tag would still match and the 200 expected below
    // would be a 304.
    if (org) org.params.interval = 30;
    const changed = await call(server, 'GET', '/api/params', { token, headers: { 'if-none-match': tag } });
    expect(changed.status).toBe(200);
    expect(changed.body).toEqual({ interval: 30 });
    expect(changed.headers.get('ETag')).not.toBe(tag);
  });

  // The interval 0 differs from the 60 of nurse's organisation, so the answer must follow the
  // session user's orgId. It also shows that a zero is sent as a number and not left out.
  it("gives each user their own organisation's parameters", async () => {
    const token = await tokenFor(server, 'harbour.nurse');
    expect((await call(server, 'GET', '/api/params', { token })).body).toEqual({ interval: 0 });
  });
});

describe('login rights', () => {
  // The whole body is compared, so a further field of user.rights, such as inalarmuse, slipping
  // into the answer would fail here.
  it.each([
    ['nurse', { blockalarmack: 0, blockalarmreserve: 0, blockpasschange: 0 }],
    ['nurse.limited', { blockalarmack: 1, blockalarmreserve: 1, blockpasschange: 1 }],
  ])('gives %s its blocks', async (user, data) => {
    const { token, userId } = await session(user);
    expect((await call(server, 'GET', `/api/loginrights/${userId}`, { token })).body).toEqual({ data });
  });

  // The route compares ids before it reads the rights, so userId + 1 gets 403 whether or not such
  // a user exists.
  it("refuses another user's rights", async () => {
    const { token, userId } = await session('nurse');
    expect((await call(server, 'GET', `/api/loginrights/${userId + 1}`, { token })).status).toBe(403);
  });
});

describe('answers as the client reads them', () => {
  it.each<[string, string, RouteOf, v.GenericSchema]>([
    ['login rights', 'nurse', (userId) => `loginrights/${userId}`, loginRightsAnswer],
    [
      'login rights of a user with blocks',
      'nurse.limited',
      (userId) => `loginrights/${userId}`,
      loginRightsAnswer,
    ],
    ['organisation parameters', 'nurse', 'params', paramsAnswer],
  ])('%s', async (_label, user, route, schema) => {
    // An empty list means the answer fits the schema the client parses with; comparing the list
    // itself makes a failure print the departures.
    expect(departures(schema, await answerAs(server, user, route))).toEqual([]);
  });
});
