/*
 * Checks the request body built from the customer form: which keys it has, their order and their
 * values. filledForm derives the visible fields from the device type's layout, the cases change
 * single values, and buildCustomerBody turns the result into the body. withModifyFields and
 * withAddFields then append the identifying keys, so they are applied to a finished body.
 */
import { describe, expect, it } from 'vitest';
import { buildCustomerBody, withAddFields, withModifyFields, type FormValues } from './customerFormBody';
import { deviceFieldLayout } from './customerFormRules';

/**
 * Listed in the order the body must have, since the key lists are compared as arrays.
 */
const COMMON = [
  'CustomerType',
  'DeviceId',
  'SSN',
  'CustomerName',
  'Address',
  'Phones',
  'AdditionalInfo',
  'IsActive',
  'Language',
  'Room',
];

/** A filled form of `deviceType`, showing exactly the fields that type shows. */
function filledForm(deviceType: number, more: Partial<FormValues> = {}): FormValues {
  // The layout only decides the shown flags; texts and numbers are filled in for every type. A
  // hidden field thus still holds a value, and a body that lacks it, or sends Room as "" despite
  // "A1", proves that the flag decides.
  const layout = deviceFieldLayout(deviceType);
  if (!layout) throw new Error(`type ${deviceType} has no layout`);
  return {
    prefix: 'modify-customer',
    deviceType,
    deviceId: 512345,
    ssn: '010203-123A',
    name: 'Aino Virtanen',
    address: 'Koivutie 1',
    phones: '+358401111111',
    additionalInfo: 'Line one\nline two',
    blockAlarms: false,
    language: 'eng',
    room: { shown: layout.roomShown, text: 'A1' },
    stationPhone: { shown: layout.stationPhoneLabel !== null, text: '+3589400' },
    stationId: { shown: layout.stationIdLabel !== null, value: 40101 },
    roomDeviceFlag: true,
    ...more,
  };
}

describe('the save body of each device type', () => {
  it.each<[string, number, Record<string, unknown>]>([
    ['standard', 0, { Room: 'A1', BaseUnitID: 40101, AddRoomDevices: 1 }],
    ['wrist unit', 1, { Room: 'A1', BaseUnitID: 40101, AddRoomDevices: 1 }],
    ['roamer', 2, { Room: 'A1', BaseUnitID: 40101, AddRoomDevices: 1 }],
    ['wrist unit roamer', 3, { Room: 'A1', BaseUnitID: 40101, AddRoomDevices: 1 }],
    ['connector box', 4, { Room: 'A1', BaseUnitID: 40101, AddRoomDevices: 1 }],
    ['clip-on', 6, { Room: 'A1', BaseUnitID: 40101, AddRoomDevices: 1 }],
    ['KIPA', 10, { Room: 'A1', BaseUnitID: 40101, AddRoomDevices: 1 }],
    // The room is hidden: Room "" clears it, and with no room there is no AddRoomDevices.
    ['ODRA', 7, { Room: '', DevicePhone: '+3589400', BaseUnitID: 40101 }],
    ['PINTRA', 8, { Room: '', DevicePhone: '+3589400' }],
    ['ZEPH', 9, { Room: '', DevicePhone: '+3589400' }],
  ])('%s sends the fields it shows', (_name, deviceType, shownFields) => {
    const body = buildCustomerBody(filledForm(deviceType));
    expect(body).toEqual({
      CustomerType: deviceType,
      DeviceId: 512345,
      SSN: '010203-123A',
      CustomerName: 'Aino Virtanen',
      Address: 'Koivutie 1',
      Phones: '+358401111111',
      AdditionalInfo: 'Line one\nline two',
      IsActive: 1,
      Language: 'eng',
      ...shownFields,
    });
    // toEqual on the body ignores key order and undefined values, so the key list is compared too.
    // The array fixes the order of the optional keys: for type 7 the body ends with DevicePhone,
    // BaseUnitID.
    const optional = ['DevicePhone', 'BaseUnitID', 'AddRoomDevices'].filter((key) => key in shownFields);
    expect(Object.keys(body)).toEqual([...COMMON, ...optional]);
  });

  it('ODRA, PINTRA and ZEPH never take the room’s devices, even with a room', () => {
    for (const deviceType of [7, 8, 9]) {
      // The layouts of these types hide the room, so it is forced to be shown. Without a room the
      // key would be absent rather than 0; with one it is 0 although roomDeviceFlag is true.
      const body = buildCustomerBody(filledForm(deviceType, { room: { shown: true, text: 'A1' } }));
      expect(body.AddRoomDevices).toBe(0);
    }
  });

  it.each<[string, Partial<FormValues>, Partial<Record<string, unknown>>]>([
    [
      'an empty station id detaches the station',
      { stationId: { shown: true, value: null } },
      { BaseUnitID: 0 },
    ],
    ['a typed station sends AddRoomDevices 0', { roomDeviceFlag: false }, { AddRoomDevices: 0 }],
    [
      'an empty room clears it and sends no AddRoomDevices',
      { room: { shown: true, text: '' } },
      { Room: '', AddRoomDevices: undefined },
    ],
    [
      'an empty station phone is sent as ""',
      { deviceType: 7, stationPhone: { shown: true, text: '' } },
      { DevicePhone: '' },
    ],
    ['blocking all alarms sends IsActive 0', { blockAlarms: true }, { IsActive: 0 }],
    ['the add form is always active', { prefix: 'add-customer', blockAlarms: true }, { IsActive: 1 }],
    ['an empty device id is 0', { deviceId: 0 }, { DeviceId: 0 }],
  ])('%s', (_name, more, expected) => {
    // The base form follows the row's device type, so the case with type 7 gets that type's
    // layout; the others start from type 1.
    const base = filledForm(more.deviceType ?? 1);
    const body = buildCustomerBody({ ...base, ...more }) as unknown as Record<string, unknown>;
    // Only the keys named in a row are compared. An expected undefined also holds when the key is
    // absent, as with AddRoomDevices for an empty room.
    for (const [key, value] of Object.entries(expected)) expect(body[key], key).toBe(value);
  });

  it('the sending step puts customer, group and requester last', () => {
    const body = buildCustomerBody(filledForm(1));
    expect(Object.keys(withModifyFields(body, 14, 2, 701)).slice(-3)).toEqual([
      'CustomerID',
      'CustomerGroup',
      'RequesterUserID',
    ]);
    const added = withAddFields(body, 3, 701);
    expect(Object.keys(added).slice(-2)).toEqual(['CustomerGroup', 'RequesterUserID']);
    // Adding appends only group and requester; the customer's id belongs to the modify request
    // alone.
    expect(added).not.toHaveProperty('CustomerID');
    expect(added).toMatchObject({ CustomerGroup: 3, RequesterUserID: 701 });
  });
});
