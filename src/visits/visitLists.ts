// How the section sorts a customer's visits: running and finished ones, the user's own running
// visit apart from the colleagues', the latest finished visits, and when a typed nurse name
// counts as an extra name.
import { readAlarmTime } from '../frame/dates';
import { isActive, type NurseVisit } from './records';

/** Finished visits shown in the history list. */
export const HISTORY_LENGTH = 3;

export interface ActiveVisits {
  /** The user's own running visit (the last one when the server lists several), or null. */
  own: NurseVisit | null;
  /** Every other running visit, in the order received. */
  others: NurseVisit[];
}

export function splitVisits(visits: readonly NurseVisit[]): { active: NurseVisit[]; history: NurseVisit[] } {
  return { active: visits.filter(isActive), history: visits.filter((visit) => !isActive(visit)) };
}

export function separateOwnVisit(active: readonly NurseVisit[], userId: number | null): ActiveVisits {
  let own: NurseVisit | null = null;
  const others: NurseVisit[] = [];
  for (const visit of active) {
    if (userId !== null && visit.nurseId === userId) own = visit;
    else others.push(visit);
  }
  return { own, others };
}

function endInstant(visit: NurseVisit): number | null {
  return readAlarmTime(visit.endTime)?.getTime() ?? null;
}

/**
 * Latest end first. End times are compared as instants, so texts without leading zeros
 * ("2024-6-9 8:05:00") still sort right; ends that cannot be read follow, compared as texts.
 */
function byLatestEnd(a: NurseVisit, b: NurseVisit): number {
  const first = endInstant(a);
  const second = endInstant(b);
  if (first !== null && second !== null) return second - first;
  if (first !== null || second !== null) return first !== null ? -1 : 1;
  const textA = String(a.endTime ?? '');
  const textB = String(b.endTime ?? '');
  return textA < textB ? 1 : textA > textB ? -1 : 0;
}

/** The finished visits with the latest ends, latest first. */
export function latestFinished(history: readonly NurseVisit[], count = HISTORY_LENGTH): NurseVisit[] {
  return [...history].sort(byLatestEnd).slice(0, count);
}

/**
 * The typed name is an extra name when it is not blank and differs from the nurse's own user
 * name (`ownName`); with no own name known every non-blank name is one.
 */
export function extraNameOf(typed: string, ownName: string | null): string | null {
  if (typed.trim() === '') return null;
  return ownName !== null && ownName !== '' && typed === ownName ? null : typed;
}
