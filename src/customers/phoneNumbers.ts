// The phone numbers in a free-text phone field ("040 1234567, 050 7654321", "+358401111111
// +358402222222", "09 1234 5678 ext. 12"): the digit groups of the text are put together into
// whole numbers as the phone-number data of libphonenumber-js finds them valid, numbers written
// without a country code being read in the organisation's country. The text between the numbers
// stays as it is. Comes with the screens after login only: the data is not small.
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';
import { stored } from '../frame/stored';

/** A country as the phone-number data names it (ISO 3166 two-letter code). */
export type PhoneRegion = CountryCode;

/** One number of a phone field. */
export interface FoundNumber {
  /** The number as the text writes it. */
  text: string;
  /** What the dialler is given: E.164 for a number written with its country code, else its digits. */
  dial: string;
  /** Where the number stands in the text (start, end exclusive). */
  start: number;
  end: number;
}

/** A piece of a phone field: a number to dial, or text shown as it is (`dial` null). */
export interface PhonePiece {
  text: string;
  dial: string | null;
}

/** The country of each language of the client, standing for the organisation's country. */
const LANGUAGE_COUNTRY: Readonly<Record<string, PhoneRegion>> = {
  fi: 'FI',
  sv: 'SE',
  no: 'NO',
  et: 'EE',
  de: 'DE',
  nl: 'NL',
  fr: 'FR',
  it: 'IT',
  hu: 'HU',
  pt: 'PT',
};

/** The region of numbers written without a country code when the language names no country. */
const DEFAULT_PHONE_REGION: PhoneRegion = 'FI';

/**
 * The organisation's country for numbers written without a country code. Neither the login nor
 * the organisation's parameters name a country, so the selected language's country stands for
 * it; English, or no language, gives Finland.
 */
export function phoneRegion(language: string | null = stored.languageSelected.get()): PhoneRegion {
  return (language !== null && LANGUAGE_COUNTRY[language]) || DEFAULT_PHONE_REGION;
}

/** A run of digits, with the plus sign that may lead a number. */
const DIGIT_GROUP = /\+?\d+/g;
/** What may stand between two digit groups of one number: blanks, dashes, dots, slashes, brackets. */
const INSIDE_NUMBER = /^[\s\u00a0\-\u2010-\u2015.()/]{0,3}$/;
/** The most digits one number can have: an international prefix and the fifteen of E.164. */
const MAX_NUMBER_DIGITS = 17;
/** Commas, semicolons and line ends part the entries of a field; no number spans them. */
const ENTRY_SEPARATOR = /[,;\r\n]/;
/**
 * An entry in which the data finds no valid number but that is written as one number (digits
 * with the usual separators, 3 to 15 digits): an extension, a short number, a range newer than
 * the data. It is still offered for dialling, as written.
 */
const WRITTEN_AS_ONE_NUMBER = /^\+?[\d\s\u00a0\-\u2010-\u2015.()/]+$/;
const FALLBACK_DIGITS = { min: 3, max: 15 };

