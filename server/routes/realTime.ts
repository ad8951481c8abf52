// The real-time status of the customer an end user or relative follows: clientstatus/<userId>/
// <customerId> on the new server generation, realTimeDataRefresh/<userId>/<customerId> on the
// older one. The user id of the path must be the session's own, the customer one it may see.
import { realTimeAnswer } from '../customers/realTimeStatus';
import { visibleCustomer } from '../customers/visibility';
import { parseId } from '../http/params';
import { HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';

function realTimeStatus({ res, store, params, user }: SessionRequest): void {
  if (parseId(params['userId'], 'user id') !== user.id) {
    throw new HttpError(403, 'a status is read in the name of the session user only');
  }
  const customer = visibleCustomer(store, user, parseId(params['customerId'], 'customer id'), {
    specialRouted: true,
  });
  sendJson(res, 200, realTimeAnswer(user, customer));
}

export const realTimeRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'clientstatus/:userId/:customerId', handle: realTimeStatus },
  { methods: ['GET'], path: 'realTimeDataRefresh/:userId/:customerId', handle: realTimeStatus },
];
