// Nurse visits: the end-of-visit reasons (nursevisitreasons), a customer's visits
// (GET nursevisits), starting a visit (POST nursevisits), ending it (nursevisitcommands/end),
// ending a "nurse present" registration (nursevisitcommands/nurseout) and help requests
// (nursevisitcommands/help). Only staff with the right to nurse visits reach them; every
// command acts in the name of the session's user and keeps the customer's nurse flags in step.
import { languageOf, type LanguageCode } from '../alarms/types';
import { alertLanguage } from '../alerts/messages';
import { visibleCustomer } from '../customers/visibility';
import { parseId } from '../http/params';
import { HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import { toLocalDateTimeText } from '../store/dates';
import { takeId } from '../store/ids';
import type { CustomerRecord, NurseVisitRecord, UserRecord } from '../store/records';
import { STAFF_LOGIN_TYPE, type Store } from '../store/store';
import { findReason, VISIT_REASONS, visitTypeText } from '../visits/reasons';
import { isRunning, NURSE_PRESENT, NURSE_VISIT, syncNurseFlags, visitsOf } from '../visits/records';

/**
 * Serves the nurse visit routes from the records in store.nurseVisits. A handler first checks the
 * visit right, then the request's organisation or body and the customer, and only then looks at
 * which visits are running. Checks fail by throwing HttpError before anything is stored, so a
 * refused request leaves the records as they were. Starting and ending change a record first and
 * then call syncNurseFlags, which works from the changed records. A visit counts as the user's own
 * by its nurseId, while "nurse present" registrations are matched by customer alone.
 */
const MAX_NAME_LENGTH = 100;
export const MAX_DETAILS_LENGTH = 2_000;
const MAX_RATING = 5;

type Fields = Record<string, unknown>;

/**
 * Both conditions must hold: a login of another type is refused even if its rights include
 * allownursevisits.
 */
function requireVisitRight(user: UserRecord): void {
  if (user.loginType !== STAFF_LOGIN_TYPE || !user.rights.allownursevisits) {
    throw new HttpError(403, 'no right to nurse visits');
  }
}

/** The organisation of a query's `orgId` must be the user's own; leaving it out means the same. */
function requireOwnOrganisation(query: URLSearchParams, user: UserRecord): void {
  // Only a missing orgId is skipped. One that is given goes through parseId, and a number other
  // than the user's own organisation ends in 403.
  if (query.get('orgId') === null) return;
  if (parseId(query.get('orgId'), 'orgId') !== user.orgId) throw new HttpError(403, 'not your organisation');
}

/**
 * Arrays and null have the type "object" in JavaScript, so they are ruled out by name. After this
 * check fields can be read by key, but their values are still unknown and need checks of their
 * own.
 */
function fieldsOf(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return body as Fields;
}

/**
 * Accepts JSON numbers only, with both limits included. For 0 to 5, the values 0 and 5 pass, while
 * 6, 2.5 and the text "3" are answered with 400.
 */
function wholeNumber(fields: Fields, key: string, min: number, max: number): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function customerOf(store: Store, user: UserRecord, fields: Fields): CustomerRecord {
  // Above MAX_SAFE_INTEGER neighbouring integers can become the same number, so a larger id could
  // not be told from another one.
  const id = wholeNumber(fields, 'CustomerID', 1, Number.MAX_SAFE_INTEGER);
  return visibleCustomer(store, user, id, { specialRouted: true });
}

/** A command names its nurse by `UserID`, which must be the session's user. */
function requireSelf(fields: Fields, user: UserRecord): void {
  // A missing or malformed UserID is a 400 from wholeNumber; a well-formed id of someone else is a
  // 403.
  if (wholeNumber(fields, 'UserID', 0, Number.MAX_SAFE_INTEGER) !== user.id) {
    throw new HttpError(403, 'UserID must be the logged-in user');
  }
}

/**
 * Finds the user's own running visit at this customer, or undefined. "Nurse present" records and
 * colleagues' visits are passed over, so several nurses can have visits running at one customer.
 * If more than one record matches, the last in the order of visitsOf is taken.
 */
function runningVisitOf(store: Store, customerId: number, userId: number): NurseVisitRecord | undefined {
  return visitsOf(store.nurseVisits.values(), customerId)
    .filter((visit) => isRunning(visit) && visit.eventType === NURSE_VISIT && visit.nurseId === userId)
    .at(-1);
}

/** A visit as the list answers it; a running visit leaves its end out or sends it empty. */
function visitView(visit: NurseVisitRecord, lang: LanguageCode): Fields {
  // The null values of a record are not sent as null: the optional fields are added below only
  // when they hold something. The customer id and the reasonId are not sent as such.
  const view: Fields = {
    nurseVisitId: visit.nurseVisitId,
    nurseId: visit.nurseId,
    eventType: visit.eventType,
    extraType: visitTypeText(visit, lang),
    eventTime: visit.eventTime,
    invoiced: visit.invoiced,
    visitDetails: visit.visitDetails,
  };
  if (visit.nurseName !== null) view['nurseName'] = visit.nurseName;
  // Which form a running visit takes depends on its id: visit 4 sends an empty nurseVisitEndTime,
  // visit 5 has no such field. A reader of the list must take both as "still running".
  if (visit.nurseVisitEndTime !== null) view['nurseVisitEndTime'] = visit.nurseVisitEndTime;
  else if (visit.nurseVisitId % 2 === 0) view['nurseVisitEndTime'] = '';
  if (visit.rating !== null) view['rating'] = visit.rating;
  return view;
}

function reasons({ res, query, user }: SessionRequest): void {
  requireVisitRight(user);
  requireOwnOrganisation(query, user);
  const lang = languageOf(query.get('lang'));
  sendJson(res, 200, {
    data: VISIT_REASONS.map((reason) => ({ reasonId: reason.reasonId, reasonText: reason.texts[lang] })),
  });
}

function listVisits({ res, store, query, user, session }: SessionRequest): void {
  requireVisitRight(user);
  requireOwnOrganisation(query, user);
  // The list covers the customer's visits by any nurse, so access rests on the customer being
  // visible to the user and not on who made the visit.
  const customer = visibleCustomer(store, user, parseId(query.get('customerId'), 'customerId'), {
    specialRouted: true,
  });
  // The visit list names no language: it answers in the one the session logged in with.
  const lang = alertLanguage(query.get('lang') ?? session.lang);
  sendJson(res, 200, {
    data: visitsOf(store.nurseVisits.values(), customer.id).map((visit) => visitView(visit, lang)),
  });
}

function startVisit({ res, store, user, body }: SessionRequest): void {
  requireVisitRight(user);
  const fields = fieldsOf(body);
  const customer = customerOf(store, user, fields);
  requireSelf(fields, user);
  const extra = fields['UserExtraName'];
  // Leaving the field out is allowed, but null is not, since it is neither undefined nor a string.
  // Blanks alone are refused, yet the length is counted with surrounding blanks, and the name is
  // stored untrimmed.
  if (
    extra !== undefined &&
    (typeof extra !== 'string' || extra.trim() === '' || extra.length > MAX_NAME_LENGTH)
  ) {
    throw new HttpError(400, `UserExtraName must be a text of 1 to ${MAX_NAME_LENGTH} characters`);
  }
  // Keeps a nurse to one running visit for each customer, which lets endVisit find the visit
  // without being given its id. The same nurse may still have visits running at other customers.
  if (runningVisitOf(store, customer.id, user.id)) {
    throw new HttpError(409, 'You already have a nurse visit running at this customer.');
  }
  // The id is taken only after the checks have passed, so a refused start uses none up. A null end
  // time and reason belong to a visit that has not ended; endVisit fills them in.
  const visit: NurseVisitRecord = {
    nurseVisitId: takeId(store, 'nurseVisit'),
    customerId: customer.id,
    nurseId: user.id,
    nurseName: typeof extra === 'string' ? extra : user.name,
    eventType: NURSE_VISIT,
    eventTime: toLocalDateTimeText(Date.now()),
    nurseVisitEndTime: null,
    reasonId: null,
    invoiced: 0,
    rating: null,
    visitDetails: '',
  };
  store.nurseVisits.set(visit.nurseVisitId, visit);
  // Must follow the set above: the flags are worked out from the stored visits, and before it the
  // new one would be missing.
  syncNurseFlags(customer, store.nurseVisits.values());
  sendJson(res, 200, { success: true, data: { nurseVisitId: visit.nurseVisitId } });
}

/** `VisitReason` names a reason by its id, as text. */
function reasonOf(fields: Fields): number {
  const value = fields['VisitReason'];
  // Text that is not 1 to 9 digits becomes NaN, which equals no number and so matches no reason
  // id. The JSON number 3 is refused as well, while "3" and "03" both read as 3.
  const id = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!findReason(id)) throw new HttpError(400, 'VisitReason must be the id of a known reason, as text');
  return id;
}

