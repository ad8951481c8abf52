/*
 * Runs free-text phone fields through the number finder and compares what a person would see with
 * what would be dialled. The validity data of libphonenumber-js is used as it is, not mocked, so
 * the expected results rest on that data as well as on the grouping rules. Start and end positions
 * are checked only indirectly, by cutting a text with them. The last table checks which country a
 * language stands for.
 */
import { describe, expect, it } from 'vitest';
import { findPhoneNumbers, phonePieces, phoneRegion } from './phoneNumbers';

/**
 * Drops the positions, so that each table row states just the shown text and the dial string.
 */
const numbers = (text: string, region: Parameters<typeof findPhoneNumbers>[1] = 'FI') =>
  findPhoneNumbers(text, region).map(({ text: shown, dial }) => [shown, dial]);

describe('findPhoneNumbers', () => {
  // The sixteen-digit row passes the 17-digit limit for trying a group, but the data finds it
  // invalid and the written-as-one fallback stops at 15.
  it.each([
    [
      'two national numbers parted by a blank',
      '040 1234567 050 7654321',
      [
        ['040 1234567', '0401234567'],
        ['050 7654321', '0507654321'],
      ],
    ],
    [
      'two national numbers parted by a comma',
      '040 1234567, 050 7654321',
      [
        ['040 1234567', '0401234567'],
        ['050 7654321', '0507654321'],
      ],
    ],
    [
      'two national numbers parted by a slash',
      '040 1234567/050 7654321',
      [
        ['040 1234567', '0401234567'],
        ['050 7654321', '0507654321'],
      ],
    ],
    [
      'by a semicolon, without blanks',
      '0401234567;0507654321',
      [
        ['0401234567', '0401234567'],
        ['0507654321', '0507654321'],
      ],
    ],
    [
      'two international numbers parted by a blank',
      '+358401111111 +358402222222',
      [
        ['+358401111111', '+358401111111'],
        ['+358402222222', '+358402222222'],
      ],
    ],
    [
      'two international numbers written together',
      '+358401111111+358402222222',
      [
        ['+358401111111', '+358401111111'],
        ['+358402222222', '+358402222222'],
      ],
    ],
    [
      'an international number with separators and the trunk zero',
      '+358 (0)40 123-4567',
      [['+358 (0)40 123-4567', '+358401234567']],
    ],
    ['another country’s number', '+44 20 7946 0958', [['+44 20 7946 0958', '+442079460958']]],
    ['an area code in parentheses', '(09) 123 4567', [['(09) 123 4567', '091234567']]],
    [
      'an extension: the number dials, the extension stays text',
      '09 1234 5678 ext. 12',
      [['09 1234 5678', '0912345678']],
    ],
    ['a number amid words', 'home: 040 1234567 (after 6 pm)', [['040 1234567', '0401234567']]],
    ['a valid number and a stray group', '040 1234567 050', [['040 1234567', '0401234567']]],
    ['junk text', 'nurse desk', []],
    ['too few digits for anything', 'room 4, B 12', []],
    ['empty', '', []],
    // No valid number, but written as one: offered as written.
    ['an internal extension', '4567', [['4567', '4567']]],
    ['a short number', '112', [['112', '112']]],
    ['too many digits for one number', '1234567890123456', []],
  ])('%s: %j', (_, text, expected) => {
    expect(numbers(text)).toEqual(expected);
  });

  // The German reading covers all 3 + 7 + 3 = 13 digits, which beats one that leaves a group over.
  // In Estonia the ten digits come through the fallback.
  it('reads numbers without a country code in the region, and dials them as written', () => {
    // Valid in Germany only as one long Hamburg number; in Finland it is a number and a stray group.
    expect(numbers('040 1234567 050', 'DE')).toEqual([['040 1234567 050', '0401234567050']]);
    // Estonian numbers have no trunk zero: the entry is offered as written, never as two.
    expect(numbers('040 1234567', 'EE')).toEqual([['040 1234567', '0401234567']]);
  });

  // Positions count from the whole text, not the entry: the second entry starts at 12 and its
  // number 6 further on, at 18. The letters of "ext." keep the 2 from joining that number.
  it('gives the positions that cut the text into links and plain text', () => {
    const text = '040 1234567, home 050 7654321 ext. 2';
    expect(phonePieces(text, findPhoneNumbers(text, 'FI'))).toEqual([
      { text: '040 1234567', dial: '0401234567' },
      { text: ', home ', dial: null },
      { text: '050 7654321', dial: '0507654321' },
      { text: ' ext. 2', dial: null },
    ]);
    expect(phonePieces('', [])).toEqual([]);
  });
});

describe('phoneRegion', () => {
  // A null language stays null, since a default parameter replaces undefined only, so no row reads
  // the stored language.
  it.each([
    ['fi', 'FI'],
    ['sv', 'SE'],
    ['et', 'EE'],
    ['pt', 'PT'],
    ['en', 'FI'],
    [null, 'FI'],
    ['xx', 'FI'],
  ])('language %j reads national numbers in %s', (language, region) => {
    expect(phoneRegion(language)).toBe(region);
  });
});
