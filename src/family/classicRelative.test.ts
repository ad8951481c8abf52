/*
 * Checks how the card's header is filled from a held customer answer, and which status a record
 * yields. The header tests place a record in the held copy, run the fill and read the result from
 * the real main screen markup, so no request is made. The status tests pass bare records and touch
 * no page.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import * as storage from '../frame/storage';
import { start } from '../i18n/localize';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { getShownDeviceType, setShownDeviceType } from '../frame/selection';
import { forgetSessionMemory } from '../frame/sessionMemory';
import { classicStatus, getRelativeCustomerDetails, holdRelativeCustomer } from './classicRelative';

const byId = (id: string) => document.getElementById(id)!;

/**
 * Wraps the record as an answer body, under `data`, because the fill reads the held answer and
 * takes only the id as its argument.
 */
function showStored(record: Record<string, unknown>, asArray = false): void {
  holdRelativeCustomer({ data: asArray ? [record] : record });
  getRelativeCustomerDetails(Number(record.id));
}

beforeAll(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  start('en');
});

// Fresh markup and an emptied session memory keep one test's customer from filling the next test's
// card.
beforeEach(() => {
  document.body.innerHTML = mainScreen;
  forgetSessionMemory();
});

describe('the classic card header', () => {
  it('fills the details from the held customer, an array of one record as well', () => {
    showStored(
      {
        id: 3,
        name: 'Karl von der Heide',
        room: 'b3',
        group: 'Home Care',
        phone: '040 1234567, 050 7654321',
        wctype: 2,
      },
      true,
    );
    expect(byId('person-name').textContent).toBe('Karl von der Heide');
    expect(byId('details-room').textContent).toBe('b3');
    expect(byId('group-name').textContent).toBe('Home Care');
    expect([...byId('details-phone').querySelectorAll('a')].map((a) => a.dataset.dial)).toEqual([
      '0401234567',
      '0507654321',
    ]);
    expect(getShownDeviceType()).toBe(2);
  });

  it('writes the device type only when the record has one', () => {
    // The record has no `wctype` key at all, so the fill must leave the 8 set here alone.
    setShownDeviceType(8);
    showStored({ id: 3, name: 'X' });
    expect(getShownDeviceType()).toBe(8);
  });

  // Every case has a room phone, so the type alone decides: 3 and 0 hide the row, and their
  // caption is not checked.
  it.each([
    [8, 'Pintra phone number', true],
    [7, 'ODRA phone number', true],
    [9, 'ZEPH phone number', true],
    [3, '', false],
    [0, '', false],
  ])('device type %i with a room phone: the device phone row shown %j', (wctype, caption, shown) => {
    showStored({ id: 4, name: 'K', wctype, roomphone: '+358 9 123' });
    expect(byId('odra-Phone-form').hidden).toBe(!shown);
    if (shown) expect(byId('odra-caption').textContent).toBe(caption);
  });
});

describe('classicStatus', () => {
  // Presence is tested before the status, so `nurseIn` wins over status 2. Status 8 reads
  // differently for type 10 than for type 3, and a status with no wording, such as 30, gives null.
  it.each([
    [{ nurseIn: 1, realTimeStatus: 2 }, 'nurse-Nurse is present'],
    [{ nurseVisitOn: 1 }, null],
    [{ realTimeStatus: 2 }, 'nurse-Watch off wrist'],
    [{ realTimeStatus: 8, wctype: 10 }, 'nurse-Connection lost'],
    [{ realTimeStatus: 8, wctype: 3 }, 'nurse-Customer not present'],
    [{ realTimeStatus: 30 }, null],
  ])('%j: %s', (record, key) => {
    expect(classicStatus(record)?.key ?? null).toBe(key);
  });
});
