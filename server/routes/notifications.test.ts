// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alarmTypeName, STATION_LOST } from '../alarms/types';
import { DEMO_ORG_ID } from '../seed/demoUsers';
import type { AlarmEvent } from '../store/records';
import { alertAnswer } from '../../src/net/answers/notifications';
import { departures } from '../testing/answers';
import { call, tokenFor, useTestServer } from '../testing/client';

/**
 * Raises alarms through the `/dev/alarm` route and follows them to each session by polling, as the
 * client does. `raise` returns the stored event, `poll` takes the next alert from the session's
 * queue and `confirm` removes one by its id. A session is told only of alarms raised after its
 * login, so each test must fetch its token before it raises anything.
 */
const server = useTestServer();

async function raise(body: Record<string, unknown>): Promise<AlarmEvent> {
  const answer = await call(server, 'POST', '/dev/alarm', { body });
  // A failed raise has to stop the test here; otherwise a later 204 would look like an alert
  // rightly withheld.
  if (answer.status !== 200) throw new Error(`raising ${JSON.stringify(body)} gave ${answer.status}`);
  return answer.body?.['event'] as AlarmEvent;
}

/** The receipt confirmation as the client sends it: no body, the answer read as text. */
const confirm = (token: string, query: string) =>
  fetch(`${server.url}/api/notifications?${query}`, {
    method: 'POST',
    headers: { Authorization: `ggauth :$${token}` },
  });

/**
 * The defaults make a valid poll without a tag. Tests override the query or add headers to play a
 * client that still holds an alert.
 */
const poll = (token: string, query = 'pollingInterval=60&lang=eng', headers: Record<string, string> = {}) =>
  call(server, 'GET', `/api/notifications?${query}`, { token, headers });

