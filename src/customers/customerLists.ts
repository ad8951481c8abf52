// The customer lists held in memory: the latest list response, the records in display order,
// the acknowledged records, and the filtered list while a filter text is set.
import { toNumber } from '../frame/safeValues';
import type { CustomerRecord } from './records';

export const lists = {
  cachedCustomerList: null as { data?: unknown } | null,
  objectContent: [] as CustomerRecord[],
  acknowledgeObjectContent: [] as CustomerRecord[],
  /** The filtered list, or null while the filter text is empty. */
  filtered: null as CustomerRecord[] | null,
};

/** The first record of the latest list response with this id, or null. */
export function getCachedCustomer(id: number): CustomerRecord | null {
  const data = lists.cachedCustomerList?.data;
  if (!Array.isArray(data)) return null;
  const found = (data as CustomerRecord[]).find((record) => record && toNumber(record.id) === id);
  return found ?? null;
}

/** The list as displayed: the filtered list while a filter is set, else the ordered list. */
export function getCustomerList(): CustomerRecord[] {
  return lists.filtered ?? lists.objectContent ?? [];
}

/** Records of a list response: its `data` when that is an array of objects, else nothing. */
export function recordsOf(body: unknown): CustomerRecord[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter((record): record is CustomerRecord => !!record && typeof record === 'object');
}
