// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alarmTypeName } from '../alarms/types';
import type { AlarmEvent } from '../store/records';
import { call, loginWith, PASSWORD, passwordHeader, useTestServer } from '../testing/client';

const server = useTestServer();

interface Pushed {
  event: string;
  id: string;
  data: Record<string, unknown>;
}

/** A phone's end of the stream: the events it received, read one at a time. */
async function openStream(regId: string) {
  const controller = new AbortController();
  const response = await fetch(`${server.url}/push/stream?regId=${encodeURIComponent(regId)}`, {
    signal: controller.signal,
  });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  async function next(): Promise<Pushed> {
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const fields = new Map<string, string>();
        for (const line of block.split('\n')) {
          const colon = line.indexOf(':');
          if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1).trimStart());
        }
        const data = fields.get('data');
        if (data !== undefined) {
          return { event: fields.get('event') ?? '', id: fields.get('id') ?? '', data: JSON.parse(data) };
        }
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      buffered += value;
    }
  }
  return { response, next, close: () => controller.abort() };
}

async function loginPhone(user: string, devID: string, lang = 'en') {
  const answer = await loginWith(
    server,
    passwordHeader(user, PASSWORD),
    `platform=android&devID=${devID}&lang=${lang}&phoneno=`,
  );
  return answer.body?.['token'] as string;
}

async function raise(body: Record<string, unknown>): Promise<AlarmEvent> {
  return (await call(server, 'POST', '/dev/alarm', { body })).body?.['event'] as AlarmEvent;
}

describe('the push event stream', () => {
  it('pushes a raised alarm to the phone registered by a session that may see it', async () => {
    await loginPhone('nurse', 'phone-nurse-0001');
    const phone = await openStream('phone-nurse-0001');
    expect(phone.response.headers.get('Content-Type')).toMatch(/^text\/event-stream/);
    const event = await raise({ customerId: 9, type: 21 });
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

  it('leaves out the phones whose user may not see the customer, and ended sessions', async () => {
    await loginPhone('relative', 'phone-relative-01');
    const nurseToken = await loginPhone('nurse', 'phone-nurse-0002');
    const relative = await openStream('phone-relative-01');
    const nurse = await openStream('phone-nurse-0002');
    const stranger = await openStream('phone-unknown-01');

    const first = await raise({ customerId: 9 });
    const own = await raise({ customerId: 2 });
    expect((await relative.next()).id).toBe(String(own.eventId));

    await call(server, 'GET', '/api/logout/nurse', { token: nurseToken });
    await raise({ customerId: 10 });
    await loginPhone('nurse', 'phone-nurse-0002');
    const after = await raise({ customerId: 14 });
    const heard = [await nurse.next(), await nurse.next(), await nurse.next()].map((pushed) => pushed.id);
    expect(heard).toEqual([first, own, after].map((event) => String(event.eventId)));

    await loginPhone('nurse', 'phone-unknown-01');
    const late = await raise({ customerId: 9 });
    expect((await stranger.next()).id).toBe(String(late.eventId));
    for (const phone of [relative, nurse, stranger]) phone.close();
  });

  it('writes system alarms for customer -1, in the language of the login', async () => {
    await loginPhone('nurse', 'phone-nurse-0003', 'fi');
    const phone = await openStream('phone-nurse-0003');
    await raise({ customerId: 65_535, type: 31, locName: 'Station 2' });
    const { data } = await phone.next();
    expect(data['message']).toBe(`System alarm, ${alarmTypeName(31, 'fin')}, Station 2`);
    expect(data['additionalData']).toMatchObject({ custId: -1, notId: -1 });
    phone.close();
  });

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
