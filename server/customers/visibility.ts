// Which customers a session's user may see. Staff see the customers of their own organisation
// that belong to one of their groups; end users and relatives see only their own customer.
// Special-routed customers never appear in a list: only their card can be read.
import { HttpError } from '../http/responses';
import type { CustomerRecord, UserRecord } from '../store/records';
import { STAFF_LOGIN_TYPE, type Store } from '../store/store';

export function maySee(user: UserRecord, customer: CustomerRecord): boolean {
  if (customer.orgId !== user.orgId) return false;
  if (user.loginType !== STAFF_LOGIN_TYPE) return customer.id === user.objectRef;
  return user.groupIds.includes(customer.groupId);
}

/** The customers of the user's lists, in the server's order (by id). */
export function listedCustomers(store: Store, user: UserRecord): CustomerRecord[] {
  const listed: CustomerRecord[] = [];
  for (const customer of store.customers.values()) {
    if (!customer.specialRouted && maySee(user, customer)) listed.push(customer);
  }
  return listed;
}

/**
 * One customer the user may see; 404 for an unknown id and for a customer the user may not
 * see alike, so the answer does not tell whether another organisation holds the id.
 */
export function visibleCustomer(
  store: Store,
  user: UserRecord,
  id: number,
  { specialRouted }: { specialRouted: boolean },
): CustomerRecord {
  const customer = store.customers.get(id);
  if (!customer || !maySee(user, customer) || (customer.specialRouted && !specialRouted)) {
    throw new HttpError(404, 'no such customer');
  }
  return customer;
}
