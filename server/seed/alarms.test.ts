// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isSystemAlarm, newestRaisedFirst, timeMs } from '../alarms/records';
import type { AlarmRecord } from '../store/records';
import { MARKUP_TYPE } from '../alarms/types';
import { FIRST_GENERATED_ALARM_ID } from './alarms';
import { generateOrganisation, type SeedOptions } from './seed';

/**
 * Enough customers to go well past the pinned ones, so both the fixed and the generated alarms are
 * covered.
 */
const options: SeedOptions = {
  seed: 7,
  customers: 400,
  siteId: 20,
  now: Date.UTC(2024, 5, 11, 9),
  demoPassword: 'x',
};

describe('demo alarms', () => {
  it("agree with every customer's alarm fields", () => {
    const { customers, alarms } = generateOrganisation(options);
    // System alarms carry -1 or 65535 in place of a customer id and belong to no customer's
    // fields.
    const own = alarms.filter((alarm) => !isSystemAlarm(alarm));
    for (const customer of customers) {
      const mine = own.filter((alarm) => alarm.clientId === customer.id);
      const open = mine.filter((alarm) => alarm.ack === null);
      const acknowledged = mine.filter((alarm) => alarm.ack !== null);
      expect(customer.alarm, `customer ${customer.id}`).toBe(open.length > 0);
      // Three cases: the newest alarm has the customer's eventTime; with alarms but no eventTime,
      // as for customer 18, its time is ''; without alarms both sides are null. The list is copied
      // because sort works in place.
      expect([...mine].sort(newestRaisedFirst)[0]?.time ?? null, `customer ${customer.id}`).toEqual(
        customer.eventTime ?? (mine.length > 0 ? '' : null),
      );
      // Math.max of an empty list is -Infinity, so the value is used only when something was
      // acknowledged. With several, as for customer 21, ackTime must be the latest.
      const lastAck = Math.max(...acknowledged.map((alarm) => alarm.ack?.at ?? 0));
      expect(customer.ackTime === null ? null : timeMs(customer.ackTime), `customer ${customer.id}`).toBe(
        acknowledged.length > 0 ? lastAck : null,
      );
      for (const alarm of mine) expect(alarm.orgId).toBe(customer.orgId);
    }
  });

  it('hold every reservation state and the voice, call, video, position and (hostile) markup cases', () => {
    const { alarms } = generateOrganisation({ ...options, hostile: true });
    const open = alarms.filter((alarm) => alarm.ack === null && !isSystemAlarm(alarm));
    // A missing reserve field and a null one are different states: alarm 109 lacks the field,
    // alarm 108 has null. Reading the property alone would give undefined for the first.
    const reserves = new Set(open.map((alarm) => ('reserve' in alarm ? alarm.reserve : 'absent')));
    // A Set keeps -1 and '-1' apart, so the text form, on alarm 107, has to be there in its own
    // right.
    for (const state of ['absent', null, 0, -1, -2, -3, '-1'])
      expect(reserves.has(state), String(state)).toBe(true);
    // A positive number is the id of the user who reserved the alarm, as on alarm 103.
    expect(open.some((alarm) => typeof alarm.reserve === 'number' && alarm.reserve > 0)).toBe(true);
    expect(new Set(open.map((alarm) => alarm.hasspeech))).toEqual(new Set([null, 6, 7, 10, 11]));
    // The part before the first colon is the link's scheme.
    const links = open.flatMap((alarm) => (alarm.videolink ? [alarm.videolink.split(':')[0]] : []));
    expect(new Set(links)).toEqual(new Set(['https', 'http', 'javascript']));
    expect(open.some((alarm) => alarm.gpslocation !== null)).toBe(true);
    const texts = (alarm: AlarmRecord) => `${alarm.locName ?? ''} ${alarm.ack?.message ?? ''}`;
    // Counted over all alarms, system and acknowledged ones included, since the markup may sit in
    // a location or in a note.
    expect(alarms.filter((alarm) => /<img [^>]*onerror=/.test(texts(alarm)))).toHaveLength(2);
    const systemIds = alarms.filter(isSystemAlarm).map((alarm) => alarm.clientId);
    // 65535 must occur both as a number and as text, which the Set counts as two values.
    expect(new Set(systemIds)).toEqual(new Set([-1, 65_535, '65535']));
  });

  it('carry no markup and no javascript: link unless the hostile samples are asked for', () => {
    const { alarms, customers } = generateOrganisation(options);
    const texts = [
      ...alarms.flatMap((alarm) => [alarm.locName ?? '', alarm.ack?.message ?? '', alarm.videolink ?? '']),
      ...customers.map((customer) => customer.note),
    ];
    // The pattern lets only <b> and </b> through; any other "<", even that of <br>, is a hit.
    // Comparing with [] prints the offending texts on failure.
    expect(texts.filter((text) => /<(?!b>|\/b>)|javascript:/i.test(text))).toEqual([]);
    // The type is stored as a code, so its text is not among those searched above and needs this
    // check.
    expect(alarms.filter((alarm) => alarm.typeCode === MARKUP_TYPE)).toEqual([]);
  });

  it('have unique ids, the generated ones above the fixed ones, and the same alarms for the same seed', () => {
    const { alarms } = generateOrganisation(options);
    expect(new Set(alarms.map((alarm) => alarm.id)).size).toBe(alarms.length);
    const generated = alarms.filter((alarm) => alarm.id >= FIRST_GENERATED_ALARM_ID);
    // Keeps the test from passing with hardly any generated alarms; the fixed ids end at 155, far
    // below the start at 1001.
    expect(generated.length).toBeGreaterThan(20);
    // Compares order and ids too, as the ids are handed out in customer order.
    expect(generateOrganisation(options).alarms).toEqual(alarms);
  });
});
