// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { FIRST_USER_ID } from './demoUsers';
import { MAX_BODY_BYTES } from './http';
import {
  call,
  digestHeader,
  loginWith,
  PASSWORD,
  passwordHeader,
  startTestServer,
  tokenFor,
} from './testClient';

/**
 * One server serves the whole file; tests that need other start options must start their own.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs before each test, so sessions opened by one test are gone in the next and every test has to
// log in for itself.
beforeEach(async () => {
  await call(server, 'POST', '/dev/reset');
});

describe('session tokens', () => {
  // Each row's options go to call unchanged, so a row can send a raw Authorization text, a token
  // or nothing at all.
  it.each([
    ['no Authorization header', {}],
    ['a client without a stored token', { authorization: 'ggauth :$null' }],
    ['an empty token', { authorization: 'ggauth :$' }],
    ['an unknown token', { token: 'x'.repeat(43) }],
    ['another scheme', { authorization: 'Bearer abc' }],
  ])('answers 401 for %s', async (_case, options) => {
    expect((await call(server, 'GET', '/api/params', options)).status).toBe(401);
  });

  // The nurse holds two sessions at once, which lets the test tell the end of one session from the
  // end of all sessions of a user.
  it('answers 401 once the session is revoked, by token or by user', async () => {
    const first = await tokenFor(server, 'nurse');
    const second = await tokenFor(server, 'nurse');
    const other = await tokenFor(server, 'staff20');

    expect((await call(server, 'POST', '/dev/revoke', { body: { token: first } })).body).toEqual({
      revoked: 1,
    });
    expect((await call(server, 'GET', '/api/params', { token: first })).status).toBe(401);
    expect((await call(server, 'GET', '/api/params', { token: second })).status).toBe(200);

    // Only one session is counted here although the nurse opened two, because the first was
    // already revoked by its token.
    expect((await call(server, 'POST', '/dev/revoke', { body: { user: 'nurse' } })).body).toEqual({
      revoked: 1,
    });
    expect((await call(server, 'GET', '/api/params', { token: second })).status).toBe(401);
    // Another user's session has to outlive both revocations.
    expect((await call(server, 'GET', '/api/params', { token: other })).status).toBe(200);
  });

  it('ends every session when the store is reset', async () => {
    const token = await tokenFor(server, 'nurse');
    await call(server, 'POST', '/dev/reset');
    expect((await call(server, 'GET', '/api/params', { token })).status).toBe(401);
  });

  // Both users send a valid token, so the 404 comes from the route not being offered to the first
  // one and not from a missing session.
  it('offers a route only from its feature level', async () => {
    const token = await tokenFor(server, 'staff6');
    expect((await call(server, 'GET', '/api/params', { token })).status).toBe(404);
    expect(
      (await call(server, 'GET', '/api/params', { token: await tokenFor(server, 'staff7') })).status,
    ).toBe(200);
  });

  it('answers unknown routes 404 and wrong methods 405', async () => {
    const token = await tokenFor(server, 'nurse');
    expect((await call(server, 'GET', '/api/nothing', { token })).status).toBe(404);
    const wrong = await call(server, 'DELETE', '/api/params', { token });
    expect(wrong.status).toBe(405);
    // The match is exact: allowing a further method on this route means changing this line.
    expect(wrong.headers.get('Allow')).toBe('GET');
  });

  // The oversized text alone fills the limit, and the JSON around it adds 11 bytes, so the body is
  // just over what is accepted.
  it.each([
    ['malformed JSON', '{"password": ', 400],
    ['a body over the size limit', JSON.stringify({ note: 'x'.repeat(MAX_BODY_BYTES) }), 413],
  ])('refuses %s', async (_case, body, status) => {
    const token = await tokenFor(server, 'nurse');
    // Uses fetch directly because the malformed body must go out as raw text. The token and
    // content type are in order, which leaves the body as the reason for the refusal.
    const response = await fetch(`${server.url}/api/changepassword/${FIRST_USER_ID}`, {
      method: 'PUT',
      headers: { Authorization: `ggauth :$${token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
  });
});

describe('cross-origin calls', () => {
  it('answers the preflight with the headers the client sends', async () => {
    const response = await fetch(`${server.url}/api/auth`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,if-none-match',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    // Header names are case-insensitive, hence the lower case. A missing header becomes an empty
    // text and fails the checks below instead of throwing here.
    const allowed = (response.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'if-none-match'])
      expect(allowed).toContain(header);
    // Browsers send a cross-origin PUT, as the password change uses, only if the preflight answer
    // lists it.
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain('PUT');
  });

  it('exposes deviceId, Auth-Status and ETag on answers, refusals included', async () => {
    // Sent without a token on purpose: a browser hides even the status of a refusal from the
    // calling page when these headers are absent.
    const answer = await call(server, 'GET', '/api/params');
    expect(answer.status).toBe(401);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(answer.headers.get('Access-Control-Expose-Headers')).toBe('deviceId, Auth-Status, ETag');
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
  });
});

describe('development controls', () => {
  it('fails a route prefix the given number of times', async () => {
    // The count is used up call by call: two logins get 502 and the third reaches the real route.
    await call(server, 'POST', '/dev/fail', { body: { route: '/api/auth', status: 502, count: 2 } });
    const header = passwordHeader('nurse', PASSWORD);
    expect((await loginWith(server, header)).status).toBe(502);
    expect((await loginWith(server, header)).status).toBe(502);
    expect((await loginWith(server, header)).status).toBe(200);
  });

  it('drops the connection for status 0 until cleared', async () => {
    // No count is given, so the fault lasts until the call with status null removes it.
    await call(server, 'POST', '/dev/fail', { body: { route: 'auth', status: 0 } });
    // A dropped connection gives no response, so the login promise itself must reject; it is
    // handed to expect without being awaited first.
    await expect(loginWith(server, passwordHeader('nurse', PASSWORD))).rejects.toThrow();
    await call(server, 'POST', '/dev/fail', { body: { route: 'auth', status: null } });
    expect((await loginWith(server, passwordHeader('nurse', PASSWORD))).status).toBe(200);
  });

  it.each([
    ['latency without ms', '/dev/latency', { route: 'auth' }],
    ['a status outside 400-599', '/dev/fail', { route: 'auth', status: 200 }],
    ['revoke without user or token', '/dev/revoke', {}],
  ])('refuses %s', async (_case, path, body) => {
    expect((await call(server, 'POST', path, { body })).status).toBe(400);
  });

  it('takes only JSON bodies, so no other page can post to them', async () => {
    // The body is valid JSON, so only the content type can cause the 415. Browsers send text/plain
    // to another origin without a preflight, while application/json needs one.
    const response = await fetch(`${server.url}/dev/reset`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(response.status).toBe(415);
  });

  it('does not exist without --dev', async () => {
    const plain = await startTestServer({ dev: false });
    // The extra server is closed even when the expectation fails; otherwise it would keep running
    // after the test.
    try {
      expect((await call(plain, 'POST', '/dev/reset')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('shows the last request of a route without its secrets', async () => {
    await loginWith(
      server,
      passwordHeader('nurse', PASSWORD),
      'platform=browser&devID=&lang=fi&phoneno=%2B358',
    );
    let seen = (await call(server, 'GET', '/dev/last-request?route=auth')).body;
    // Matches only the listed fields. The empty devID must be kept as an empty text, and %2B358
    // must arrive decoded as +358.
    expect(seen).toMatchObject({
      method: 'GET',
      path: 'auth',
      query: { platform: 'browser', devID: '', lang: 'fi', phoneno: '+358' },
      authorization: { scheme: 'password', user: 'nurse', passwordLength: PASSWORD.length },
    });
    // Searches the whole answer as text, so the password is found in whichever field it might turn
    // up.
    expect(JSON.stringify(seen)).not.toContain(PASSWORD);

    const digest = digestHeader('nurse', PASSWORD);
    const token = (await loginWith(server, digest)).body?.['token'] as string;
    seen = (await call(server, 'GET', '/dev/last-request?route=auth')).body;
    // Unlike the partial match above, toEqual also fails on an extra field with a value, such as a
    // password length.
    expect(seen?.['authorization']).toEqual({
      scheme: 'digest',
      user: 'nurse',
      digest: expect.stringMatching(/^[0-9a-f]{128}$/),
      salt: expect.stringMatching(/^[0-9A-Za-z]{27}$/),
    });

    // This request carries a token and both the old and the new password; its own status is not
    // checked, only what is recorded of it.
    await call(server, 'PUT', `/api/changepassword/${FIRST_USER_ID}`, {
      token,
      body: {
        orgid: '1',
        clientId: 0,
        usrId: String(FIRST_USER_ID),
        password: PASSWORD,
        npassword: 'NewSecret2024x',
      },
    });
    seen = (await call(server, 'GET', '/dev/last-request?route=changepassword')).body;
    expect(seen?.['authorization']).toEqual({ scheme: 'token', known: true, length: token.length });
    // Compares the names of the body fields in the order they were sent, and leaves their values
    // to the text searches below.
    expect(Object.keys(seen?.['body'] as object)).toEqual([
      'orgid',
      'clientId',
      'usrId',
      'password',
      'npassword',
    ]);
    expect(JSON.stringify(seen)).not.toContain(token);
    expect(JSON.stringify(seen)).not.toContain('NewSecret2024x');
  });

  it('shows a missing token as the text the client sent', async () => {
    await call(server, 'GET', '/api/params', { authorization: 'ggauth :$null' });
    const seen = (await call(server, 'GET', '/dev/last-request?route=params')).body;
    // The client's missing token arrives as the word null, so the length is 4. This text is shown
    // literally, whereas the known token above appears only by its length.
    expect(seen?.['authorization']).toEqual({ scheme: 'token', known: false, length: 4, literal: 'null' });
  });
});
