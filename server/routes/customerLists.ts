// The customer lists by server feature level: clientslean (20 and above, filtered by alarm,
// activity and group), clientsalerts (8 to 19), clients (below 8) and acknowledgedclients
// (7 to 19). Each answers { data: [rows] } with the customers the session's user may see.
import { acknowledgedRecord, listRecord } from '../customers/views';
import { listedCustomers } from '../customers/visibility';
import { parseFlag, parseIdList } from '../http/params';
import { sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import type { CustomerRecord } from '../store/records';

const LEAN_SINCE = 20;
const ALERTS_SINCE = 8;
const ACKNOWLEDGED_SINCE = 7;

/**
 * clientslean?alarmsOnly=&active=&groups=: a flag left out does not filter. Groups are narrowed
 * to the user's own, so asking only for groups that are not the user's gives an empty list.
 */
function leanClients({ res, store, query, user, session }: SessionRequest): void {
  const alarmsOnly = parseFlag(query, 'alarmsOnly') ?? false;
  const active = parseFlag(query, 'active');
  const groups = parseIdList(query, 'groups');
  const keep = (customer: CustomerRecord) =>
    (!alarmsOnly || customer.alarm) &&
    (active === null || customer.active === active) &&
    (groups === null || groups.includes(customer.groupId));
  const data = listedCustomers(store, user)
    .filter(keep)
    .map((customer) => listRecord(customer, session));
  sendJson(res, 200, { data });
}

function allClients({ res, store, user, session }: SessionRequest): void {
  sendJson(res, 200, { data: listedCustomers(store, user).map((customer) => listRecord(customer, session)) });
}

function acknowledgedClients({ res, store, user, session }: SessionRequest): void {
  const data = listedCustomers(store, user).map((customer) => acknowledgedRecord(customer, session));
  sendJson(res, 200, { data });
}

export const customerListRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'clientslean', since: LEAN_SINCE, handle: leanClients },
  {
    methods: ['GET'],
    path: 'clientsalerts',
    since: ALERTS_SINCE,
    until: LEAN_SINCE,
    handle: allClients,
  },
  { methods: ['GET'], path: 'clients', until: ALERTS_SINCE, handle: allClients },
  {
    methods: ['GET'],
    path: 'acknowledgedclients',
    since: ACKNOWLEDGED_SINCE,
    until: LEAN_SINCE,
    handle: acknowledgedClients,
  },
];
