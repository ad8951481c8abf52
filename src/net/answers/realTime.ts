// The real-time status answer (`clientstatus/...`, `realTimeDataRefresh/...`) of the customer an
// end user or relative follows.
import * as v from 'valibot';

/** A status code or flag, as a number or as digits. */
const code = v.union([v.number(), v.string()]);

export const realTimeStatusAnswer = v.strictObject({
  /** 10 end user, 11 relative, 9 classic relative. */
  loginType: code,
  redflag: code,
  yellowflag: code,
  realtimestatus: code,
  nursein: code,
  /** "latitude,longitude", or "" when no position is known. */
  latestgpsloc: v.string(),
  name: v.string(),
  /** The photo as Base64 text. */
  image: v.string(),
  /** The phone number or numbers; a number field loses no digit. */
  phone: v.union([v.string(), v.number()]),
});
