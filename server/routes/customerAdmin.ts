// What the add and modify customer forms ask and send: the device types of an organisation, the
// room presets of a group, one room with its station, the station check, and adding, changing
// and deleting a customer. Staff reach only their own organisation and groups.
import { addCustomer, deleteCustomer, modifyCustomer } from '../customers/admin';
import { findRoom, roomPresetsOf, stationCheckAnswer } from '../customers/stations';
import { maySee, visibleCustomer } from '../customers/visibility';
import { parseId } from '../http/params';
import { HttpError, sendJson } from '../http/responses';
import type { Route, SessionRequest } from '../http/router';
import type { CustomerRecord, UserRecord } from '../store/records';
import { STAFF_LOGIN_TYPE } from '../store/store';

/**
 * Handlers here stay thin: they check the caller, parse the ids, hand the work to the customers
 * modules and wrap the result in data. Refusals are thrown as HttpError, so nothing after a failed
 * check runs. The table at the end ties each handler to its method and path, and this constant is
 * the level all of them start from.
 */
const FORMS_SINCE = 20;

/**
 * The lookup handlers call this first, so other users get 403 before any parameter is read.
 */
function requireStaff(user: UserRecord): void {
  if (user.loginType !== STAFF_LOGIN_TYPE) throw new HttpError(403, 'only staff edit customers');
}

/**
 * Returns the id only when it equals the user's own organisation, so callers can use the result
 * without checking again.
 */
function ownOrganisation(user: UserRecord, text: string | null | undefined): number {
  const orgId = parseId(text, 'orgId');
  if (orgId !== user.orgId) throw new HttpError(403, 'not your organisation');
  return orgId;
}

function deviceTypes({ res, store, query, user }: SessionRequest): void {
  requireStaff(user);
  const org = store.orgs.get(ownOrganisation(user, query.get('orgId')));
  // An organisation the store does not hold gives an empty list. The values go out in stored order
  // and unconverted, texts included.
  sendJson(res, 200, { data: { allowedDeviceTypes: [...(org?.allowedDeviceTypes ?? [])] } });
}

function roomPresets({ res, store, query, user }: SessionRequest): void {
  requireStaff(user);
  const groupId = parseId(query.get('groupId'), 'groupId');
  if (!user.groupIds.includes(groupId)) throw new HttpError(403, 'not one of your groups');
  sendJson(res, 200, { data: { rooms: roomPresetsOf(store, groupId) } });
}

/** rooms/<orgId>/<room>: the room's phone and, when it has one, its station. Unknown rooms give no element. */
function room({ res, store, params, user }: SessionRequest): void {
  requireStaff(user);
  const found = findRoom(store, ownOrganisation(user, params['orgId']), params['room'] ?? '');
  const element: Record<string, unknown> = {};
  if (found) {
    element['roomphone'] = found.roomphone;
    // The key is left out rather than sent as null, so the client tells a room without a station
    // by its absence.
    if (found.stationId !== null) element['stationId'] = found.stationId;
  }
  sendJson(res, 200, { data: found ? [element] : [] });
}

function checkStation({ res, store, query, user }: SessionRequest): void {
  requireStaff(user);
  const stationId = parseId(query.get('stationId'), 'stationId');
  const customerText = query.get('customerId');
  // No customerId means the add form, and the check then runs without a customer. When one is
  // given it must be visible to the user, and special-routed customers are not reachable this way.
  const customer =
    customerText === null
      ? undefined
      : visibleCustomer(store, user, parseId(customerText, 'customerId'), { specialRouted: false });
  // Passes on the visibility rule bound to this user, so the station check can decide whether the
  // holder may be named.
  const asker = { orgId: user.orgId, maySee: (held: CustomerRecord) => maySee(user, held) };
  sendJson(res, 200, { data: stationCheckAnswer(store, asker, stationId, customer) });
}

function postCustomer({ res, store, user, body }: SessionRequest): void {
  const customer = addCustomer(store, user, body);
  // The new id goes out as text here, while putCustomer answers it as a number.
  sendJson(res, 200, { data: { CustomerID: String(customer.id) } });
}

function putCustomer({ res, store, params, user, body }: SessionRequest): void {
  // The customer is looked up before the body is used, so one the user may not see is never
  // changed.
  const customer = visibleCustomer(store, user, parseId(params['id'], 'customer id'), {
    specialRouted: false,
  });
  modifyCustomer(store, user, customer, body);
  sendJson(res, 200, { data: { CustomerID: customer.id } });
}

function removeCustomer({ res, store, params, user, body }: SessionRequest): void {
  const customer = visibleCustomer(store, user, parseId(params['id'], 'customer id'), {
    specialRouted: false,
  });
  // The body's RemoveName decides between deleting and archiving; the answer is the same empty
  // data for both.
  deleteCustomer(store, user, customer, body);
  sendJson(res, 200, { data: {} });
}

export const customerAdminRoutes: readonly Route[] = [
  { methods: ['GET'], path: 'devicetypes', since: FORMS_SINCE, handle: deviceTypes },
  { methods: ['GET'], path: 'roompresets', since: FORMS_SINCE, handle: roomPresets },
  { methods: ['GET'], path: 'rooms/:orgId/:room', since: FORMS_SINCE, handle: room },
  { methods: ['GET'], path: 'checkstation', since: FORMS_SINCE, handle: checkStation },
  { methods: ['POST'], path: 'customers', since: FORMS_SINCE, handle: postCustomer },
  { methods: ['PUT'], path: 'customers/:id', since: FORMS_SINCE, handle: putCustomer },
  { methods: ['DELETE'], path: 'customers/:id', since: FORMS_SINCE, handle: removeCustomer },
];
