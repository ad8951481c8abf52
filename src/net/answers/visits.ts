// The nurse-visit answers: a customer's visits (`nursevisits`) and the end-of-visit reasons
// (`nursevisitreasons`).
import * as v from 'valibot';

/** A whole number, or its digits. */
const wholeNumber = v.union([v.number(), v.string()]);
/** A text; a number reads as its digits. */
const text = v.union([v.string(), v.number()]);
/** The server's local-time text, or milliseconds; "" or absent while the visit runs. */
const visitTime = v.union([v.string(), v.number()]);

export const nurseVisitRecord = v.strictObject({
  nurseVisitId: wholeNumber,
  nurseId: wholeNumber,
  nurseName: v.optional(text),
  /** 83 a visit, 57 a nurse present. */
  eventType: wholeNumber,
  /** The visit type text, in the server's language. */
  extraType: text,
  eventTime: visitTime,
  nurseVisitEndTime: v.optional(visitTime),
  invoiced: v.union([v.number(), v.string(), v.boolean()]),
  /** 1-5; absent when none was chosen. */
  rating: v.optional(wholeNumber),
  visitDetails: text,
});

export const nurseVisitsAnswer = v.strictObject({ data: v.array(nurseVisitRecord) });

export const visitReason = v.strictObject({
  reasonId: wholeNumber,
  reasonText: text,
});

export const visitReasonsAnswer = v.strictObject({ data: v.array(visitReason) });
