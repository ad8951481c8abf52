// What the stand-in server makes of nurse visits: the two kinds (a visit a nurse starts, a
// "nurse present" registration of a customer's devices), which of them run, and the customer
// flags they set — `nurseVisitOn` while a nurse's visit runs, `nurseIn` while the devices
// register a nurse as present. Seeding and every visit command keep the flags in step.
import type { CustomerRecord, NurseVisitRecord } from '../store/records';

/** A visit a nurse starts and ends from the client. */
export const NURSE_VISIT = 83;
/** A "nurse present" registration made by the customer's devices, without a name. */
export const NURSE_PRESENT = 57;

export function isRunning(visit: NurseVisitRecord): boolean {
  return visit.nurseVisitEndTime === null;
}

export function visitsOf(visits: Iterable<NurseVisitRecord>, customerId: number): NurseVisitRecord[] {
  const found: NurseVisitRecord[] = [];
  for (const visit of visits) if (visit.customerId === customerId) found.push(visit);
  return found;
}

/** The visits of each customer, in their order. */
export function visitsByCustomer(visits: Iterable<NurseVisitRecord>): Map<number, NurseVisitRecord[]> {
  const grouped = new Map<number, NurseVisitRecord[]>();
  for (const visit of visits) {
    const list = grouped.get(visit.customerId);
    if (list) list.push(visit);
    else grouped.set(visit.customerId, [visit]);
  }
  return grouped;
}

/** The customer's flags as its visits set them. */
export function nurseFlags(
  visits: readonly NurseVisitRecord[],
): Pick<CustomerRecord, 'nurseIn' | 'nurseVisitOn'> {
  const running = visits.filter(isRunning);
  return {
    nurseIn: running.some((visit) => visit.eventType === NURSE_PRESENT) ? 1 : 0,
    nurseVisitOn: running.some((visit) => visit.eventType === NURSE_VISIT) ? 1 : 0,
  };
}

/** Sets the customer's flags from the visits held for it. */
export function syncNurseFlags(customer: CustomerRecord, visits: Iterable<NurseVisitRecord>): void {
  Object.assign(customer, nurseFlags(visitsOf(visits, customer.id)));
}
