// Login and logout: GET auth checks the login header (password or salted digest) and opens a
// session, unless too many logins of the user or from the address failed lately (429). A login
// with a push registration id also sets the cookie that proves the session to the push stream.
// GET logout/<user> ends the session of the request's token.
import { takeSalt } from '../auth/salts';
import { clearFailedLogins, loginRefusedFor, recordFailedLogin, sendThrottled } from '../auth/throttle';
import { END_USER_LOGIN_TYPE, RELATIVE_LOGIN_TYPES, statusFields } from '../customers/realTimeStatus';
import { credentialsMatch, type LoginCredentials, parseLoginAuthorization } from '../auth/credentials';
import { hasLiveSession, issueToken, needsPushRegistration, revokeToken } from '../auth/sessions';
import { sendError, sendJson } from '../http/responses';
import type { OpenRequest, Route, SessionRequest } from '../http/router';
import type { UserRecord } from '../store/records';
import { unseal } from '../store/sealed';
import { CLEARED_PUSH_COOKIE, pushCookie } from '../push/cookie';
import { findUserByName, STAFF_LOGIN_TYPE, type Store, userLevel } from '../store/store';

const USER_PHONE_SINCE_LEVEL = 4;

/** The login record (`data._userData`) of a user. */
function loginRecord(store: Store, user: UserRecord): Record<string, unknown> {
  const { rights } = user;
  const record: Record<string, unknown> = { loginType: user.loginType };
  if (user.siteId !== null) record['siteid'] = user.siteId;
  record['orgid'] = user.orgId;
  if (user.phonenumber) record['phonenumber'] = user.phonenumber;
  record['blockalarmack'] = rights.blockalarmack;
  record['inalarmuse'] = rights.inalarmuse;
  if (user.userphone) {
    record[userLevel(user) >= USER_PHONE_SINCE_LEVEL ? 'userphone' : 'phone'] = user.userphone;
  }
  if (user.loginType === STAFF_LOGIN_TYPE) {
    record['allowpanic'] = rights.allowpanic;
    record['panicobjref'] = rights.panicobjref;
    record['allowobjedit'] = rights.allowobjedit;
    record['allownursevisits'] = rights.allownursevisits;
    record['allowextraname'] = rights.allowextraname;
    return record;
  }
  const customer = store.customers.get(user.objectRef);
  if (customer && (user.loginType === END_USER_LOGIN_TYPE || RELATIVE_LOGIN_TYPES.includes(user.loginType))) {
    record['objectRef'] = customer.id;
    // The user data carries the customer's status as the status routes give it.
    const status = statusFields(customer);
    if (!RELATIVE_LOGIN_TYPES.includes(user.loginType)) {
      delete status['nursein'];
      delete status['realtimestatus'];
    }
    // Below level 4 `phone` is the user's own number.
    if (userLevel(user) < USER_PHONE_SINCE_LEVEL) delete status['phone'];
    Object.assign(record, status);
  }
  return record;
}

/** True when the credentials are the user's, and a digest's salt was never used before. */
function acceptCredentials(store: Store, user: UserRecord, credentials: LoginCredentials): boolean {
  if (!credentialsMatch(credentials, unseal(user.password))) return false;
  return credentials.scheme === 'password' || takeSalt(store, user.id, credentials.salt);
}

function login({ req, res, store, query }: OpenRequest): void {
  const credentials = parseLoginAuthorization(req.headers.authorization);
  if (!credentials) {
    sendError(res, 400, 'malformed login authorization');
    return;
  }
  const address = req.socket.remoteAddress ?? '';
  const wait = loginRefusedFor(store, credentials.user, address);
  if (wait > 0) {
    sendThrottled(res, wait, 'failed logins');
    return;
  }
  const user = findUserByName(store, credentials.user);
  if (!user || !acceptCredentials(store, user, credentials)) {
    recordFailedLogin(store, credentials.user, address);
    sendJson(res, 200, { valid: false });
    return;
  }
  clearFailedLogins(store, credentials.user);
  if (user.singleSession && hasLiveSession(store, user.id)) {
    sendJson(res, 200, { valid: false }, { 'Auth-Status': 'forbidden' });
    return;
  }
  const { token, session, pushKey } = issueToken(store, {
    userId: user.id,
    platform: query.get('platform') ?? '',
    devID: query.get('devID') ?? '',
    lang: query.get('lang') || 'en',
  });
  const headers: Record<string, string> = needsPushRegistration(session) ? { deviceId: '1' } : {};
  if (pushKey !== null) headers['Set-Cookie'] = pushCookie(pushKey, store.options.sessionLifetimeMs);
  sendJson(
    res,
    200,
    { valid: true, token, user: user.name, userId: user.id, data: { _userData: loginRecord(store, user) } },
    headers,
  );
}

function logout({ res, store, params, user, token, session }: SessionRequest): void {
  if ((params['user'] ?? '').toLowerCase() !== user.name.toLowerCase()) {
    sendError(res, 403, 'a session can only log out its own user');
    return;
  }
  revokeToken(store, token);
  sendJson(
    res,
    200,
    { success: true },
    session.pushKeyHash === null ? {} : { 'Set-Cookie': CLEARED_PUSH_COOKIE },
  );
}

export const authRoutes: readonly Route[] = [
  { methods: ['GET', 'POST'], path: 'auth', open: true, handle: login },
  { methods: ['GET'], path: 'logout/:user', handle: logout },
];
