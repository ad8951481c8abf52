// The wellness response (the four wellbeing figures of the latest day, the day before, three
// periods and six months), its readers, and the one copy, held in memory for the session, that
// the staff table, the end-user pages and their day charts share. Readers never throw: a field of the wrong type
// reads as absent, and an unreadable answer reads as one without figures.
import { numberOf } from '../frame/safeValues';
import { heldAnswer } from '../frame/sessionMemory';
import { answerReader } from '../net/answers/lenient';
import { wellnessAnswer as wellnessDescription } from '../net/answers/wellness';

/** The last wellness response, staff or end user. */
const wellnessAnswer = heldAnswer();

/** The four figures as the server sent them (any type; each may be missing). */
export interface RawFigures {
  sleepTime?: unknown;
  sleepPeriods?: unknown;
  dailyActivity?: unknown;
  dailyRhythm?: unknown;
}

export type FigureName = keyof RawFigures;

export const FIGURE_NAMES: readonly FigureName[] = [
  'sleepTime',
  'sleepPeriods',
  'dailyActivity',
  'dailyRhythm',
];

/** The four figures as numbers; a figure that is absent, null or not numeric is left out. */
export interface Figures {
  sleepTime?: number;
  sleepPeriods?: number;
  dailyActivity?: number;
  dailyRhythm?: number;
}

export interface LatestDay extends Figures {
  serverDateTime?: string;
  dayposForDailyActivity?: number;
  dayposForDailysleep?: number;
  dayposForDailyRhythm?: number;
}

export interface MonthlyEntry extends Figures {
  daypos?: number;
  currentMonthDaypos?: number;
}

/** What the end-user pages and day charts read from a wellness response. */
export interface Wellness {
  d1?: LatestDay;
  pd?: Figures;
  d7?: Figures;
  d90?: Figures;
  d180?: Figures;
  d30: MonthlyEntry[];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number, or numeric text (a decimal comma allowed); null when the value holds none. */
export function readNumber(value: unknown): number | null {
  return numberOf(typeof value === 'string' ? value.replace(',', '.') : value);
}

function readFigures(value: unknown): Figures | undefined {
  if (!isRecord(value)) return undefined;
  const figures: Figures = {};
  for (const name of FIGURE_NAMES) {
    const number = readNumber(value[name]);
    if (number !== null) figures[name] = number;
  }
  return figures;
}

function copyNumbers<T extends object>(
  target: T,
  source: Record<string, unknown>,
  names: readonly (keyof T)[],
) {
  for (const name of names) {
    const number = readNumber(source[name as string]);
    if (number !== null) (target as Record<string, number>)[name as string] = number;
  }
}

function readLatestDay(value: unknown): LatestDay | undefined {
  const figures = readFigures(value);
  if (!figures || !isRecord(value)) return undefined;
  const day: LatestDay = figures;
  const serverDateTime = value['serverDateTime'];
  if (typeof serverDateTime === 'string' && serverDateTime.trim() !== '') day.serverDateTime = serverDateTime;
  copyNumbers(day, value, ['dayposForDailyActivity', 'dayposForDailysleep', 'dayposForDailyRhythm']);
  return day;
}

function readMonthly(value: unknown): MonthlyEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: MonthlyEntry[] = [];
  for (const item of value) {
    const entry = readFigures(item);
    if (!entry || !isRecord(item)) continue;
    copyNumbers(entry as MonthlyEntry, item, ['daypos', 'currentMonthDaypos']);
    entries.push(entry);
  }
  return entries;
}

const readWellnessAnswer = answerReader(wellnessDescription);

/** The `data` object of a wellness response, or null when the answer has none. */
export function wellnessData(response: unknown): Record<string, unknown> | null {
  return readWellnessAnswer(response)?.data ?? null;
}

/** Reads a wellness response; anything unreadable counts as absent. */
export function readWellness(response: unknown): Wellness {
  const data = wellnessData(response) ?? {};
  const wellness: Wellness = { d30: readMonthly(data['d30']) };
  const d1 = readLatestDay(data['d1']);
  if (d1) wellness.d1 = d1;
  for (const name of ['pd', 'd7', 'd90', 'd180'] as const) {
    const figures = readFigures(data[name]);
    if (figures) wellness[name] = figures;
  }
  return wellness;
}

/** A copy of the held response as it came, or null when none is held. */
export function heldWellnessResponse(): unknown {
  return wellnessAnswer.get();
}

/** Whether an answer is held at all: an answer without a body is held too, and reads as no figures. */
export function hasHeldWellness(): boolean {
  return wellnessAnswer.isHeld();
}

/** The held copy read for the end-user pages and day charts; null when none is held. */
export function heldWellness(): Wellness | null {
  const response = heldWellnessResponse();
  return response === null ? null : readWellness(response);
}

export function keepWellness(response: unknown): void {
  wellnessAnswer.set(response);
}

export function forgetWellness(): void {
  wellnessAnswer.clear();
}
