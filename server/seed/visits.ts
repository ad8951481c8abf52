// Deterministic demo nurse visits. Every customer whose seeded record has a nurse in gets a
// running "nurse present" registration, every one with a visit on a running visit of a nurse of
// its organisation; most customers have a few finished visits. Pinned customers carry the cases
// users and tests point at (see PINNED_VISITS). Visits are made in no particular time order, so
// the server's order is not the order of their end times.
import { toLocalDateTimeText } from '../store/dates';
import type { CustomerRecord, NurseVisitRecord, UserRecord } from '../store/records';
import { NURSE_PRESENT, NURSE_VISIT } from '../visits/records';
import { VISIT_REASONS } from '../visits/reasons';
import type { Random } from './random';

const MINUTE_MS = 60_000;
/** Login type of care staff (the store names it too; the seed does not depend on the store). */
const STAFF_LOGIN_TYPE = 3;
const DAY_MINUTES = 24 * 60;

const DETAILS = [
  '',
  '',
  'Helped with the evening medicine.',
  'Vaihdettiin vuodevaatteet ja autettiin suihkussa.',
  'Hjälpte till med strumporna och frukosten.',
  'Blutzucker gemessen: 6,4 mmol/l. Alles in Ordnung.',
  'Pansement du pied changé, plaie propre.',
  'Customer wanted to talk about the <b>garden</b>; stayed a while longer.',
];

const EXTRA_NAMES = ['Sirkka Sijainen', 'Pat (night shift)', 'Zoë Lefèvre'];

interface VisitPlan {
  type: typeof NURSE_VISIT | typeof NURSE_PRESENT;
  /** A demo user's name; none for a registration of the devices. */
  nurse?: string;
  extraName?: string;
  startedMinutesAgo: number;
  /** Minutes the finished visit took; none while it runs. */
  minutes?: number;
  reasonId?: number;
  invoiced?: 0 | 1;
  rating?: number;
  details?: string;
  /** The time texts carry a fraction of seconds. */
  fraction?: boolean;
}

const finished = (
  startedMinutesAgo: number,
  minutes: number,
  more: Partial<VisitPlan> & { nurse: string },
): VisitPlan => ({ type: NURSE_VISIT, startedMinutesAgo, minutes, reasonId: 1, ...more });

/**
 * 4 and 19 have a nurse registered present, 5 a visit of a colleague, 19 five running visits of
 * which one is the demo user "nurse"'s own, and 14 six finished visits whose end times the
 * server answers out of order.
 */
const PINNED_VISITS: ReadonlyMap<number, readonly VisitPlan[]> = new Map([
  [
    4,
    [
      { type: NURSE_PRESENT, startedMinutesAgo: 25 },
      finished(200, 20, { nurse: 'nurse.onegroup', reasonId: 3, rating: 4 }),
      finished(1_600, 35, { nurse: 'staff20', reasonId: 2, invoiced: 1 }),
    ],
  ],
  [
    5,
    [
      { type: NURSE_VISIT, nurse: 'nurse.onegroup', startedMinutesAgo: 40 },
      finished(300, 15, {
        nurse: 'nurse',
        reasonId: 4,
        rating: 5,
        details: 'Lunch together in the dining room.',
      }),
      finished(2_900, 30, { nurse: 'staff8', extraName: 'Pat (night shift)', reasonId: 6 }),
      finished(5_800, 25, { nurse: 'nurse', reasonId: 2, invoiced: 1, rating: 3 }),
    ],
  ],
  [
    14,
    [
      finished(3_000, 30, { nurse: 'staff20', reasonId: 2, details: 'Third latest.', rating: 2 }),
      finished(9_000, 20, { nurse: 'nurse', reasonId: 6, details: 'Oldest.' }),
      finished(120, 45, {
        nurse: 'nurse.onegroup',
        reasonId: 5,
        invoiced: 1,
        rating: 5,
        details: 'Latest: shower and fresh clothes.',
        fraction: true,
      }),
      { type: NURSE_PRESENT, startedMinutesAgo: 7_000, minutes: 10 },
      finished(1_500, 25, {
        nurse: 'staff5',
        extraName: 'Sirkka Sijainen',
        reasonId: 3,
        details: 'Second latest, <i>after the fall alarm</i>.',
        rating: 1,
      }),
      finished(4_500, 15, { nurse: 'nurse', reasonId: 4, invoiced: 1, details: 'Fourth latest.' }),
    ],
  ],
  [
    19,
    [
      { type: NURSE_VISIT, nurse: 'nurse.onegroup', startedMinutesAgo: 30 },
      { type: NURSE_PRESENT, startedMinutesAgo: 10 },
      { type: NURSE_VISIT, nurse: 'nurse', startedMinutesAgo: 20, fraction: true },
      { type: NURSE_VISIT, nurse: 'staff5', extraName: 'Sirkka Sijainen', startedMinutesAgo: 15 },
      { type: NURSE_VISIT, nurse: 'staff20', startedMinutesAgo: 5 },
      finished(1_400, 30, { nurse: 'staff8', reasonId: 1, rating: 4 }),
      finished(4_300, 20, { nurse: 'nurse', reasonId: 2, invoiced: 1 }),
    ],
  ],
]);