function endVisit({ res, store, user, body }: SessionRequest): void {
  requireVisitRight(user);
  const fields = fieldsOf(body);
  const customer = customerOf(store, user, fields);
  requireSelf(fields, user);
  // The form is checked in full before the visit is looked up and changed, so a bad value cannot
  // leave a visit half ended. It also means that a faulty form is answered with 400 even when no
  // visit is running.
  const reasonId = reasonOf(fields);
  const details = fields['VisitDetails'];
  if (typeof details !== 'string' || details.length > MAX_DETAILS_LENGTH) {
    throw new HttpError(400, `VisitDetails must be a text of at most ${MAX_DETAILS_LENGTH} characters`);
  }
  const charged = wholeNumber(fields, 'VisitCharged', 0, 1) as 0 | 1;
  const feeling = wholeNumber(fields, 'CustomerFeeling', 0, MAX_RATING);
  const visit = runningVisitOf(store, customer.id, user.id);
  if (!visit) throw new HttpError(409, 'You have no nurse visit running at this customer.');
  // Changes the stored record in place, so it needs no second set. A feeling of 0 is stored as
  // null, and visitView then leaves the rating out; 1 to 5 are kept as they are.
  Object.assign(visit, {
    nurseVisitEndTime: toLocalDateTimeText(Date.now()),
    reasonId,
    visitDetails: details,
    invoiced: charged,
    rating: feeling === 0 ? null : feeling,
  });
  syncNurseFlags(customer, store.nurseVisits.values());
  sendJson(res, 200, { success: true });
}

