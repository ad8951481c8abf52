// Deterministic generator of the demo organisations: the same options give the same records.
// A large --customers count makes a large first organisation; the second one stays small.
// With `hostile` the records carry the hostile samples of hostile.ts.
import type {
  AlarmRecord,
  CustomerRecord,
  GroupRecord,
  NoteRecord,
  NurseVisitRecord,
  OrganisationRecord,
  RoomRecord,
  StationRecord,
  UserRecord,
  UserRights,
} from '../store/records';
import { seal } from '../store/sealed';
import { generateAlarms } from './alarms';
import { generateCustomers } from './customers';
import {
  DEMO_ORG_ID,
  DEMO_USERS,
  type DemoUser,
  FIRST_USER_ID,
  OTHER_ORG_ID,
  PANIC_CUSTOMER_ID,
} from './demoUsers';
import { generateNotes } from './notes';
import { HOSTILE } from './hostile';
import { localeOf } from './locales';
import { createRandom } from './random';
import { ALLOWED_DEVICE_TYPES, DEMO_ROOMS, generateStations } from './stations';
import { generateVisits } from './visits';
import { nurseFlags, visitsByCustomer } from '../visits/records';

export interface SeedOptions {
  seed: number;
  /** Customers of the demo organisation. */
  customers: number;
  /** Feature level of the demo users that do not pin one. */
  siteId: number;
  /** Clock the generated times are relative to. */
  now: number;
  /** Password every demo user starts with. */
  demoPassword: string;
  /** Markup, script and a javascript: link in some texts, for the client's safety tests. */
  hostile?: boolean;
}

export interface SeedData {
  orgs: OrganisationRecord[];
  groups: GroupRecord[];
  customers: CustomerRecord[];
  users: UserRecord[];
  alarms: AlarmRecord[];
  stations: StationRecord[];
  rooms: RoomRecord[];
  nurseVisits: NurseVisitRecord[];
  notes: NoteRecord[];
}

/** The second organisation's named residents and a few more. */
const OTHER_ORG_CUSTOMERS = localeOf(OTHER_ORG_ID).residents.length + 4;
/** Alarms draw from a random source of their own, so new alarm cases leave the customers as they are. */
const ALARM_SEED_OFFSET = 1;
/** Visits and notes too, each its own. */
const VISIT_SEED_OFFSET = 2;
const NOTE_SEED_OFFSET = 3;

const ORGS: readonly Omit<OrganisationRecord, 'allowedDeviceTypes'>[] = [
  { id: DEMO_ORG_ID, name: 'Birchwood Care Home', params: { interval: 60 } },
  { id: OTHER_ORG_ID, name: 'Hoivakoti Merituuli', params: { interval: 0 } },
];

const GROUPS: readonly GroupRecord[] = [
  { groupId: 1, groupName: 'Birch House A', orgId: DEMO_ORG_ID },
  { groupId: 2, groupName: 'Birch House B', orgId: DEMO_ORG_ID },
  { groupId: 3, groupName: 'Home Care', orgId: DEMO_ORG_ID },
  { groupId: 4, groupName: 'Day Centre', orgId: DEMO_ORG_ID },
  { groupId: 5, groupName: 'Merituuli, A-talo', orgId: OTHER_ORG_ID },
  { groupId: 6, groupName: 'Kotihoito Martti', orgId: OTHER_ORG_ID },
];

export function generateOrganisation(options: SeedOptions): SeedData {
  const random = createRandom(options.seed);
  const groupsOf = (orgId: number) => GROUPS.filter((group) => group.orgId === orgId);
  const customers = [
    ...generateCustomers(
      { random, orgId: DEMO_ORG_ID, groups: groupsOf(DEMO_ORG_ID), now: options.now },
      0,
      options.customers,
      true,
    ),
    ...generateCustomers(
      { random, orgId: OTHER_ORG_ID, groups: groupsOf(OTHER_ORG_ID), now: options.now },
      options.customers,
      OTHER_ORG_CUSTOMERS,
      false,
    ),
  ];
  if (options.hostile) {
    for (const customer of customers) {
      const note = customer.orgId === DEMO_ORG_ID ? HOSTILE.notes.get(customer.id) : undefined;
      if (note !== undefined) customer.note = note;
    }
  }
  const users = DEMO_USERS.map((demo, index) =>
    demoUserRecord(demo, FIRST_USER_ID + index, options, groupsOf(demo.orgId)),
  );
  const nurseVisits = generateVisits({
    random: createRandom(options.seed + VISIT_SEED_OFFSET),
    customers,
    users,
    now: options.now,
  });
  const visitsOfCustomer = visitsByCustomer(nurseVisits);
  for (const customer of customers)
    Object.assign(customer, nurseFlags(visitsOfCustomer.get(customer.id) ?? []));
  return {
    orgs: ORGS.map((org) => ({
      ...org,
      params: { ...org.params },
      allowedDeviceTypes: [...(ALLOWED_DEVICE_TYPES[org.id] ?? [])],
    })),
    groups: GROUPS.map((group) => ({ ...group })),
    customers,
    users,
    alarms: generateAlarms(
      createRandom(options.seed + ALARM_SEED_OFFSET),
      customers,
      options.now,
      options.hostile ?? false,
    ),
    stations: generateStations(customers),
    rooms: DEMO_ROOMS.map((room) => ({ ...room })),
    nurseVisits,
    notes: generateNotes({
      random: createRandom(options.seed + NOTE_SEED_OFFSET),
      customers,
      users,
      now: options.now,
    }),
  };
}

function demoUserRecord(demo: DemoUser, id: number, options: SeedOptions, groups: GroupRecord[]): UserRecord {
  const isStaff = demo.loginType === 3;
  const groupIds = groups.map((group) => group.groupId);
  return {
    id,
    name: demo.name,
    password: seal(options.demoPassword),
    loginType: demo.loginType,
    siteId: demo.level === 'default' ? options.siteId : demo.level,
    orgId: demo.orgId,
    groupIds: demo.groups === 'all' ? groupIds : groupIds.slice(0, 1),
    objectRef: demo.customer ?? 0,
    phonenumber: demo.phonenumber === undefined ? `+35840100${id}` : demo.phonenumber,
    userphone: demo.userphone === undefined ? `+35850100${id}` : demo.userphone,
    singleSession: demo.singleSession ?? false,
    rights: { ...defaultRights(isStaff, demo.orgId), ...demo.rights },
  };
}

function defaultRights(isStaff: boolean, orgId: number): UserRights {
  return {
    allowobjedit: isStaff,
    allownursevisits: isStaff,
    allowextraname: isStaff,
    allowpanic: isStaff ? 1 : 0,
    panicobjref: isStaff && orgId === DEMO_ORG_ID ? PANIC_CUSTOMER_ID : 0,
    blockalarmack: 0,
    blockalarmreserve: 0,
    blockpasschange: 0,
    inalarmuse: 1,
  };
}
