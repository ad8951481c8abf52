/*
 * Exercises the form rules as plain functions, with no document or server. The tables pair inputs
 * with exact results, so changing a layout, a pattern or the cut length means changing its rows
 * here too. The integer cases also underpin the device-type list, which reads its entries through
 * the same conversion.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceFieldLayout,
  deviceTypeOptions,
  restrictedValue,
  strToInt,
  STATION_ID_DISALLOWED,
  WATCH_ID_DISALLOWED,
} from './customerFormRules';

describe('the fields of a device type', () => {
  // A null label means the form hides that row, not that it shows a blank label.
  it.each([
    // type, watch label, room, station label, station phone label
    [7, 'watch-id-number', false, 'basestation-id-number', 'basestation-phone-number'],
    [0, 'watch-id-number', true, 'room-station-id', null],
    [3, 'watch-id-number', true, 'room-station-id', null],
    [4, 'device-id-number', true, 'room-device-id', null],
    [6, 'device-id-number', true, 'room-device-id', null],
    [10, 'device-id-number', true, 'room-device-id', null],
    [8, 'device-id-number', false, null, 'pintra-phone-number'],
    [9, 'watch-id-number', false, null, 'zeph-phone-number'],
  ])('type %i', (type, watchIdLabel, roomShown, stationIdLabel, stationPhoneLabel) => {
    expect(deviceFieldLayout(type)).toEqual({ watchIdLabel, roomShown, stationIdLabel, stationPhoneLabel });
  });

  it('the spare type and no type leave the fields as they are', () => {
    // Type 5 has no layout entry, so the lookup falls back to null and the form returns before
    // touching any row.
    expect(deviceFieldLayout(5)).toBeNull();
    expect(deviceFieldLayout(null)).toBeNull();
    expect(deviceFieldLayout(11)).toBeNull();
  });
});

describe('the 7-character cut', () => {
  // Characters are removed before the cut: "a1b2c3d4e5f6g7h8" becomes "12345678", then "1234567";
  // cutting first would leave only "123". Hyphens kept in a watch id count towards the 7.
  it.each([
    // field text after a change, watch-id result, station-id result
    ['5-12345', '5-12345', '512345'],
    ['12345678', '1234567', '1234567'], // too long: cut to 7 in both fields
    ['1234567', '1234567', '1234567'],
    ['12a34', '1234', '1234'],
    ['a1b2c3d4e5f6g7h8', '1234567', '1234567'],
    ['5-1-2-3-4-5', '5-1-2-3', '512345'],
    ['abc', '', ''],
    ['', '', ''],
  ])('%j', (typed, watchId, stationId) => {
    expect(restrictedValue(typed, WATCH_ID_DISALLOWED)).toBe(watchId);
    expect(restrictedValue(typed, STATION_ID_DISALLOWED)).toBe(stationId);
  });
});

describe('strToInt', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['42', 42],
    [' 7 ', 7],
    [9, 9],
    ['-3', -3],
  ])('%j gives %j', (value, number) => {
    expect(strToInt(value)).toBe(number);
  });

  // The 20-digit text matches the digit pattern but fails the safe-integer test.
  it.each([['4.5'], ['12abc'], [4.5], [NaN], [null], [undefined], ['99999999999999999999']])(
    '%j is not a whole number',
    (value) => {
      expect(() => strToInt(value)).toThrow();
    },
  );
});

describe('the device types offered', () => {
  it('keeps the server’s order, reads digit texts and leaves out what is no device type', () => {
    // The empty text must be dropped explicitly, since strToInt reads it as 0, a valid type.
    expect(deviceTypeOptions([1, '7', 5, 'x', '', 42, -1, 9.5, null, 0])).toEqual([
      ['1', 'device-type-wrist'],
      ['7', 'device-type-odra'],
      ['5', ''],
      ['0', 'device-type-standard'],
    ]);
  });
});