export interface VisitSeed {
  random: Random;
  customers: readonly CustomerRecord[];
  users: readonly UserRecord[];
  now: number;
}

function timeText(at: number, fraction: boolean): string {
  const text = toLocalDateTimeText(at);
  return fraction ? `${text}.${String(at % 1000).padStart(3, '0')}` : text;
}

function visitOf(
  plan: VisitPlan,
  id: number,
  customerId: number,
  nurse: UserRecord | undefined,
  now: number,
) {
  const start = now - plan.startedMinutesAgo * MINUTE_MS - (id % 60) * 1000 - (id % 7) * 113;
  const fraction = plan.fraction ?? false;
  const ended = plan.minutes !== undefined;
  const record: NurseVisitRecord = {
    nurseVisitId: id,
    customerId,
    nurseId: plan.type === NURSE_PRESENT ? 0 : (nurse?.id ?? 0),
    nurseName: plan.type === NURSE_PRESENT ? null : (plan.extraName ?? nurse?.name ?? null),
    eventType: plan.type,
    eventTime: timeText(start, fraction),
    nurseVisitEndTime: ended ? timeText(start + (plan.minutes ?? 0) * MINUTE_MS, fraction) : null,
    reasonId: ended ? (plan.reasonId ?? 1) : null,
    invoiced: ended ? (plan.invoiced ?? 0) : 0,
    rating: ended ? (plan.rating ?? null) : null,
    visitDetails: ended ? (plan.details ?? '') : '',
  };
  return record;
}

function generatedPlans(random: Random, customer: CustomerRecord, staff: readonly UserRecord[]): VisitPlan[] {
  const plans: VisitPlan[] = [];
  const someNurse = () => random.pick(staff).name;
  if (customer.nurseIn) plans.push({ type: NURSE_PRESENT, startedMinutesAgo: random.int(1, 90) });
  if (customer.nurseVisitOn) {
    plans.push({ type: NURSE_VISIT, nurse: someNurse(), startedMinutesAgo: random.int(1, 90) });
  }
  const history = random.int(0, 4);
  for (let i = 0; i < history; i += 1) {
    plans.push(
      finished(random.int(120, 14 * DAY_MINUTES), random.int(5, 60), {
        nurse: someNurse(),
        ...(random.chance(0.15) ? { extraName: random.pick(EXTRA_NAMES) } : {}),
        reasonId: random.pick(VISIT_REASONS).reasonId,
        invoiced: random.chance(0.4) ? 1 : 0,
        ...(random.chance(0.6) ? { rating: random.int(1, 5) } : {}),
        details: random.pick(DETAILS),
        fraction: random.chance(0.2),
      }),
    );
  }
  return plans;
}

/** The staff users of each organisation, looked up once per organisation. */
export function staffByOrganisation(users: readonly UserRecord[]): (orgId: number) => UserRecord[] {
  const byOrg = new Map<number, UserRecord[]>();
  for (const user of users) {
    if (user.loginType !== STAFF_LOGIN_TYPE) continue;
    const staff = byOrg.get(user.orgId);
    if (staff) staff.push(user);
    else byOrg.set(user.orgId, [user]);
  }
  return (orgId) => byOrg.get(orgId) ?? [];
}

export function generateVisits({ random, customers, users, now }: VisitSeed): NurseVisitRecord[] {
  const visits: NurseVisitRecord[] = [];
  const staffOf = staffByOrganisation(users.filter((user) => user.rights.allownursevisits));
  const byName = new Map(users.map((user) => [user.name, user]));
  for (const customer of customers) {
    const staff = staffOf(customer.orgId);
    if (staff.length === 0) continue;
    const plans = PINNED_VISITS.get(customer.id) ?? generatedPlans(random, customer, staff);
    for (const plan of plans) {
      const nurse = plan.nurse === undefined ? undefined : byName.get(plan.nurse);
      visits.push(visitOf(plan, visits.length + 1, customer.id, nurse, now));
    }
  }
  return visits;
}
