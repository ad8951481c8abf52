// Records of the nurse-visit and note families as the stand-in server holds them: nurse visits
// (started by a nurse, or "nurse present" registrations made by a customer's devices), the help
// requests sent during them, and the customers' notes.

/** A visit a nurse starts and ends from the client. */
export const NURSE_VISIT = 83;
/** A "nurse present" registration made by the customer's devices, without a name. */
export const NURSE_PRESENT = 57;

export type NurseVisitType = typeof NURSE_VISIT | typeof NURSE_PRESENT;

export interface NurseVisitRecord {
  nurseVisitId: number;
  customerId: number;
  /** User id of the nurse who started it; 0 for a registration of the devices. */
  nurseId: number;
  /** The extra name sent with the start, else the nurse's user name; null for a registration. */
  nurseName: string | null;
  eventType: NurseVisitType;
  /** Local wall-clock text "YYYY-MM-DD HH:MM:SS", some with a fraction of seconds. */
  eventTime: string;
  /** Same form; null while the visit runs. */
  nurseVisitEndTime: string | null;
  /** The reason chosen at the end (an id of visitReasons.ts); null while it runs. */
  reasonId: number | null;
  invoiced: 0 | 1;
  /** 1-5; null when none was given. */
  rating: number | null;
  visitDetails: string;
}

export interface HelpRequestRecord {
  customerId: number;
  /** The nurse whose visit asked for help; null when a "nurse present" registration did. */
  userId: number | null;
  /** The user whose session sent the request. */
  sentBy: number;
  at: number;
}

export interface NoteRecord {
  noteId: number;
  customerId: number;
  /** The text as typed; it may hold markup. */
  note: string;
  username: string;
  /** Milliseconds since 1970 as the phone sent them, or a local wall-clock text. */
  created: number | string;
}

export function isRunning(visit: NurseVisitRecord): boolean {
  return visit.nurseVisitEndTime === null;
}
