// @vitest-environment node
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alarmTypeName } from '../alarms/types';
import { createHttpServer, listen } from '../http/server';
import type { AlarmEvent } from '../store/records';
import { call, loginWith, PASSWORD, passwordHeader, useTestServer } from '../testing/client';
import { PUSH_COOKIE } from './cookie';
import { createPushStreams } from './stream';

/**
 * The limits block below runs a second HTTP server over this server's store, so logins and alarms
 * made here also count there.
 */
const server = useTestServer();

/**
 * `id` stays text because it comes from an event-stream field, so tests compare it with
 * `String(event.eventId)`; `data` is the parsed JSON.
 */
interface Pushed {
  event: string;
  id: string;
  data: Record<string, unknown>;
}

/** A phone's end of the stream: the events it received, read one at a time. */
async function openStream(regId: string, cookie?: string, base = server.url) {
  const controller = new AbortController();
  // The server sends its headers and registers the stream in one synchronous step, so once this
  // fetch has resolved with 200, an alarm raised afterwards finds the stream open.
  const response = await fetch(`${base}/push/stream?regId=${encodeURIComponent(regId)}`, {
    signal: controller.signal,
    headers: cookie === undefined ? {} : { Cookie: cookie },
  });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept outside `next()` because network chunks don't follow event borders: a chunk with two
  // events serves two calls, and half an event waits here for its remainder.
  let buffered = '';
  /** The next event, or null once the server has ended the stream. */
  async function next(): Promise<Pushed | null> {
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const fields = new Map<string, string>();
        for (const line of block.split('\n')) {
          const colon = line.indexOf(':');
          // A colon at position 0 marks a comment line such as `: keep-alive`, which is skipped.
          // Cutting at the first colon leaves those inside the JSON alone: `id: 12` gives `id`
          // and, after trimming, `12`.
          if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1).trimStart());
        }
        const data = fields.get('data');
        // Blocks without data are no events to a test: the `retry: 1000` that opens a stream and
        // the heartbeats are passed over, and the loop looks for the next block.
        if (data !== undefined) {
          return { event: fields.get('event') ?? '', id: fields.get('id') ?? '', data: JSON.parse(data) };
        }
        continue;
      }
      const { value, done } = await reader.read();
      if (done) return null;
      buffered += value;
    }
  }
  /** Every event up to the end of the stream. */
  async function rest(): Promise<Pushed[]> {
    const events: Pushed[] = [];
    // Resolves only after the server has ended the stream, so a test must first cause that ending,
    // by a new login, a logout or a limit; otherwise it waits until the test times out.
    for (let event = await next(); event; event = await next()) events.push(event);
    return events;
  }
  return { response, next, rest, close: () => controller.abort() };
}

/** Logs a phone in; answers its token and the cookie its login answer set. */
async function loginPhone(user: string, devID: string, lang = 'en') {
  // `devID` is the registration id the stream's `regId` must equal. Logging in with it also ends
  // the streams already open for that id, so a test opens its proven stream after this call.
  const answer = await loginWith(
    server,
    passwordHeader(user, PASSWORD),
    `platform=android&devID=${devID}&lang=${lang}&phoneno=`,
  );
  // Only the part before the first semicolon, `name=key`, goes back in a Cookie header; the whole
  // value is kept for checking the attributes. A login that sets no cookie gives empty strings.
  const setCookie = answer.headers.get('set-cookie') ?? '';
  return { token: answer.body?.['token'] as string, cookie: setCookie.split(';')[0] ?? '', setCookie };
}

async function raise(body: Record<string, unknown>): Promise<AlarmEvent> {
  return (await call(server, 'POST', '/dev/alarm', { body })).body?.['event'] as AlarmEvent;
}

/**
 * An ended stream's null becomes undefined here, so a missing push shows up as a failed comparison
 * instead of a thrown error.
 */
const ids = (events: (Pushed | null)[]) => events.map((pushed) => pushed?.id);

