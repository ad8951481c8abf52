/*
 * Checks how a customer record turns into the card's texts, links, captions and hidden flags. Most
 * tests pass a record to updateUserDetails on the real main-screen markup and read the elements
 * back, while the phone, location, status and portrait helpers are also called directly. The
 * sanitizer mock logs what it is given in a shared list, which lets a test tell fields handled as
 * markup from fields set as text. Several tests update the card twice, because the same elements
 * serve one customer after another and a leftover value would show under the wrong name.
 * beforeEach renews the markup and empties the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import * as storage from '../frame/storage';
import { getShownDeviceType } from '../frame/selection';
import { start } from '../i18n/localize';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import {
  clearAllCustomerFields,
  customerStatus,
  getUserProfileImageUrl,
  latestLocationText,
  parsePhoneNumbers,
  updateUserDetails,
} from './cardDetails';
import type { CustomerRecord } from './records';
import { setBaseURL } from '../frame/session';

// DOMPurify cannot run soundly under happy-dom (its NodeIterator stops at a removed node); the
// sanitizer itself is checked in Chromium (ui/sanitize.test.ts). Here it stands for "kept this
// markup", so the tests see which texts the card hands to it.
const sanitized = vi.hoisted(() => [] as Array<{ text: unknown; options: unknown }>);
vi.mock('../ui/sanitize', () => ({
  setSanitizedHtml: (element: Element, text: unknown, options?: unknown) => {
    // Logs the raw value along with the options, so a test can check both what was handed over and
    // how.
    sanitized.push({ text, options });
    element.innerHTML = text === null || text === undefined ? '' : String(text);
  },
}));

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  // The elements are looked up by id at each update, so new markup per test is enough to start
  // from an untouched card.
  document.body.innerHTML = mainScreen;
  setBaseURL('https://srv:8001');
  // Captions and status texts below are compared in English.
  start('en');
  // Emptied in place, since the mock holds on to this very array.
  sanitized.length = 0;
});

describe('phones', () => {
  // Draws one phone value and returns the field's whole text with each link's label and target.
  // The cast lets numbers and null through, which the type would refuse.
  const shown = (phone: unknown) => {
    const phones = byId('details-phone');
    updateUserDetails({ id: 1, phone: phone as string });
    return {
      text: phones.textContent,
      links: [...phones.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]),
    };
  };

  // Columns: the case, the phone field, and the expected links. A link keeps the number as typed
  // but dials it without blanks or hyphens: 040-1234567 is the label and tel:0401234567 the
  // target.
  it.each([
    [
      'each whole number of two, parted by a blank, is one link',
      '040 1234567 050 7654321',
      [
        ['040 1234567', 'tel:0401234567'],
        ['050 7654321', 'tel:0507654321'],
      ],
    ],
    [
      'numbers parted by a comma and a semicolon; a hyphenated number is a number too',
      '+358401234567, 040-1234567; 0401234567',
      [
        ['+358401234567', 'tel:+358401234567'],
        ['040-1234567', 'tel:0401234567'],
        ['0401234567', 'tel:0401234567'],
      ],
    ],
    ['words around a number stay text', 'home 040 1234567 (evenings)', [['040 1234567', 'tel:0401234567']]],
    ['a field without any number is text', 'ask the office', []],
  ])('%s', (_, phone, links) => {
    const seen = shown(phone);
    // The text must equal the input exactly, so the separators and words between numbers may not
    // be lost or changed.
    expect(seen.text).toBe(phone);
    expect(seen.links).toEqual(links);
  });

  it('never reads the field as markup', () => {
    const seen = shown('<img src=x onerror=alert(1)> 040 1234567');
    expect(byId('details-phone').querySelector('img')).toBeNull();
    expect(seen.text).toBe('<img src=x onerror=alert(1)> 040 1234567');
    expect(seen.links).toEqual([['040 1234567', 'tel:0401234567']]);
    // The only logged call carries an empty text, so the phone field did not pass through the
    // sanitizer; its tags stay visible as plain characters.
    expect(sanitized).toEqual([expect.objectContaining({ text: '' })]);
  });

  // A number is treated like a missing phone, as only strings are parsed. The field gets one
  // blank, not an empty string.
  it.each([['   '], [''], [401234567], [null]])('shows a single blank for the phone %j', (phone) => {
    expect(shown(phone)).toEqual({ text: ' ', links: [] });
  });

  it('gives the pieces in order, the numbers with what they dial', () => {
    // Joined in order, the texts give back the input. Pieces with dial null are plain text, and a
    // short number such as 4567 is still dialled.
    expect(parsePhoneNumbers('040 1234567, 4567', 'FI')).toEqual([
      { text: '040 1234567', dial: '0401234567' },
      { text: ', ', dial: null },
      { text: '4567', dial: '4567' },
    ]);
  });
});

describe('device phone row', () => {
  // The device type picks only the caption here; 0 and 3 share one. The row itself shows because a
  // room phone is given.
  it.each([
    [9, 'ZEPH phone number'],
    [0, 'Room phone number'],
    [3, 'Room phone number'],
    [8, 'Pintra phone number'],
    [7, 'ODRA phone number'],
  ])('device type %i with a room phone is captioned "%s"', (wctype, caption) => {
    updateUserDetails({ id: 1, wctype, roomphone: '+35891234' });
    expect(byId('odra-Phone-form').hidden).toBe(false);
    expect(byId('odra-caption').textContent).toBe(caption);
    const link = byId<HTMLAnchorElement>('details-odra-phone');
    expect(link.textContent).toBe('+35891234');
    expect(link.getAttribute('href')).toBe('tel:+35891234');
  });

  it('hides and empties the row when the room phone is empty', () => {
    updateUserDetails({ id: 1, wctype: 9, roomphone: '0401' });
    // The first record fills the row, so this one has to undo it; the device type stays 9 to show
    // that the empty phone alone hides the row.
    updateUserDetails({ id: 2, wctype: 9, roomphone: '' });
    expect(byId('odra-Phone-form').hidden).toBe(true);
    const link = byId<HTMLAnchorElement>('details-odra-phone');
    expect(link.textContent).toBe('');
    // The attribute must be gone altogether, since an anchor with an empty href is still a link.
    expect(link.hasAttribute('href')).toBe(false);
  });

  it('shows the room phone through the sanitizer, without links, and dials its text', () => {
    updateUserDetails({ id: 1, wctype: 0, roomphone: '<b>09</b> 123 45' });
    // Links are switched off because the text goes into an element that is itself the dialling
    // link.
    expect(sanitized).toContainEqual({ text: '<b>09</b> 123 45', options: { links: false } });
    const link = byId<HTMLAnchorElement>('details-odra-phone');
    expect(link.innerHTML).toBe('<b>09</b> 123 45');
    // The number is taken from the shown text, not the markup: <b>09</b> 123 45 reads as 09 123 45
    // and dials 0912345.
    expect(link.getAttribute('href')).toBe('tel:0912345');
  });
});

describe('latest location', () => {
  // The time is a day count whose fraction is the time of day. In the first case (8 * 60 + 7) /
  // 1440 is 487 minutes of a day, so 08:07; in 42891.5 the half day is 12:00. Zero, negative and
  // unreadable times count as no time and leave the name alone.
  it.each<[string, CustomerRecord, string]>([
    [
      'name and time',
      { locationName: 'Kitchen', lastdaytimephys: 44260 + (8 * 60 + 7) / 1440 },
      'Kitchen (5.3.2021 08:07)',
    ],
    [
      'a comma as the decimal point',
      { locationName: 'Hall', lastdaytimephys: '42891,5' },
      'Hall (5.6.2017 12:00)',
    ],
    [
      'a satellite position: only the time, without brackets round it',
      { locationName: 'Hall', latestgpsloc: '60.1,24.9', lastdaytimephys: 42891.5 },
      '5.6.2017 12:00',
    ],
    ['a time of 0', { locationName: 'Hall', lastdaytimephys: 0 }, 'Hall'],
    ['no time', { locationName: 'Hall' }, 'Hall'],
    ['nothing', {}, ''],
    ['a time of another form', { locationName: 'Hall', lastdaytimephys: '12:30' }, 'Hall'],
    ['a negative time', { locationName: 'Hall', lastdaytimephys: -3 }, 'Hall'],
  ])('%s', (_case, record, expected) => {
    expect(latestLocationText(record)).toBe(expected);
  });

  it('shows the map icon only with a satellite position, which becomes its map query', () => {
    updateUserDetails({ id: 1, latestgpsloc: '60.1,24.9', locationName: 'Hall' });
    expect(byId('map-loc').hidden).toBe(false);
    expect(byId('map-loc').dataset.mapQuery).toBe('60.1,24.9');
    // With a position the location name is left out, and there is no time to show, so only the
    // icon remains.
    expect(byId('latest-location').textContent).toBe('');
    updateUserDetails({ id: 2, locationName: 'Hall' });
    // The icon was visible for the record before, so it must be hidden again, not just left alone.
    expect(byId('map-loc').hidden).toBe(true);
    expect(byId('latest-location').textContent).toBe('Hall');
  });

  it("never keeps the previous customer's location when the time is unreadable", () => {
    updateUserDetails({ id: 1, locationName: 'Kitchen', lastdaytimephys: 42891.5 });
    // Neither a name nor a readable time is left, so the result is empty and has to overwrite
    // Kitchen.
    updateUserDetails({ id: 2, lastdaytimephys: 'garbage' });
    expect(byId('latest-location').textContent).toBe('');
  });
});

describe('status bar', () => {
  // The last column is the expected text, or null when the bar should be hidden. Status 8 depends
  // on the device type: 10 reads as a lost connection, 4 as an absent customer. A nurse present
  // wins over both, and a running visit wins over a watch off the wrist.
  it.each<[string, CustomerRecord, string | null]>([
    [
      'nurse present outranks every device status',
      { nurseIn: true, realTimeStatus: 8, wctype: 10 },
      'Nurse present',
    ],
    ['a running visit', { nurseVisitOn: 1, realTimeStatus: 2 }, 'Nurse visit active'],
    ['watch off wrist', { realTimeStatus: 2 }, 'Watch off wrist'],
    ['a lost device of type 10', { realTimeStatus: 8, wctype: 10 }, 'Connection to device lost'],
    ['a customer away from a device of type 4', { realTimeStatus: 8, wctype: 4 }, 'Customer not present'],
    ['nothing to report', { realTimeStatus: 30, nurseIn: false, nurseVisitOn: 0 }, null],
  ])('%s', (_case, record, text) => {
    updateUserDetails({ id: 1, ...record });
    const bar = byId('nurse-present');
    if (text === null) {
      expect(bar.hidden).toBe(true);
      // The rule lookup is asked directly as well, so a hidden bar is known to mean that no rule
      // matched.
      expect(customerStatus(record)).toBeNull();
    } else {
      expect(bar.hidden).toBe(false);
      expect(byId('nurse-present-text').textContent).toBe(text);
    }
  });

  it('shows the icon of the rule', () => {
    // The flag may arrive as 1 or as true; the table above uses true.
    expect(customerStatus({ nurseIn: 1 })?.icon).toBe('nurse');
    expect(customerStatus({ realTimeStatus: 2 })?.icon).toBe('watch');
    // No device type is given, and status 8 then shows the exit icon.
    updateUserDetails({ id: 1, realTimeStatus: 8 });
    expect(byId('nurse-present-icon').dataset.icon).toBe('exit');
  });
});

describe('updateUserDetails', () => {
  it('fills header and details as text, the note as sanitized markup with its line breaks', () => {
    updateUserDetails({
      id: 4,
      name: '<i>Anna</i> Smith',
      group: 'East wing',
      room: 12,
      address: 'Main street 1',
      note: 'Allergy: <b>penicillin</b>\nCalls daughter',
      wctype: 6,
      imageUrl: '/images/4.png',
    });
    expect(byId('person-name').textContent).toBe('<i>Anna</i> Smith');
    // No child elements: the tags in the name are characters on the page, not markup.
    expect(byId('person-name').children).toHaveLength(0);
    expect(byId('group-name').textContent).toBe('East wing');
    // The room was given as a number and is shown as its text.
    expect(byId('details-room').textContent).toBe('12');
    expect(byId('details-address').textContent).toBe('Main street 1');
    expect(byId('details-address').dataset.mapQuery).toBe('Main street 1');
    expect(sanitized.map((call) => call.text)).toContain('Allergy: <b>penicillin</b>\nCalls daughter');
    // The line break reaches the element as it is, not turned into a tag.
    expect(byId('details-note').innerHTML).toBe('Allergy: <b>penicillin</b>\nCalls daughter');
    // Drawing the card also records the device type, which is read back here through the selection
    // module.
    expect(getShownDeviceType()).toBe(6);
    // A path from the record is completed with the base URL set in beforeEach.
    expect(byId<HTMLImageElement>('profile-picture').getAttribute('src')).toBe(
      'https://srv:8001/images/4.png',
    );
    expect(byId('profile-picture').hidden).toBe(false);
  });

  it('shows every missing field empty and the placeholder portrait', () => {
    // Fills the fields first, so that the empty record below has something to clear.
    updateUserDetails({ id: 4, name: 'Anna', note: 'x', address: 'a', room: '1', group: 'g', wctype: 6 });
    updateUserDetails({});
    for (const id of ['person-name', 'group-name', 'details-room', 'details-address', 'details-note']) {
      expect(byId(id).textContent).toBe('');
    }
    // A missing device type reads as NaN, which equals nothing, itself included; comparisons with
    // a type number are then false.
    expect(getShownDeviceType()).toBeNaN();
    expect(byId<HTMLImageElement>('profile-picture').getAttribute('src')).toBe(getUserProfileImageUrl(null));
    // The placeholder does not come from the server address, unlike a customer's own picture.
    expect(getUserProfileImageUrl({ imageUrl: null })).not.toContain('srv:8001');
  });
});

describe('clearAllCustomerFields', () => {
  it('empties fields, inputs and both alarm tables, and hides picture, status bar and map icon', () => {
    // Each value here turns on something that clearing must turn off: the position the map icon,
    // the room phone its row, the nurse flag the status bar.
    updateUserDetails({
      id: 1,
      name: 'Anna',
      latestgpsloc: '1,2',
      roomphone: '1',
      nurseIn: true,
      phone: '1',
    });
    for (const id of ['active-alarms', 'inactive-alarms']) {
      // Rows are put in by hand so that both tables have something to lose.
      byId(id).querySelector('tbody')!.innerHTML = '<tr><td>alarm</td></tr>';
    }
    // Inputs hold what the user typed or ticked, which is separate from the record and must not
    // carry over to the next customer.
    byId<HTMLTextAreaElement>('addNote').value = 'draft';
    byId<HTMLInputElement>('checkbox-nurse-visit-invoice').checked = true;
    clearAllCustomerFields();
    for (const id of ['person-name', 'details-phone', 'latest-location', 'details-address']) {
      expect(byId(id).textContent).toBe('');
    }
    for (const id of ['active-alarms', 'inactive-alarms']) {
      const table = byId<HTMLTableElement>(id);
      expect(table.querySelectorAll('tbody tr')).toHaveLength(0);
      // Clearing takes the body rows only; the heading row has to survive for the next customer's
      // alarms.
      expect(table.querySelectorAll('thead tr')).toHaveLength(1);
    }
    expect(byId<HTMLTextAreaElement>('addNote').value).toBe('');
    expect(byId<HTMLInputElement>('checkbox-nurse-visit-invoice').checked).toBe(false);
    for (const id of ['profile-picture', 'nurse-present', 'map-loc', 'odra-Phone-form']) {
      expect(byId(id).hidden).toBe(true);
    }
  });
});

describe('details without a value', () => {
  /** The labels of the details the card shows, and whether the note block shows. */
  const shownDetails = () => ({
    labels: [...document.querySelectorAll<HTMLElement>('.details-list > .details-item')]
      .filter((item) => !item.hidden)
      .map((item) => item.querySelector('dt')!.textContent.trim()),
    note: !byId('details-note').hidden,
  });

  // Labels are expected in the order of the markup. A detail counts as present by its trimmed
  // value, so a blank phone hides its label although the field itself then holds one blank. A
  // position without a time still shows the location label, because the map icon belongs to it.
  it.each<[string, CustomerRecord, ReturnType<typeof shownDetails>]>([
    [
      'every detail given',
      {
        room: '12',
        locationName: 'Hall',
        address: 'Main St 1',
        phone: '040 1234567',
        roomphone: '09 1',
        note: 'n',
      },
      { labels: ['Room', 'Latest location', 'Address', 'Phones', 'Room phone number'], note: true },
    ],
    ['nothing given: no label over nothing', { wctype: 1 }, { labels: [], note: false }],
    [
      'blanks count as nothing',
      { room: '  ', address: '', phone: '   ', note: ' \n ' },
      { labels: [], note: false },
    ],
    [
      'a position alone shows the location (its map icon) without a text',
      { latestgpsloc: '60.1,24.9' },
      { labels: ['Latest location'], note: false },
    ],
    [
      'a location time alone shows the location, without brackets',
      { lastdaytimephys: 42891.5 },
      { labels: ['Latest location'], note: false },
    ],
  ])('%s', (_case, record, expected) => {
    // The id is added here, so a case lists only the details it is about.
    updateUserDetails({ id: 1, ...record });
    expect(shownDetails()).toEqual(expected);
  });

  it('shows a detail again for the next customer who has it, and hides all on an emptied card', () => {
    // This record hides every detail, so the next one must bring Room back and not merely leave it
    // visible.
    updateUserDetails({ id: 1 });
    updateUserDetails({ id: 2, room: '7' });
    expect(shownDetails().labels).toEqual(['Room']);
    // Clearing hides the labels as well as the texts, the same result as for a record with no
    // details.
    clearAllCustomerFields();
    expect(shownDetails()).toEqual({ labels: [], note: false });
  });
});
