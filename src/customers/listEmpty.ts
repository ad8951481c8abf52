// What the side panel shows beside an empty customer or alarm list: the empty text of the list
// mode (or of a search that found nothing) in the selected language, no selected customer for staff, no in-app banner and an empty
// card; and the same made undone when the list has customers again.
import { getListMode } from '../frame/core';
import { clearCustomerID } from '../frame/selection';
import { stored } from '../frame/stored';
import { get, translate } from '../i18n/localize';
import { maybeById } from '../toolkit/dom';
import { emptyCustomerCard } from './cardDetails';

/** Login types of relatives and end users, whose selected customer is their own. */
const OWN_CUSTOMER_LOGINS: readonly number[] = [9, 10, 11];

/** What the empty list says: nothing in the list, or nothing in it matches the search. */
function emptyListKey(searching: boolean): string {
  const alarms = getListMode() === 'Alarm';
  if (searching) return alarms ? 'no-alarm-matches' : 'no-customer-matches';
  return alarms ? 'No-alarms-found' : 'No-customer-found';
}

/** The list is empty; `searching`: a filter text left nothing of a list that has customers. */
export function showEmptyList(searching: boolean): void {
  if (!OWN_CUSTOMER_LOGINS.includes(stored.loginType.number())) clearCustomerID();
  const banner = maybeById('msg-ntf');
  if (banner) banner.hidden = true;
  const empty = maybeById('customer-list-empty');
  if (empty) {
    const key = emptyListKey(searching);
    empty.setAttribute('data-lang', key);
    empty.textContent = get(key);
    empty.hidden = false;
    translate(empty.parentElement ?? document);
  }
  // The card beside an empty list shows no customer either.
  emptyCustomerCard();
}

/** The list has customers: the empty text goes, and the card may show a picture again. */
export function hideEmptyList(): void {
  const empty = maybeById('customer-list-empty');
  if (empty) empty.hidden = true;
  const picture = maybeById('profile-picture');
  if (picture) picture.hidden = false;
}
