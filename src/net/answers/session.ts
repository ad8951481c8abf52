// The answers of the session's start: the login (`auth`), the login rights (`loginrights/<id>`)
// and the organisation parameters (`params`). Their readers come with the login screen, whose
// download is kept small: they read these answers field by field with the shared value readers
// and take only their types from here, so this file's runtime part never reaches that chunk.
import * as v from 'valibot';
import type { Lenient } from './lenient';

/** A number, or its digits. */
const numeric = v.union([v.number(), v.string()]);
/** A right or a block: true, a non-zero number or a non-empty text grants or blocks. */
const right = v.union([v.boolean(), v.number(), v.string()]);
const phone = v.optional(v.nullable(v.string()));

/** The login record (`data._userData`): the user's type, level, rights and, for families, the customer's status. */
export const loginRecord = v.strictObject({
  /** 3 staff, 10 end user, 11 relative (9 an older relative). */
  loginType: numeric,
  /** The server's feature level. */
  siteid: v.optional(numeric),
  orgid: v.optional(numeric),
  /** The number the push messages of this user go to. */
  phonenumber: phone,
  /** The user's own phone (from level 4; `phone` below it). */
  userphone: phone,
  phone: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  blockalarmack: v.optional(right),
  inalarmuse: v.optional(right),
  allowpanic: v.optional(right),
  panicobjref: v.optional(numeric),
  allowobjedit: v.optional(right),
  allownursevisits: v.optional(right),
  allowextraname: v.optional(right),
  /** The customer an end user or relative follows. */
  objectRef: v.optional(numeric),
  redflag: v.optional(numeric),
  yellowflag: v.optional(numeric),
  nursein: v.optional(numeric),
  realtimestatus: v.optional(numeric),
  latestgpsloc: v.optional(v.string()),
  name: v.optional(v.string()),
  image: v.optional(v.string()),
});

/** The login answer; a refused login carries `valid: false` alone. */
export const loginAnswer = v.strictObject({
  valid: v.boolean(),
  token: v.optional(v.string()),
  user: v.optional(v.string()),
  userId: v.optional(numeric),
  data: v.optional(v.strictObject({ _userData: loginRecord })),
});

export type LoginRecord = Lenient<v.InferOutput<typeof loginRecord>>;
export type LoginAnswer = Lenient<v.InferOutput<typeof loginAnswer>>;

/** The login rights: the alarm blocks and whether the password may be changed. */
export const loginRightsAnswer = v.strictObject({
  data: v.strictObject({
    blockalarmack: v.optional(right),
    blockalarmreserve: v.optional(right),
    blockpasschange: v.optional(right),
  }),
});

export type LoginRightsAnswer = Lenient<v.InferOutput<typeof loginRightsAnswer>>;

/** The organisation parameters: the alert-polling interval in seconds. */
export const paramsAnswer = v.strictObject({ interval: v.optional(numeric) });

export type ParamsAnswer = Lenient<v.InferOutput<typeof paramsAnswer>>;
