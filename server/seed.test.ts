// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from './demoUsers';
import { generateOrganisation, type SeedOptions } from './seed';
import { MIN_CUSTOMERS } from './seedCustomers';

/**
 * The fixed now matters as much as the seed: alarm times are counted back from it, so a real clock
 * would make two runs differ.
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
    // Two separate runs are compared, so state carried over from one run to the next would show.
    expect(comparable(options)).toEqual(comparable(options));
    expect(comparable({ ...options, seed: 8 }).customers).not.toEqual(comparable(options).customers);
  });

  it('holds every device type, the name and room cases, and active and inactive customers', () => {
    // The customers option counts organisation 1 alone; the generator adds a few customers of
    // another organisation, which the filter removes.
    const customers = generateOrganisation(options).customers.filter((customer) => customer.orgId === 1);
    expect(customers).toHaveLength(30);
    // Set equality requires each type from 0 to 10 at least once and no other.
    expect(new Set(customers.map((customer) => customer.wctype))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    );
    const names = customers.map((customer) => customer.name);
    // The two spaces in the last name are part of the case, so they must not be tidied away.
    expect(names).toEqual(
      expect.arrayContaining(['Anna Maria Smith', 'Karl von der Heide', 'Kalle', 'Lena  Korhonen']),
    );
    // Rooms are texts: '2' and '10' order differently as text and as numbers, 'b3' and 'B3' differ
    // only in case, and '' is no room.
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
    // With 7 asked for, nurse and enduser follow it, while staff5, staff20 and relative3 keep
    // their own level and relative.nosite keeps null.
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
    // The smallest organisation is the hardest case, as every referenced customer must exist even
    // there.
    const data = generateOrganisation({ ...options, customers: MIN_CUSTOMERS });
    for (const user of data.users.filter((candidate) => [9, 10, 11].includes(candidate.loginType))) {
      // A missing customer gives undefined, which equals no organisation id, so this checks
      // existence and organisation together.
      expect(data.customers.find((customer) => customer.id === user.objectRef)?.orgId).toBe(user.orgId);
    }
  });

  it('makes a large organisation with unique ids that never take the system-alarm id', () => {
    // More than 65,535 customers, so that the ids have to run past the system-alarm id and skip
    // it.
    const customers = generateOrganisation({ ...options, customers: 70_000 }).customers;
    expect(customers).toHaveLength(70_004);
    const ids = new Set(customers.map((customer) => customer.id));
    expect(ids.size).toBe(customers.length);
    expect(ids.has(65_535)).toBe(false);
    // Type 9 needs a device id of at least 1,000,000; for the others the last five digits may be
    // at most 65,534, so 165,535 would be listed as bad.
    const badDeviceIds = customers.filter((customer) =>
      customer.wctype === 9 ? customer.deviceId < 1_000_000 : customer.deviceId % 100_000 > 65_534,
    );
    expect(badDeviceIds).toEqual([]);
  });
});
