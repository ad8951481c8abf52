// The demo logins: one line per user, with the login type, the server feature level it runs at
// and what it is there to show. Seed data; the start-up banner prints this table.
import type { UserRights } from '../store/records';

/** 'default' follows --site-id; null gives a login answer without `siteid`. */
export type DemoLevel = number | 'default' | null;

/**
 * The optional fields describe exceptions, so a plain staff row needs none of them. Rows for login
 * types 9, 10 and 11 name a `customer`; the rows of types 2 and 3 leave it out. The type doesn't
 * tie the two together, so a relative's row without a customer would still compile.
 */
export interface DemoUser {
  /**
   * Unique within the table by convention alone; neither the type nor the array rejects a repeated
   * name.
   */
  name: string;
  /**
   * 3 is staff, 10 an end user, 11 a relative, 9 an old-style relative, and 2 stands for a type
   * the client does not know. A plain number, so a mistyped value compiles.
   */
  loginType: number;
  /**
   * Required, so that a login without `siteid` has to say null outright; a forgotten level is a
   * compile error and can't pass for that case.
   */
  level: DemoLevel;
  orgId: number;
  /** Groups the user sees: all of the organisation's, or only its first. */
  groups: 'all' | 'first';
  /** End users and relatives: id of their customer. */
  customer?: number;
  /**
   * Names just the rights that matter to the case. Mind the direction of each: `allow...` rights
   * are withheld with false or 0, while `block...` rights take effect with 1, so nurse.limited
   * mixes both to end up restricted.
   */
  rights?: Partial<UserRights>;
  /**
   * Null and absent are different values here: nurse.limited sets both phone fields to null
   * explicitly, and the other rows leave them out.
   */
  phonenumber?: string | null;
  userphone?: string | null;
  singleSession?: boolean;
  /**
   * Repeats facts held in the fields, such as the customer id or the level, as free text. Changing
   * `customer: 2` without this text leaves the printed table describing the old case.
   */
  purpose: string;
}

export const DEMO_ORG_ID = 1;
/**
 * `localeOf` compares against this id to choose the Finnish texts, and any other organisation gets
 * English ones. locales.ts imports it from here, so importing locales.ts back into this module
 * would form a cycle.
 */
export const OTHER_ORG_ID = 2;
/** Customer that receives the staff panic alarm. */
export const PANIC_CUSTOMER_ID = 12;
export const FIRST_USER_ID = 701;
/**
 * staff20 and harbour.nurse also run at 20, but as a literal of their own, so changing this
 * constant leaves those two rows where they are.
 */
export const DEFAULT_SITE_ID = 20;

/**
 * Spread first in a row, so fields written after it win: nurse.onegroup turns `groups` into
 * 'first' and harbour.nurse replaces `orgId`. `as const` keeps 'all' a literal type; widened to
 * string it would not fit `DemoUser`. There is no level here, so each staff row must choose one.
 */
const staff = { loginType: 3, orgId: DEMO_ORG_ID, groups: 'all' } as const;

