// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loginAnswer } from '../../src/net/answers/session';
import { parseLoginAuthorization, sha512Hex } from '../auth/credentials';
import { LOGIN_LIMITS } from '../auth/throttle';
import { sessionLifetimeMs } from '../store/settings';
import { departures } from '../testing/answers';
import {
  call,
  digestHeader,
  loginWith,
  newSalt,
  PASSWORD,
  passwordHeader,
  tokenFor,
  useTestServer,
} from '../testing/client';

/**
 * The tests count on a fresh store each time: the throttling tests use up the failure limits, yet
 * later tests log in the same users from the same address.
 */
const server = useTestServer();

describe('login schemes', () => {
  // Shared by the upper-case row only, where the hash and the header must carry the same salt.
  // Each of the other digest headers gets its own.
  const salt = newSalt();
  // A refused login is still a 200; only `valid` tells the outcome. User names match in any case,
  // and so does the hex of a digest. A hash made without the salt must fail even though the
  // password in it is right.
  it.each([
    ['password scheme, right password', passwordHeader('nurse', PASSWORD), true],
    ['password scheme, wrong password', passwordHeader('nurse', 'Wrong1234567'), false],
    ['password scheme, user name in other case', passwordHeader('NURSE', PASSWORD), true],
    ['digest scheme, right password', digestHeader('nurse', PASSWORD), true],
    [
      'digest scheme, upper-case hex',
      `ggauth :$nurse:$${sha512Hex(PASSWORD + salt).toUpperCase()}:$${salt}`,
      true,
    ],
    ['digest scheme, wrong password', digestHeader('nurse', 'Wrong1234567'), false],
    [
      'digest of the password without the salt',
      `ggauth :$nurse:$${sha512Hex(PASSWORD)}:$${newSalt()}`,
      false,
    ],
    ['unknown user', passwordHeader('nobody', PASSWORD), false],
  ])('%s', async (_case, authorization, accepted) => {
    const answer = await loginWith(server, authorization);
    expect(answer.status).toBe(200);
    expect(answer.body?.['valid']).toBe(accepted);
    expect(typeof answer.body?.['token']).toBe(accepted ? 'string' : 'undefined');
    // The Auth-Status header is kept for the user who is already logged in, so an ordinary refusal
    // must not carry it.
    expect(answer.headers.get('Auth-Status')).toBeNull();
  });

  // The first login uses up the salt, so the identical header fails although its digest is still
  // correct.
  it('refuses a digest login replayed with the same salt', async () => {
    const header = digestHeader('nurse', PASSWORD);
    expect((await loginWith(server, header)).body?.['valid']).toBe(true);
    expect((await loginWith(server, header)).body?.['valid']).toBe(false);
  });

  it('accepts the login as POST as well', async () => {
    const answer = await call(server, 'POST', '/api/auth', {
      authorization: passwordHeader('nurse', PASSWORD),
    });
    expect(answer.body?.['valid']).toBe(true);
  });

  // These headers hold no readable credentials, so they give 400 and no `valid` at all, unlike a
  // wrong password. The lengths sit just beside the accepted ones: 127 hex digits instead of the
  // 128 of a SHA-512 hash, and 26 salt characters instead of 27. The salt with a symbol has the
  // right length (26 + 1), so only its last character can be the cause.
  it.each([
    ['no Authorization header', undefined],
    ['another scheme', `Basic ${Buffer.from(`nurse:${PASSWORD}`).toString('base64')}`],
    ['no separator', 'ggauth :$nurse'],
    ['empty user', `ggauth :$:$${PASSWORD}`],
    ['empty password', 'ggauth :$nurse:$'],
    ['digest too short', `ggauth :$nurse:$${'a'.repeat(127)}:$${newSalt()}`],
    ['salt of 26 characters', `ggauth :$nurse:$${'a'.repeat(128)}:$${newSalt().slice(1)}`],
    ['salt with a symbol', `ggauth :$nurse:$${'a'.repeat(128)}:$${newSalt().slice(1)}!`],
    ['a fourth part', `ggauth :$nurse:$${'a'.repeat(128)}:$${newSalt()}:$x`],
  ])('answers a malformed login (%s) with 400', async (_case, authorization) => {
    // A request with no header at all has to go through `call`, because loginWith sends the one it
    // is given.
    const answer =
      authorization === undefined
        ? await call(server, 'GET', '/api/auth')
        : await loginWith(server, authorization);
    expect(answer.status).toBe(400);
    expect(answer.body?.['valid']).toBeUndefined();
  });

  it('reads both header forms', () => {
    const salt27 = newSalt();
    // The spaces around the user name are dropped.
    expect(parseLoginAuthorization(`ggauth :$ anna :$Secret123456`)).toEqual({
      scheme: 'password',
      user: 'anna',
      password: 'Secret123456',
    });
    // 'AB' repeated 64 times is the required 128 digits, and the parser returns them in lower
    // case.
    expect(parseLoginAuthorization(`ggauth :$anna:$${'AB'.repeat(64)}:$${salt27}`)).toEqual({
      scheme: 'digest',
      user: 'anna',
      digest: 'ab'.repeat(64),
      salt: salt27,
    });
  });
});

