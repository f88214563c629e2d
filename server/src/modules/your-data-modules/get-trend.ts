import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { isRealDay } from '../../services/your-data/csv.ts';
import { trendDays, TREND_MAX_DAYS } from '../../services/your-data/trend.ts';
import { fill, issue } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';

const day = (name: string) =>
  z
    .string({ error: issue(MSG.noField, { name }) })
    .trim()
    .refine(isRealDay, { error: issue(MSG.trendBadDay) });

/**
 * The rated days of a range for the happiness chart and its insights: each day's rating with the
 * kinds and categories of the moments written that day.
 */
export const getTrend = signedInEndpoint({
  path: '/app/modules/your-data-modules/get-trend.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, from_day: day('from_day'), to_day: day('to_day') }),
  async handle({ deps, fields, user }) {
    if (fields.from_day > fields.to_day) return failed(MSG.trendBadDay);
    const span = (Date.parse(fields.to_day) - Date.parse(fields.from_day)) / 86_400_000 + 1;
    if (span > TREND_MAX_DAYS) return failed(fill(MSG.trendTooLong, { days: TREND_MAX_DAYS }));
    return success(MSG.trendLoaded, await trendDays(deps.db, user.id, fields.from_day, fields.to_day));
  },
});
