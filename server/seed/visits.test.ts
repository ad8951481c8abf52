// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../alarms/types';
import { isRunning, NURSE_PRESENT, NURSE_VISIT } from '../visits/records';
import { LONG_NOTES } from './noteTexts';
import { generateOrganisation, type SeedOptions } from './seed';

const options: SeedOptions = {
  seed: 7,
  customers: 60,
  siteId: 20,
  now: Date.UTC(2024, 5, 11, 9),
  demoPassword: 'x',
};

describe('demo visits and notes', () => {
  // Generated once and shared by the cases below, so they must only read it.
  const data = generateOrganisation(options);

  it('keeps every customer’s nurse flags in step with its running visits', () => {
    for (const customer of data.customers) {
      // The generator overwrites the flags from the visit list, so a pinned flag survives only if
      // a running visit backs it. Customer 4, pinned with nurseIn 1, needs a running NURSE_PRESENT
      // record.
      const running = data.nurseVisits.filter(
        (visit) => visit.customerId === customer.id && isRunning(visit),
      );
      expect(customer.nurseIn, `customer ${customer.id}`).toBe(
        running.some((v) => v.eventType === NURSE_PRESENT) ? 1 : 0,
      );
      expect(customer.nurseVisitOn, `customer ${customer.id}`).toBe(
        running.some((v) => v.eventType === NURSE_VISIT) ? 1 : 0,
      );
    }
  });

  it('gives visits only nurses of the customer’s organisation who have the right to them', () => {
    const users = new Map(data.users.map((user) => [user.id, user]));
    for (const visit of data.nurseVisits.filter((v) => v.eventType === NURSE_VISIT)) {
      const nurse = users.get(visit.nurseId);
      // An unknown nurseId gives undefined and already fails here, before the organisations are
      // compared.
      expect(nurse?.rights.allownursevisits).toBe(true);
      expect(nurse?.orgId).toBe(data.customers.find((c) => c.id === visit.customerId)?.orgId);
    }
  });

  it('runs visits of several nurses at several customers, and finishes many more', () => {
    const running = data.nurseVisits.filter(isRunning);
    expect(new Set(running.map((visit) => visit.customerId)).size).toBeGreaterThan(3);
    expect(new Set(running.map((visit) => visit.nurseId)).size).toBeGreaterThan(3);
    // The difference is the number of finished visits, which must exceed the running ones.
    expect(data.nurseVisits.length - running.length).toBeGreaterThan(running.length);
  });

  it('writes long notes in every language the client has a table for', () => {
    const texts = new Set(data.notes.map((note) => note.note));
    expect(LONG_NOTES).toHaveLength(LANGUAGE_CODES.length);
    // Customer 9's fixed plan includes each long note once, so this does not depend on random
    // picks. The length check above compares counts only; the message names the language whose
    // text is absent.
    for (const note of LONG_NOTES) expect(texts.has(note.text), note.lang).toBe(true);
  });
});
