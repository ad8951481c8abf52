// The fixed lead of the demo organisation: customers 1 to 22, each there for cases the client
// must handle. Their ids are stable (demo users and tests point at them); groups follow the id
// (1, 5, 9, 13, 17 are in the first group, which is nurse.onegroup's only one). Fields not given
// here are generated like those of every other customer, except that a pinned customer has no
// alarm, nurse or device status, wellness "ok" and a picture unless its entry says otherwise.
import type { CustomerRecord } from '../store/records';

/** A pinned time: minutes before the seed's clock, written as epoch milliseconds or local text. */
export interface PinnedTime {
  minutesAgo: number;
  form: 'epoch' | 'text';
}

export type PinnedCustomer = Pick<CustomerRecord, 'name' | 'room' | 'wctype'> &
  Partial<Omit<CustomerRecord, 'id' | 'orgId' | 'group' | 'groupId' | 'eventTime' | 'ackTime'>> & {
    /** Time of the latest alarm (open when `alarm` is true, else acknowledged at `ackAt`). */
    eventAt?: PinnedTime;
    ackAt?: PinnedTime;
  };

const OPEN = { alarm: true, active: true } as const;

export const PINNED: readonly PinnedCustomer[] = [
  // 1: the end user's customer; an alarm acknowledged a quarter of an hour after it came.
  {
    name: 'Aino Virtanen',
    room: '2',
    wctype: 1,
    wellness: 'ok',
    eventAt: { minutesAgo: 90, form: 'epoch' },
    ackAt: { minutesAgo: 75, form: 'epoch' },
  },
  // 2: the relative's customer; open alarm (epoch time); three-word name, two phone numbers.
  {
    name: 'Anna Maria Smith',
    room: '10',
    wctype: 3,
    wellness: 'yellow',
    ...OPEN,
    eventAt: { minutesAgo: 5, form: 'epoch' },
    phone: '+358401111111 +358402222222',
  },
  // 3: three-word last name; open alarm with a local-time text.
  {
    name: 'Karl von der Heide',
    room: 'b3',
    wctype: 2,
    wellness: 'ok',
    ...OPEN,
    eventAt: { minutesAgo: 40, form: 'text' },
  },
  // 4: one-word name, room B3 (b3 and B3 keep their order); open alarm while a nurse is in;
  // a standard device with a room phone; no picture.
  {
    name: 'Kalle',
    room: 'B3',
    wctype: 0,
    wellness: 'red',
    ...OPEN,
    eventAt: { minutesAgo: 15, form: 'epoch' },
    nurseIn: 1,
    roomphone: '+35891234567',
    imageUrl: null,
  },
  // 5: no room, no wellness field, a nurse visit running; a note of two lines (hostile: a script
  // between them).
  {
    name: 'Åsa Öberg',
    room: '',
    wctype: 4,
    wellness: null,
    nurseVisitOn: 1,
    note: 'Morning medicine at 8.\nEvening walk with the daughter.',
  },
  // 6: special-routed (only clientssummary/6 reaches it); open alarm; no device phone.
  {
    name: 'Émile Laurent',
    room: '101',
    wctype: 5,
    specialRouted: true,
    ...OPEN,
    eventAt: { minutesAgo: 2, form: 'epoch' },
  },
  // 7: two blanks in the name; watch off wrist; an unknown wellness text.
  { name: 'Lena  Korhonen', room: 'A12', wctype: 6, wellness: 'green', realTimeStatus: 2 },
  // 8: one-word name; ODRA device; customer not present.
  { name: 'Olavi', room: '3', wctype: 7, realTimeStatus: 8 },
  // 9: PINTRA with a known position and location time; a note with bold text (hostile: and an
  // image with an error handler).
  {
    name: 'Maria de los Santos',
    room: '',
    wctype: 8,
    note: 'Door code 4711\n<b>Call the daughter first</b>',
    latestgpsloc: '60.1699,24.9384',
    lastdaytimephys: 45_000.5,
    locationName: 'Market square',
  },
  // 10: ZEPH with its phone; phones as plus number, comma, hyphenated number, semicolon, plain
  // number; an alarm acknowledged with a local-time text.
  {
    name: 'Pekka Mäkinen',
    room: '21',
    wctype: 9,
    phone: '+358401234567,040-123456;0501234567',
    roomphone: '+358457654321',
    eventAt: { minutesAgo: 300, form: 'text' },
    ackAt: { minutesAgo: 240, form: 'text' },
  },
  // 11: KIPA whose connection is lost (status 8 on type 10).
  { name: 'Helmi Lahtinen', room: '1', wctype: 10, realTimeStatus: 8 },
  // 12: the staff panic customer; no picture, no location time.
  { name: 'Staff Panic Point', room: '', wctype: 0, imageUrl: null, lastdaytimephys: 0 },
  // 13: inactive (alarms blocked).
  { name: 'Toivo Niemi', room: '7', wctype: 1, active: false },
  // 14: the filter text "ann" keeps Anna (2) and Joanna (14) only.
  { name: 'Joanna Lind', room: '12', wctype: 2, wellness: 'ok' },
  // 15: upper-case wellness text; location time as text with a decimal comma (noon).
  {
    name: 'Veikko Rantala',
    room: '10',
    wctype: 3,
    wellness: 'RED',
    lastdaytimephys: '42891,5',
    locationName: 'Kitchen',
    latestgpsloc: '',
  },
  // 16: inactive, empty wellness text, no picture.
  { name: 'Irja Salonen', room: '', wctype: 1, active: false, wellness: '', imageUrl: null },
  // 17: open alarm (local-time text) in the first group, after an earlier acknowledged one.
  {
    name: 'Eino Lehtonen',
    room: '5',
    wctype: 2,
    ...OPEN,
    eventAt: { minutesAgo: 3, form: 'text' },
    ackAt: { minutesAgo: 600, form: 'epoch' },
  },
  // 18: open alarm without a time.
  { name: 'Sylvi Koivisto', room: 'a7', wctype: 6, ...OPEN },
  // 19: a nurse is in while the watch is off the wrist (the nurse outranks it).
  { name: 'Ruth Hämäläinen', room: '14', wctype: 4, nurseIn: 1, realTimeStatus: 2 },
  // 20: ZEPH without a device phone and without any phone number; no picture.
  { name: 'Gunnar Ek', room: '', wctype: 9, phone: '', roomphone: '', imageUrl: null },
  // 21: relative.family's customer: two open alarms and three in the history, two phone numbers
  // (the first one dialled), a known position, a note of two lines (hostile: with an image with
  // an error handler).
  {
    name: 'Elli Maria Nieminen',
    room: '4',
    wctype: 3,
    ...OPEN,
    eventAt: { minutesAgo: 8, form: 'epoch' },
    ackAt: { minutesAgo: 180, form: 'epoch' },
    phone: '040 1234567, 050 7654321',
    latestgpsloc: '60.1699,24.9384',
    note: 'Likes her tea strong.\nDaughter visits on Sundays',
  },
  // 22: support is needed (red), and a device code with nothing to show (5); no position.
  { name: 'Oiva Hakala', room: '9', wctype: 1, wellness: 'red', realTimeStatus: 5, phone: '' },
];