describe('already logged in', () => {
  it('refuses a second session of a single-session user with Auth-Status forbidden, until logout', async () => {
    const token = await tokenFor(server, 'nurse.single');
    // The password is right, so this refusal comes only from the session opened above.
    const second = await loginWith(server, passwordHeader('nurse.single', PASSWORD));
    expect(second.body).toEqual({ valid: false });
    expect(second.headers.get('Auth-Status')).toBe('forbidden');

    // Credentials are checked before sessions, so a wrong password gets the plain refusal and does
    // not reveal that the user is logged in.
    const wrongPassword = await loginWith(server, passwordHeader('nurse.single', 'Wrong1234567'));
    expect(wrongPassword.headers.get('Auth-Status')).toBeNull();

    expect((await call(server, 'GET', '/api/logout/nurse.single', { token })).status).toBe(200);
    expect((await loginWith(server, passwordHeader('nurse.single', PASSWORD))).body?.['valid']).toBe(true);
  });

  it('lets other users hold several sessions', async () => {
    await tokenFor(server, 'nurse');
    expect((await loginWith(server, passwordHeader('nurse', PASSWORD))).body?.['valid']).toBe(true);
  });
});

describe('login answer', () => {
  // Returns the whole answer and the user record nested in it. Use it only for logins that
  // succeed: a refused one has no `data`, and reading `_userData` would throw.
  async function record(user: string) {
    const answer = await loginWith(server, passwordHeader(user, PASSWORD));
    return {
      answer: answer.body ?? {},
      record: (answer.body?.['data'] as { _userData: Record<string, unknown> })._userData,
    };
  }

  it('gives a staff user token, identity, level and rights', async () => {
    const { answer, record: staff } = await record('nurse');
    expect(answer).toMatchObject({ valid: true, user: 'nurse', userId: expect.any(Number) });
    expect(staff).toMatchObject({
      loginType: 3,
      siteid: 20,
      orgid: 1,
      allowobjedit: true,
      allownursevisits: true,
      allowextraname: true,
      allowpanic: 1,
      panicobjref: 12,
      blockalarmack: 0,
      userphone: expect.stringMatching(/^\+/),
      phonenumber: expect.stringMatching(/^\+/),
    });
    // From level 4 on the user's number is sent as `userphone`, below that as `phone`. A record
    // has it under one name only, which for nurse is `userphone`.
    expect(staff).not.toHaveProperty('phone');
  });

  // Relatives (types 9 and 11) and end users (type 10) carry the status of the customer in
  // objectRef. For relative3, below level 4, `phone` is the user's own number and not the
  // customer's.
  it.each([
    ['enduser', { loginType: 10, objectRef: 1, redflag: 0, yellowflag: 0 }],
    ['relative', { loginType: 11, objectRef: 2, redflag: 0, yellowflag: 1, nursein: expect.any(Number) }],
    ['oldrelative', { loginType: 9, siteid: 8, objectRef: 3 }],
    ['relative3', { loginType: 11, siteid: 3, phone: expect.stringMatching(/^\+/) }],
    ['staff6', { loginType: 3, siteid: 6 }],
  ])('gives %s its own record', async (user, expected) => {
    expect((await record(user)).record).toMatchObject(expected);
  });

  it('leaves out siteid, and phone numbers the user has none of', async () => {
    // A user without a site has no siteid key at all, rather than a null one.
    expect((await record('relative.nosite')).record).not.toHaveProperty('siteid');
    const limited = (await record('nurse.limited')).record;
    expect(limited).not.toHaveProperty('phonenumber');
    expect(limited).not.toHaveProperty('userphone');
    // Missing rights are still sent, as false or 0; only absent numbers are left out.
    expect(limited).toMatchObject({ blockalarmack: 1, allowobjedit: false, allowpanic: 0 });
  });

  // An Android login with an empty devID gets the header deviceId '1' as the request to register.
  it('asks a phone that logged in without a push id to register again', async () => {
    const phone = await loginWith(
      server,
      passwordHeader('nurse', PASSWORD),
      'platform=Android&devID=&lang=fi&phoneno=',
    );
    expect(phone.headers.get('deviceId')).toBe('1');
    const token = phone.body?.['token'] as string;
    // The request to register is repeated on later answers of the same session, not just on the
    // login.
    expect((await call(server, 'GET', '/api/params', { token })).headers.get('deviceId')).toBe('1');

    // A login that brings a push id opens a session without the reminder.
    const registered = await loginWith(
      server,
      passwordHeader('nurse', PASSWORD),
      'platform=Android&devID=abc&lang=fi&phoneno=',
    );
    expect(registered.headers.get('deviceId')).toBeNull();
  });
});

