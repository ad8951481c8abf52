// Password change (PUT changepassword/<id>): a user changes only their own password (403 for
// another's, and for a user whose password changes are blocked), proving the current one. A
// wrong current password counts as a failed login of the user, and while the login throttle
// refuses the user or the address a change is refused with 429 too. Form problems are answered
// with an error_code, success with success_message; a change ends the user's other sessions.
import { timingSafeEqual } from 'node:crypto';
import { sha512Hex } from '../auth/credentials';
import { revokeUser } from '../auth/sessions';
import { clearFailedLogins, loginRefusedFor, recordFailedLogin, sendThrottled } from '../auth/throttle';
import { HttpError, sendError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import { seal, unseal } from '../store/sealed';

/**
 * Given to the route as `since`; the tests expect 404 from a server below this level.
 */
const CHANGE_PASSWORD_SINCE = 6;
const MIN_LENGTH = 12;

/**
 * usrId stays unknown because it is optional and is compared only after conversion to text.
 */
interface ChangeRequest {
  usrId?: unknown;
  password: string;
  npassword: string;
}

function readChangeRequest(body: unknown): ChangeRequest {
  // A body that is no object is read as an empty one, so it fails the check for the two passwords
  // with the same 400.
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const { password, npassword, usrId } = fields;
  if (typeof password !== 'string' || typeof npassword !== 'string') {
    throw new HttpError(400, 'password and npassword are required');
  }
  return { usrId, password, npassword };
}

/** The error code for a new password that breaks the rule, or null when it is acceptable. */
export function newPasswordProblem(password: string): 'alphanumaric' | 'less-than-twelve' | null {
  // Symbols are reported before length, so "a-b" gives 'alphanumaric'. The empty text passes this
  // pattern and is caught by the length test.
  if (!/^[A-Za-z0-9]*$/.test(password)) return 'alphanumaric';
  const complete = /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password);
  return password.length < MIN_LENGTH || !complete ? 'less-than-twelve' : null;
}

function samePassword(a: string, b: string): boolean {
  // timingSafeEqual throws when its buffers differ in length. Comparing the SHA-512 digests, 64
  // bytes each, allows passwords of any length.
  return timingSafeEqual(Buffer.from(sha512Hex(a), 'hex'), Buffer.from(sha512Hex(b), 'hex'));
}

function changePassword({ req, res, store, params, body, user, token }: SessionRequest): void {
  const change = readChangeRequest(body);
  const ownId = String(user.id);
  if (params['id'] !== ownId || (change.usrId !== undefined && String(change.usrId) !== ownId)) {
    sendError(res, 403, 'a user can only change their own password');
    return;
  }
  if (user.rights.blockpasschange === 1) {
    sendError(res, 403, 'You have no right to change your password.');
    return;
  }
  const address = req.socket.remoteAddress ?? '';
  const wait = loginRefusedFor(store, user.name, address);
  if (wait > 0) {
    sendThrottled(res, wait, 'wrong passwords');
    return;
  }
  if (!samePassword(change.password, unseal(user.password))) {
    recordFailedLogin(store, user.name, address);
    sendJson(res, 200, { error_code: 'current-password-invalid' });
    return;
  }
  clearFailedLogins(store, user.name);
  const problem = newPasswordProblem(change.npassword);
  if (problem) {
    sendJson(res, 200, { error_code: problem });
    return;
  }
  user.password = seal(change.npassword);
  revokeUser(store, user.id, token);
  sendJson(res, 200, { success_message: 'Password changed' });
}

export const passwordRoutes: readonly Route[] = [
  { methods: ['PUT'], path: 'changepassword/:id', since: CHANGE_PASSWORD_SINCE, handle: changePassword },
];
