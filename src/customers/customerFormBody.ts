// The bodies the customer forms send (POST customers, PUT customers/<id>), built from what a
// form shows, field by field in the order the server reads them. A hidden field sends nothing,
// or the value that clears it: a hidden room clears the room.
import { constant } from '../frame/constant';
import type { FormPrefix } from './customerFormRules';

/** What a form holds when Save is pressed, already read and checked. */
export interface FormValues {
  prefix: FormPrefix;
  deviceType: number;
  /** The parsed device id; 0 for an empty field. */
  deviceId: number;
  ssn: string;
  name: string;
  address: string;
  phones: string;
  additionalInfo: string;
  /** "Non-active customer, block all alarms" (modify form only). */
  blockAlarms: boolean;
  /** The server language code of the selected language. */
  language: string;
  room: { shown: boolean; text: string };
  stationPhone: { shown: boolean; text: string };
  /** The station id; null when the field is empty. */
  stationId: { shown: boolean; value: number | null };
  /** The room chosen from the presets brought its own station. */
  roomDeviceFlag: boolean;
}

export interface CustomerBody {
  CustomerType: number;
  DeviceId: number;
  SSN: string;
  CustomerName: string;
  Address: string;
  Phones: string;
  AdditionalInfo: string;
  IsActive: 0 | 1;
  Language: string;
  Room: string;
  DevicePhone?: string;
  BaseUnitID?: number;
  AddRoomDevices?: 0 | 1;
  CustomerID?: number;
  CustomerGroup?: number;
  RequesterUserID?: number;
}

/** Device types whose own station is never taken from the room: ODRA, PINTRA and ZEPH. */
const OWN_STATION_TYPES: readonly number[] = [
  constant.DEVICE_TYPE_ODRA,
  constant.DEVICE_TYPE_PINTRA,
  constant.DEVICE_TYPE_ZEPH,
];

/** The fields both forms send; the sending step adds the customer, group and requester. */
export function buildCustomerBody(values: FormValues): CustomerBody {
  const room = values.room.shown ? values.room.text : '';
  const body: CustomerBody = {
    CustomerType: values.deviceType,
    DeviceId: values.deviceId,
    SSN: values.ssn,
    CustomerName: values.name,
    Address: values.address,
    Phones: values.phones,
    AdditionalInfo: values.additionalInfo,
    IsActive: values.prefix === 'modify-customer' && values.blockAlarms ? 0 : 1,
    Language: values.language,
    Room: room,
  };
  if (values.stationPhone.shown) body.DevicePhone = values.stationPhone.text;
  if (values.stationId.shown) body.BaseUnitID = values.stationId.value ?? 0;
  if (room !== '') {
    body.AddRoomDevices = values.roomDeviceFlag && !OWN_STATION_TYPES.includes(values.deviceType) ? 1 : 0;
  }
  return body;
}

/** The modify form's body: the customer, the form's group and the requesting user last. */
export function withModifyFields(
  body: CustomerBody,
  customerId: number,
  groupId: number,
  requesterId: number,
): CustomerBody {
  return { ...body, CustomerID: customerId, CustomerGroup: groupId, RequesterUserID: requesterId };
}

/** The add form's body: the group selected in the list and the requesting user last. */
export function withAddFields(body: CustomerBody, groupId: number, requesterId: number): CustomerBody {
  return { ...body, CustomerGroup: groupId, RequesterUserID: requesterId };
}
