// The nurse-visit record and the end-of-visit reason as the server sends them, and readers that
// turn an answer into clean values: a missing or mistyped field reads as "none", never throws.
import { constant } from '../frame/constant';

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

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number, also when sent as digits; null otherwise. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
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

/** The `data` array of an answer; anything else reads as an empty list. */
export function dataArray(body: unknown): unknown[] {
  const data = isFields(body) ? body['data'] : undefined;
  return Array.isArray(data) ? (data as unknown[]) : [];
}

export function readNurseVisit(value: unknown): NurseVisit | null {
  if (!isFields(value)) return null;
  return {
    id: integerOf(value['nurseVisitId']),
    nurseId: integerOf(value['nurseId']),
    nurseName: textOf(value['nurseName']),
    eventType: integerOf(value['eventType']),
    extraType: textOf(value['extraType']),
    eventTime: timeOf(value['eventTime']),
    endTime: timeOf(value['nurseVisitEndTime']),
    invoiced: flagOf(value['invoiced']),
    rating: ratingOf(value['rating']),
    details: textOf(value['visitDetails']),
  };
}

/** The visits of a `nursevisits` answer, in the order received; unreadable entries are left out. */
export function readNurseVisits(body: unknown): NurseVisit[] {
  return dataArray(body)
    .map(readNurseVisit)
    .filter((visit): visit is NurseVisit => visit !== null);
}

/** The reasons of a `nursevisitreasons` answer; an entry without a whole-number id is left out. */
export function readReasons(body: unknown): VisitReason[] {
  const reasons: VisitReason[] = [];
  for (const entry of dataArray(body)) {
    if (!isFields(entry)) continue;
    const reasonId = integerOf(entry['reasonId']);
    if (reasonId === null) continue;
    reasons.push({ reasonId, reasonText: textOf(entry['reasonText']) || String(reasonId) });
  }
  return reasons;
}

export function isNursePresent(visit: NurseVisit): boolean {
  return visit.eventType === constant.NURSE_VISIT_TYPE_NURSE_PRESENT;
}

export function isActive(visit: NurseVisit): boolean {
  return visit.endTime === null;
}