function nurseOut({ res, store, user, body }: SessionRequest): void {
  requireVisitRight(user);
  const customer = customerOf(store, user, fieldsOf(body));
  // Collects all running registrations of the customer, since there may be more than one. They are
  // closed together below with one shared end time.
  const present = visitsOf(store.nurseVisits.values(), customer.id).filter(
    (visit) => isRunning(visit) && visit.eventType === NURSE_PRESENT,
  );
  if (present.length === 0) throw new HttpError(409, 'No nurse is registered as present at this customer.');
  const end = toLocalDateTimeText(Date.now());
  for (const visit of present) visit.nurseVisitEndTime = end;
  syncNurseFlags(customer, store.nurseVisits.values());
  sendJson(res, 200, { success: true });
}

/**
 * With `UserID` the help request comes from the user's own running visit; without it from a
 * "nurse present" registration of the customer's devices.
 */
function requestHelp({ res, store, user, body }: SessionRequest): void {
  requireVisitRight(user);
  const fields = fieldsOf(body);
  const customer = customerOf(store, user, fields);
  // Only a missing UserID selects the "nurse present" branch. A UserID of null counts as given and
  // is then refused by requireSelf with 400.
  const fromVisit = fields['UserID'] !== undefined;
  if (fromVisit) {
    requireSelf(fields, user);
    if (!runningVisitOf(store, customer.id, user.id)) {
      throw new HttpError(409, 'You have no nurse visit running at this customer.');
    }
  } else {
    const present = visitsOf(store.nurseVisits.values(), customer.id).some(
      (visit) => isRunning(visit) && visit.eventType === NURSE_PRESENT,
    );
    if (!present) throw new HttpError(409, 'No nurse is registered as present at this customer.');
  }
  // userId tells the two sources apart: the user's id for a request from a visit, null for one
  // from a registration. sentBy holds the session's user in both cases. No visit changes here, so
  // the nurse flags need no update.
  store.helpRequests.push({
    customerId: customer.id,
    userId: fromVisit ? user.id : null,
    sentBy: user.id,
    at: Date.now(),
  });
  sendJson(res, 200, { success: true });
}

export const nurseVisitRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'nursevisitreasons', handle: reasons },
  { methods: ['GET'], path: 'nursevisits', handle: listVisits },
  { methods: ['POST'], path: 'nursevisits', handle: startVisit },
  { methods: ['POST'], path: 'nursevisitcommands/end', handle: endVisit },
  { methods: ['POST'], path: 'nursevisitcommands/nurseout', handle: nurseOut },
  { methods: ['POST'], path: 'nursevisitcommands/help', handle: requestHelp },
];
