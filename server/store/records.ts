// The records the stand-in server holds, apart from the store that keeps them, so that every
// module can name a record without depending on the store or on the seed that fills it.
import type { Sealed } from './sealed';

export interface OrganisationRecord {
  id: number;
  name: string;
  /** The organisation-parameters answer (`params`). */
  params: { interval: number };
  /** Device types the organisation's customers may have, as devicetypes lists them. */
  allowedDeviceTypes: Array<number | string>;
}

/** A base station; it is assigned to the customer whose stationId names it (see customers/stations.ts). */
export interface StationRecord {
  id: number;
  orgId: number;
  /** 9 is an ODRA home base station, 3 and 6 are room stations, 4 an older kind. */
  locationType: number;
  roomPhone: string;
}

/** A room preset of a group; its station (if any) comes with the room. */
export interface RoomRecord {
  orgId: number;
  groupId: number;
  /** May be empty: the presets answer keeps such entries, the client leaves them out. */
  name: string;
  roomphone: string;
  stationId: number | null;
}

export interface GroupRecord {
  groupId: number;
  groupName: string;
  orgId: number;
}

/** A server date-time: epoch milliseconds, or local wall-clock text "YYYY-MM-DD HH:MM:SS". */
export type ServerTime = number | string;

/** A customer as the server holds it; routes answer with the subset their endpoint delivers. */
export interface CustomerRecord {
  id: number;
  /** Owning organisation (server side only). */
  orgId: number;
  name: string;
  room: string;
  /** Path of the customer's picture under the server's base address, or null for none. */
  imageUrl: string | null;
  /** "ok", "yellow" or "red"; a few customers carry other texts, and null leaves the field out. */
  wellness: string | null;
  /** The customer has an unacknowledged alarm. */
  alarm: boolean;
  /** Time of the customer's latest alarm; null when there is none. */
  eventTime: ServerTime | null;
  /** When the customer's latest acknowledged alarm was acknowledged; null when none was. */
  ackTime: ServerTime | null;
  nurseIn: number;
  nurseVisitOn: 0 | 1;
  realTimeStatus: number;
  group: string;
  groupId: number;
  wctype: number;
  phone: string;
  roomphone: string;
  address: string;
  note: string;
  locationName: string;
  latestgpsloc: string;
  /** OLE Automation date; a few customers carry it as text with a decimal comma. */
  lastdaytimephys: number | string;
  specialRouted: boolean;
  ssn: string;
  active: boolean;
  stationId: number;
  deviceId: number;
}

export interface UserRights {
  allowobjedit: boolean;
  allownursevisits: boolean;
  allowextraname: boolean;
  allowpanic: number;
  panicobjref: number;
  blockalarmack: number;
  blockalarmreserve: number;
  blockpasschange: number;
  inalarmuse: number;
}

export interface UserRecord {
  id: number;
  /** Login name; also the `user` of the login answer and the logout route. */
  name: string;
  password: Sealed;
  loginType: number;
  /** Server feature level given at login; null sends no `siteid` at all. */
  siteId: number | null;
  orgId: number;
  groupIds: number[];
  /** End users and relatives: their customer. 0 for staff. */
  objectRef: number;
  phonenumber: string | null;
  userphone: string | null;
  /** A second login while a session is live is refused as "already logged in". */
  singleSession: boolean;
  rights: UserRights;
}

export interface Session {
  userId: number;
  platform: string;
  devID: string;
  lang: string;
  createdAt: number;
  /** The session ends at this time (epoch milliseconds); requests after it are answered 401. */
  expiresAt: number;
  /** Proves the session to /pictures/, which an <img> reaches without the session header. */
  pictureKey: string;
  /**
   * SHA-256 of the key that proves the session to the push stream (a cookie of the login
   * answer); null for a session without a push registration id.
   */
  pushKeyHash: string | null;
}

/** Failed logins of one user name or one calling address within the throttling window. */
export interface FailedLogins {
  count: number;
  /** When the first failure of the window came (epoch milliseconds). */
  since: number;
}

export interface Acknowledgement {
  /** Epoch milliseconds. */
  at: number;
  message: string;
  byUserId: number;
  byName: string;
  /** The acknowledgement mode 0-3; null for a plain system-alarm acknowledgement. */
  reqVoiceCall: number | null;
}

export interface AlarmRecord {
  id: number;
  orgId: number;
  /** Customer id, or -1 / 65535 for a system alarm; a few system alarms carry it as text. */
  clientId: number | string;
  /** For a system alarm about one customer's equipment: that customer. */
  aboutCustomerId: number | null;
  typeCode: number;
  /** Raised at; an empty text when the device sent no time. */
  time: ServerTime;
  locName: string | null;
  gpslocation: string | null;
  /**
   * Reservation state as the server sends it: absent (undefined), null, 0, -1, -2, -3, the id of
   * the reserving user, or one of these as text, which older installations write.
   */
  reserve?: number | string | null;
  /**
   * The note the reservation was written with ("Reserved (Anna Berg)"): answered as the alarm's
   * `ackMessage` while it is reserved and not yet acknowledged, so a colleague sees who is going.
   */
  reserveNote?: string;
  hasspeech: number | null;
  videolink: string | null;
  /** Event type of the alert (21 is the wandering alarm). */
  eventType: number;
  ack: Acknowledgement | null;
}

/** One raised alarm as the store's event log, the alert queues and the push stream carry it. */
export interface AlarmEvent {
  eventId: number;
  alarmId: number;
  orgId: number;
  clientId: number | string;
  /** The customer's name; empty for a system alarm. */
  clientName: string;
  typeCode: number;
  /** The location name of the alarm, or empty. */
  extraName: string;
  eventType: number;
  /** Alarm tone 1-4. */
  sound: number;
  /** Epoch milliseconds. */
  at: number;
}

export interface NurseVisitRecord {
  nurseVisitId: number;
  customerId: number;
  /** User id of the nurse who started it; 0 for a registration of the devices. */
  nurseId: number;
  /** The extra name sent with the start, else the nurse's user name; null for a registration. */
  nurseName: string | null;
  /** 83: a visit a nurse started; 57: a "nurse present" registration of the devices. */
  eventType: 83 | 57;
  /** Local wall-clock text "YYYY-MM-DD HH:MM:SS", some with a fraction of seconds. */
  eventTime: string;
  /** Same form; null while the visit runs. */
  nurseVisitEndTime: string | null;
  /** The reason chosen at the end (an id of visits/reasons.ts); null while it runs. */
  reasonId: number | null;
  invoiced: 0 | 1;
  /** 1-5; null when none was given. */
  rating: number | null;
  visitDetails: string;
}

export interface HelpRequestRecord {
  customerId: number;
  /** The nurse whose visit asked for help; null when a "nurse present" registration did. */
  userId: number | null;
  /** The user whose session sent the request. */
  sentBy: number;
  at: number;
}

export interface NoteRecord {
  noteId: number;
  customerId: number;
  /** The text as typed; it may hold markup. */
  note: string;
  username: string;
  /** Milliseconds since 1970 as the phone sent them, or a local wall-clock text. */
  created: number | string;
}
