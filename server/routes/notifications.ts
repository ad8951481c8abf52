// The alert poll (GET notifications): one held alert per 200 answer with its entity tag, 304
// when the client holds the tag of the last alert and nothing new came, 204 when there is
// nothing to deliver; and the receipt confirmation (POST notifications?eventId=<id>).
import { confirmAlert, takeAlert } from '../alerts/delivery';
import { alertLanguage, notificationAnswer } from '../alerts/messages';
import { parseId } from '../http/params';
import { etagMatches, HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';

/** Feature level from which the server answers polls. */
const POLLING_SINCE = 7;
const MAX_CREATED_LENGTH = 100;

/** Checks the poll's query; `created` and `eventId` are what the client echoes back. */
function readPollQuery(query: URLSearchParams): void {
  parseId(query.get('pollingInterval'), 'pollingInterval');
  const created = query.get('created');
  if (created !== null && (created === '' || created.length > MAX_CREATED_LENGTH)) {
    throw new HttpError(400, 'created must be the marker of an alert');
  }
  const eventId = query.get('eventId');
  if (eventId !== null) parseId(eventId, 'eventId');
}

function poll({ req, res, store, session, user, query }: SessionRequest): void {
  readPollQuery(query);
  const outcome = takeAlert(session, (tag) => etagMatches(req.headers['if-none-match'], tag));
  if (outcome.kind === 'none') {
    res.writeHead(204);
    res.end();
    return;
  }
  if (outcome.kind === 'unchanged') {
    res.writeHead(304, { ETag: outcome.tag });
    res.end();
    return;
  }
  const interval = store.orgs.get(user.orgId)?.params.interval ?? 0;
  const lang = alertLanguage(query.get('lang'));
  sendJson(res, 200, notificationAnswer(store, outcome.event, lang, interval), { ETag: outcome.tag });
}

function confirm({ res, session, query }: SessionRequest): void {
  confirmAlert(session, parseId(query.get('eventId'), 'eventId'));
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('OK');
}

export const notificationRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'notifications', since: POLLING_SINCE, handle: poll },
  // Pushes carry event ids at every level, so receipts are taken at every level.
  { methods: ['POST'], path: 'notifications', handle: confirm },
];
