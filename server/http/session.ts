// The session of a call: every route that is not open needs the token of a live session in
// "ggauth :$<token>", else it is answered 401. A phone session that logged in without a push
// registration id is asked for one on every answer.
import { findSession, needsPushRegistration, tokenFromAuthorization } from '../auth/sessions';
import { matchedRoute, type ApiStep } from './call';
import { HttpError } from './responses';

export const requireSession: ApiStep = (call, next) => {
  if (matchedRoute(call).route.open) return next();
  const token = tokenFromAuthorization(call.req.headers.authorization);
  const session = findSession(call.store, token);
  const user = session ? call.store.users.get(session.userId) : undefined;
  if (token === null || !session || !user) throw new HttpError(401, 'no valid session');
  call.caller = { session, user, token };
  return next();
};

export const askForPushRegistration: ApiStep = (call, next) => {
  if (call.caller && needsPushRegistration(call.caller.session)) call.res.setHeader('deviceId', '1');
  return next();
};
