// The demo alarms: a fixed set on the pinned customers and the system (every reservation state,
// voice, call and video variants, positions; with --hostile, markup in texts and a javascript:
// link, see hostile.ts), then one open alarm for every other customer with an open alarm and
// one acknowledged alarm for every customer whose alarm was acknowledged, so each customer's
// alarm fields agree with its alarms. Texts are in the language of the customer's organisation.
import { RESERVE_ACK_ONLY, RESERVE_EITHER, RESERVE_RESERVE_ONLY, timeMs } from '../alarms/records';
import {
  BED_EXIT,
  FALL,
  HELP_CALL,
  NIGHT_DOOR,
  NO_MOVEMENT,
  STATION_BATTERY,
  STATION_LOST,
  WANDERING,
} from '../alarms/types';
import { PLACES, positionText } from '../map/places';
import { toLocalDateTimeText } from '../store/dates';
import type { AlarmRecord, CustomerRecord, ServerTime } from '../store/records';
import { DEMO_ORG_ID, DEMO_USERS, FIRST_USER_ID, OTHER_ORG_ID } from './demoUsers';
import { HOSTILE } from './hostile';
import { localeOf } from './locales';
import { PINNED } from './pinned';
import type { Random } from './random';

const MINUTE_MS = 60_000;
/** Ids of generated alarms start here, above the fixed ones. */
export const FIRST_GENERATED_ALARM_ID = 1_001;

function demoUser(name: string): { id: number; name: string } {
  const index = DEMO_USERS.findIndex((user) => user.name === name);
  if (index < 0) throw new Error(`no demo user ${name}`);
  return { id: FIRST_USER_ID + index, name };
}

