// The stand-in push service: a phone opens GET /push/stream?regId=<registration id> as a
// Server-Sent Events stream. Any phone may open one, so that the service can announce its
// registration before the app has logged in; pushes go only to a stream that proves a live
// session registered with that id, by the cookie of that session's login answer (cookie.ts).
// A login with a registration id ends the streams of that id, so that the phone reconnects
// with its new cookie; a push raised while a session has no proven stream is held for it a
// short while and sent when its stream comes back. Only proven streams count toward the limit
// that refuses a stream (503): streams that prove nothing are kept to a few per calling address
// and a bound in all, the oldest ending first, so made-up ids can never crowd a phone out. A
// development control can take the service down: the open streams end and new ones are refused
// until it is up again.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { alertedSessions } from '../alerts/audience';
import { alertLanguage, pushPayload } from '../alerts/messages';
import { liveSessions, pushKeyHash } from '../auth/sessions';
import { HttpError } from '../http/responses';
import type { Handler } from '../http/server';
import type { AlarmEvent, Session } from '../store/records';
import { onAlarmRaised, onSessionOpened, type Store } from '../store/store';
import { pushKeyOf } from './cookie';

const PUSH_PREFIX = '/push/';
const STREAM_PATH = '/push/stream';
const REGISTRATION_ID = /^[A-Za-z0-9._:-]{8,200}$/;
/** A comment line this often keeps idle connections open through proxies and timeouts. */
const HEARTBEAT_MS = 15_000;
/** How soon a phone's EventSource reconnects after the stream dropped. */
const RETRY_MS = 1_000;

export interface PushLimits {
  /** Open streams that prove a live session; one more is refused with 503. */
  proven: number;
  /** Open streams that prove nothing, from one calling address; one more ends its oldest. */
  unprovenPerAddress: number;
  /** Open streams that prove nothing, in all; one more ends the oldest of them. */
  unproven: number;
  /** Open streams of one registration id and one session (or none); one more ends the oldest. */
  perRegistration: number;
  /** Pushes held for a session without a proven stream, and for how long. */
  held: number;
  heldMs: number;
}

export const PUSH_LIMITS: PushLimits = {
  proven: 1_000,
  unprovenPerAddress: 16,
  unproven: 500,
  perRegistration: 4,
  held: 100,
  heldMs: 5 * 60_000,
};

export interface PushStreams extends Handler {
  /** Ends every open stream; the phones reconnect. */
  endAll(): void;
  close(): void;
}

interface Stream {
  res: ServerResponse;
  regId: string;
  /** The calling address. */
  address: string;
  /** The live session the stream proved, or null: then it carries no pushes. */
  session: Session | null;
}

/** One Server-Sent Event; `data` is JSON on a single line. */
function sseEvent(name: string, id: number, data: unknown): string {
  return `event: ${name}\nid: ${id}\ndata: ${JSON.stringify(data)}\n\n`;
}

const pushText = (event: AlarmEvent, session: Session) =>
  sseEvent('push', event.eventId, pushPayload(event, alertLanguage(session.lang)));

export function createPushStreams(
  store: Store,
  limits = PUSH_LIMITS,
  isDown: () => boolean = () => false,
): PushStreams {
  const streams = new Set<Stream>();
  const held = new WeakMap<Session, AlarmEvent[]>();

  function end(stream: Stream): void {
    streams.delete(stream);
    stream.res.end();
  }

  /** Ends the streams whose session is over; they reconnect unproven. */
  function endLapsed(): void {
    const live = new Set(liveSessions(store));
    for (const stream of streams) {
      if (stream.session && !live.has(stream.session)) end(stream);
    }
  }

  function hold(session: Session, event: AlarmEvent): void {
    const list = held.get(session) ?? [];
    list.push(event);
    if (list.length > limits.held) list.splice(0, list.length - limits.held);
    held.set(session, list);
  }

  const stopAlarms = onAlarmRaised(store, (event) => {
    endLapsed();
    for (const session of alertedSessions(store, event)) {
      if (session.devID === '') continue;
      const proven = [...streams].filter((stream) => stream.session === session);
      if (proven.length === 0) hold(session, event);
      for (const stream of proven) stream.res.write(pushText(event, session));
    }
  });

  const stopSessions = onSessionOpened(store, (session) => {
    if (session.devID === '') return;
    for (const stream of streams) if (stream.regId === session.devID) end(stream);
  });

  const heartbeat = setInterval(() => {
    endLapsed();
    for (const stream of streams) stream.res.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  /** The live session that registered `regId` and whose push key the request carries. */
  function provenSession(req: IncomingMessage, regId: string): Session | null {
    const key = pushKeyOf(req.headers.cookie);
    if (key === null) return null;
    const hash = pushKeyHash(key);
    return (
      liveSessions(store).find((session) => session.pushKeyHash === hash && session.devID === regId) ?? null
    );
  }

  /** Ends the oldest of `open` (oldest first) so that one more stays within `limit`. */
  function endOldest(open: Stream[], limit: number): void {
    for (const stream of open.slice(0, Math.max(0, open.length - limit + 1))) end(stream);
  }

  /** Makes room for one more stream of `regId` and `session` (null: one that proves nothing). */
  function makeRoom(regId: string, session: Session | null, address: string): void {
    const open = (kept: (stream: Stream) => boolean) => [...streams].filter(kept);
    endOldest(
      open((stream) => stream.regId === regId && stream.session === session),
      limits.perRegistration,
    );
    if (session) {
      if (open((stream) => stream.session !== null).length >= limits.proven) {
        throw new HttpError(503, 'too many push streams');
      }
      return;
    }
    endOldest(
      open((stream) => stream.session === null && stream.address === address),
      limits.unprovenPerAddress,
    );
    endOldest(
      open((stream) => stream.session === null),
      limits.unproven,
    );
  }

  function openStream(req: IncomingMessage, res: ServerResponse, regId: string): void {
    if (isDown()) throw new HttpError(503, 'the push service is down');
    endLapsed();
    const session = provenSession(req, regId);
    const address = req.socket.remoteAddress ?? '';
    makeRoom(regId, session, address);
    const stream: Stream = { res, regId, address, session };
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      // Readable from any origin: without the cookie, which no other site's page can send, a
      // stream carries no pushes.
      'Access-Control-Allow-Origin': '*',
    });
    res.write(`retry: ${RETRY_MS}\n\n`);
    streams.add(stream);
    req.on('close', () => streams.delete(stream));
    if (!stream.session) return;
    const since = Date.now() - limits.heldMs;
    for (const event of held.get(stream.session) ?? []) {
      if (event.at >= since) res.write(pushText(event, stream.session));
    }
    held.delete(stream.session);
  }

  return {
    matches: (pathname) => pathname.startsWith(PUSH_PREFIX),
    handle(req, res, url) {
      if (url.pathname !== STREAM_PATH) throw new HttpError(404, 'no such push route');
      if (req.method !== 'GET') {
        res.setHeader('Allow', 'GET');
        throw new HttpError(405, 'method not allowed');
      }
      const regId = url.searchParams.get('regId') ?? '';
      if (!REGISTRATION_ID.test(regId)) throw new HttpError(400, 'regId must be a registration id');
      openStream(req, res, regId);
    },
    endAll() {
      for (const stream of [...streams]) end(stream);
    },
    close() {
      stopAlarms();
      stopSessions();
      clearInterval(heartbeat);
      for (const stream of streams) end(stream);
    },
  };
}
