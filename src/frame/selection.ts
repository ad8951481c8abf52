// The selected customer and the customer of the last notification, kept in storage; the
// customer selected before and the device type of the customer on the card, held in memory.
import { numberOf, scalarOf, toNumber } from './safeValues';
import { heldForSession } from './sessionMemory';
import { stored } from './stored';

const previousCustomer = heldForSession<number | null>(() => null);
/** The device type code (`wctype`) of the customer shown last, by the card or the classic view. */
const shownDeviceType = heldForSession<number>(() => Number.NaN);

/** The selected customer: 0 when none is selected, null when the stored text is unreadable. */
export function getCustomerID(): number | null {
  const text = stored.custId.get();
  if (text === null) return 0;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return 0;
    const id = Number(value);
    return Number.isFinite(id) ? id : null;
  } catch {
    return null;
  }
}

export function setCustomerID(id: unknown): void {
  // Ids come from server records: only a number or a text is kept, anything else clears.
  const value = typeof id === 'number' || typeof id === 'string' ? id : null;
  stored.custId.set(value);
  if (value !== null && value !== '' && toNumber(value) !== 0) previousCustomer.set(toNumber(value));
}

export function clearCustomerID(): void {
  setCustomerID(null);
}

export function getPreviousCustomerID(): number | null {
  return previousCustomer.get();
}

export function forgetPreviousCustomerID(): void {
  previousCustomer.clear();
}

/** The device type of the customer shown last; NaN when none is known. */
export function getShownDeviceType(): number {
  return shownDeviceType.get();
}

/** Keeps the device type of the customer now shown (a server value: anything unreadable is NaN). */
export function setShownDeviceType(wcType: unknown): void {
  shownDeviceType.set(numberOf(wcType) ?? Number.NaN);
}

/** The customer of the last alarm notification, for the list fetch that follows it. */
const notifiedCustomer = heldForSession<unknown>(() => null);

export function getNotifCustID(): unknown {
  return notifiedCustomer.get();
}

export function setNotifCustID(id: unknown): void {
  notifiedCustomer.set(scalarOf(id));
}

export function removeNotifCustID(): void {
  notifiedCustomer.clear();
}
