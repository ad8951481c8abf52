// The groups of a user (groups?userId=<id>): a session reads only its own user's groups.
import { parseId } from '../http/params';
import { sendError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';

const GROUPS_SINCE = 20;

function userGroups({ res, store, query, user }: SessionRequest): void {
  // The id is parsed before it is compared, so a missing or malformed one ends as a 400 and only a
  // valid foreign id reaches the 403.
  if (parseId(query.get('userId'), 'userId') !== user.id) {
    sendError(res, 403, 'groups of another user');
    return;
  }
  // Keeps the order of the user's group ids and silently leaves out ids that have no group or
  // belong to another organisation.
  const data = user.groupIds.flatMap((groupId) => {
    const group = store.groups.get(groupId);
    return group && group.orgId === user.orgId ? [{ ...group }] : [];
  });
  sendJson(res, 200, { data });
}

export const groupRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'groups', since: GROUPS_SINCE, handle: userGroups },
];
