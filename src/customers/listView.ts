// The side panel's one customer list: draws the loaded (and filtered) records into the list of
// `vlist-container`, passes its scroll events on, and marks or refreshes the rows of one customer.
// The list itself (pool, rows, motion, pictures) is customerList.ts.
import { toNumber } from '../frame/safeValues';
import { inputById, maybeById } from '../toolkit/dom';
import { createCustomerList, type CustomerList } from './customerList';
import { getObjectContent, setFilteredList, updateHeldCustomer } from './customerLists';
import { hideEmptyList, showEmptyList } from './listEmpty';
import type { CustomerRecord } from './records';

/** The list, its viewport, and the filter text it was last drawn with (null: not drawn since made or emptied). */
let current: { viewport: HTMLElement; list: CustomerList; drawnFilter: string | null } | null = null;

/** The list of the page's list viewport, made when first needed (and again for a new viewport). */
function customerList(): CustomerList | null {
  const viewport = maybeById('vlist-container');
  const parts = ['virtualized-customer-list', 'virtualized-customer-list-scroll-container'];
  if (!viewport || parts.some((id) => !maybeById(id))) return null;
  if (current?.viewport !== viewport) {
    current?.list.destroy();
    current = { viewport, list: createCustomerList(viewport), drawnFilter: null };
  }
  return current.list;
}

export function filterCustomerList(list: CustomerRecord[], text: string): CustomerRecord[] {
  if (list.length === 0 || text === '') return list;
  const wanted = text.toLowerCase();
  return list.filter(
    (record) => typeof record.name === 'string' && record.name.toLowerCase().includes(wanted),
  );
}

/** Draws the list again for the loaded records and the filter text. */
export function displayCustomers(): void {
  const list = customerList();
  if (!list) return;
  const filterText = inputById('filterBasic-input')?.value ?? '';
  if (current) current.drawnFilter = filterText;
  const shown = filterCustomerList(getObjectContent(), filterText);
  setFilteredList(filterText === '' ? null : shown);
  list.draw(shown);
  if (shown.length > 0) hideEmptyList();
  else showEmptyList(filterText !== '' && getObjectContent().length > 0);
}

/**
 * The filter's events: the list is drawn again only when the text differs from the one it was
 * drawn with. Keys that edit nothing (arrows, Tab) and leaving the field fire them as well, and
 * each would have drawn a list of 100 000 customers again for nothing.
 */
export function displayCustomersForFilter(): void {
  const drawn = customerList() ? current?.drawnFilter : null;
  if ((inputById('filterBasic-input')?.value ?? '') !== drawn) displayCustomers();
}

/** The list viewport scrolled; a view grown past the pool's reach draws the list again. */
export function onVirtualizedListScroll(): void {
  const list = customerList();
  if (!list) return;
  if (list.outgrown()) displayCustomers();
  else list.scrolled();
}

/** The pool covers the view it was made for: a list area that has grown needs it made again. */
export function listOutgrown(): boolean {
  return customerList()?.outgrown() ?? false;
}

/** Empties the rendered list; the records stay in memory. */
export function clearRenderedList(): void {
  customerList()?.clear();
  if (current) current.drawnFilter = null;
}

/** Unmarks every row, then marks the rows that show customer `id`. */
export function markSelectedCustomer(id: number | null): void {
  customerList()?.markSelected(id);
}

/**
 * Writes changed nurse fields of one customer into the held lists and redraws the rows that show
 * that customer, without drawing the whole list again: a row scrolled away and back, or a later
 * drawing of the list, shows the change too.
 */
export function updateCustomerNurseStatus(customerId: number, fields: Partial<CustomerRecord>): void {
  // The rows show held records: those of this customer already carry the change.
  updateHeldCustomer(customerId, fields);
  customerList()?.refreshCustomer(customerId);
}

/** The row elements in document order: the customer each shows, whether hidden, its place (px). */
export function poolForTest(): ReadonlyArray<{
  index: number;
  id: number | null;
  hidden: boolean;
  top: number | null;
}> {
  return (customerList()?.rows() ?? []).map((row, index) => ({
    index,
    id: row.data ? toNumber(row.data.id) : null,
    hidden: row.root.style.visibility === 'hidden',
    top: row.shown.top,
  }));
}
