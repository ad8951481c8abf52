// The stand-in push service: a phone opens GET /push/stream?regId=<registration id> as a
// Server-Sent Events stream and receives a "push" event for every raised alarm that a live
// session logged in with that registration id (the login's devID) is told of. The stream needs
// no session: like a real push service, it knows phones only by their registration ids.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { alertedSessions } from '../alerts/audience';
import { alertLanguage, pushPayload } from '../alerts/messages';
import { HttpError } from '../http/responses';
import type { Handler } from '../http/server';
import { onAlarmRaised, type Store } from '../store/store';

const PUSH_PREFIX = '/push/';
const STREAM_PATH = '/push/stream';
const REGISTRATION_ID = /^[A-Za-z0-9._:-]{8,200}$/;
/** A comment line this often keeps idle connections open through proxies and timeouts. */
const HEARTBEAT_MS = 15_000;
/** How soon a phone's EventSource reconnects after the stream dropped. */
const RETRY_MS = 1_000;

export interface PushStreams extends Handler {
  close(): void;
}

/** One Server-Sent Event; `data` is JSON on a single line. */
function sseEvent(name: string, id: number, data: unknown): string {
  return `event: ${name}\nid: ${id}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function createPushStreams(store: Store): PushStreams {
  const streams = new Map<string, Set<ServerResponse>>();

  const stopListening = onAlarmRaised(store, (event) => {
    // One message per phone, in the language of the newest session that registered it.
    const languages = new Map<string, string>();
    for (const session of alertedSessions(store, event)) {
      if (session.devID !== '') languages.set(session.devID, session.lang);
    }
    for (const [regId, lang] of languages) {
      const open = streams.get(regId);
      if (!open) continue;
      const text = sseEvent('push', event.eventId, pushPayload(event, alertLanguage(lang)));
      for (const res of open) res.write(text);
    }
  });

  const heartbeat = setInterval(() => {
    for (const open of streams.values()) for (const res of open) res.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  function openStream(req: IncomingMessage, res: ServerResponse, regId: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    res.write(`retry: ${RETRY_MS}\n\n`);
    const open = streams.get(regId) ?? new Set<ServerResponse>();
    open.add(res);
    streams.set(regId, open);
    req.on('close', () => {
      open.delete(res);
      if (open.size === 0 && streams.get(regId) === open) streams.delete(regId);
    });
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
    close() {
      stopListening();
      clearInterval(heartbeat);
      for (const open of streams.values()) for (const res of open) res.end();
      streams.clear();
    },
  };
}
