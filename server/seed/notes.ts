// Deterministic demo notes. Customer 9 has many (a long one in every language, the markup
// cases, authors with every script's letters, creation times as epoch milliseconds and as local
// text); 3, the classic relative's customer, and 5 have a few; customer 20 has none; the others
// draw a handful at random. Notes are in the order they were written, oldest first.
import type { CustomerRecord, NoteRecord, UserRecord } from '../store/records';
import { toLocalDateTimeText } from '../store/dates';
import { LONG_NOTES, MARKUP_NOTES, PAST_AUTHORS, SHORT_NOTES } from './noteTexts';
import type { Random } from './random';
import { staffByOrganisation } from './visits';

const HOUR_MS = 3_600_000;
const MANY_NOTES_CUSTOMER = 9;
const NO_NOTES_CUSTOMER = 20;

interface NotePlan {
  text: string;
  author: string;
  hoursAgo: number;
}

export interface NoteSeed {
  random: Random;
  customers: readonly CustomerRecord[];
  users: readonly UserRecord[];
  now: number;
}

function manyNotes(staff: readonly string[]): NotePlan[] {
  const texts = [
    ...LONG_NOTES.map((note) => note.text),
    ...MARKUP_NOTES,
    ...SHORT_NOTES.map((note) => note.text),
  ];
  const authors = [...PAST_AUTHORS, ...staff];
  // Spread over two months, oldest first, each author in turn.
  return texts.map((text, index) => ({
    text,
    author: authors[index % authors.length] ?? 'nurse',
    hoursAgo: (texts.length - index) * 40 + (index % 5),
  }));
}

function fixedPlans(customerId: number, staff: readonly string[]): NotePlan[] | undefined {
  if (customerId === MANY_NOTES_CUSTOMER) return manyNotes(staff);
  if (customerId === NO_NOTES_CUSTOMER) return [];
  if (customerId === 5) {
    return [
      { text: SHORT_NOTES[0]?.text ?? '', author: 'nurse', hoursAgo: 50 },
      { text: MARKUP_NOTES[0] ?? '', author: 'jürgen.groß', hoursAgo: 26 },
      { text: LONG_NOTES[0]?.text ?? '', author: 'nurse.onegroup', hoursAgo: 3 },
    ];
  }
  if (customerId === 3) {
    return [
      { text: SHORT_NOTES[1]?.text ?? '', author: 'nurse', hoursAgo: 30 },
      { text: LONG_NOTES[6]?.text ?? '', author: 'staff20', hoursAgo: 6 },
    ];
  }
  return undefined;
}

function randomPlans(random: Random, staff: readonly string[]): NotePlan[] {
  const count = random.int(0, 5);
  const hours = Array.from({ length: count }, () => random.int(1, 60 * 24)).sort((a, b) => b - a);
  return hours.map((hoursAgo) => ({
    text: random.chance(0.2) ? random.pick(LONG_NOTES).text : random.pick(SHORT_NOTES).text,
    author: random.chance(0.3) ? random.pick(PAST_AUTHORS) : random.pick(staff),
    hoursAgo,
  }));
}

export function generateNotes({ random, customers, users, now }: NoteSeed): NoteRecord[] {
  const notes: NoteRecord[] = [];
  const staffOf = staffByOrganisation(users);
  for (const customer of customers) {
    const staff = staffOf(customer.orgId).map((user) => user.name);
    if (staff.length === 0) continue;
    const plans = fixedPlans(customer.id, staff) ?? randomPlans(random, staff);
    for (const plan of plans) {
      const id = notes.length + 1;
      const at = now - plan.hoursAgo * HOUR_MS;
      notes.push({
        noteId: id,
        customerId: customer.id,
        note: plan.text,
        username: plan.author,
        // Every third note carries its time as the server's local text instead of milliseconds.
        created: id % 3 === 0 ? toLocalDateTimeText(at) : at,
      });
    }
  }
  return notes;
}
