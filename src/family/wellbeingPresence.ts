// What is known of the followed customer's wellbeing figures, for the home page: whether the
// customer has any at all. Read once when the home page first shows the customer's status, and
// again on every way home (the Home tab, the refresh icon), so that figures that arrive later
// are found; a failed read leaves what was known.
import { getCustomerID } from '../frame/selection';
import { readWellbeingPresence } from '../wellbeing';
import type { WellbeingPresence } from './status';

let customer: number | null = null;
let presence: WellbeingPresence = 'unknown';
let latestRead = 0;

/** What is known for the customer now followed; nothing is known of any other. */
export function currentWellbeingPresence(): WellbeingPresence {
  return getCustomerID() === customer ? presence : 'unknown';
}

/** True when the customer now followed has never been read. */
export function wellbeingPresenceUnread(): boolean {
  return getCustomerID() !== customer;
}

/** Reads the figures of the customer now followed; `onChange` runs when the answer is in. */
export function refreshWellbeingPresence(onChange: () => void): void {
  const id = getCustomerID();
  if (id !== customer) {
    customer = id;
    presence = 'pending';
  }
  const read = ++latestRead;
  readWellbeingPresence(id, (present) => {
    if (read !== latestRead || getCustomerID() !== customer) return;
    if (present !== null) presence = present ? 'present' : 'absent';
    else if (presence === 'pending') presence = 'unknown';
    onChange();
  });
}
