// The nurse-visit requests: the two reads of the section, sent at once, and the commands with
// their bodies (fields in the order the server documents). Commands report to their completion
// whether the server took them; what the user is shown is the caller's choice.
import { stored } from '../frame/stored';
import { langQuery } from '../i18n/localize';
import { fetchData, request, type FailedRequest, type FailureKind } from '../net/backend';
import { readNurseVisits, readReasons, type NurseVisit, type VisitReason } from './records';

/** A command the server did not take, as the request layer describes it. */
export interface CommandFailure {
  request: FailedRequest;
  kind: FailureKind;
  exception: string;
}

export type CommandResult = { ok: true } | { ok: false; failure: CommandFailure };
export type CommandCompletion = (result: CommandResult) => void;

export interface StartVisitBody {
  CustomerID: number;
  UserID: number;
  UserExtraName?: string;
}

export interface EndVisitBody {
  CustomerID: number;
  UserID: number;
  VisitReason: string;
  VisitDetails: string;
  VisitCharged: 0 | 1;
  CustomerFeeling: number;
}

export function startVisitBody(customerId: number, userId: number, extraName: string | null): StartVisitBody {
  const body: StartVisitBody = { CustomerID: customerId, UserID: userId };
  if (extraName !== null && extraName !== '') body.UserExtraName = extraName;
  return body;
}

export function endVisitBody(
  customerId: number,
  userId: number,
  reason: number | string,
  explanation: string | null,
  rating: number | null,
  invoiced: boolean,
): EndVisitBody {
  return {
    CustomerID: customerId,
    UserID: userId,
    VisitReason: String(reason),
    VisitDetails: explanation ?? '',
    VisitCharged: invoiced ? 1 : 0,
    CustomerFeeling: rating ?? 0,
  };
}

export function helpBody(customerId: number, userId?: number): { CustomerID: number; UserID?: number } {
  return userId === undefined ? { CustomerID: customerId } : { CustomerID: customerId, UserID: userId };
}

function command(route: string, body: object, completion?: CommandCompletion): void {
  request(
    { method: 'POST', route, body: JSON.stringify(body) },
    () => completion?.({ ok: true }),
    (failed, kind, exception) => completion?.({ ok: false, failure: { request: failed, kind, exception } }),
  );
}

export interface SectionData {
  reasons: VisitReason[];
  visits: NurseVisit[];
}

/**
 * Reads the reasons and the customer's visits at once and calls `completion` when both have
 * answered. A failed read is reported by the request layer and leaves its part empty.
 */
export function readSectionData(customerId: number, completion: (data: SectionData) => void): void {
  const orgId = encodeURIComponent(stored.orgId.get() ?? '');
  const data: SectionData = { reasons: [], visits: [] };
  let waiting = 2;
  const arrived = () => {
    waiting -= 1;
    if (waiting === 0) completion(data);
  };
  const read = (route: string, take: (body: unknown) => void) =>
    fetchData(
      route,
      (body) => {
        take(body);
        arrived();
      },
      arrived,
    );
  read(`nursevisitreasons?${langQuery()}&orgId=${orgId}`, (body) => (data.reasons = readReasons(body)));
  read(
    `nursevisits?customerId=${customerId}&orgId=${orgId}`,
    (body) => (data.visits = readNurseVisits(body)),
  );
}

/** Starts a visit; the start time stays with the caller, the server takes its own. */
export function startNurseVisit(
  customerId: number,
  userId: number,
  extraName: string | null,
  completion?: CommandCompletion,
): void {
  command('nursevisits', startVisitBody(customerId, userId, extraName), completion);
}

/** Ends the user's visit at the customer; the server finds it by customer and nurse. */
export function stopNurseVisit(
  customerId: number,
  userId: number,
  reason: number | string,
  explanation: string | null,
  rating: number | null,
  invoiced: boolean,
  completion?: CommandCompletion,
): void {
  command(
    'nursevisitcommands/end',
    endVisitBody(customerId, userId, reason, explanation, rating, invoiced),
    completion,
  );
}

/** Ends the "nurse present" registration of the customer's devices. */
export function nurseOut(customerId: number, completion?: CommandCompletion): void {
  command('nursevisitcommands/nurseout', { CustomerID: customerId }, completion);
}

export function requestHelp_nurseVisit(
  userId: number,
  customerId: number,
  completion?: CommandCompletion,
): void {
  command('nursevisitcommands/help', helpBody(customerId, userId), completion);
}

export function requestHelp_nursePresent(customerId: number, completion?: CommandCompletion): void {
  command('nursevisitcommands/help', helpBody(customerId), completion);
}
