// A customer's wellbeing figures (clients/<id>/wellness) and per-minute activity curves
// (clients/<id>/curves), both relative to the server's present. Devices that measure no
// activity (connector box, clip-on, PINTRA, KIPA) have neither: their answers are empty.
import { visibleCustomer } from '../customers/visibility';
import { parseId } from '../http/params';
import { sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import { MAX_CURVE_DAYS, recentCurves } from '../seed/curves';
import { wellnessOf } from '../seed/wellness';
import type { CustomerRecord } from '../store/records';

const WITHOUT_ACTIVITY = new Set([4, 6, 8, 10]);

/** How many days of curves a customer has: most a month, a few only the last days. */
export function curveDayCount(customer: CustomerRecord): number {
  if (WITHOUT_ACTIVITY.has(customer.wctype)) return 0;
  if (customer.id % 10 === 4) return 3;
  return customer.id % 10 === 3 ? 12 : MAX_CURVE_DAYS;
}

function customerOf({ store, params, user }: SessionRequest): CustomerRecord {
  return visibleCustomer(store, user, parseId(params['id'], 'customer id'), { specialRouted: true });
}

function curves(request: SessionRequest): void {
  const customer = customerOf(request);
  const days = curveDayCount(customer);
  sendJson(request.res, 200, {
    resourceName: 'Curves',
    data: { curves: recentCurves(customer.id, Date.now(), days) },
  });
}

function wellness(request: SessionRequest): void {
  const customer = customerOf(request);
  const data = WITHOUT_ACTIVITY.has(customer.wctype) ? {} : wellnessOf(customer.id, Date.now());
  sendJson(request.res, 200, { resourceName: 'Wellness', data });
}

export const wellbeingRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'clients/:id/curves', handle: curves },
  { methods: ['GET'], path: 'clients/:id/wellness', handle: wellness },
];