describe('the alert poll', () => {
  it('delivers an alert once, then answers 304 to its tag and 204 to a client without it', async () => {
    const token = await tokenFor(server, 'nurse');
    // The queue is empty before the raise, so the 200 that follows can only come from this event.
    expect((await poll(token)).status).toBe(204);

    const event = await raise({ customerId: 9, type: 21 });
    const first = await poll(token);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      interval: 60,
      created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      event: event.eventId,
      clientId: 9,
      clientName: 'Maria de los Santos',
      alert: 'Left the permitted area',
      extraName: 'Market square',
      baseName: 'Birch House A',
      eventType: 21,
      sound: 3,
    });
    const tag = first.headers.get('ETag') ?? '';
    expect(tag).toMatch(/^".+"$/);

    // The marker holds a space and colons, so it must be encoded to pass through the query.
    const created = encodeURIComponent(String(first.body?.['created']));
    const held = await poll(token, `pollingInterval=60&lang=eng&created=${created}`, {
      'if-none-match': tag,
    });
    expect(held.status).toBe(304);
    expect(held.headers.get('ETag')).toBe(tag);
    // The alert was taken by the first 200. Without the tag there is nothing to call unchanged, so
    // the same state answers 204 instead of 304.
    expect((await poll(token)).status).toBe(204);
  });

  it('queues the alerts of each session oldest first, and none raised before its login', async () => {
    // Two logins of one user get a queue each: emptying the first must not take alerts from the
    // second.
    const [first, second] = [await tokenFor(server, 'nurse'), await tokenFor(server, 'nurse')];
    const help = await raise({ customerId: 10 });
    const fall = await raise({ customerId: 14, type: 2 });
    const later = await tokenFor(server, 'nurse');

    const delivered = async (token: string) => {
      const events: unknown[] = [];
      // Each 200 takes one alert off the queue, so the loop ends at the first other status.
      for (let answer = await poll(token); answer.status === 200; answer = await poll(token)) {
        events.push(answer.body?.['event']);
      }
      return events;
    };
    expect(await delivered(first)).toEqual([help.eventId, fall.eventId]);
    expect(await delivered(second)).toEqual([help.eventId, fall.eventId]);
    expect(await delivered(later)).toEqual([]);
  });

  it('drops a confirmed alert from the queue and answers the confirmation as plain text', async () => {
    const token = await tokenFor(server, 'nurse');
    const pushed = await raise({ customerId: 9 });
    const polled = await raise({ customerId: 10 });
    const answer = await confirm(token, `eventId=${pushed.eventId}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toMatch(/^text\/plain/);
    expect(await answer.text()).toBe('OK');
    // The confirmed event was the older one and would have come first, so getting the second shows
    // that the confirmation removed it.
    expect((await poll(token)).body?.['event']).toBe(polled.eventId);
    expect((await poll(token)).status).toBe(204);
  });

  it.each([
    ['nurse', { customerId: 65_535, locName: 'Station 2' }, true],
    ['nurse.onegroup', { customerId: 9 }, true],
    ['nurse.onegroup', { customerId: 10 }, false],
    ['relative', { customerId: 2 }, true],
    ['relative', { customerId: 9 }, false],
    ['relative', { customerId: -1 }, false],
    ['oldrelative', { customerId: 3 }, true],
    ['enduser', { customerId: 1 }, false],
    ['harbour.nurse', { customerId: 9 }, false],
  ])('%s is told of %j: %s', async (user, body, told) => {
    // The login must come before the raise, or even a user who should be told would get 204.
    const token = await tokenFor(server, user);
    await raise(body);
    expect((await poll(token)).status).toBe(told ? 200 : 204);
  });

  it('writes a system alarm without a customer, in the language asked for, at the set interval', async () => {
    const org = server.store.orgs.get(DEMO_ORG_ID);
    // Changes the store of the running server directly. The poll below asks for 60 and must be
    // answered 30, since the interval comes from the organisation and not from the query.
    if (org) org.params.interval = 30;
    const token = await tokenFor(server, 'nurse');
    await raise({ customerId: 65_535, type: STATION_LOST, locName: 'Station 2' });
    const answer = await poll(token, 'pollingInterval=60&lang=fin');
    expect(answer.body).toMatchObject({
      interval: 30,
      clientId: 65_535,
      alert: alarmTypeName(STATION_LOST, 'fin'),
      extraName: 'Station 2',
    });
    // Makes sure that the Finnish name differs from the English one; if they were equal, the check
    // above would not show that `lang` was followed.
    expect(alarmTypeName(STATION_LOST, 'fin')).not.toBe(alarmTypeName(STATION_LOST, 'eng'));
    expect(answer.body).not.toHaveProperty('clientName');
    expect(answer.body?.['baseName']).toBe(org?.name);
  });

  it('exists from feature level 7; receipts are taken at every level', async () => {
    const token = await tokenFor(server, 'staff6');
    expect((await poll(token)).status).toBe(404);
    // The receipt is answered 200 though no alert was delivered to this session, so confirming an
    // event that is not queued is no error.
    expect((await confirm(token, 'eventId=5')).status).toBe(200);
  });

  // `created=` is refused though a missing `created` is fine: an empty marker is not the same as
  // none.
  it.each([
    ['GET', 'lang=eng'],
    ['GET', 'pollingInterval=sixty&lang=eng'],
    ['GET', 'pollingInterval=60&lang=eng&eventId=7x'],
    ['GET', 'pollingInterval=60&lang=eng&created='],
    ['POST', ''],
    ['POST', 'eventId=-3'],
  ])('refuses %s notifications?%s with 400', async (method, query) => {
    const token = await tokenFor(server, 'nurse');
    // An alert is waiting during the bad request, and the last poll must still get it. This holds
    // because the query is checked before an alert is taken from the queue.
    await raise({ customerId: 9 });
    const answer =
      method === 'GET'
        ? await call(server, method, `/api/notifications?${query}`, { token })
        : await confirm(token, query);
    expect(answer.status).toBe(400);
    expect((await poll(token)).status).toBe(200);
  });
});

describe('answers as the client reads them', () => {
  // One alarm comes with a place and one without, so the schema is tried on both forms of the
  // answer.
  it.each([
    ['a wandering alarm, with its place', { customerId: 9, type: 21 }],
    ['a help alarm', { customerId: 10 }],
  ])('%s', async (_label, alarm) => {
    const token = await tokenFor(server, 'nurse');
    await raise(alarm);
    const answer = await poll(token);
    expect(answer.status).toBe(200);
    expect(departures(alertAnswer, answer.body)).toEqual([]);
  });
});
