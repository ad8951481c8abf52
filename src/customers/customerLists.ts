// The customer lists held in memory for the session, each with its getter and setter: the
// latest list response, the records in display order, the acknowledged records, and the filtered list while
// a filter text is set. A change the client makes to one customer (a nurse visit started or
// ended) is written into the held records themselves, so every later drawing shows it.
import { toNumber } from '../frame/safeValues';
import { heldForSession } from '../frame/sessionMemory';
import type { CustomerRecord } from './records';

interface Lists {
  cachedCustomerList: { data?: unknown } | null;
  objectContent: CustomerRecord[];
  acknowledgeObjectContent: CustomerRecord[];
  /** The filtered list, or null while the filter text is empty. */
  filtered: CustomerRecord[] | null;
}

const held = heldForSession<Lists>(() => ({
  cachedCustomerList: null,
  objectContent: [],
  acknowledgeObjectContent: [],
  filtered: null,
}));

/** Keeps the latest list response (the held list that customer lookups read). */
export function setCachedCustomerList(body: { data?: unknown } | null): void {
  held.get().cachedCustomerList = body;
}

/** The loaded records in display order (`objectContent`). */
export function getObjectContent(): CustomerRecord[] {
  return held.get().objectContent;
}

export function setObjectContent(records: CustomerRecord[]): void {
  held.get().objectContent = records;
}

/** The acknowledged customers (`acknowledgeObjectContent`). */
export function getAcknowledgeObjectContent(): CustomerRecord[] {
  return held.get().acknowledgeObjectContent;
}

export function setAcknowledgeObjectContent(records: CustomerRecord[]): void {
  held.get().acknowledgeObjectContent = records;
}

/** The filtered list while a filter text is set; null clears it. */
export function setFilteredList(records: CustomerRecord[] | null): void {
  held.get().filtered = records;
}

/**
 * Writes `fields` into every held record of customer `id` and returns those records. The lists
 * share their records, and at some feature levels the acknowledged list holds records of its own,
 * which an ordering may show; each is changed once.
 */
export function updateHeldCustomer(id: number, fields: Partial<CustomerRecord>): CustomerRecord[] {
  const response = held.get().cachedCustomerList?.data;
  const { objectContent, acknowledgeObjectContent, filtered } = held.get();
  const lists: unknown[][] = [
    Array.isArray(response) ? response : [],
    objectContent,
    acknowledgeObjectContent,
    filtered ?? [],
  ];
  const changed = new Set<CustomerRecord>();
  for (const list of lists) {
    for (const record of list) {
      if (isRecord(record) && toNumber(record.id) === id) changed.add(record);
    }
  }
  for (const record of changed) Object.assign(record, fields);
  return [...changed];
}

function isRecord(value: unknown): value is CustomerRecord {
  return !!value && typeof value === 'object';
}

/** The first record of the latest list response with this id, or null. */
export function getCachedCustomer(id: number): CustomerRecord | null {
  const data = held.get().cachedCustomerList?.data;
  if (!Array.isArray(data)) return null;
  const found = (data as CustomerRecord[]).find((record) => record && toNumber(record.id) === id);
  return found ?? null;
}

/** The list as displayed: the filtered list while a filter is set, else the ordered list. */
export function getCustomerList(): CustomerRecord[] {
  return held.get().filtered ?? held.get().objectContent ?? [];
}

/** Records of a list response: its `data` when that is an array of objects, else nothing. */
export function recordsOf(body: unknown): CustomerRecord[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord);
}
