// The wellness answer (`clients/<id>/wellness`): the four wellbeing figures of the latest day,
// the day before, three periods and six months. A device that measures no activity gives an
// empty `data`.
import * as v from 'valibot';

/** A figure: a number, or numeric text (a decimal comma allowed); null or "" when there is none. */
const figure = v.optional(v.nullable(v.union([v.number(), v.string()])));

const figures = {
  sleepTime: figure,
  sleepPeriods: figure,
  dailyActivity: figure,
  dailyRhythm: figure,
};

const period = v.optional(v.nullable(v.strictObject(figures)));

export const wellnessAnswer = v.strictObject({
  resourceName: v.optional(v.string()),
  data: v.strictObject({
    /** The latest day, with the server's present and the day position of each figure. */
    d1: v.optional(
      v.strictObject({
        ...figures,
        serverDateTime: v.optional(v.string()),
        dayposForDailyActivity: figure,
        dayposForDailysleep: figure,
        dayposForDailyRhythm: figure,
      }),
    ),
    /** The day before. */
    pd: period,
    d7: period,
    d90: period,
    d180: period,
    /** The last six months, oldest first. */
    d30: v.optional(v.array(v.strictObject({ ...figures, daypos: figure, currentMonthDaypos: figure }))),
  }),
});
