// Base stations and rooms as the stand-in server holds them, and the answer of checkstation. A
// station is assigned to the customer whose `stationId` names it, except a room's station, which
// the customers of that room share and which therefore counts as nobody's.
import type { CustomerRecord, RoomRecord, StationRecord } from '../store/records';
import type { Store } from '../store/store';

/** Who asks checkstation: the organisation of the user, and which customers the user sees. */
export interface StationAsker {
  orgId: number;
  maySee(customer: CustomerRecord): boolean;
}

/** Location types: 9 is an ODRA home base station, 3 and 6 are room stations, 4 an older kind. */
export const LOCATION_TYPE_HOME_BASE = 9;
export const LOCATION_TYPE_ROOM = 3;

/** True when the station belongs to a room of its organisation (shared by the room's customers). */
export function isRoomStation(store: Store, station: StationRecord): boolean {
  return store.rooms.some((room) => room.orgId === station.orgId && room.stationId === station.id);
}

/** The customer a station is assigned to, or undefined when it is free or a room's station. */
export function stationHolder(store: Store, station: StationRecord): CustomerRecord | undefined {
  if (isRoomStation(store, station)) return undefined;
  for (const customer of store.customers.values()) {
    if (customer.stationId === station.id) return customer;
  }
  return undefined;
}

/** What checkstation tells the asker of a station: all of it in the asker's own organisation. */
function locationResult(store: Store, asker: StationAsker, station: StationRecord): Record<string, unknown> {
  const holder = stationHolder(store, station);
  if (station.orgId !== asker.orgId) {
    // Of another organisation's station only that it exists there, unless the station is with a
    // customer the user sees: then also whose it is and its kind, which the form's check needs.
    if (!holder || !asker.maySee(holder)) return { orgId: station.orgId };
    return { locationType: station.locationType, orgId: station.orgId, customerId: holder.id };
  }
  const location: Record<string, unknown> = {
    locationType: station.locationType,
    orgId: station.orgId,
    roomPhone: station.roomPhone,
  };
  if (holder) location['customerId'] = holder.id;
  return location;
}

/** The `data` of checkstation for one station, and for the customer of the modify form if given. */
export function stationCheckAnswer(
  store: Store,
  asker: StationAsker,
  stationId: number,
  customer: CustomerRecord | undefined,
): Record<string, unknown> {
  const station = store.stations.get(stationId);
  const answer: Record<string, unknown> = { exists: station !== undefined };
  if (station) answer['locationResult'] = locationResult(store, asker, station);
  if (customer) answer['customerResult'] = { orgId: customer.orgId, deviceType: customer.wctype };
  return answer;
}

/** The rooms of a group's presets, in their order. */
export function roomPresetsOf(store: Store, groupId: number): string[] {
  return store.rooms.filter((room) => room.groupId === groupId).map((room) => room.name);
}

/** A room of an organisation by its name. */
export function findRoom(store: Store, orgId: number, name: string): RoomRecord | undefined {
  return store.rooms.find((room) => room.orgId === orgId && room.name === name && name !== '');
}
