// Page side of the orderings bench: our orderings of the customer list, and the peer, a plain
// Intl.Collator sort of the names, timed in the page. Each timed run, ours and the peer's alike,
// starts after a full garbage collection, so that the bench's own copies of the records are not
// collected inside the timed ordering; what the ordering itself allocates still counts.
import { orderCustomers, type OrderingContext } from '../../src/customers/orderings';
import type { CustomerRecord } from '../../src/customers/records';

let records: CustomerRecord[] = [];

/** A full collection; the browser is launched with the collector exposed. */
function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') throw new Error('the page has no gc(): launch with --js-flags=--expose-gc');
  gc();
}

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
  collect();
  const started = performance.now();
  const ordered = orderCustomers(input, sortingType, { ...context, acknowledged });
  const ms = performance.now() - started;
  if (ordered.length !== input.length) throw new Error(`${sortingType} lost records`);
  return ms;
}

/** ms for the peer: the names sorted with one Intl.Collator's compare. */
function collatorSort(): number {
  const names = records.map((record) => (typeof record.name === 'string' ? record.name : ''));
  collect();
  const started = performance.now();
  const collator = new Intl.Collator();
  names.sort(collator.compare);
  return performance.now() - started;
}

const page = { keep, order, collatorSort };
export type OrderingsPage = typeof page;
(window as unknown as { benchOrderings: OrderingsPage }).benchOrderings = page;
