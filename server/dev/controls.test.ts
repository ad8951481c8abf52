// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { FIRST_USER_ID } from '../seed/demoUsers';
import {
  call,
  digestHeader,
  loginWith,
  PASSWORD,
  passwordHeader,
  startTestServer,
  useTestServer,
} from '../testing/client';

const server = useTestServer();

describe('development controls', () => {
  it('fails a route prefix the given number of times', async () => {
    // This test names the route '/api/auth' and the next one 'auth'; both must reach the login, as
    // the control normalises the name before storing the fault. With count 2 the first two logins
    // get 502 and the third goes through.
    await call(server, 'POST', '/dev/fail', { body: { route: '/api/auth', status: 502, count: 2 } });
    const header = passwordHeader('nurse', PASSWORD);
    expect((await loginWith(server, header)).status).toBe(502);
    expect((await loginWith(server, header)).status).toBe(502);
    expect((await loginWith(server, header)).status).toBe(200);
  });

  it('drops the connection for status 0 until cleared', async () => {
    // No count is given, so the failure has no number of uses to run out and lasts until it is
    // cleared.
    await call(server, 'POST', '/dev/fail', { body: { route: 'auth', status: 0 } });
    // Status 0 gives no HTTP answer at all, so the login call rejects instead of returning a
    // status.
    await expect(loginWith(server, passwordHeader('nurse', PASSWORD))).rejects.toThrow();
    // A null status removes the route's failure, which differs from the 0 that drops connections.
    await call(server, 'POST', '/dev/fail', { body: { route: 'auth', status: null } });
    expect((await loginWith(server, passwordHeader('nurse', PASSWORD))).status).toBe(200);
  });

  it('takes the push service down: its open streams end and new ones are refused until it is up', async () => {
    // A function, because each check needs a stream of its own: one from before the push service
    // goes down, one during and one after.
    const streamOf = () => fetch(`${server.url}/push/stream?regId=sim-controls-test`);
    const open = await streamOf();
    expect(open.status).toBe(200);
    // The first stream must still be open and unread here. If the control did not end it, reading
    // its text below would never finish.
    await call(server, 'POST', '/dev/push', { body: { down: true } });
    // The open stream has ended: its body reads to the end.
    expect(await open.text()).toContain('retry:');
    expect((await streamOf()).status).toBe(503);
    await call(server, 'POST', '/dev/push', { body: { down: false } });
    const again = await streamOf();
    expect(again.status).toBe(200);
    // This last stream would stay open by itself, so the test closes it.
    await again.body?.cancel();
  });

  it("takes one customer's notes and nurse visits away, and no one else's", async () => {
    // Notes and nurse visits are both held in maps of records with a customerId, so one counter
    // serves for both.
    const count = (held: Map<number, { customerId: number }>, customerId: number) =>
      [...held.values()].filter((record) => record.customerId === customerId).length;
    const before = { visits14: count(server.store.nurseVisits, 14), notes9: count(server.store.notes, 9) };
    // Without any visits to begin with, the later count of zero would prove nothing.
    expect(before.visits14).toBeGreaterThan(0);
    const answer = await call(server, 'POST', '/dev/clear', {
      body: { customerId: 14, records: ['visits', 'notes'] },
    });
    expect(answer.status).toBe(200);
    expect(count(server.store.nurseVisits, 14)).toBe(0);
    expect(count(server.store.notes, 14)).toBe(0);
    // Customer 9's notes show that the control filters by customer and does not empty the whole
    // map.
    expect(count(server.store.notes, 9)).toBe(before.notes9);
    // The number reported must be the number of visits held before, not just a sign that something
    // was removed.
    expect(answer.body).toMatchObject({ customerId: 14, removed: { visits: before.visits14 } });
  });

  // Each body fails a check of its control's fields. 'alarms' is not among the clearable kinds,
  // and status 200 lies outside the range, where only 0 and null are accepted besides 400-599.
  it.each([
    ['clear without records', '/dev/clear', { customerId: 14 }],
    ['clear of an unknown kind', '/dev/clear', { customerId: 14, records: ['alarms'] }],
    ['latency without ms', '/dev/latency', { route: 'auth' }],
    ['push without down', '/dev/push', {}],
    ['a status outside 400-599', '/dev/fail', { route: 'auth', status: 200 }],
    ['revoke without user or token', '/dev/revoke', {}],
  ])('refuses %s', async (_case, path, body) => {
    expect((await call(server, 'POST', path, { body })).status).toBe(400);
  });

  it('takes only JSON bodies, so no other page can post to them', async () => {
    // The body is valid JSON, so the content type alone causes the refusal. A browser may send
    // text/plain to another origin without a preflight, which it may not do with application/json.
    const response = await fetch(`${server.url}/dev/reset`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(response.status).toBe(415);
  });

  it('does not exist without --dev', async () => {
    // This test needs a server started without the controls, so it starts its own and has to close
    // it even when the expectation fails.
    const plain = await startTestServer({ dev: false });
    try {
      expect((await call(plain, 'POST', '/dev/reset')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('shows the last request of a route without its secrets', async () => {
    // The query is read back decoded: %2B358 becomes +358, and the empty devID stays as an empty
    // text instead of vanishing.
    await loginWith(
      server,
      passwordHeader('nurse', PASSWORD),
      'platform=browser&devID=&lang=fi&phoneno=%2B358',
    );
    let seen = (await call(server, 'GET', '/dev/last-request?route=auth')).body;
    expect(seen).toMatchObject({
      method: 'GET',
      path: 'auth',
      query: { platform: 'browser', devID: '', lang: 'fi', phoneno: '+358' },
      authorization: { scheme: 'password', user: 'nurse', passwordLength: PASSWORD.length },
    });
    // Searches the whole record as text, so a password copied into any field would be found, not
    // just one in `authorization`.
    expect(JSON.stringify(seen)).not.toContain(PASSWORD);

    const digest = digestHeader('nurse', PASSWORD);
    const token = (await loginWith(server, digest)).body?.['token'] as string;
    // The same route is read again and must now show the digest login, not the password login
    // before it.
    seen = (await call(server, 'GET', '/dev/last-request?route=auth')).body;
    // toEqual allows no further fields, so anything else shown about the login would fail the
    // test.
    expect(seen?.['authorization']).toEqual({
      scheme: 'digest',
      user: 'nurse',
      digest: expect.stringMatching(/^[0-9a-f]{128}$/),
      salt: expect.stringMatching(/^[0-9A-Za-z]{27}$/),
    });

    // Uses the token of the digest login, so the record has to call it known.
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
    // The request's path also had the user id at its end; the route name without it is enough to
    // find the record.
    seen = (await call(server, 'GET', '/dev/last-request?route=changepassword')).body;
    expect(seen?.['authorization']).toEqual({ scheme: 'token', known: true, length: token.length });
    // Just the names of the body's fields are compared; the checks below make sure that the token
    // and the new password do not appear as values.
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
    // The text after the $ is 'null', four characters, hence length 4. It is shown as `literal`,
    // whereas the known token above gives its length and no text.
    await call(server, 'GET', '/api/params', { authorization: 'ggauth :$null' });
    const seen = (await call(server, 'GET', '/dev/last-request?route=params')).body;
    expect(seen?.['authorization']).toEqual({ scheme: 'token', known: false, length: 4, literal: 'null' });
  });
});

describe('the host of development controls', () => {
  /** A reset sent with the Host header given (fetch would send the address it called). */
  function resetWithHost(host: string) {
    // The connection goes to the test server's real address each time and only the Host header
    // changes, so the status depends on that header alone.
    return new Promise<number>((done, fail) => {
      const body = '{}';
      const req = request(
        {
          host: server.host,
          port: server.port,
          path: '/dev/reset',
          method: 'POST',
          headers: { Host: host, 'Content-Type': 'application/json', 'Content-Length': body.length },
        },
        (res) => {
          // The body is not needed, but it has to be read away for the response to end and free
          // its connection.
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      req.on('error', fail);
      req.end(body);
    });
  }

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST', '127.0.0.2', '[::1]'])('answers under %s', async (name) => {
    expect(await resetWithHost(`${name}:${server.port}`)).toBe(200);
  });

  it.each(['evil.example', 'evil.example:80', 'localhost.evil.example', '127.0.0.1.evil.example', '[::1'])(
    'refuses the Host %j, as a page of another name pointed here would send it',
    async (host) => {
      expect(await resetWithHost(host)).toBe(403);
    },
  );
});
