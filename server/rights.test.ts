// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { newPasswordProblem } from './routes/password';
import { call, loginWith, PASSWORD, passwordHeader, startTestServer, tokenFor } from './testClient';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// One server serves the whole file, and some tests change an organisation's interval or a user's
// password. Without the reset, a later login with PASSWORD could fail because of an earlier test.
beforeEach(async () => {
  await call(server, 'POST', '/dev/reset');
});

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
    // A missing header becomes an empty string, which the pattern on the next line refuses, so the
    // test cannot go on without a real tag.
    const tag = first.headers.get('ETag') ?? '';
    expect(tag).toMatch(/^".+"$/);

    const again = await call(server, 'GET', '/api/params', { token, headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
    expect(again.body).toBeUndefined();
    expect(again.headers.get('ETag')).toBe(tag);

    const org = server.store.orgs.get(1);
    // Changes the store directly, behind the API. The request below still sends the old tag, so a
    // tag that did not follow the parameters would give 304 again.
    if (org) org.params.interval = 30;
    const changed = await call(server, 'GET', '/api/params', { token, headers: { 'if-none-match': tag } });
    expect(changed.status).toBe(200);
    expect(changed.body).toEqual({ interval: 30 });
    expect(changed.headers.get('ETag')).not.toBe(tag);
  });

  it("gives each user their own organisation's parameters", async () => {
    const token = await tokenFor(server, 'harbour.nurse');
    // An interval of 0 must arrive as a value, not be left out as if it were unset.
    expect((await call(server, 'GET', '/api/params', { token })).body).toEqual({ interval: 0 });
  });
});

describe('login rights', () => {
  it.each([
    ['nurse', { blockalarmack: 0, blockalarmreserve: 0, blockpasschange: 0 }],
    ['nurse.limited', { blockalarmack: 1, blockalarmreserve: 1, blockpasschange: 1 }],
  ])('gives %s its blocks', async (user, data) => {
    const { token, userId } = await session(user);
    expect((await call(server, 'GET', `/api/loginrights/${userId}`, { token })).body).toEqual({ data });
  });

  it("refuses another user's rights", async () => {
    const { token, userId } = await session('nurse');
    // The token belongs to `userId`, so the next number up is always someone else's id.
    expect((await call(server, 'GET', `/api/loginrights/${userId + 1}`, { token })).status).toBe(403);
  });
});

describe('password change', () => {
  const strong = 'NewSecret2024x';

  // The code `less-than-twelve` stands for more than length: the second to fourth passwords have
  // 14 or more characters but lack an upper-case letter, a lower-case letter or a digit. A hyphen,
  // a blank or a letter such as "ä" gives the other code, even when the password is long enough.
  it.each([
    ['Short1a', 'less-than-twelve'],
    ['alllowercase12', 'less-than-twelve'],
    ['ALLUPPERCASE12', 'less-than-twelve'],
    ['NoDigitsAtAllHere', 'less-than-twelve'],
    ['With-Hyphen2024', 'alphanumaric'],
    ['Spaces in 2024X', 'alphanumaric'],
    ['Ääkköset2024x', 'alphanumaric'],
    [strong, null],
  ])('judges the new password %s', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem);
  });

  // Sends a complete, valid change unless told otherwise. Fields in `body` replace the defaults
  // because they are spread last, while `routeId` changes only the id in the path and leaves
  // `usrId` as the caller's own.
  async function change(user: string, body: Record<string, unknown>, routeId?: number) {
    const { token, userId } = await session(user);
    const fields = {
      orgid: '1',
      clientId: 0,
      usrId: String(userId),
      password: PASSWORD,
      npassword: strong,
      ...body,
    };
    return call(server, 'PUT', `/api/changepassword/${routeId ?? userId}`, { token, body: fields });
  }

  it.each([
    ['a wrong current password', { password: 'Wrong1234567' }, { error_code: 'current-password-invalid' }],
    ['a too short new password', { npassword: 'Short1a' }, { error_code: 'less-than-twelve' }],
    ['a new password with a symbol', { npassword: 'With-Hyphen2024' }, { error_code: 'alphanumaric' }],
  ])('answers %s with its error code and keeps the password', async (_case, body, expected) => {
    const answer = await change('nurse', body);
    // A refused password still answers 200, so the outcome has to be read from the body:
    // `error_code` here, `success_message` after a change.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expected);
    // Logging in with the old password shows that the refusal left it in force.
    expect((await loginWith(server, passwordHeader('nurse', PASSWORD))).body?.['valid']).toBe(true);
  });

  it('changes the password: the old one is refused, the new one accepted', async () => {
    const answer = await change('relative', { clientId: 2 });
    expect(answer.body).toEqual({ success_message: 'Password changed' });
    // Both logins are needed: the first shows that the old password has stopped working, the
    // second that the new one was stored as sent.
    expect((await loginWith(server, passwordHeader('relative', PASSWORD))).body?.['valid']).toBe(false);
    expect((await loginWith(server, passwordHeader('relative', strong))).body?.['valid']).toBe(true);
  });

  it("refuses to change another user's password", async () => {
    const { userId } = await session('staff20');
    // The user's id is sent twice, in the path and as `usrId`. Each line makes just one of them
    // foreign, so a check of only one would let the other case through.
    expect((await change('nurse', {}, userId)).status).toBe(403);
    expect((await change('nurse', { usrId: String(userId) })).status).toBe(403);
    expect((await loginWith(server, passwordHeader('staff20', PASSWORD))).body?.['valid']).toBe(true);
  });

  it('refuses a body without the passwords, and servers below level 6', async () => {
    // The undefined value replaces the default, and JSON cannot carry undefined, so the request
    // goes out without the field.
    expect((await change('nurse', { npassword: undefined })).status).toBe(400);
    // The body is complete and valid here, so the 404 comes from the user's server and not from
    // the fields.
    expect((await change('staff5', {})).status).toBe(404);
  });
});
