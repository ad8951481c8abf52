// The answers the customer forms read: the device types an organisation allows, a group's room
// presets, one room's phone and station, the station check, and the answer to a saved customer.
import * as v from 'valibot';
import type { Lenient } from './lenient';

const numeric = v.union([v.number(), v.string()]);

/** `devicetypes?orgId=`: the device types 0 to 10 the organisation allows (numbers or digits). */
export const deviceTypesAnswer = v.strictObject({
  data: v.strictObject({ allowedDeviceTypes: v.array(numeric) }),
});

/** `roompresets?groupId=`: the names of the group's rooms, in their order. */
export const roomPresetsAnswer = v.strictObject({ data: v.strictObject({ rooms: v.array(v.string()) }) });

/** `rooms/<orgId>/<room>`: the room's phone and, when it has one, its station; no element for an unknown room. */
export const roomAnswer = v.strictObject({
  data: v.array(v.strictObject({ roomphone: v.string(), stationId: v.optional(numeric) })),
});

/** `checkstation`: whether the station exists, where it is and whose it is, and the form's customer. */
export const stationCheckAnswer = v.strictObject({
  data: v.strictObject({
    /** true, 1, "1" or "true" when the server knows the station. */
    exists: v.union([v.boolean(), v.number(), v.string()]),
    locationResult: v.optional(
      v.nullable(
        v.strictObject({
          locationType: v.optional(numeric),
          customerId: v.optional(numeric),
          orgId: numeric,
          roomPhone: v.optional(v.string()),
        }),
      ),
    ),
    customerResult: v.optional(v.nullable(v.strictObject({ orgId: numeric, deviceType: numeric }))),
  }),
});

/** The station check's `data` as the decision reads it. */
export type StationCheckData = NonNullable<Lenient<v.InferOutput<typeof stationCheckAnswer>>['data']>;

/** The answer to an added customer: its new id (a number or digits). */
export const customerAddedAnswer = v.strictObject({ data: v.strictObject({ CustomerID: numeric }) });
