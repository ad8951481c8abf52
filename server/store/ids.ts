// New record ids. Each family counts up from the highest id the seed gave it and never goes
// back, so a deleted record's id is never handed out again: nothing that still names the old
// record (a phone's cache, a note, an alarm in a queue) can come to name a new one. A reset
// counts from the seed again, together with everything else.
import type { Store } from './store';

export type IdFamily = 'customer' | 'alarm' | 'note' | 'nurseVisit';

export type LastIds = Record<IdFamily, number>;

/** Customer ids skip 65535, the id of system alarms. */
const SYSTEM_ALARM_ID = 65_535;

function highest(ids: Iterable<number>): number {
  let found = 0;
  for (const id of ids) if (id > found) found = id;
  return found;
}

/** The counters of a freshly filled store: the highest id of each family. */
export function lastIdsOf(store: Pick<Store, 'customers' | 'alarms' | 'notes' | 'nurseVisits'>): LastIds {
  return {
    customer: highest(store.customers.keys()),
    alarm: highest(store.alarms.keys()),
    note: highest(store.notes.keys()),
    nurseVisit: highest(store.nurseVisits.keys()),
  };
}

/** The next id of a family; it is taken, whether or not the record is stored in the end. */
export function takeId(store: Store, family: IdFamily): number {
  let id = store.lastIds[family] + 1;
  if (family === 'customer' && id === SYSTEM_ALARM_ID) id += 1;
  store.lastIds[family] = id;
  return id;
}
