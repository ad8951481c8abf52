// Which kind of user is logged in, as far as what the screens offer depends on it: the customer
// list and the staff controls of the card belong to staff logins alone.
import { constant } from './constant';
import { stored } from './stored';

/** True while a staff user (login type 3) is logged in. */
export function isStaffLogin(): boolean {
  return stored.loginType.number() === constant.NURSE_LOGIN;
}
