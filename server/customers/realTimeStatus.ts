// The real-time status of a customer as end users and relatives receive it: with the login
// answer's user data and from the status routes. Wellness "red" raises the red flag, "yellow"
// the yellow one.
import type { CustomerRecord, UserRecord } from '../store/records';
import { photoBase64 } from './photo';

export const END_USER_LOGIN_TYPE = 10;
export const RELATIVE_LOGIN_TYPES: readonly number[] = [9, 11];

/** The status fields of a customer: flags, device and nurse state, name, photo, phone, position. */
export function statusFields(customer: CustomerRecord): Record<string, unknown> {
  return {
    redflag: customer.wellness === 'red' ? 1 : 0,
    yellowflag: customer.wellness === 'yellow' ? 1 : 0,
    realtimestatus: customer.realTimeStatus,
    nursein: customer.nurseIn,
    latestgpsloc: customer.latestgpsloc,
    name: customer.name,
    image: photoBase64(customer),
    phone: customer.phone,
  };
}

/** The answer of the status routes: the fields, with the login type of the asking user. */
export function realTimeAnswer(user: UserRecord, customer: CustomerRecord): Record<string, unknown> {
  return { loginType: user.loginType, ...statusFields(customer) };
}
