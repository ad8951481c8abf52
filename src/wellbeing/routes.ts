// The routes of a customer's wellbeing reads. Without a customer (none selected reads as 0)
// there is nothing to ask the server for, so no route is made: a read for customer 0 would only
// come back as a server error.
export type WellbeingRead = 'curves' | 'wellness';

/** A customer id that names a customer: a whole number above 0. */
export function isCustomerId(customerId: unknown): customerId is number {
  return typeof customerId === 'number' && Number.isSafeInteger(customerId) && customerId > 0;
}

/** `clients/<id>/curves` or `clients/<id>/wellness`; null when the id names no customer. */
export function wellbeingRoute(customerId: unknown, read: WellbeingRead): string | null {
  return isCustomerId(customerId) ? `clients/${customerId}/${read}` : null;
}
