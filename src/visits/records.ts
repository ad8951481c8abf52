// The nurse-visit record and the end-of-visit reason as the server sends them, and readers that
// turn an answer into clean values: a missing or mistyped field reads as "none", never throws.
import { constant } from '../frame/constant';
import { textOf } from '../frame/safeValues';
import { answerReader } from '../net/answers/lenient';
import { nurseVisitsAnswer, visitReasonsAnswer } from '../net/answers/visits';

/** A visit as the section uses it. */
export interface NurseVisit {
  id: number | null;
  nurseId: number | null;
  /** The name shown for the nurse; empty when the server sent none. */
  nurseName: string;
  eventType: number | null;
  /** The visit type text, in the server's language. */
  extraType: string;
  /** Start: the server's local-time text (or milliseconds); null when missing. */
  eventTime: string | number | null;
  /** End, same forms; null while the visit runs. */
  endTime: string | number | null;
  invoiced: boolean;
  /** 1-5, or null when none was chosen. */
  rating: number | null;
  details: string;
}

export interface VisitReason {
  reasonId: number;
  reasonText: string;
}

/** A whole number, also when sent as digits; null otherwise. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A time field: a non-empty text or a finite number of milliseconds; null otherwise. */
function timeOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function flagOf(value: unknown): boolean {
  return value === true || integerOf(value) === 1;
}

function ratingOf(value: unknown): number | null {
  const rating = integerOf(value);
  return rating !== null && rating >= 1 && rating <= 5 ? rating : null;
}

const readVisitsAnswer = answerReader(nurseVisitsAnswer);
const readReasonsAnswer = answerReader(visitReasonsAnswer);

/** The visits of a `nursevisits` answer, in the order received; unreadable entries are left out. */
export function readNurseVisits(body: unknown): NurseVisit[] {
  return (readVisitsAnswer(body)?.data ?? []).map((visit) => ({
    id: integerOf(visit.nurseVisitId),
    nurseId: integerOf(visit.nurseId),
    nurseName: textOf(visit.nurseName),
    eventType: integerOf(visit.eventType),
    extraType: textOf(visit.extraType),
    eventTime: timeOf(visit.eventTime),
    endTime: timeOf(visit.nurseVisitEndTime),
    invoiced: flagOf(visit.invoiced),
    rating: ratingOf(visit.rating),
    details: textOf(visit.visitDetails),
  }));
}

/** The reasons of a `nursevisitreasons` answer; an entry without a whole-number id is left out. */
export function readReasons(body: unknown): VisitReason[] {
  return (readReasonsAnswer(body)?.data ?? []).flatMap((entry) => {
    const reasonId = integerOf(entry.reasonId);
    return reasonId === null ? [] : [{ reasonId, reasonText: textOf(entry.reasonText) || String(reasonId) }];
  });
}

export function isNursePresent(visit: NurseVisit): boolean {
  return visit.eventType === constant.NURSE_VISIT_TYPE_NURSE_PRESENT;
}

export function isActive(visit: NurseVisit): boolean {
  return visit.endTime === null;
}
