// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_USER_ID } from '../seed/demoUsers';
import { call, tokenFor, useTestServer } from '../testing/client';
import { MAX_BODY_BYTES, MAX_BODY_DEPTH } from './body';

/**
 * Drives the steps of /api/ from outside, over HTTP, and checks which step answers a call and with
 * what. The tests share one `server`. Sessions come from `tokenFor`, and most requests go through
 * `call`, with plain fetch where the exact body text or preflight headers matter. Requests to
 * /dev/ revoke sessions, reset the store and read back the request log between the calls under
 * test.
 */
const server = useTestServer();

describe('session tokens', () => {
  it.each([
    ['no Authorization header', {}],
    ['a client without a stored token', { authorization: 'ggauth :$null' }],
    ['an empty token', { authorization: 'ggauth :$' }],
    ['an unknown token', { token: 'x'.repeat(43) }],
    ['another scheme', { authorization: 'Bearer abc' }],
  ])('answers 401 for %s', async (_case, options) => {
    // GET /api/params is a route that exists, so findRoute lets the call through and the 401 can
    // only come from requireSession, which runs after it.
    expect((await call(server, 'GET', '/api/params', options)).status).toBe(401);
  });

  // Two sessions of one user and one of another show how far each form of revocation reaches.
  it('answers 401 once the session is revoked, by token or by user', async () => {
    const first = await tokenFor(server, 'nurse');
    const second = await tokenFor(server, 'nurse');
    const other = await tokenFor(server, 'staff20');

    expect((await call(server, 'POST', '/dev/revoke', { body: { token: first } })).body).toEqual({
      revoked: 1,
    });
    expect((await call(server, 'GET', '/api/params', { token: first })).status).toBe(401);
    expect((await call(server, 'GET', '/api/params', { token: second })).status).toBe(200);

    // `first` is already gone, so revoking by user finds only `second` and reports 1, not 2.
    expect((await call(server, 'POST', '/dev/revoke', { body: { user: 'nurse' } })).body).toEqual({
      revoked: 1,
    });
    expect((await call(server, 'GET', '/api/params', { token: second })).status).toBe(401);
    expect((await call(server, 'GET', '/api/params', { token: other })).status).toBe(200);
  });

  it('ends every session when the store is reset', async () => {
    const token = await tokenFor(server, 'nurse');
    await call(server, 'POST', '/dev/reset');
    expect((await call(server, 'GET', '/api/params', { token })).status).toBe(401);
  });

  it('offers a route only from its feature level', async () => {
    const token = await tokenFor(server, 'staff6');
    // The session is valid, so this 404 comes from checkFeatureLevel and not from findRoute; the
    // same path answers 200 to staff7 below.
    expect((await call(server, 'GET', '/api/params', { token })).status).toBe(404);
    expect(
      (await call(server, 'GET', '/api/params', { token: await tokenFor(server, 'staff7') })).status,
    ).toBe(200);
  });

  it('answers unknown routes 404 and wrong methods 405', async () => {
    const token = await tokenFor(server, 'nurse');
    // findRoute runs before requireSession, so neither answer here depends on the token.
    expect((await call(server, 'GET', '/api/nothing', { token })).status).toBe(404);
    const wrong = await call(server, 'DELETE', '/api/params', { token });
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('Allow')).toBe('GET');
  });

  // The text of `note` alone fills the limit of 1,048,576 bytes; the 11 bytes of JSON around it
  // push the body over.
  it.each([
    ['malformed JSON', '{"password": ', 400],
    ['a body over the size limit', JSON.stringify({ note: 'x'.repeat(MAX_BODY_BYTES) }), 413],
  ])('refuses %s', async (_case, body, status) => {
    const token = await tokenFor(server, 'nurse');
    // fetch sends the text as it stands, so broken JSON reaches readJsonBody. refuseBadBody runs
    // before the route and the session are looked at, so the status depends on the body alone.
    const response = await fetch(`${server.url}/api/changepassword/${FIRST_USER_ID}`, {
      method: 'PUT',
      headers: { Authorization: `ggauth :$${token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
  });
});

describe('deeply nested bodies', () => {
  /** A note body `depth` levels deep: the note object, and arrays within one another in `extra`. */
  const noteNested = (depth: number) =>
    `{"clientId":14,"created":1718100000000,"note":"Deep","extra":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

  // The first body is 200,000 bytes, well under the size limit, so depth is what refuses it. The
  // second is the note object plus 32 arrays, 33 levels against a limit of 32.
  it.each([
    ['100 000 levels deep', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['one level deeper than allowed', noteNested(MAX_BODY_DEPTH + 1)],
  ])('refuses a body %s with 400, and the request log keeps the call without it', async (_case, body) => {
    const token = await tokenFor(server, 'nurse');
    const response = await fetch(`${server.url}/api/clients/14/notes`, {
      method: 'POST',
      headers: { Authorization: `ggauth :$${token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    // The message tells this refusal from the other 400, for malformed JSON.
    expect(await response.json()).toEqual({ error: `JSON body nested deeper than ${MAX_BODY_DEPTH} levels` });
    // readBody only keeps the error and hands the call on, so logRequest records it before
    // refuseBadBody throws.
    const logged = await call(server, 'GET', '/dev/last-request?route=clients');
    expect(logged.body).toMatchObject({ method: 'POST', path: 'clients/14/notes' });
    // Paths under /dev/ do not pass the steps of /api/, so the depth limit has to be checked for
    // them separately.
    const dev = await call(server, 'POST', '/dev/customer', {
      body: JSON.parse(noteNested(MAX_BODY_DEPTH + 1)),
    });
    expect(dev.status).toBe(400);
  });

  // The note object is level 1 and its 31 arrays reach level 32; depthOver refuses only what goes
  // beyond the limit.
  it('takes a body nested as deep as allowed', async () => {
    const token = await tokenFor(server, 'nurse');
    const response = await fetch(`${server.url}/api/clients/14/notes`, {
      method: 'POST',
      headers: { Authorization: `ggauth :$${token}`, 'Content-Type': 'application/json' },
      body: noteNested(MAX_BODY_DEPTH),
    });
    expect(response.status).toBe(200);
  });
});

describe('cross-origin calls', () => {
  it('answers the preflight with the headers the client sends', async () => {
    // No token is sent: crossOrigin ends an OPTIONS call before any route or session is looked up.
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
    // Header names are case-insensitive, so both sides are compared in lower case.
    const allowed = (response.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'if-none-match'])
      expect(allowed).toContain(header);
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain('PUT');
  });

  it('exposes deviceId, Auth-Status and ETag on answers, refusals included', async () => {
    // Without a token the call is refused late, yet it carries these headers because apiHeaders
    // and crossOrigin set them before any step can refuse.
    const answer = await call(server, 'GET', '/api/params');
    expect(answer.status).toBe(401);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(answer.headers.get('Access-Control-Expose-Headers')).toBe('deviceId, Auth-Status, ETag');
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
  });

  it('marks every answer, refusals and preflights included, as not to be sniffed', async () => {
    const token = await tokenFor(server, 'nurse');
    // These calls end at four different steps: the route itself, requireSession, findRoute and
    // crossOrigin.
    const answers = [
      await call(server, 'GET', '/api/params', { token }),
      await call(server, 'GET', '/api/params'),
      await call(server, 'GET', '/api/nothing', { token }),
      await call(server, 'OPTIONS', '/api/auth'),
    ];
    expect(answers.map((answer) => answer.headers.get('X-Content-Type-Options'))).toEqual(
      answers.map(() => 'nosniff'),
    );
  });
});
