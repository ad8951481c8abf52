// Reaching one customer from outside the list: a record from the held list or the server, and
// opening a customer's card from a notification (held back while the login is still running).
import { setFlag } from '../frame/core';
import { features } from '../frame/features';
import { logger } from '../frame/logger';
import { toNumber } from '../frame/safeValues';
import { fetchCustomer, type FullOnError } from '../net/backend';
import { authState } from '../net/login';
import { getCachedCustomer } from './customerLists';
import { adjustArrayData, type CustomerRecord } from './records';

/** How long a notification's customer waits for the login to finish. */
export const QUEUED_CUSTOMER_MS = 1500;

let queueTimer: ReturnType<typeof setTimeout> | null = null;

function recordOfBody(body: unknown): CustomerRecord | null {
  if (!body || typeof body !== 'object') return null;
  const data = adjustArrayData((body as { data?: unknown }).data);
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as CustomerRecord) : null;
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

/**
 * Opens a customer's card from a notification. Before the login has finished the customer is
 * queued instead; the login opens it when it finishes within 1500 ms, after which the queue is
 * cleared.
 */
export function goToCustomerCard(customerId: unknown): void {
  const id = toNumber(customerId);
  if (!Number.isFinite(id) || id === 0) {
    logger.debug(`notification without a customer: ${JSON.stringify(customerId) ?? typeof customerId}`);
    return;
  }
  if (authState.isAuthenticationDone) {
    features.navigateToScv(id);
    return;
  }
  setFlag('queuedCustomer', id);
  if (queueTimer !== null) clearTimeout(queueTimer);
  queueTimer = setTimeout(() => {
    queueTimer = null;
    setFlag('queuedCustomer', false);
  }, QUEUED_CUSTOMER_MS);
}