function place(name: string): string {
  const found = PLACES.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no place ${name}`);
  return positionText(found);
}

type Ago = { minutesAgo: number; form: 'epoch' | 'text' };
/** A fixed alarm; `time` 'customer' takes the customer's eventTime, `ackedBy` makes it history. */
interface FixedAlarm extends Partial<Omit<AlarmRecord, 'time' | 'ack'>> {
  id: number;
  clientId: number | string;
  typeCode: number;
  time: 'customer' | Ago;
  /** `at` defaults to the customer's ackTime, which is the latest acknowledgement of the customer. */
  ackedBy?: { user: string; message: string; reqVoiceCall: number | null; at?: Ago };
}

const epoch = (minutesAgo: number): Ago => ({ minutesAgo, form: 'epoch' });
const text = (minutesAgo: number): Ago => ({ minutesAgo, form: 'text' });

function fixedAlarms(hostile: boolean): FixedAlarm[] {
  const nurse = demoUser('nurse');
  const single = demoUser('nurse.single');
  return [
    // Customer 2: plain, acknowledge-or-reserve with call and video, reserved by "nurse" (the
    // reservations carry the note the client writes with one).
    {
      id: 101,
      clientId: 2,
      typeCode: HELP_CALL,
      time: 'customer',
      reserve: 0,
      locName: 'Room 10',
      hasspeech: 6,
    },
    {
      id: 102,
      clientId: 2,
      typeCode: FALL,
      time: text(12),
      reserve: RESERVE_EITHER,
      locName: 'Lounge',
      gpslocation: place('Market square'),
      hasspeech: 10,
      videolink: 'https://video.example.org/stream/102',
    },
    {
      id: 103,
      clientId: 2,
      typeCode: HELP_CALL,
      time: epoch(25),
      reserve: nurse.id,
      reserveNote: `Reserved (${nurse.name})`,
      locName: 'Dining room',
    },
    // Customer 3: reserve only (hostile: with a video link the client must refuse); reserved by
    // nurse.single.
    {
      id: 104,
      clientId: 3,
      typeCode: NIGHT_DOOR,
      time: 'customer',
      reserve: RESERVE_RESERVE_ONLY,
      locName: 'Corridor B',
      videolink: hostile ? HOSTILE.videoLink : null,
    },
    {
      id: 105,
      clientId: 3,
      typeCode: FALL,
      time: epoch(55),
      reserve: single.id,
      reserveNote: `Reserved (${single.name})`,
      gpslocation: place('Senate Square'),
      hasspeech: 7,
    },
    // Customer 4: a position with a third part, "-1" as text (hostile: markup in type and location).
    {
      id: 106,
      clientId: 4,
      typeCode: hostile ? HOSTILE.alarmType : BED_EXIT,
      time: 'customer',
      reserve: RESERVE_ACK_ONLY,
      locName: hostile ? HOSTILE.alarmLocation : 'Hall 2',
      gpslocation: `${place('Helsinki Central Station')},12.5`,
    },
    {
      id: 107,
      clientId: 4,
      typeCode: HELP_CALL,
      time: text(30),
      reserve: '-1',
      locName: 'Own room',
      videolink: 'http://video.example.org/stream/107',
    },
    // Customer 6 (special-routed): reserve null, voice.
    {
      id: 108,
      clientId: 6,
      typeCode: FALL,
      time: 'customer',
      reserve: null,
      locName: 'Room 101',
      hasspeech: 7,
    },
    // Customer 17: no reserve field; an acknowledged one in the history.
    { id: 109, clientId: 17, typeCode: HELP_CALL, time: 'customer', locName: 'Own room', hasspeech: 11 },
    {
      id: 110,
      clientId: 17,
      typeCode: FALL,
      time: text(620),
      ackedBy: { user: nurse.name, message: `Helped back to bed (${nurse.name})`, reqVoiceCall: 0 },
    },
    // Customer 18: the device sent no time.
    { id: 111, clientId: 18, typeCode: HELP_CALL, time: 'customer', reserve: 0 },
    // Customers 1 and 10: acknowledged, both with a position (hostile: markup in the second's note).
    {
      id: 112,
      clientId: 1,
      typeCode: HELP_CALL,
      time: 'customer',
      gpslocation: place('Seurasaari Open-Air Museum'),
      ackedBy: { user: nurse.name, message: `Checked, all fine (${nurse.name})`, reqVoiceCall: 1 },
    },
    {
      id: 113,
      clientId: 10,
      typeCode: WANDERING,
      time: 'customer',
      locName: 'Tapiola centre',
      gpslocation: place('Tapiola centre'),
      ackedBy: {
        user: single.name,
        message: `${hostile ? HOSTILE.ackNote : 'Found at the bus stop'} (${single.name})`,
        reqVoiceCall: 2,
      },
    },
    // Customer 21 (relative.family): two open alarms, one with a position; three acknowledged,
    // by the relative (a note of several lines, the name right after it), by a nurse, and one
    // without a note.
    { id: 114, clientId: 21, typeCode: HELP_CALL, time: 'customer', locName: 'Bedroom' },
    {
      id: 115,
      clientId: 21,
      typeCode: FALL,
      time: epoch(20),
      locName: 'Garden',
      gpslocation: place('Market square'),
    },
    {
      id: 116,
      clientId: 21,
      typeCode: HELP_CALL,
      time: epoch(200),
      locName: 'Bedroom',
      ackedBy: {
        user: 'relative.family',
        message: 'Called her, all is well (she had dropped the phone)\nNeighbour looked in(relative.family)',
        reqVoiceCall: null,
      },
    },
    {
      id: 117,
      clientId: 21,
      typeCode: FALL,
      time: text(1_500),
      locName: 'Kitchen',
      ackedBy: {
        user: nurse.name,
        message: `Helped up, no injury (${nurse.name})`,
        reqVoiceCall: 0,
        at: epoch(1_480),
      },
    },
    {
      id: 118,
      clientId: 21,
      typeCode: NIGHT_DOOR,
      time: epoch(3_000),
      locName: 'Front door',
      ackedBy: { user: single.name, message: '', reqVoiceCall: 0, at: epoch(2_990) },
    },
    // System alarms: 65535 with voice and video, one about customer 4, -1, and 65535 as text
    // (hostile: with markup in its location).
    {
      id: 151,
      clientId: 65_535,
      typeCode: STATION_BATTERY,
      time: epoch(20),
      locName: 'Birch House A, hall',
      hasspeech: 6,
      videolink: 'https://video.example.org/stream/hall',
    },
    {
      id: 152,
      clientId: 65_535,
      aboutCustomerId: 4,
      typeCode: STATION_BATTERY,
      time: epoch(45),
      locName: 'Room B3 base station',
    },
    { id: 153, clientId: -1, typeCode: STATION_LOST, time: text(70) },
    {
      id: 154,
      clientId: '65535',
      typeCode: STATION_LOST,
      time: epoch(100),
      locName: hostile ? HOSTILE.systemLocation : 'Server room',
    },
    {
      id: 155,
      orgId: OTHER_ORG_ID,
      clientId: -1,
      typeCode: STATION_BATTERY,
      time: epoch(35),
      locName: 'Hoitajien kanslia',
    },
  ];
}

function serverTime(now: number, ago: Ago): ServerTime {
  const at = now - ago.minutesAgo * MINUTE_MS;
  return ago.form === 'epoch' ? at : toLocalDateTimeText(at);
}

function fixedRecord(fixed: FixedAlarm, customers: Map<number, CustomerRecord>, now: number): AlarmRecord {
  const { time, ackedBy, ...fields } = fixed;
  const customer = customers.get(Number(fixed.clientId));
  const alarm: AlarmRecord = {
    orgId: customer?.orgId ?? DEMO_ORG_ID,
    aboutCustomerId: null,
    locName: null,
    gpslocation: null,
    hasspeech: null,
    videolink: null,
    eventType: fixed.typeCode,
    ...fields,
    time: time === 'customer' ? (customer?.eventTime ?? '') : serverTime(now, time),
    ack: null,
  };
  if (ackedBy) {
    const user = demoUser(ackedBy.user);
    alarm.ack = {
      at: ackedBy.at ? timeMs(serverTime(now, ackedBy.at)) : timeMs(customer?.ackTime ?? now),
      message: ackedBy.message,
      byUserId: user.id,
      byName: user.name,
      reqVoiceCall: ackedBy.reqVoiceCall,
    };
  }
  return alarm;
}

/** Reservation states of generated alarms; 'absent' leaves the field out. */
const RESERVE_STATES: readonly (number | 'absent')[] = [
  'absent',
  0,
  RESERVE_ACK_ONLY,
  RESERVE_RESERVE_ONLY,
  RESERVE_EITHER,
];

/** The alarms of a generated customer: its open one, or its acknowledged one. */
function generatedAlarms(random: Random, customer: CustomerRecord, id: number): AlarmRecord[] {
  if (customer.eventTime === null || (!customer.alarm && customer.ackTime === null)) return [];
  const mobile = customer.latestgpsloc !== '';
  const typeCode = random.pick(
    mobile ? [HELP_CALL, FALL, WANDERING] : [HELP_CALL, HELP_CALL, FALL, NIGHT_DOOR, BED_EXIT, NO_MOVEMENT],
  );
  const alarm: AlarmRecord = {
    id,
    orgId: customer.orgId,
    clientId: customer.id,
    aboutCustomerId: null,
    typeCode,
    time: customer.eventTime,
    locName: customer.locationName === '' ? null : customer.locationName,
    gpslocation: mobile ? customer.latestgpsloc : null,
    hasspeech: random.pick([null, null, 6, 10]),
    videolink: null,
    eventType: typeCode,
    ack: null,
  };
  const reserve = random.pick(RESERVE_STATES);
  if (reserve !== 'absent') alarm.reserve = reserve;
  if (!customer.alarm && customer.ackTime !== null) {
    const user = demoUser(customer.orgId === OTHER_ORG_ID ? 'harbour.nurse' : 'nurse');
    alarm.ack = {
      at: timeMs(customer.ackTime),
      message: `${random.pick(localeOf(customer.orgId).ackNotes)} (${user.name})`,
      byUserId: user.id,
      byName: user.name,
      reqVoiceCall: 0,
    };
  }
  return [alarm];
}

export function generateAlarms(
  random: Random,
  customers: readonly CustomerRecord[],
  now: number,
  hostile = false,
): AlarmRecord[] {
  const byId = new Map(customers.map((customer) => [customer.id, customer]));
  const alarms = fixedAlarms(hostile).map((fixed) => fixedRecord(fixed, byId, now));
  let nextId = FIRST_GENERATED_ALARM_ID;
  for (const customer of customers) {
    const pinned = customer.orgId === DEMO_ORG_ID && customer.id <= PINNED.length;
    if (pinned) continue;
    const generated = generatedAlarms(random, customer, nextId);
    alarms.push(...generated);
    nextId += generated.length;
  }
  return alarms;
}
