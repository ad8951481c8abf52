// The feature level of the caller's user decides which routes exist: a route outside its range
// of levels is answered 404, as a server of that level would.
import { userLevel } from '../store/store';
import { matchedRoute, type ApiStep } from './call';
import { HttpError } from './responses';

export const checkFeatureLevel: ApiStep = (call, next) => {
  if (!call.caller) return next();
  const { route } = matchedRoute(call);
  const level = userLevel(call.caller.user);
  if (route.since !== undefined && level < route.since) throw new HttpError(404, 'no such route');
  if (route.until !== undefined && level >= route.until) throw new HttpError(404, 'no such route');
  return next();
};
