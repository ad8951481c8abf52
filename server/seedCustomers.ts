// Deterministic demo customers: a fixed lead of customers that cover the cases the client must
// handle (every device type, three-word and one-word names, rooms 2, 10, b3, B3 and none, a
// special-routed and an inactive customer, a note with markup), then generated ones.
import { toOADate } from './dates';
import type { Random } from './random';
import type { CustomerRecord, GroupRecord } from './store';

/**
 * A lead entry must give name, room and wctype. An optional field counts only where
 * generateCustomer looks it up on the lead: wellness, phone, note, specialRouted and active. The
 * type also accepts others, such as ssn, but their values would be ignored.
 */
type PinnedCustomer = Pick<CustomerRecord, 'name' | 'room' | 'wctype'> & Partial<CustomerRecord>;

/** Alarm, acknowledgement and visit state are not held here: they follow from those records. */
const PINNED: readonly PinnedCustomer[] = [
  { name: 'Aino Virtanen', room: '2', wctype: 1, wellness: 'ok' },
  { name: 'Anna Maria Smith', room: '10', wctype: 3, wellness: 'yellow' },
  { name: 'Karl von der Heide', room: 'b3', wctype: 2, wellness: 'ok' },
  { name: 'Kalle', room: 'B3', wctype: 0, wellness: 'red' },
  { name: 'Åsa Öberg', room: '', wctype: 4 },
  { name: 'Émile Laurent', room: '101', wctype: 5, specialRouted: true },
  { name: 'Lena  Korhonen', room: 'A12', wctype: 6 },
  { name: 'Olavi', room: '3', wctype: 7 },
  {
    name: 'Maria de los Santos',
    room: '',
    wctype: 8,
    note: 'Door code 4711<img src=x onerror="alert(1)">\n<b>Call the daughter first</b>',
  },
  { name: 'Pekka Mäkinen', room: '21', wctype: 9 },
  { name: 'Helmi Lahtinen', room: '1', wctype: 10 },
  { name: 'Staff Panic Point', room: '', wctype: 0 },
  { name: 'Toivo Niemi', room: '7', wctype: 1, active: false },
];

const FIRST_NAMES = [
  'Aili',
  'Antti',
  'Birgitta',
  'Eero',
  'Elsa',
  'Erik',
  'Hanna',
  'Ilmari',
  'Inkeri',
  'Johan',
  'Kaarina',
  'Lauri',
  'Liisa',
  'Matti',
  'Margit',
  'Niilo',
  'Oskar',
  'Raili',
  'Sakari',
  'Sirkka',
  'Tauno',
  'Tyyne',
  'Urho',
  'Vieno',
  'Åke',
  'Öllegård',
  'Grace',
  'Henry',
  'Mary',
  'Walter',
];
/**
 * Some entries hold several words, so a generated full name can have more than two: Elsa with van
 * der Berg gives four.
 */
const LAST_NAMES = [
  'Aaltonen',
  'Berg',
  'Eskola',
  'Hakala',
  'Heikkinen',
  'Jokinen',
  'Koskinen',
  'Laine',
  'Lindqvist',
  'Mattila',
  'Nieminen',
  'Ojala',
  'Rantanen',
  'Salo',
  'Tuominen',
  'Väisänen',
  'Wikström',
  'Brown',
  'van der Berg',
  'de la Cruz',
  'af Forselles',
];
const STREETS = ['Koivutie', 'Rantakatu', 'Mäntypolku', 'Harbour Road', 'Kirkkokatu', 'Linnankatu'];
const CITIES = ['00100 Helsinki', '02100 Espoo', '20100 Turku', '33100 Tampere'];
const PLACES = ['Dining room', 'Corridor B', 'Lounge', 'Own room', 'Garden'];
/**
 * Repeating the empty text gives blank notes two of the five places to be picked from.
 */
const NOTES = [
  '',
  '',
  'Hearing aid on the left.',
  'Allergic to penicillin.\nUses a walker.',
  'Key in the box by the door.',
];
const SSN_CHECK = '0123456789ABCDEFHJKLMNPRSTUVWXY';

export interface CustomerSeed {
  random: Random;
  orgId: number;
  groups: readonly GroupRecord[];
  now: number;
}

/** The fixed lead of the demo organisation; a smaller organisation would lose cases users point at. */
export const MIN_CUSTOMERS = PINNED.length;

/** Customer ids run from 1, skipping 65535, the id of system alarms. */
export function customerId(index: number): number {
  const id = index + 1;
  // The test is >= and not ===, so ids after the gap stay unique: index 65533 gives 65534, 65534
  // gives 65536 and 65535 gives 65537.
  return id >= 65_535 ? id + 1 : id;
}

/**
 * Ids continue from firstIndex, but the lead is read from its own start, so the pinned entries get
 * ids 1, 2, 3 and on only when firstIndex is 0. A count beyond the lead fills up with generated
 * customers; a smaller one drops the lead's tail.
 */
export function generateCustomers(seed: CustomerSeed, firstIndex: number, count: number, pinned: boolean) {
  const customers: CustomerRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const lead = pinned ? PINNED[i] : undefined;
    customers.push(generateCustomer(seed, customerId(firstIndex + i), lead));
  }
  return customers;
}

/**
 * Values are drawn from the shared random source in a fixed order, and ?? skips the draw where the
 * lead has a value. Adding, removing or moving a draw therefore changes this customer and those
 * generated after it.
 */
