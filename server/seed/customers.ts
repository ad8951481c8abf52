// Deterministic demo customers: the fixed lead of pinned.ts (every device type, the
// name, room, phone, note and status cases), then generated ones with a realistic spread of
// wellness, alarms, acknowledgements, nurse presence and device states, written in the
// language of their organisation (locales.ts).
import { pictureUrl } from '../customers/portrait';
import { toLocalDateTimeText, toOADate } from '../store/dates';
import type { CustomerRecord, GroupRecord, ServerTime } from '../store/records';
import { type DemoLocale, localeOf } from './locales';
import { PINNED, type PinnedCustomer, type PinnedTime } from './pinned';
import type { Random } from './random';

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
  return id >= 65_535 ? id + 1 : id;
}

export function generateCustomers(seed: CustomerSeed, firstIndex: number, count: number, pinned: boolean) {
  const customers: CustomerRecord[] = [];
  const locale = localeOf(seed.orgId);
  for (let i = 0; i < count; i += 1) {
    const lead = pinned ? PINNED[i] : undefined;
    customers.push(generateCustomer(seed, locale, customerId(firstIndex + i), lead, locale.residents[i]));
  }
  return customers;
}

/** A realTimeStatus with nothing to report (2 is watch off wrist, 8 customer not present). */
const NOTHING_TO_REPORT = 30;
const MINUTE_MS = 60_000;

function generateCustomer(
  seed: CustomerSeed,
  locale: DemoLocale,
  id: number,
  lead: PinnedCustomer | undefined,
  resident: string | undefined,
): CustomerRecord {
  const { random, now } = seed;
  const group = lead ? seed.groups[(id - 1) % seed.groups.length] : random.pick(seed.groups);
  if (!group) throw new Error('an organisation needs a group for its customers');
  const wctype = lead?.wctype ?? random.int(0, 10);
  const mobile = wctype === 8 || wctype === 9;
  const positionKnown = mobile && random.chance(0.8);
  const active = random.chance(0.93);
  const generated: CustomerRecord = {
    id,
    orgId: seed.orgId,
    name: resident ?? generatedName(random, locale),
    room: generatedRoom(random),
    imageUrl: random.chance(0.75) ? pictureUrl(id) : null,
    wellness: wellness(random),
    ...alarmState(random, now, active),
    nurseIn: random.chance(0.1) ? 1 : 0,
    nurseVisitOn: random.chance(0.05) ? 1 : 0,
    realTimeStatus: random.chance(0.9) ? NOTHING_TO_REPORT : random.pick([2, 8]),
    group: group.groupName,
    groupId: group.groupId,
    wctype,
    phone: phoneNumbers(random),
    roomphone: wctype === 5 ? '' : phoneNumber(random),
    address: `${random.pick(locale.streets)} ${random.int(1, 60)}, ${random.pick(locale.cities)}`,
    note: random.pick(locale.notes),
    locationName: mobile ? '' : random.pick(locale.places),
    latestgpsloc: positionKnown ? gpsPosition(random) : '',
    lastdaytimephys: toOADate(now - random.int(5, 600) * MINUTE_MS),
    specialRouted: false,
    ssn: ssn(random),
    active,
    stationId: wctype === 9 ? 0 : (wctype === 7 ? 30_000 : 20_000) + id,
    deviceId: deviceId(wctype, id),
  };
  return lead ? { ...generated, ...pinnedFields(lead, id, now) } : generated;
}

function pinnedFields(lead: PinnedCustomer, id: number, now: number): Partial<CustomerRecord> {
  const { eventAt, ackAt, ...fields } = lead;
  return {
    imageUrl: pictureUrl(id),
    wellness: 'ok',
    alarm: false,
    nurseIn: 0,
    nurseVisitOn: 0,
    realTimeStatus: NOTHING_TO_REPORT,
    active: true,
    ...fields,
    eventTime: eventAt ? pinnedTime(now, eventAt) : null,
    ackTime: ackAt ? pinnedTime(now, ackAt) : null,
  };
}

function pinnedTime(now: number, time: PinnedTime): ServerTime {
  const at = now - time.minutesAgo * MINUTE_MS;
  return time.form === 'epoch' ? at : toLocalDateTimeText(at);
}

function serverTime(random: Random, at: number): ServerTime {
  return random.chance(0.5) ? at : toLocalDateTimeText(at);
}

/** About one in sixteen active customers has an open alarm, as many an acknowledged one. */
function alarmState(random: Random, now: number, active: boolean) {
  const roll = random.next();
  if (active && roll < 0.06) {
    const eventTime = serverTime(random, now - random.int(1, 180) * MINUTE_MS);
    return { alarm: true, eventTime, ackTime: null };
  }
  if (roll < 0.12) {
    const raised = now - random.int(30, 1_440) * MINUTE_MS;
    const acknowledged = raised + random.int(1, 30) * MINUTE_MS;
    return { alarm: false, eventTime: serverTime(random, raised), ackTime: serverTime(random, acknowledged) };
  }
  return { alarm: false, eventTime: null, ackTime: null };
}

function generatedName(random: Random, locale: DemoLocale): string {
  const first = random.pick(locale.firstNames);
  return random.chance(0.03) ? first : `${first} ${random.pick(locale.lastNames)}`;
}

function generatedRoom(random: Random): string {
  if (random.chance(0.1)) return '';
  const number = String(random.int(1, 120));
  return random.chance(0.2) ? `${random.pick(['a', 'A', 'b', 'B'])}${number}` : number;
}

function wellness(random: Random): CustomerRecord['wellness'] {
  const roll = random.next();
  if (roll < 0.02) return null;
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
  return `${phoneNumber(random)}${random.pick([', ', ';', ' '])}${phoneNumber(random)}`;
}

function gpsPosition(random: Random): string {
  const lat = 60.17 + (random.next() - 0.5) * 0.1;
  const lon = 24.94 + (random.next() - 0.5) * 0.2;
  return `${lat.toFixed(6)},${lon.toFixed(6)}`;
}

/** A well-formed (fictional) Finnish personal identity code of someone born 1925-1950. */
function ssn(random: Random): string {
  const day = String(random.int(1, 28)).padStart(2, '0');
  const month = String(random.int(1, 12)).padStart(2, '0');
  const year = String(random.int(25, 50));
  const serial = String(random.int(2, 899)).padStart(3, '0');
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
  return firstDigit * 100_000 + ((id * 7_919) % 65_534);
}
