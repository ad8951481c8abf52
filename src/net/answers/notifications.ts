// The alert poll's answer (`notifications`, status 200): one alert, and the polling interval.
import * as v from 'valibot';
import type { Lenient } from './lenient';

const idValue = v.union([v.number(), v.string()]);
const text = v.union([v.string(), v.number()]);

export const alertAnswer = v.strictObject({
  /** Seconds between polls. */
  interval: v.optional(v.union([v.number(), v.string()])),
  /** An opaque marker the next poll echoes. */
  created: v.optional(idValue),
  /** The event id, confirmed back to the server. */
  event: v.optional(idValue),
  /** -1 and 65535: a system alarm. */
  clientId: idValue,
  clientName: v.optional(text),
  /** The alarm type, already in the user's language. */
  alert: text,
  /** The place of a wandering or system alarm. */
  extraName: v.optional(text),
  baseName: v.optional(text),
  eventType: v.optional(idValue),
  /** The tone 1 to 4. */
  sound: v.optional(idValue),
});

/** One polled alert as the client reads it. */
export type AlertAnswer = Lenient<v.InferOutput<typeof alertAnswer>>;
