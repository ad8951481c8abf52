// Login rights of a user (loginrights/<id>) and the organisation parameters (params), which
// carry an entity tag so an unchanged answer costs a 304.
import { sendError, sendJson, sendJsonTagged } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';

/** Feature levels from which the server offers these routes. */
const LOGIN_RIGHTS_SINCE = 5;
const PARAMS_SINCE = 7;

function loginRights({ res, params, user }: SessionRequest): void {
  if (params['id'] !== String(user.id)) {
    sendError(res, 403, 'rights of another user');
    return;
  }
  const { blockalarmack, blockalarmreserve, blockpasschange } = user.rights;
  sendJson(res, 200, { data: { blockalarmack, blockalarmreserve, blockpasschange } });
}

function organisationParameters({ req, res, store, user }: SessionRequest): void {
  const org = store.orgs.get(user.orgId);
  if (!org) {
    sendError(res, 404, 'no organisation');
    return;
  }
  sendJsonTagged(req, res, { interval: org.params.interval });
}

export const rightsRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'loginrights/:id', since: LOGIN_RIGHTS_SINCE, handle: loginRights },
  { methods: ['GET'], path: 'params', since: PARAMS_SINCE, handle: organisationParameters },
];