interface Group {
  start: number;
  end: number;
  digits: number;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The digits of a number, with its leading plus sign. */
function writtenDigits(text: string): string {
  return (text.trimStart().startsWith('+') ? '+' : '') + digitsOf(text);
}

/** The text of groups `first` to `last`, with a parenthesis the number opens or closes. */
function spanOf(text: string, groups: readonly Group[], first: number, last: number): [number, number] {
  let start = groups[first]!.start;
  let end = groups[last]!.end;
  const inside = text.slice(start, end);
  if (text[start - 1] === '(' && inside.includes(')')) start--;
  if (text[end] === ')' && inside.lastIndexOf('(') > inside.lastIndexOf(')')) end++;
  return [start, end];
}

/** The number that groups `first` to `last` write, when the data finds it valid. */
function validNumber(
  text: string,
  groups: readonly Group[],
  first: number,
  last: number,
  region: PhoneRegion,
): FoundNumber | null {
  const [start, end] = spanOf(text, groups, first, last);
  const written = text.slice(start, end);
  const number = parsePhoneNumberFromString(written, { defaultCountry: region, extract: false });
  if (!number?.isValid()) return null;
  // A number that names its country dials the same anywhere; one that does not is dialled as
  // written, so that the phone's own network reads it, whatever country was guessed here.
  const dial = written.startsWith('+') ? number.number : digitsOf(written);
  return { text: written, dial, start, end };
}

interface Cover {
  digits: number;
  numbers: FoundNumber[];
}

/**
 * The better of two readings of the same groups: more digits in valid numbers; then fewer
 * numbers (one long number rather than two short ones); then the numbers starting earlier (a
 * stray group after a number is left over rather than the number's own first group).
 */
function better(a: Cover, b: Cover): boolean {
  if (a.digits !== b.digits) return a.digits > b.digits;
  if (a.numbers.length !== b.numbers.length) return a.numbers.length < b.numbers.length;
  return (a.numbers[0]?.start ?? Infinity) < (b.numbers[0]?.start ?? Infinity);
}

/** The valid numbers of one entry's digit groups, read the best way (above). */
function numbersOfGroups(text: string, groups: readonly Group[], region: PhoneRegion): FoundNumber[] {
  const best: Cover[] = new Array<Cover>(groups.length + 1);
  best[groups.length] = { digits: 0, numbers: [] };
  for (let first = groups.length - 1; first >= 0; first--) {
    let choice = best[first + 1]!;
    let digits = 0;
    for (let last = first; last < groups.length; last++) {
      if (last > first && !joinable(text, groups[last - 1]!, groups[last]!)) break;
      digits += groups[last]!.digits;
      if (digits > MAX_NUMBER_DIGITS) break;
      const number = validNumber(text, groups, first, last, region);
      if (!number) continue;
      const rest = best[last + 1]!;
      const cover = { digits: digits + rest.digits, numbers: [number, ...rest.numbers] };
      if (better(cover, choice)) choice = cover;
    }
    best[first] = choice;
  }
  return best[0]!.numbers;
}

/** Two digit groups may be one number: only separators between them, and no plus sign before the second. */
function joinable(text: string, before: Group, after: Group): boolean {
  return text[after.start] !== '+' && INSIDE_NUMBER.test(text.slice(before.end, after.start));
}

/** An entry without a valid number that is still written as one number, or null. */
function writtenAsOneNumber(text: string, start: number, end: number): FoundNumber | null {
  const raw = text.slice(start, end);
  const written = raw.trim();
  const digits = digitsOf(written).length;
  if (!WRITTEN_AS_ONE_NUMBER.test(written) || digits < FALLBACK_DIGITS.min || digits > FALLBACK_DIGITS.max) {
    return null;
  }
  const from = start + raw.indexOf(written);
  return { text: written, dial: writtenDigits(written), start: from, end: from + written.length };
}

/** The entries of a field: the stretches between commas, semicolons and line ends. */
function entriesOf(text: string): Array<[number, number]> {
  const entries: Array<[number, number]> = [];
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i === text.length || ENTRY_SEPARATOR.test(text[i]!)) {
      entries.push([start, i]);
      start = i + 1;
    }
  }
  return entries;
}

/**
 * The phone numbers of a text, in order, each a whole number as written. Numbers without a
 * country code are read in `region`. An entry in which no valid number is found gives one number
 * when it is written as one (see above); other text gives none.
 */
export function findPhoneNumbers(text: string, region: PhoneRegion): FoundNumber[] {
  const found: FoundNumber[] = [];
  for (const [start, end] of entriesOf(text)) {
    const entry = text.slice(start, end);
    const groups = [...entry.matchAll(DIGIT_GROUP)].map((match) => ({
      start: start + match.index,
      end: start + match.index + match[0].length,
      digits: digitsOf(match[0]).length,
    }));
    if (groups.length === 0) continue;
    const numbers = numbersOfGroups(text, groups, region);
    const fallback = numbers.length === 0 ? writtenAsOneNumber(text, start, end) : null;
    found.push(...(fallback ? [fallback] : numbers));
  }
  return found;
}

/** The text cut into its numbers and the plain text around them; an empty text gives no piece. */
export function phonePieces(text: string, numbers: readonly FoundNumber[]): PhonePiece[] {
  const pieces: PhonePiece[] = [];
  let at = 0;
  for (const number of numbers) {
    if (number.start > at) pieces.push({ text: text.slice(at, number.start), dial: null });
    pieces.push({ text: number.text, dial: number.dial });
    at = number.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), dial: null });
  return pieces;
}

/** The text of a server record's phone field: a text, trimmed; anything else is no text. */
export function phoneFieldText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The numbers of a server record's phone field, read in the organisation's country. */
export function phoneNumbersOf(value: unknown, region: PhoneRegion = phoneRegion()): FoundNumber[] {
  return findPhoneNumbers(phoneFieldText(value), region);
}
