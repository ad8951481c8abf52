// The demo logins: one line per user, with the login type, the server feature level it runs at
// and what it is there to show. Seed data; the start-up banner prints this table.
import type { UserRights } from '../store/records';

/** 'default' follows --site-id; null gives a login answer without `siteid`. */
export type DemoLevel = number | 'default' | null;

export interface DemoUser {
  name: string;
  loginType: number;
  level: DemoLevel;
  orgId: number;
  /** Groups the user sees: all of the organisation's, or only its first. */
  groups: 'all' | 'first';
  /** End users and relatives: id of their customer. */
  customer?: number;
  rights?: Partial<UserRights>;
  phonenumber?: string | null;
  userphone?: string | null;
  singleSession?: boolean;
  purpose: string;
}

export const DEMO_ORG_ID = 1;
export const OTHER_ORG_ID = 2;
/** Customer that receives the staff panic alarm. */
export const PANIC_CUSTOMER_ID = 12;
export const FIRST_USER_ID = 701;
export const DEFAULT_SITE_ID = 20;

const staff = { loginType: 3, orgId: DEMO_ORG_ID, groups: 'all' } as const;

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
];
