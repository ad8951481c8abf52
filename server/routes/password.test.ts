// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, loginWith, PASSWORD, passwordHeader, sessionFor, useTestServer } from '../testing/client';
import { LOGIN_LIMITS } from '../auth/throttle';
import { newPasswordProblem } from './password';

/**
 * Tests the password rule directly and the change route through a test server. The local helper
 * change sends a complete, acceptable request, and a case overrides just the part it is about.
 * Since several refusals are answered with status 200 and an error code, the cases also log in
 * afterwards to see which password really holds. Sessions and the login throttle are checked
 * through their effect on other requests.
 */
const server = useTestServer();

const session = (user: string) => sessionFor(server, user);

describe('password change', () => {
  const strong = 'NewSecret2024x';

  // The symbol check comes first, so "With-Hyphen2024" gets its own code although its length would
  // do. The other code covers more than length: "alllowercase12" has 14 characters and still gets
  // it, for want of a capital. Letters such as Ä fall outside A to Z and count as symbols.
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

  // A user name opens a new session, while a token and id reuse an existing one, which matters
  // where sessions are compared. The fields of body are spread last and replace the defaults.
  // routeId changes only the id in the path, leaving usrId in the body as the user's own.
  async function change(
    user: string | { token: string; userId: number },
    body: Record<string, unknown>,
    routeId?: number,
  ) {
    const { token, userId } = typeof user === 'string' ? await session(user) : user;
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
    // Form problems come with status 200, so the status alone would not tell a refusal from a
    // change.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expected);
    expect((await loginWith(server, passwordHeader('nurse', PASSWORD))).body?.['valid']).toBe(true);
  });

  it('changes the password: the old one is refused, the new one accepted', async () => {
    // The route does not read clientId; it is sent here with a relative's customer and otherwise
    // as 0.
    const answer = await change('relative', { clientId: 2 });
    expect(answer.body).toEqual({ success_message: 'Password changed' });
    expect((await loginWith(server, passwordHeader('relative', PASSWORD))).body?.['valid']).toBe(false);
    expect((await loginWith(server, passwordHeader('relative', strong))).body?.['valid']).toBe(true);
  });

  it("refuses to change another user's password", async () => {
    const { userId } = await session('staff20');
    // The id is compared in two places: first the path names the colleague and the body the user,
    // then the other way round. Either mismatch alone must be enough for 403.
    expect((await change('nurse', {}, userId)).status).toBe(403);
    expect((await change('nurse', { usrId: String(userId) })).status).toBe(403);
    expect((await loginWith(server, passwordHeader('staff20', PASSWORD))).body?.['valid']).toBe(true);
  });

  it('refuses a user whose password changes are blocked, and keeps the password', async () => {
    // The request carries the right current password and an acceptable new one, so only the
    // blocked right can be the cause of the 403.
    const answer = await change('nurse.limited', {});
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ error: 'You have no right to change your password.' });
    expect((await loginWith(server, passwordHeader('nurse.limited', PASSWORD))).body?.['valid']).toBe(true);
  });

  it("ends the user's other sessions and keeps the one that changed it", async () => {
    const changing = await session('nurse');
    // A second session of the same user, which the change must end. The colleague's session is the
    // control: it shows that only this user's sessions are revoked.
    const other = await session('nurse');
    const colleague = await session('staff20');
    const params = (token: string) => call(server, 'GET', '/api/params', { token });
    expect((await change(changing, {})).body).toEqual({ success_message: 'Password changed' });
    expect((await params(other.token)).status).toBe(401);
    expect((await params(changing.token)).status).toBe(200);
    expect((await params(colleague.token)).status).toBe(200);
  });

  it("counts wrong current passwords with the login's throttle", async () => {
    const own = await session('nurse');
    // Uses up exactly the allowed number of failures; these are still answered as wrong passwords,
    // and the refusal begins with the next request.
    for (let attempt = 0; attempt < LOGIN_LIMITS.perUser; attempt += 1) {
      expect((await change(own, { password: `Wrong${attempt}234567` })).body).toEqual({
        error_code: 'current-password-invalid',
      });
    }
    // This request has the correct password and is refused all the same, because the throttle is
    // asked before the password is compared.
    const refused = await change(own, {});
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: 'too many wrong passwords: try again in 15 minutes' });
    const retryAfter = Number(refused.headers.get('retry-after'));
    // The header is in seconds and the window in milliseconds, hence the division. The wait may be
    // shorter than the whole window, as time has passed since the failures.
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(LOGIN_LIMITS.windowMs / 1000);
    expect((await loginWith(server, passwordHeader('nurse', PASSWORD))).status).toBe(429);
    // The login is throttled for the old and the new password alike, so the failures counted by
    // the change route hold for logins too.
    expect((await loginWith(server, passwordHeader('nurse', strong))).status).toBe(429);
  });

  it('refuses a body without the passwords, and servers below level 6', async () => {
    // An undefined value is left out of JSON, so the server sees no npassword at all. The second
    // case meets 404 because the route exists only from level 6.
    expect((await change('nurse', { npassword: undefined })).status).toBe(400);
    expect((await change('staff5', {})).status).toBe(404);
  });
});