describe('the push event stream', () => {
  it('pushes a raised alarm to the phone that proves the session registered with its id', async () => {
    const { cookie } = await loginPhone('nurse', 'phone-nurse-0001');
    const phone = await openStream('phone-nurse-0001', cookie);
    expect(phone.response.headers.get('Content-Type')).toMatch(/^text\/event-stream/);
    const event = await raise({ customerId: 9, type: 21 });
    // The customer id 9 serves as both `custId` and `notId`. The event id appears twice, as text
    // in the stream's `id` field and as a number in the data.
    expect(await phone.next()).toEqual({
      event: 'push',
      id: String(event.eventId),
      data: {
        title: 'Caliro alarms!',
        message: 'Maria de los Santos, Left the permitted area, Market square',
        sound: 'tone3',
        additionalData: {
          custId: 9,
          notId: 9,
          eventId: event.eventId,
          alarmId: event.alarmId,
          alarmType: 21,
          eventType: 21,
          title: 'Caliro alarms!',
        },
      },
    });
    phone.close();
  });

  it('sets the proof as a cookie only the push stream gets, and clears it at logout', async () => {
    const { token, setCookie } = await loginPhone('nurse', 'phone-nurse-0004');
    expect(setCookie).toMatch(
      new RegExp(`^${PUSH_COOKIE}=[\\w-]{43}; Path=/push/; HttpOnly; SameSite=Strict; Max-Age=\\d+$`),
    );
    // This login names no registration id, so there is no phone to prove and no cookie is set.
    const browser = await loginWith(server, passwordHeader('nurse', PASSWORD));
    expect(browser.headers.get('set-cookie')).toBeNull();
    const logout = await call(server, 'GET', '/api/logout/nurse', { token });
    // A browser replaces a cookie only when name and path match, so the clearing cookie must
    // repeat `Path=/push/`.
    expect(logout.headers.get('set-cookie')).toBe(
      `${PUSH_COOKIE}=; Path=/push/; HttpOnly; SameSite=Strict; Max-Age=0`,
    );
  });

  it('carries nothing on a stream that knows only the registration id, or another session’s proof', async () => {
    const { cookie } = await loginPhone('nurse', 'phone-nurse-0002');
    const relative = await loginPhone('relative', 'phone-relative-01');
    const proven = await openStream('phone-nurse-0002', cookie);
    const bare = await openStream('phone-nurse-0002');
    // The relative's key belongs to a live session, but one registered as `phone-relative-01`; key
    // and id must match the same session, so this stream proves nothing.
    const borrowed = await openStream('phone-nurse-0002', relative.cookie);
    const forged = await openStream('phone-nurse-0002', `${PUSH_COOKIE}=${'x'.repeat(43)}`);

    const event = await raise({ customerId: 2 });
    // Waiting for the proven phone's push first shows that the alarm was sent out before the other
    // streams are ended and found empty.
    expect((await proven.next())?.id).toBe(String(event.eventId));
    // A new login with the id ends every stream of it: what the others got until then is all.
    await loginPhone('nurse', 'phone-nurse-0002');
    for (const phone of [bare, borrowed, forged]) expect(await phone.rest()).toEqual([]);
    expect(await proven.rest()).toEqual([]);
  });

  it('leaves out users who may not see the customer, and ends the stream of an ended session', async () => {
    const nurse = await loginPhone('nurse', 'phone-nurse-0003');
    const relative = await loginPhone('relative', 'phone-relative-02');
    const nursePhone = await openStream('phone-nurse-0003', nurse.cookie);
    const relativePhone = await openStream('phone-relative-02', relative.cookie);

    const first = await raise({ customerId: 9 });
    const own = await raise({ customerId: 2 });
    // Customer 9's alarm was raised first, so the relative's first event being customer 2's shows
    // that the earlier one was left out, not merely late.
    expect(ids([await relativePhone.next()])).toEqual([String(own.eventId)]);
    expect(ids([await nursePhone.next(), await nursePhone.next()])).toEqual(
      [first, own].map((event) => String(event.eventId)),
    );

    await call(server, 'GET', '/api/logout/nurse', { token: nurse.token });
    // Within the stream service a lapsed session's streams are ended at the next alarm, heartbeat
    // or newly opened stream. This alarm triggers it, and the ending comes before any push is
    // written, so the nurse's phone gets nothing more.
    await raise({ customerId: 10 });
    expect(await nursePhone.rest()).toEqual([]);
    relativePhone.close();
  });

  it('holds the pushes of a session whose stream reconnects after its login', async () => {
    await loginPhone('nurse', 'phone-nurse-0005');
    const before = await openStream('phone-nurse-0005');
    const { cookie } = await loginPhone('nurse', 'phone-nurse-0005');
    // The second login has ended the cookieless stream, so the next alarm finds no proven stream
    // and is held for the new session.
    expect(await before.rest()).toEqual([]);
    const meanwhile = await raise({ customerId: 9 });
    const phone = await openStream('phone-nurse-0005', cookie);
    const after = await raise({ customerId: 14 });
    // Held pushes are written while the stream is being opened, so the alarm raised in between
    // arrives before the one raised afterwards.
    expect(ids([await phone.next(), await phone.next()])).toEqual(
      [meanwhile, after].map((event) => String(event.eventId)),
    );
    phone.close();
  });

  it('writes system alarms for customer -1, in the language of the login', async () => {
    const { cookie } = await loginPhone('nurse', 'phone-nurse-0006', 'fi');
    const phone = await openStream('phone-nurse-0006', cookie);
    // The alarm is raised for customer 65535, yet the push must carry -1 in both `custId` and
    // `notId`.
    await raise({ customerId: 65_535, type: 31, locName: 'Station 2' });
    const pushed = await phone.next();
    expect(pushed?.data['message']).toBe(`System alarm, ${alarmTypeName(31, 'fin')}, Station 2`);
    expect(pushed?.data['additionalData']).toMatchObject({ custId: -1, notId: -1 });
    phone.close();
  });

  describe('limits', () => {
    // `unproven` is one above `unprovenPerAddress`, so a single address meets its own limit first
    // and the total can only be reached with a second address.
    const limits = {
      proven: 2,
      unprovenPerAddress: 2,
      unproven: 3,
      perRegistration: 2,
      held: 10,
      heldMs: 60_000,
    };
    let base = '';
    let close = () => undefined as void;

    beforeEach(async () => {
      // Built on the shared store, so sessions opened through the main server prove streams here
      // and its alarms are pushed here.
      const push = createPushStreams(server.store, limits);
      const http = createHttpServer([push]);
      // Port 0 lets the system pick a free port, which goes into the base URL.
      base = `http://127.0.0.1:${await listen(http, 0, '127.0.0.1')}`;
      // The push service closes first, which also ends its store subscriptions and heartbeat.
      // Remaining connections are then dropped, since an open one would keep the HTTP server from
      // finishing its close.
      close = () => {
        push.close();
        http.closeAllConnections();
        http.close();
      };
    });
    // The arrow looks `close` up when it runs; passing `close` itself would register the initial
    // function that does nothing.
    afterEach(() => close());

    /** A stream opened from another loopback address; resolves once its answer has begun. */
    function streamFrom(localAddress: string, regId: string) {
      // Uses `node:http` because fetch has no option for the local address a request leaves from.
      return new Promise<{ status: number; ended: Promise<void> }>((opened, failed) => {
        const req = request(`${base}/push/stream?regId=${regId}`, { localAddress }, (res) => {
          // `resume()` discards the body; without reading it, the response would never emit `end`.
          const ended = new Promise<void>((done) => res.on('end', done).resume());
          opened({ status: res.statusCode ?? 0, ended });
        });
        req.on('error', failed).end();
      });
    }

    it('keeps a few streams of one registration id, the oldest ending first', async () => {
      const oldest = await openStream('phone-cap-0001', undefined, base);
      await openStream('phone-cap-0001', undefined, base);
      await openStream('phone-cap-0001', undefined, base);
      // With two streams open and a limit of two, the third request ends 2 - 2 + 1 = 1 stream, the
      // first one opened.
      expect(await oldest.rest()).toEqual([]);
    });

    it('keeps streams that prove nothing to a few per address and a bound in all, refusing none', async () => {
      const first = await openStream('made-up-0001', undefined, base);
      const second = await openStream('made-up-0002', undefined, base);
      const third = await openStream('made-up-0003', undefined, base);
      expect(await first.rest()).toEqual([]);
      // Two from 127.0.0.1 and one from 127.0.0.2 fill the bound of three in all: the next
      // stream, from yet another address, ends the oldest.
      const answers = [
        await streamFrom('127.0.0.2', 'made-up-0100'),
        await streamFrom('127.0.0.3', 'made-up-0200'),
      ];
      expect(await second.rest()).toEqual([]);
      expect([third.response.status, ...answers.map((answer) => answer.status)]).toEqual([200, 200, 200]);
    });

    it('gives a logged-in phone its stream and its pushes whatever streams prove nothing, and counts only proven ones', async () => {
      // Ten streams are far beyond the unproven bounds, so older ones end along the way, and none
      // of them uses up one of the two proven places.
      for (let index = 0; index < 10; index += 1) await openStream(`made-up-01${index}0`, undefined, base);
      const phones = await Promise.all(
        ['phone-lim-0001', 'phone-lim-0002', 'phone-lim-0003'].map((id) => loginPhone('nurse', id)),
      );
      const [first, second] = await Promise.all(
        phones.slice(0, 2).map(({ cookie }, index) => openStream(`phone-lim-000${index + 1}`, cookie, base)),
      );
      // The third phone's cookie is valid, so its 503 comes from the two proven streams already
      // open. Unlike unproven streams, those are not ended to make room.
      const refused = await fetch(`${base}/push/stream?regId=phone-lim-0003`, {
        headers: { Cookie: phones[2]?.cookie ?? '' },
      });
      expect(refused.status).toBe(503);
      const event = await raise({ customerId: 9 });
      for (const phone of [first, second]) expect((await phone?.next())?.id).toBe(String(event.eventId));
    });
  });

  // `short` has 5 characters where 8 are the minimum, and `%20` decodes to a blank, which ids may
  // not contain. Path and method are checked before the id, so the 404 and 405 rows use a valid
  // one.
  it.each([
    ['GET', '/push/stream', 400],
    ['GET', '/push/stream?regId=short', 400],
    ['GET', '/push/stream?regId=has%20blanks%20in%20it', 400],
    ['POST', '/push/stream?regId=phone-nurse-0001', 405],
    ['GET', '/push/other?regId=phone-nurse-0001', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await fetch(`${server.url}${path}`, { method })).status).toBe(status);
  });
});
