/*
 * Saves one mood rating per user and day, and reports today's rating or the mean over a span of
 * dates. Both endpoints first turn the device's `date_time` and the server's `now` into one
 * calendar day through `deviceClock`, and answer with a failure when that clock is not ok. That
 * shared day lets the check find what the other endpoint stored. Ratings run from 1 to 5, which
 * leaves 0 free to mean "nothing rated" in the answers.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { issue } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';
import { dayOfReadableDate, deviceClock } from '../../services/local-time.ts';
import { addRating, ratingOnDay, ratingsBetween } from '../../repositories/ratings.ts';

/**
 * The text is trimmed before the pattern sees it, so " 4 " becomes the number 4, while "0", "6"
 * and "4.5" are refused.
 */
const rating = z
  .string({ error: issue(MSG.selectEmoji) })
  .trim()
  .regex(/^[1-5]$/, { error: issue(MSG.selectEmoji) })
  .transform(Number);

export const sendRating = signedInEndpoint({
  path: '/app/modules/happiness-index/send-rating.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, index_rate: rating }),
  async handle({ deps, fields, user, now }) {
    // One rating a day: the server's day in the user's time zone, not whatever date the device says.
    const clock = deviceClock(fields.date_time, now);
    if (!clock.ok) return failed(MSG.deviceClockWrong);
    const added = await addRating(deps.db, {
      userId: user.id,
      day: clock.day,
      rating: fields.index_rate,
      now,
    });
    // No read comes before the insert: the result of `addRating` alone decides whether the day was
    // already taken.
    if (!added) return failed(MSG.alreadyRated);
    return success(MSG.ratingSaved);
  },
});

export const checkRating = signedInEndpoint({
  path: '/app/modules/happiness-index/check-rating.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    // Sent with every check and not used by it: the rating is only ever saved by send-rating.
    index_rate: z.string().optional(),
    start_date: z.string({ error: issue(MSG.noField, { name: 'start_date' }) }).max(100),
    end_date: z.string({ error: issue(MSG.noField, { name: 'end_date' }) }).max(100),
    range_selected: z.enum(['true', 'false'], {
      error: issue(MSG.fieldTrueFalse, { name: 'range_selected' }),
    }),
  }),
  async handle({ deps, fields, user, now }) {
    const clock = deviceClock(fields.date_time, now);
    if (!clock.ok) return failed(MSG.deviceClockWrong);
    const today = clock.day;
    const todays = await ratingOnDay(deps.db, user.id, today);
    // Concerns today only, and is sent with the range answer too, whatever dates were picked.
    const hasRated = todays !== undefined;

    // The schema asks for both dates even here, but they are not parsed, so unreadable ones do no
    // harm to today's answer.
    if (fields.range_selected === 'false') {
      return success(MSG.happinessIndex, [{ has_rated: hasRated, happiness_index: todays?.rating ?? 0 }]);
    }

    const start = dayOfReadableDate(fields.start_date);
    const end = dayOfReadableDate(fields.end_date);
    if (start === null || end === null) return failed(MSG.pickBothDates);
    // Equal days pass; only a start later than the end is refused.
    if (start > end) return failed(MSG.startAfterEnd);
    const range = await ratingsBetween(deps.db, user.id, start, end);
    // A missing row counts as 0, and the mean is then set to 0 instead of dividing by zero. With 8
    // ratings totalling 17, 1700 / 8 is 212.5, which rounds to 213 and gives 2.13.
    const count = Number(range?.count ?? 0);
    // From the whole-number sum, so a mean such as 2.125 rounds as written rather than as stored.
    const mean = count === 0 ? 0 : Math.round((Number(range?.total ?? 0) * 100) / count) / 100;
    return success(MSG.happinessIndexForDates, [{ has_rated: hasRated, happiness_index: mean }]);
  },
});
