// What an acknowledgement or reservation writes into the alarm record, how the fresh read of
// the alarm decides whether it may be sent, and which video addresses may be opened.
import { isSet, numberOf, singleAlarmOf, singleAlarmStateOf, type AlarmRecord } from './records';

/** The acknowledgement codes: the action in progress, stored under `voice`. */
export const ACK_CODE = { ack: 0, voice: 1, call: 2, video: 3, reserve: 4 } as const;
export type AckCode = (typeof ACK_CODE)[keyof typeof ACK_CODE];

/** The acting user, as stored at login. */
export interface AckContext {
  /** The note typed in the popup (not used for a reservation). */
  note: string;
  /** The user's display name (`User`). */
  user: string;
  /** `UserID` as stored (text), or null. */
  userId: string | null;
  /** `orgId` as stored (text), or null. */
  orgId: string | null;
  /** Milliseconds since the epoch. */
  now: number;
}

/**
 * Writes the acknowledgement into `record` (in place) and returns it. A reservation (code 4)
 * stores the acting user's id as `reserve`; any other code removes `reserve`. Codes 0 to 3 ask
 * for their acknowledgement mode in `reqVoiceCall`; a reservation and the plain acknowledgement
 * of a system alarm (no code) carry none.
 */
export function applyAckChanges(
  record: AlarmRecord,
  code: AckCode | undefined,
  context: AckContext,
): AlarmRecord {
  const suffix = ` (${context.user})`;
  record.isActive = false;
  if (code === ACK_CODE.reserve) {
    record.reserve = String(context.userId);
    record.ackMessage = 'Reserved' + suffix;
  } else {
    delete record.reserve;
    record.ackMessage = context.note + suffix;
  }
  record.orgid = context.orgId;
  record.ackTime = context.now;
  record.ackedby = context.userId;
  if (code === undefined || code === ACK_CODE.reserve) delete record.reqVoiceCall;
  else record.reqVoiceCall = code;
  return record;
}

/** The reservation and acknowledgement state of a fresh single-alarm read. */
export interface FreshState {
  reserve: number;
  isAcked: boolean;
}

/**
 * `reserve` and `isAcked` from the answer's top level when they are set there, else from its
 * record; missing values count as 0 and false.
 */
export function freshStateOf(response: unknown): FreshState {
  const top = singleAlarmStateOf(response);
  const record = singleAlarmOf(response) ?? {};
  const topReserve = numberOf(top.reserve) ?? 0;
  return {
    reserve: topReserve !== 0 ? topReserve : (numberOf(record.reserve) ?? 0),
    isAcked: isSet(top.isAcked) || isSet(record.isAcked),
  };
}

export type AckDecision = 'reserved' | 'acknowledged' | 'send';

/**
 * Whether a colleague came first. A reservation (R > 0) stops a new reservation by anybody and
 * an acknowledgement by anybody but the reserving user; an acknowledged alarm stops the rest.
 */
export function decideAck(
  reserve: number,
  isAcked: boolean,
  code: number,
  userId: number | null,
): AckDecision {
  if (reserve > 0 && (code === ACK_CODE.reserve || (code < ACK_CODE.reserve && reserve !== userId))) {
    return 'reserved';
  }
  return isAcked ? 'acknowledged' : 'send';
}

/**
 * The address to open for an alarm's video link: the link URI-encoded, and only when it is an
 * http or https address (any other scheme could run code or reach local files); else null.
 */
export function videoAddress(link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  let encoded: string;
  try {
    encoded = encodeURI(link.trim());
    const { protocol } = new URL(encoded);
    return protocol === 'http:' || protocol === 'https:' ? encoded : null;
  } catch {
    return null;
  }
}

/** The popup a refused write (409) calls for: "acknowledged" or "reserved", else null. */
export function writeConflictOf(failed: {
  status: number;
  responseText: string;
}): 'acknowledged' | 'reserved' | null {
  if (failed.status !== 409) return null;
  try {
    const body: unknown = JSON.parse(failed.responseText);
    const conflict = body && typeof body === 'object' ? (body as { conflict?: unknown }).conflict : undefined;
    if (conflict === 'acknowledged') return 'acknowledged';
    if (conflict === 'reserved' || conflict === 'not-reservable' || conflict === 'reservation-required') {
      return 'reserved';
    }
  } catch {
    /* a 409 without a readable body is still a colleague's earlier write */
  }
  return 'acknowledged';
}

/** The name closing a note by convention: "Reserved (Anna Berg)" gives "Anna Berg"; null for none. */
export function suffixNameOf(note: unknown): string | null {
  if (typeof note !== 'string') return null;
  const match = /\(([^()]+)\)\s*$/.exec(note);
  const name = match?.[1]?.trim() ?? '';
  return name === '' ? null : name;
}

/**
 * The colleague who came first, as the fresh record names them: the acknowledging user's name,
 * else the name at the end of the note ("Reserved (…)" for a reservation); null when neither
 * names anyone.
 */
export function colleagueNameOf(record: AlarmRecord | null): string | null {
  if (!record) return null;
  const byName = typeof record.ackedbynm === 'string' ? record.ackedbynm.trim() : '';
  return byName !== '' ? byName : suffixNameOf(record.ackMessage);
}
