// Reaching one customer from outside the list: a record from the held list, else the server.
import { fetchCustomer, type FullOnError } from '../net/backend';
import { getCachedCustomer } from './customerLists';
import { adjustArrayData, type CustomerRecord } from './records';

function recordOfBody(body: unknown): CustomerRecord | null {
  if (!body || typeof body !== 'object') return null;
  const data = adjustArrayData((body as { data?: unknown }).data);
  return data && typeof data === 'object' && !Array.isArray(data) ? data : null;
}

/**
 * One customer's record: from the held list at once, without asking the server, else from the
 * server (null when its answer holds no single record). A failed request goes to `onError`
 * after the request layer has reported it.
 */
export function getLocalOrServerCustomer(
  customerId: number,
  onDone: (record: CustomerRecord | null) => void,
  onError?: FullOnError,
): void {
  const held = getCachedCustomer(customerId);
  if (held) {
    onDone(held);
    return;
  }
  fetchCustomer(customerId, (body) => onDone(recordOfBody(body)), onError);
}