describe('logout', () => {
  it('ends only the session of the request, and only for its own user', async () => {
    const token = await tokenFor(server, 'nurse');
    const other = await tokenFor(server, 'nurse');
    // Has to run while the token is still live, so that the 403 comes from the foreign user name
    // and not from an ended session.
    expect((await call(server, 'GET', '/api/logout/staff7', { token })).status).toBe(403);
    expect((await call(server, 'GET', '/api/logout/nurse', { token })).body).toEqual({ success: true });
    expect((await call(server, 'GET', '/api/params', { token })).status).toBe(401);
    // The other session of the same user must survive, since logout revokes one token and not all
    // of the user's.
    expect((await call(server, 'GET', '/api/params', { token: other })).status).toBe(200);
    // The ended token now fails as a session before its user name is compared, hence 401 and not
    // 403.
    expect((await call(server, 'GET', '/api/logout/nurse', { token })).status).toBe(401);
  });
});

describe('session lifetime', () => {
  afterEach(() => {
    // Restores the real clock even when a test fails, so that later tests do not run on a frozen
    // date.
    vi.useRealTimers();
  });

  it('answers 401 once the lifetime of the settings has passed, and frees a single-session user', async () => {
    // Only Date is faked. Real timers keep running, so the requests to the test server can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const token = await tokenFor(server, 'nurse');
    const single = await tokenFor(server, 'nurse.single');

    // One second before the end both sessions still count: the token works, and the single-session
    // user is still refused a second login.
    vi.setSystemTime(start + sessionLifetimeMs() - 1_000);
    expect((await call(server, 'GET', '/api/params', { token })).status).toBe(200);
    expect((await loginWith(server, passwordHeader('nurse.single', PASSWORD))).body?.['valid']).toBe(false);

    // The session ends exactly at its lifetime, not after it. The token was used a second earlier
    // and fails all the same, so use does not extend a session.
    vi.setSystemTime(start + sessionLifetimeMs());
    expect((await call(server, 'GET', '/api/params', { token })).status).toBe(401);
    expect((await call(server, 'GET', '/api/params', { token: single })).status).toBe(401);
    expect((await loginWith(server, passwordHeader('nurse.single', PASSWORD))).body?.['valid']).toBe(true);
  });
});

