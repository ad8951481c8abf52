// One customer: the card (clientssummary/<id> from feature level 20, which also reaches
// special-routed customers; clients/<id> below it) and the sensitive record of the modify form
// (clientssensitive/<id>, only for staff with the right to edit customers). Both shapes the client must read are answered: the card's `data` is
// the record for odd ids and a one-element array for even ids; the sensitive body is the bare
// record, or an array holding it for ids divisible by three.
import { cardRecord, sensitiveRecord } from '../customers/views';
import { visibleCustomer } from '../customers/visibility';
import { parseId } from '../http/params';
import { HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import { STAFF_LOGIN_TYPE, userLevel } from '../store/store';

const SUMMARY_SINCE = 20;

function wrapCard(id: number, record: Record<string, unknown>) {
  return { data: id % 2 === 0 ? [record] : record };
}

function customerSummary({ res, store, params, user, session }: SessionRequest): void {
  const id = parseId(params['id'], 'customer id');
  const customer = visibleCustomer(store, user, id, { specialRouted: true });
  sendJson(res, 200, wrapCard(id, cardRecord(customer, session)));
}

/**
 * From level 20 staff read cards through clientssummary; end users and relatives keep reading
 * their own customer here at every level.
 */
function customerCard({ res, store, params, user, session }: SessionRequest): void {
  if (user.loginType === STAFF_LOGIN_TYPE && userLevel(user) >= SUMMARY_SINCE) {
    throw new HttpError(404, 'no such route');
  }
  const id = parseId(params['id'], 'customer id');
  const customer = visibleCustomer(store, user, id, { specialRouted: false });
  sendJson(res, 200, wrapCard(id, cardRecord(customer, session)));
}

function customerSensitive({ res, store, params, user }: SessionRequest): void {
  if (user.loginType !== STAFF_LOGIN_TYPE || !user.rights.allowobjedit) {
    throw new HttpError(403, 'no right to edit customers');
  }
  const id = parseId(params['id'], 'customer id');
  const record = sensitiveRecord(visibleCustomer(store, user, id, { specialRouted: false }));
  sendJson(res, 200, id % 3 === 0 ? [record] : record);
}

export const customerCardRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'clientssummary/:id', since: SUMMARY_SINCE, handle: customerSummary },
  { methods: ['GET'], path: 'clients/:id', handle: customerCard },
  { methods: ['GET'], path: 'clientssensitive/:id', handle: customerSensitive },
];