/**
 * Built once, while the module loads. `familyUsers` can be called before its declaration because
 * function declarations are hoisted, but the constants it reads must already be initialised above
 * this line. Customer ids are written as literals, so renumbering the demo customers would
 * silently point these logins at different cases.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  { ...staff, name: 'nurse', level: 'default', purpose: 'staff with every right, all groups' },
  {
    ...staff,
    name: 'nurse.onegroup',
    level: 'default',
    groups: 'first',
    purpose: 'staff with exactly one group',
  },
  {
    ...staff,
    name: 'nurse.limited',
    level: 'default',
    rights: {
      allowobjedit: false,
      allownursevisits: false,
      allowextraname: false,
      allowpanic: 0,
      blockalarmack: 1,
      blockalarmreserve: 1,
      blockpasschange: 1,
    },
    phonenumber: null,
    userphone: null,
    purpose: 'staff without edit, visit or panic rights; acknowledge, reserve and password change blocked',
  },
  {
    ...staff,
    name: 'nurse.single',
    level: 'default',
    singleSession: true,
    purpose: 'staff allowed one session: a second login gets Auth-Status forbidden',
  },
  { ...staff, name: 'staff5', level: 5, purpose: 'staff on feature level 5' },
  { ...staff, name: 'staff6', level: 6, purpose: 'staff on feature level 6' },
  { ...staff, name: 'staff7', level: 7, purpose: 'staff on feature level 7' },
  { ...staff, name: 'staff8', level: 8, purpose: 'staff on feature level 8' },
  { ...staff, name: 'staff20', level: 20, purpose: 'staff on feature level 20' },
  {
    name: 'enduser',
    loginType: 10,
    level: 'default',
    orgId: DEMO_ORG_ID,
    groups: 'first',
    customer: 1,
    purpose: 'end user (customer 1)',
  },
  {
    name: 'relative',
    loginType: 11,
    level: 'default',
    orgId: DEMO_ORG_ID,
    groups: 'first',
    customer: 2,
    purpose: 'relative of customer 2, may acknowledge',
  },
  {
    name: 'oldrelative',
    loginType: 9,
    level: 8,
    orgId: DEMO_ORG_ID,
    groups: 'first',
    customer: 3,
    purpose: 'old-style relative (type 9) of customer 3',
  },
  {
    name: 'relative3',
    loginType: 11,
    level: 3,
    orgId: DEMO_ORG_ID,
    groups: 'first',
    customer: 4,
    rights: { inalarmuse: 0 },
    purpose: 'relative on feature level 3: the client refuses it',
  },
  {
    name: 'relative.nosite',
    loginType: 11,
    level: null,
    orgId: DEMO_ORG_ID,
    groups: 'first',
    customer: 5,
    purpose: 'relative whose login answer has no siteid: the client refuses it',
  },
  {
    name: 'other.type',
    loginType: 2,
    level: 'default',
    orgId: DEMO_ORG_ID,
    groups: 'first',
    purpose: 'login type 2, which the client does not know',
  },
  {
    ...staff,
    name: 'harbour.nurse',
    level: 20,
    orgId: OTHER_ORG_ID,
    purpose: 'staff of the second organisation',
  },
  ...familyUsers(),
];

/** End users and relatives of the home, relative and favourites pages, one case each. */
function familyUsers(): DemoUser[] {
  // Kept inside the function because the call happens during the setup of `DEMO_USERS`; a
  // module-level const placed down here would not be initialised yet and would throw. Unlike
  // `staff` it carries a level but no login type, so each row states its type, and relative5
  // overrides the level with 5.
  const family = { level: 'default', orgId: DEMO_ORG_ID, groups: 'first' } as const;
  // A customer may serve several logins: enduser.kipa and relative.kipa both use customer 11, so a
  // change to that record alters what both of them show.
  return [
    { ...family, name: 'enduser.pintra', loginType: 10, customer: 9, purpose: 'end user with a PINTRA (8)' },
    { ...family, name: 'enduser.kipa', loginType: 10, customer: 11, purpose: 'end user with a KIPA (10)' },
    {
      ...family,
      name: 'relative.family',
      loginType: 11,
      customer: 21,
      purpose: 'relative of customer 21: two open alarms, three in the history, photo, phones, position',
    },
    {
      ...family,
      name: 'relative.nurse',
      loginType: 11,
      customer: 19,
      purpose: 'relative of customer 19: a nurse is in (the watch is off the wrist)',
    },
    {
      ...family,
      name: 'relative.offwrist',
      loginType: 11,
      customer: 7,
      purpose: 'relative: watch off wrist',
    },
    {
      ...family,
      name: 'relative.away',
      loginType: 11,
      customer: 8,
      purpose: 'relative: customer not present',
    },
    {
      ...family,
      name: 'relative.kipa',
      loginType: 11,
      customer: 11,
      purpose: 'relative of a KIPA (10) whose connection is lost',
    },
    {
      ...family,
      name: 'relative.nostatus',
      loginType: 11,
      customer: 22,
      purpose: 'relative: support is needed, no device status to show',
    },
    {
      ...family,
      name: 'relative.noalarms',
      loginType: 11,
      customer: 14,
      rights: { inalarmuse: 0 },
      purpose: 'relative without alarm handling: statuses only',
    },
    {
      ...family,
      name: 'relative5',
      loginType: 11,
      level: 5,
      customer: 17,
      purpose: 'relative on feature level 5',
    },
  ];
}
