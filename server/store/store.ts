// The one in-memory store of the stand-in server: the demo organisation's records and the live
// sessions. Every family of data is a Map keyed by its id; new families add a Map here and fill
// it in seed/seed.ts, and resetStore refills everything from the seed.
import { generateOrganisation, type SeedOptions } from '../seed/seed';
import { type LastIds, lastIdsOf } from './ids';
import type {
  AlarmEvent,
  AlarmRecord,
  CustomerRecord,
  FailedLogins,
  GroupRecord,
  HelpRequestRecord,
  NoteRecord,
  NurseVisitRecord,
  OrganisationRecord,
  RoomRecord,
  Session,
  StationRecord,
  UserRecord,
} from './records';

export interface StoreOptions extends SeedOptions {
  /** How long a session lasts after its login. */
  sessionLifetimeMs: number;
}

export interface Store {
  readonly options: StoreOptions;
  orgs: Map<number, OrganisationRecord>;
  groups: Map<number, GroupRecord>;
  customers: Map<number, CustomerRecord>;
  users: Map<number, UserRecord>;
  /** Live sessions by the SHA-256 of their token; the token itself is never kept. */
  sessions: Map<string, Session>;
  /** Salts already used in a digest login, per user, so a captured login cannot be replayed. */
  usedSalts: Map<number, Set<string>>;
  /** Base stations by id; a station is assigned to the customer whose stationId names it. */
  stations: Map<number, StationRecord>;
  /** The room presets of every group. */
  rooms: RoomRecord[];
  /** Failed logins per user name and per calling address, for throttling. */
  failedLogins: Map<string, FailedLogins>;
  /** Every alarm, open and acknowledged, by id. */
  alarms: Map<number, AlarmRecord>;
  /** Alarms raised since the last reset, oldest first (the push stream and the polls read it). */
  alarmEvents: AlarmEvent[];
  /** Subscribers to newly raised alarms; they outlive a reset. */
  alarmListeners: Set<AlarmListener>;
  /** Subscribers to newly opened sessions; they outlive a reset. */
  sessionListeners: Set<SessionListener>;
  /** Id of the latest alarm event; it keeps counting across resets, so an id is never reused. */
  lastAlarmEventId: number;
  /** Nurse visits and "nurse present" registrations, running and finished, by id. */
  nurseVisits: Map<number, NurseVisitRecord>;
  /** Help requests sent since the last reset, oldest first. */
  helpRequests: HelpRequestRecord[];
  /** The customers' notes by id, in the order they were written. */
  notes: Map<number, NoteRecord>;
  /** The latest id handed out in each family of records (ids.ts). */
  lastIds: LastIds;
}

export type AlarmListener = (event: AlarmEvent) => void;
export type SessionListener = (session: Session) => void;

export function createStore(options: StoreOptions): Store {
  const store: Store = {
    options,
    orgs: new Map(),
    groups: new Map(),
    customers: new Map(),
    users: new Map(),
    stations: new Map(),
    rooms: [],
    sessions: new Map(),
    usedSalts: new Map(),
    failedLogins: new Map(),
    alarms: new Map(),
    alarmEvents: [],
    alarmListeners: new Set(),
    sessionListeners: new Set(),
    lastAlarmEventId: 0,
    nurseVisits: new Map(),
    helpRequests: [],
    notes: new Map(),
    lastIds: { customer: 0, alarm: 0, note: 0, nurseVisit: 0 },
  };
  resetStore(store);
  return store;
}

/** Refills the store from its seed: every record as generated, no session. */
export function resetStore(store: Store): void {
  const data = generateOrganisation(store.options);
  store.orgs = new Map(data.orgs.map((org) => [org.id, org]));
  store.groups = new Map(data.groups.map((group) => [group.groupId, group]));
  store.customers = new Map(data.customers.map((customer) => [customer.id, customer]));
  store.users = new Map(data.users.map((user) => [user.id, user]));
  store.stations = new Map(data.stations.map((station) => [station.id, station]));
  store.rooms = data.rooms;
  store.sessions = new Map();
  store.usedSalts = new Map();
  store.failedLogins = new Map();
  store.alarms = new Map(data.alarms.map((alarm) => [alarm.id, alarm]));
  store.alarmEvents = [];
  store.nurseVisits = new Map(data.nurseVisits.map((visit) => [visit.nurseVisitId, visit]));
  store.helpRequests = [];
  store.notes = new Map(data.notes.map((note) => [note.noteId, note]));
  store.lastIds = lastIdsOf(store);
}

/** Calls `listener` with every alarm raised from now on; the answer unsubscribes it. */
export function onAlarmRaised(store: Store, listener: AlarmListener): () => void {
  store.alarmListeners.add(listener);
  return () => store.alarmListeners.delete(listener);
}

/** Calls `listener` with every session opened from now on; the answer unsubscribes it. */
export function onSessionOpened(store: Store, listener: SessionListener): () => void {
  store.sessionListeners.add(listener);
  return () => store.sessionListeners.delete(listener);
}

export function findUserByName(store: Store, name: string): UserRecord | undefined {
  const wanted = name.toLowerCase();
  for (const user of store.users.values()) {
    if (user.name.toLowerCase() === wanted) return user;
  }
  return undefined;
}

/** Login type of care staff; every other type is an end user or a relative of one customer. */
export const STAFF_LOGIN_TYPE = 3;

/** The feature level a user's session runs at (no `siteid` counts as 0). */
export function userLevel(user: UserRecord): number {
  return user.siteId ?? 0;
}
