import { describe, expect, it } from 'vitest';
import { formatDeviceId, parseDeviceId } from './deviceId';

const WRIST = 1;
const ZEPH = 9;

describe('parseDeviceId', () => {
  it.each([
    // text, id (null: invalid)
    ['5-12345', 512345],
    ['9-65534', 965534],
    ['9-65535', null],
    ['1-70000', null], // the digits after the first exceed 65 534
    ['12-345', null], // the hyphen form starts at 100 000
    ['99999', 99999],
    ['', 0],
    ['0', 0],
    ['512345', 512345],
    ['965535', null],
    ['1234567', null],
    ['170000', null],
    ['1-2-3', null], // only the first hyphen is taken out
    ['-', null], // a lone hyphen is a hyphen form below 100 000
  ])('wrist unit: %j gives %j', (text, id) => {
    expect(parseDeviceId(WRIST, text)).toBe(id);
  });

  it.each([
    ['1000000', 1000000],
    ['999999', null],
    ['1-000000', null], // hyphen outside the hyphen range
    ['0', 0],
    ['', 0],
    ['0000000', 0],
    ['9999999', 9999999],
    ['1-00000', null], // a hyphenated id is never a gateway id
    ['-', 0], // nothing but the hyphen: no gateway
  ])('ZEPH: %j gives %j', (text, id) => {
    expect(parseDeviceId(ZEPH, text)).toBe(id);
  });

  it.each([['12a45'], ['1 2'], ['+5'], ['1e5'], ['0x10']])(
    'text that does not read as digits (%j) is invalid for every type',
    (text) => {
      expect(parseDeviceId(WRIST, text)).toBeNull();
      expect(parseDeviceId(ZEPH, text)).toBeNull();
    },
  );
});

describe('formatDeviceId', () => {
  it.each([
    [512345, '5-12345'],
    ['512345', '5-12345'],
    [1234567, '1234567'],
    [200000, '200000'],
    [200001, '2-00001'],
    [999999, '9-99999'],
    [1000000, '1000000'],
    [150000, '150000'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('%j shows as %j', (stored, shown) => {
    expect(formatDeviceId(stored)).toBe(shown);
  });

  it('a shown id reads back as the stored one', () => {
    for (const id of [512345, 965534, 99999, 1000001]) {
      expect(parseDeviceId(id >= 1_000_000 ? ZEPH : WRIST, formatDeviceId(id))).toBe(id);
    }
  });
});
