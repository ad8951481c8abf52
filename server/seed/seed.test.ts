// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toLocalDateTimeText } from '../store/dates';
import { MIN_CUSTOMERS } from './customers';
import { DEMO_USERS } from './demoUsers';
import { generateOrganisation, type SeedOptions } from './seed';

/**
 * Shared base for the cases below, which override single fields by spreading it. With 30 customers
 * the demo organisation holds the 22 pinned ones plus 8 generated ones, and the fixed clock keeps
 * the times from moving between runs.
 */
const options: SeedOptions = {
  seed: 7,
  customers: 30,
  siteId: 20,
  now: Date.UTC(2024, 5, 11, 9),
  demoPassword: 'x',
};

/** The generated data without the sealed passwords, which are encrypted afresh each time. */
function comparable(seedOptions: SeedOptions) {
  const data = generateOrganisation(seedOptions);
  return { ...data, users: data.users.map(({ password: _password, ...user }) => user) };
}

describe('demo organisation', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(comparable(options)).toEqual(comparable(options));
    // Only customers are compared here, because groups, rooms and organisations come from fixed
    // tables and stay equal whatever the seed.
    expect(comparable({ ...options, seed: 8 }).customers).not.toEqual(comparable(options).customers);
  });

  it('holds every device type, the name and room cases, and active and inactive customers', () => {
    // The second organisation's customers are appended to the same array, so without this filter
    // the count would exceed 30.
    const customers = generateOrganisation(options).customers.filter((customer) => customer.orgId === 1);
    expect(customers).toHaveLength(30);
    // Customers 1 to 11 carry each of these types once between them. Set equality also fails on a
    // type outside 0 to 10.
    expect(new Set(customers.map((customer) => customer.wctype))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    );
    const names = customers.map((customer) => customer.name);
    expect(names).toEqual(
      expect.arrayContaining(['Anna Maria Smith', 'Karl von der Heide', 'Kalle', 'Lena  Korhonen']),
    );
    expect(customers.map((customer) => customer.room)).toEqual(
      expect.arrayContaining(['2', '10', 'b3', 'B3', '']),
    );
    expect(customers.some((customer) => !customer.active)).toBe(true);
    expect(customers.some((customer) => customer.specialRouted)).toBe(true);
  });

  it('gives users their feature level, with --site-id moving only the unpinned ones', () => {
    const levels = (siteId: number) =>
      Object.fromEntries(
        generateOrganisation({ ...options, siteId }).users.map((user) => [user.name, user.siteId]),
      );
    // Passing 7 instead of the base 20 tells the two kinds apart: nurse and enduser follow the
    // option, while staff20 keeps its own 20. A pinned null stays null, since only the level
    // 'default' is replaced.
    expect(levels(7)).toMatchObject({
      nurse: 7,
      enduser: 7,
      staff5: 5,
      staff20: 20,
      relative3: 3,
      'relative.nosite': null,
    });
    expect(new Set(DEMO_USERS.map((user) => user.loginType))).toEqual(new Set([2, 3, 9, 10, 11]));
  });

  it('points every end user and relative at a customer of their own organisation', () => {
    const data = generateOrganisation({ ...options, customers: MIN_CUSTOMERS });
    for (const user of data.users.filter((candidate) => [9, 10, 11].includes(candidate.loginType))) {
      // A reference that matches no customer yields undefined here and fails against the user's
      // orgId.
      expect(data.customers.find((customer) => customer.id === user.objectRef)?.orgId).toBe(user.orgId);
    }
  });

  it('makes a large organisation with unique ids that never take the system-alarm id', () => {
    // 70,000 is chosen to go past 65,535, so plain consecutive numbering would hit the reserved
    // id.
    const customers = generateOrganisation({ ...options, customers: 70_000 }).customers;
    expect(customers.filter((customer) => customer.orgId === 1)).toHaveLength(70_000);
    const ids = new Set(customers.map((customer) => customer.id));
    expect(ids.size).toBe(customers.length);
    expect(ids.has(65_535)).toBe(false);
    // Type 9 needs a device id of at least 1,000,000. For the others the last five digits may be
    // at most 65,534: 165,534 passes, 165,535 is listed as bad.
    const badDeviceIds = customers.filter((customer) =>
      customer.wctype === 9 ? customer.deviceId < 1_000_000 : customer.deviceId % 100_000 > 65_534,
    );
    expect(badDeviceIds).toEqual([]);
  });

  it('keeps the fixed lead whatever the size of the organisation', () => {
    const lead = (customers: number) =>
      generateOrganisation({ ...options, customers }).customers.slice(0, MIN_CUSTOMERS);
    // Whole records are compared, including the nurse flags written back after visits are drawn
    // for the full list. Extra customers must therefore not shift the random draws behind the
    // lead.
    expect(lead(5_000)).toEqual(lead(MIN_CUSTOMERS));
  });

  it('matches the filter text "ann" only with Anna and Joanna', () => {
    const customers = generateOrganisation({ ...options, customers: 5_000 }).customers;
    // The match is a substring in either organisation, so adding a name such as Hannu to a name
    // pool would break this case.
    const matching = customers.filter((customer) => customer.name.toLowerCase().includes('ann'));
    expect(matching.map((customer) => customer.name)).toEqual(['Anna Maria Smith', 'Joanna Lind']);
  });

  it('spreads wellness, alarms, acknowledgements, nurse presence and device states', () => {
    const customers = generateOrganisation({ ...options, customers: 2_000 }).customers;
    const localText = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
    const open = customers.filter((customer) => customer.alarm);
    // The rare values come from pinned entries: null from customer 5, 'green' from 7, 'RED' from
    // 15 and '' from 16. Equality is exact, so a new wellness value has to be added here.
    expect(new Set(customers.map((customer) => customer.wellness))).toEqual(
      new Set(['ok', 'yellow', 'red', null, 'green', 'RED', '']),
    );
    expect(open.some((customer) => typeof customer.eventTime === 'number')).toBe(true);
    expect(open.some((customer) => localText.test(String(customer.eventTime)))).toBe(true);
    expect(open.some((customer) => !customer.active)).toBe(false);
    expect(customers.some((customer) => !customer.alarm && customer.ackTime !== null)).toBe(true);
    expect(customers.some((customer) => customer.nurseIn === 1)).toBe(true);
    expect(customers.some((customer) => customer.nurseVisitOn === 1)).toBe(true);
    expect(new Set(customers.map((customer) => customer.realTimeStatus))).toEqual(new Set([2, 5, 8, 30]));
    expect(customers.some((customer) => customer.imageUrl === null)).toBe(true);
  });

  it('writes the second organisation in Finnish, with names that sort by the Finnish alphabet', () => {
    const customers = generateOrganisation(options).customers.filter((customer) => customer.orgId === 2);
    const lastNames = customers.map((customer) => customer.name.split(' ').at(-1) ?? '');
    // Sorting works in place, hence the copy, which leaves lastNames in generated order for the
    // English sort below.
    const finnish = [...lastNames].sort(new Intl.Collator('fi').compare);
    // Å, Ä and Ö come after Z in Finnish; in English they sort with A and O.
    expect(finnish.slice(-4)).toEqual(['Åberg', 'Äijälä', 'Öhman', 'Östman']);
    const english = [...lastNames].sort(new Intl.Collator('en').compare);
    expect(english.indexOf('Åberg')).toBeLessThan(english.indexOf('Laaksonen'));
    const places = new Set(customers.map((customer) => customer.locationName).filter(Boolean));
    expect([...places].every((place) => /^[\p{L} -]+$/u.test(place))).toBe(true);
    expect(customers.some((customer) => /[äö]/.test(customer.note))).toBe(true);
  });

  it('writes local date-times as the server does', () => {
    // The date is built from local parts, so the expected text holds in any time zone. Month 0 is
    // January, and single digits must be padded to two.
    expect(toLocalDateTimeText(new Date(2024, 0, 5, 7, 8, 9).getTime())).toBe('2024-01-05 07:08:09');
  });
});