function generateCustomer(seed: CustomerSeed, id: number, lead: PinnedCustomer | undefined): CustomerRecord {
  const { random } = seed;
  // Pinned customers take the groups in turn without using a draw: with three groups, id 5 gets (5
  // - 1) % 3 = 1, the second group.
  const group = lead ? seed.groups[(id - 1) % seed.groups.length] : random.pick(seed.groups);
  // For a lead customer an empty group list makes the remainder NaN and the lookup undefined,
  // which ends here.
  if (!group) throw new Error('an organisation needs a group for its customers');
  const wctype = lead?.wctype ?? random.int(0, 10);
  // These two types get an empty locationName and are the only ones that can have a GPS position.
  const mobile = wctype === 8 || wctype === 9;
  const positionKnown = mobile && random.chance(0.8);
  // An empty room in the lead stays empty, because ?? falls back only on null and undefined.
  return {
    id,
    orgId: seed.orgId,
    name: lead?.name ?? generatedName(random),
    room: lead?.room ?? generatedRoom(random),
    imageUrl: null,
    wellness: lead?.wellness ?? wellness(random),
    nurseIn: random.chance(0.1) ? 1 : 0,
    nurseVisitOn: 0,
    realTimeStatus: random.chance(0.9) ? 30 : random.pick([2, 8]),
    group: group.groupName,
    groupId: group.groupId,
    wctype,
    phone: lead?.phone ?? phoneNumbers(random),
    roomphone: wctype === 5 ? '' : phoneNumber(random),
    address: `${random.pick(STREETS)} ${random.int(1, 60)}, ${random.pick(CITIES)}`,
    note: lead?.note ?? random.pick(NOTES),
    locationName: mobile ? '' : random.pick(PLACES),
    latestgpsloc: positionKnown ? gpsPosition(random) : '',
    lastdaytimephys: toOADate(seed.now - random.int(5, 600) * 60_000),
    specialRouted: lead?.specialRouted ?? false,
    ssn: ssn(random),
    active: lead?.active ?? random.chance(0.93),
    stationId: wctype === 9 ? 0 : (wctype === 7 ? 30_000 : 20_000) + id,
    deviceId: deviceId(wctype, id),
  };
}

function generatedName(random: Random): string {
  const first = random.pick(FIRST_NAMES);
  return random.chance(0.03) ? first : `${first} ${random.pick(LAST_NAMES)}`;
}

function generatedRoom(random: Random): string {
  if (random.chance(0.1)) return '';
  const number = String(random.int(1, 120));
  return random.chance(0.2) ? `${random.pick(['a', 'A', 'b', 'B'])}${number}` : number;
}

function wellness(random: Random): CustomerRecord['wellness'] {
  const roll = random.next();
  // One roll decides between three results, so the order of the tests matters: 0.05 is red, 0.25
  // yellow and 0.3 already ok.
  if (roll < 0.1) return 'red';
  return roll < 0.3 ? 'yellow' : 'ok';
}

function phoneNumber(random: Random): string {
  return `+3584${random.int(0, 5)}${random.int(1_000_000, 9_999_999)}`;
}

function phoneNumbers(random: Random): string {
  const roll = random.next();
  if (roll < 0.1) return '';
  if (roll < 0.8) return phoneNumber(random);
  // The remaining rolls put two numbers in one text, with any of three separators between them.
  return `${phoneNumber(random)}${random.pick([', ', ';', ' '])}${phoneNumber(random)}`;
}

function gpsPosition(random: Random): string {
  // A roll of 0 gives latitude 60.12 and one near 1 almost 60.22; the longitude reaches 0.1 to
  // either side of its centre.
  const lat = 60.17 + (random.next() - 0.5) * 0.1;
  const lon = 24.94 + (random.next() - 0.5) * 0.2;
  return `${lat.toFixed(6)},${lon.toFixed(6)}`;
}

/** A well-formed (fictional) Finnish personal identity code of someone born 1925-1950. */
function ssn(random: Random): string {
  // Stopping at 28 keeps the date valid in every month, February included.
  const day = String(random.int(1, 28)).padStart(2, '0');
  const month = String(random.int(1, 12)).padStart(2, '0');
  const year = String(random.int(25, 50));
  const serial = String(random.int(2, 899)).padStart(3, '0');
  // The nine digits without the dash, modulo 31, pick the check character: 010125 with serial 002
  // gives 10125002 % 31 = 30, the last character, Y. The remainder stays within the 31 characters,
  // so the fallback is not reached.
  const check = SSN_CHECK[Number(`${day}${month}${year}${serial}`) % 31] ?? '0';
  return `${day}${month}${year}-${serial}${check}`;
}

/**
 * Device ids as the client's device-id check accepts them: ZEPH gateways from 1 000 000, other
 * devices six digits whose last five stay at or below 65 534.
 */
function deviceId(wctype: number, id: number): number {
  if (wctype === 9) return 1_000_000 + id;
  const firstDigit = 1 + (Math.floor((id - 1) / 65_534) % 9);
  // 7919 shares no factor with 65534, so ids within one block of 65534 get different remainders,
  // and the first digit separates nine such blocks. Id 9 gives 71271 % 65534 = 5737 and so 105737.
  return firstDigit * 100_000 + ((id * 7_919) % 65_534);
}
