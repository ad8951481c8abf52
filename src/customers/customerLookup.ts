// Reaching one customer from outside the list: a record from the held list, else the server.
import { fetchCustomer, type FullOnError } from '../net/backend';
import { getCachedCustomer } from './customerLists';
import { singleCardRecordOf, type CustomerRecord } from './records';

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
  fetchCustomer(customerId, (body) => onDone(singleCardRecordOf(body)), onError);
}
