import { describe, expect, it } from 'vitest';
import { firstName, homeLookOf, homeStatusOf, homeTextKeyOf, isFlagOn, relativeStatusKey } from './status';

describe('homeStatusOf', () => {
  // Red wins when both flags are set, and a flag of 2 counts as not set, so 2 and 2 give "good".
  it.each([
    [1, 1, 'bad'],
    [1, 0, 'bad'],
    [0, 1, 'fair'],
    ['1', 0, 'bad'],
    [0, 0, 'good'],
    [2, 2, 'good'],
    [undefined, null, 'good'],
    ['yes', true, 'good'],
  ])('red %j, yellow %j: %s', (red, yellow, expected) => {
    expect(homeStatusOf(red, yellow)).toBe(expected);
  });

  it.each([
    // No figures at all: no data, never good; the flags the server raised still speak first.
    [0, 0, 'absent', 'none'],
    [1, 0, 'absent', 'bad'],
    [0, 1, 'absent', 'fair'],
    [0, 0, 'present', 'good'],
    [0, 0, 'unknown', 'good'],
    // The first read is on its way: nothing good is claimed yet, a flag is shown at once.
    [0, 0, 'pending', null],
    [1, 0, 'pending', 'bad'],
    [0, 1, 'pending', 'fair'],
  ] as const)('red %j, yellow %j, figures %s: %s', (red, yellow, presence, expected) => {
    expect(homeStatusOf(red, yellow, presence)).toBe(expected);
  });

  it.each([
    ['good', false, 'good'],
    ['none', false, 'none'],
    // An open alarm never meets a happy face: the neutral face on the grey of "pay attention".
    ['good', true, 'fair'],
    ['none', true, 'fair'],
    ['fair', true, 'fair'],
    ['bad', true, 'bad'],
  ] as const)('home page of status %s, open alarm %s: looks %s', (status, openAlarm, look) => {
    expect(homeLookOf(status, openAlarm)).toBe(look);
  });

  it.each([
    ['good', false, 'patient-good-status'],
    ['none', false, 'patient-no-wellbeing-status'],
    // Beside a waiting alarm nothing says all is well: the text names the alarm instead.
    ['good', true, 'patient-open-alarm-status'],
    ['none', true, 'patient-open-alarm-status'],
    ['fair', true, 'patient-fair-status'],
    ['bad', true, 'patient-bad-status'],
  ] as const)('home page text of status %s, open alarm %s: %s', (status, openAlarm, key) => {
    expect(homeTextKeyOf(status, openAlarm)).toBe(key);
  });

  // Text is read as a number, so " 1 " counts, but the boolean true does not, although JavaScript
  // would convert it to 1.
  it('counts a flag as set only at the value 1', () => {
    expect([1, '1', ' 1 ', 1.0, 2, 0, '', 'true', true, null].map(isFlagOn)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('relativeStatusKey', () => {
  const watch = { wcType: 3, alarmShown: false };
  const kipa = { wcType: 10, alarmShown: false };
  // An open alarm changes the text only for status 30, from "device-operational" to
  // "watch-is-on-wrist"; status 8 stays "connection-lost".
  const kipaWithAlarm = { wcType: 10, alarmShown: true };
  // Status 5 alone gives null, yet with nurse value 1 it gives "nurse-present". Nurse values 0 and
  // -1 both count as no nurse.
  it.each([
    // A nurse outranks every device status.
    [2, 2, watch, 'nurse-present'],
    [1, 30, kipa, 'nurse-present'],
    ['3', 8, watch, 'nurse-present'],
    [1, 5, watch, 'nurse-present'],
    [0, 30, watch, 'watch-is-on-wrist'],
    [0, '30', watch, 'watch-is-on-wrist'],
    [0, 2, watch, 'watch-off-wrist'],
    [0, 8, watch, 'customer-not-present'],
    [0, 5, watch, null],
    [0, undefined, watch, null],
    [-1, 'x', watch, null],
    // The KIPA variants: its device and its connection.
    [0, 30, kipa, 'device-operational'],
    [0, 30, kipaWithAlarm, 'watch-is-on-wrist'],
    [0, 8, kipa, 'connection-lost'],
    [0, 8, kipaWithAlarm, 'connection-lost'],
    [0, 2, kipa, 'watch-off-wrist'],
    // No device type stored: the watch texts.
    [0, 30, { wcType: null, alarmShown: false }, 'watch-is-on-wrist'],
    [0, 8, { wcType: undefined, alarmShown: false }, 'customer-not-present'],
    [0, 30, { wcType: '10', alarmShown: false }, 'device-operational'],
  ])('nurse %j, status %j, %j: %s', (nurseIn, status, options, expected) => {
    expect(relativeStatusKey(nurseIn, status, options)).toBe(expected);
  });
});

describe('firstName', () => {
  it.each([
    ['Anna Maria Smith', 'Anna'],
    ['  Kalle ', 'Kalle'],
    ['Lena  Korhonen', 'Lena'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j gives %j', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});
