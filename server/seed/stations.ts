// Demo base stations and room presets: every customer's own station, stations in every state the
// client's station check tells apart (free, taken, of another organisation, of the wrong
// location type, of an older kind), the rooms of each group with and without a station, and
// the device types each organisation allows.
import { LOCATION_TYPE_HOME_BASE, LOCATION_TYPE_ROOM } from '../customers/stations';
import type { CustomerRecord, RoomRecord, StationRecord } from '../store/records';
import { DEMO_ORG_ID, OTHER_ORG_ID } from './demoUsers';

const ODRA = 7;
/** An older location type: it fits every device but ODRA, yet no new assignment takes it. */
const LOCATION_TYPE_OLDER = 4;
const LOCATION_TYPE_ROOM_DEVICE = 6;

/** Customer 14's station is owned by the second organisation; customer 15's is of the older kind. */
export const STATION_OF_OTHER_ORG_CUSTOMER = 14;
export const STATION_OF_OLDER_KIND_CUSTOMER = 15;

/** Free stations, by what the station check makes of them. */
export const DEMO_STATIONS = {
  freeRoomStation: 901002,
  freeRoomDevice: 901001,
  freeHomeBase: 905001,
  secondFreeHomeBase: 905002,
  otherOrgRoomStation: 906001,
  otherOrgHomeBase: 906002,
  /** A station id no station has. */
  unknown: 987654,
} as const;

const FREE_STATIONS: readonly StationRecord[] = [
  {
    id: DEMO_STATIONS.freeRoomDevice,
    orgId: DEMO_ORG_ID,
    locationType: LOCATION_TYPE_ROOM_DEVICE,
    roomPhone: '',
  },
  { id: DEMO_STATIONS.freeRoomStation, orgId: DEMO_ORG_ID, locationType: LOCATION_TYPE_ROOM, roomPhone: '' },
  {
    id: DEMO_STATIONS.freeHomeBase,
    orgId: DEMO_ORG_ID,
    locationType: LOCATION_TYPE_HOME_BASE,
    roomPhone: '+358942005001',
  },
  {
    id: DEMO_STATIONS.secondFreeHomeBase,
    orgId: DEMO_ORG_ID,
    locationType: LOCATION_TYPE_HOME_BASE,
    roomPhone: '',
  },
  {
    id: DEMO_STATIONS.otherOrgRoomStation,
    orgId: OTHER_ORG_ID,
    locationType: LOCATION_TYPE_ROOM,
    roomPhone: '',
  },
  {
    id: DEMO_STATIONS.otherOrgHomeBase,
    orgId: OTHER_ORG_ID,
    locationType: LOCATION_TYPE_HOME_BASE,
    roomPhone: '+358942006002',
  },
];

/** Room presets per group; a room with a station brings it (and the room's phone) along. */
export const DEMO_ROOMS: readonly RoomRecord[] = [
  { orgId: DEMO_ORG_ID, groupId: 1, name: 'A1', roomphone: '+358940010101', stationId: 900101 },
  { orgId: DEMO_ORG_ID, groupId: 1, name: 'A2', roomphone: '+358940010102', stationId: 900102 },
  { orgId: DEMO_ORG_ID, groupId: 1, name: 'A3 sauna', roomphone: '+358940010103', stationId: null },
  { orgId: DEMO_ORG_ID, groupId: 1, name: '', roomphone: '', stationId: null },
  { orgId: DEMO_ORG_ID, groupId: 2, name: 'B1', roomphone: '+358940010201', stationId: 900103 },
  { orgId: DEMO_ORG_ID, groupId: 2, name: 'B/2 annex', roomphone: '+358940010202', stationId: 900104 },
  { orgId: DEMO_ORG_ID, groupId: 4, name: 'Day room 1', roomphone: '+358940010401', stationId: 900105 },
  { orgId: DEMO_ORG_ID, groupId: 4, name: 'Day room 2', roomphone: '', stationId: 900106 },
  { orgId: OTHER_ORG_ID, groupId: 5, name: 'H1', roomphone: '+358940020501', stationId: 906003 },
];

/** The device types each organisation allows, in the order its answer lists them. */
export const ALLOWED_DEVICE_TYPES: Readonly<Record<number, ReadonlyArray<number | string>>> = {
  [DEMO_ORG_ID]: [1, 2, 3, 0, 4, 6, 7, 8, 9, 10, 5],
  // Older installations list them as digit texts.
  [OTHER_ORG_ID]: ['1', '7', '9'],
};

function ownStation(customer: CustomerRecord): StationRecord {
  let orgId = customer.orgId;
  let locationType = customer.wctype === ODRA ? LOCATION_TYPE_HOME_BASE : LOCATION_TYPE_ROOM;
  if (customer.orgId === DEMO_ORG_ID && customer.id === STATION_OF_OTHER_ORG_CUSTOMER) orgId = OTHER_ORG_ID;
  if (customer.orgId === DEMO_ORG_ID && customer.id === STATION_OF_OLDER_KIND_CUSTOMER)
    locationType = LOCATION_TYPE_OLDER;
  return { id: customer.stationId, orgId, locationType, roomPhone: customer.roomphone };
}

/** Every station of the demo: the customers' own, the rooms', and the free ones. */
export function generateStations(customers: readonly CustomerRecord[]): StationRecord[] {
  const stations = new Map<number, StationRecord>();
  const add = (station: StationRecord) => {
    if (!stations.has(station.id)) stations.set(station.id, station);
  };
  for (const customer of customers) if (customer.stationId !== 0) add(ownStation(customer));
  for (const room of DEMO_ROOMS) {
    if (room.stationId !== null) {
      add({
        id: room.stationId,
        orgId: room.orgId,
        locationType: LOCATION_TYPE_ROOM,
        roomPhone: room.roomphone,
      });
    }
  }
  for (const station of FREE_STATIONS) add(station);
  return [...stations.values()];
}
