// Page side of the orderings bench: our orderings of the customer list, and the peer, a plain
// Intl.Collator sort of the names, timed in the page.
import { orderCustomers, type OrderingContext } from '../../src/customers/orderings';
import type { CustomerRecord } from '../../src/customers/records';

let records: CustomerRecord[] = [];

function keep(list: CustomerRecord[]): number {
  records = list;
  return records.length;
}

/**
 * ms for one ordering of the kept records (each run starts from the server's order). With
 * `withAcknowledged` the acknowledged list is a copy of the records, as the server sends it.
 */
function order(sortingType: string, context: OrderingContext, withAcknowledged = false): number {
  const input = records.map((record) => ({ ...record }));
  const acknowledged = withAcknowledged ? records.map((record) => ({ ...record })) : context.acknowledged;
  const started = performance.now();
  const ordered = orderCustomers(input, sortingType, { ...context, acknowledged });
  const ms = performance.now() - started;
  if (ordered.length !== input.length) throw new Error(`${sortingType} lost records`);
  return ms;
}

/** ms for the peer: the names sorted with one Intl.Collator's compare. */
function collatorSort(): number {
  const names = records.map((record) => (typeof record.name === 'string' ? record.name : ''));
  const started = performance.now();
  const collator = new Intl.Collator();
  names.sort(collator.compare);
  return performance.now() - started;
}

const page = { keep, order, collatorSort };
export type OrderingsPage = typeof page;
(window as unknown as { benchOrderings: OrderingsPage }).benchOrderings = page;
