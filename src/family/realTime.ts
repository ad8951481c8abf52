// The real-time status of the customer an end user or relative follows: its request (by server
// generation) and a reader of the answer that takes every field as it may come. The relative
// status record is the login's user data, overwritten by the status and customer fields of each
// answer.
import { answerReader } from '../net/answers/lenient';
import { realTimeStatusAnswer } from '../net/answers/realTime';
import { statusNumber } from './status';

/** A real-time status answer, each field read so that a bad or missing value shows nothing. */
export interface RealTimeStatus {
  /** 10 end user, 11 relative, 9 classic relative; any other value shows nothing. */
  loginType: number;
  redflag: number;
  yellowflag: number;
  realtimestatus: number;
  nursein: number;
  /** "latitude,longitude", or "" when no position is known. */
  latestgpsloc: string;
  /** The customer's full name, or "" when none came. */
  name: string;
  /** The photo as Base64 text, or "" when none came. */
  image: string;
  /** The phone number or numbers, or "". */
  phone: string;
}

/** The fields of the relative status record that each answer overwrites. */
export interface RelativeStatus {
  realtimestatus?: unknown;
  redflag?: unknown;
  yellowflag?: unknown;
  nursein?: unknown;
  name?: unknown;
  image?: unknown;
  phone?: unknown;
  latestgpsloc?: unknown;
  [field: string]: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A phone field: a text as it is, a number as its digits (a number field loses no digit). */
function phoneText(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return text(value);
}

const readAnswer = answerReader(realTimeStatusAnswer);

/** The answer read field by field; null when it is no object at all. */
export function readRealTimeStatus(body: unknown): RealTimeStatus | null {
  const read = readAnswer(body);
  if (read === null) return null;
  return {
    loginType: statusNumber(read.loginType),
    redflag: statusNumber(read.redflag),
    yellowflag: statusNumber(read.yellowflag),
    realtimestatus: statusNumber(read.realtimestatus),
    nursein: statusNumber(read.nursein),
    latestgpsloc: text(read.latestgpsloc),
    name: text(read.name),
    image: read.image ?? '',
    phone: phoneText(read.phone),
  };
}

/** The status request: `clientstatus` on a secure (new) server, `realTimeDataRefresh` otherwise. */
export function realTimeRoute(userId: string, customerId: number, secureServer: boolean): string {
  const route = secureServer ? 'clientstatus' : 'realTimeDataRefresh';
  return `${route}/${encodeURIComponent(userId)}/${customerId}`;
}

/**
 * The record with an answer merged in: the four status fields, as numbers, and what the answer
 * tells of the customer (name, photo, phone, position). The login's user data carries no phone
 * of the customer (on old servers the relative's own), so the page drawn again from this record
 * after the alarm list keeps the customer's phone and photo of the latest answer.
 */
export function mergeRelativeStatus(record: RelativeStatus | null, answer: RealTimeStatus): RelativeStatus {
  return {
    ...(record ?? {}),
    realtimestatus: answer.realtimestatus,
    redflag: answer.redflag,
    yellowflag: answer.yellowflag,
    nursein: answer.nursein,
    name: answer.name,
    image: answer.image,
    phone: answer.phone,
    latestgpsloc: answer.latestgpsloc,
  };
}