describe('login throttling', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each attempt must still get the ordinary refusal, so `times` may not go past the limit: a 429
  // has another body and would fail here.
  const fail = async (user: string, times: number) => {
    for (let attempt = 0; attempt < times; attempt += 1) {
      expect((await loginWith(server, passwordHeader(user, 'Wrong1234567'))).body).toEqual({ valid: false });
    }
  };

  it('refuses a user after repeated failures with 429, whatever the password, until the window passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    // The attempts up to the limit are all answered normally; it is the next login that is
    // throttled.
    await fail('nurse', LOGIN_LIMITS.perUser);
    // The right password in another case of the name shows that failures are counted per user
    // regardless of case, and that the password no longer matters.
    const refused = await loginWith(server, passwordHeader('NURSE', PASSWORD));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: 'too many failed logins: try again in 15 minutes' });
    // The clock stands still, so the whole window remains. The header gives it in seconds: the 15
    // minutes of the message are 900.
    expect(refused.headers.get('Retry-After')).toBe(String(LOGIN_LIMITS.windowMs / 1000));
    // Both login schemes share one count, so changing the scheme does not get past the limit.
    expect((await loginWith(server, digestHeader('nurse', PASSWORD))).status).toBe(429);
    // Another user at the same address can still log in, because the failures so far are below the
    // limit per address.
    expect((await loginWith(server, passwordHeader('staff20', PASSWORD))).body?.['valid']).toBe(true);

    // The refusal ends exactly when the window has passed since the failures.
    vi.setSystemTime(start + LOGIN_LIMITS.windowMs);
    expect((await loginWith(server, passwordHeader('nurse', PASSWORD))).body?.['valid']).toBe(true);
  });

  it('forgets the failures of a user who then logs in', async () => {
    // One failure short of the limit on each side of a successful login. If the login did not
    // clear the count, the second round would run into the limit.
    await fail('nurse', LOGIN_LIMITS.perUser - 1);
    await tokenFor(server, 'nurse');
    await fail('nurse', LOGIN_LIMITS.perUser - 1);
    expect((await loginWith(server, passwordHeader('nurse', PASSWORD))).body?.['valid']).toBe(true);
  });

  it('refuses an address that failed for many user names', async () => {
    // Each name fails just once, so no user reaches a limit and only the count of the address
    // grows. The refused user staff20 has no failure of its own.
    for (let index = 0; index < LOGIN_LIMITS.perAddress; index += 1) await fail(`guess${index}`, 1);
    expect((await loginWith(server, passwordHeader('staff20', PASSWORD))).status).toBe(429);
  });
});

describe('answers as the client reads them', () => {
  // The refused login is included because the client reads it with the same schema, although it
  // has no token or user data.
  it.each([
    ['staff with every right', 'nurse', PASSWORD],
    ['staff on level 5', 'staff5', PASSWORD],
    ['an end user', 'enduser', PASSWORD],
    ['a relative', 'relative', PASSWORD],
    ['an older relative (type 9)', 'oldrelative', PASSWORD],
    ['a relative on level 3', 'relative3', PASSWORD],
    ['a refused login', 'nurse', 'wrong password'],
  ])('the login answer: %s', async (_label, user, password) => {
    const answer = await loginWith(server, passwordHeader(user, password));
    expect(answer.status).toBe(200);
    expect(departures(loginAnswer, answer.body)).toEqual([]);
  });
});
