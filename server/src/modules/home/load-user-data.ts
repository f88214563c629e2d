/*
 * Stores the device description on the current session, then builds one record with the user's
 * points, latest rating and a possible question for zapper details. The points summary and the
 * stored `zapper_details_at` together decide whether that question is asked. Apart from the device
 * record, the handler only gathers values for the answer.
 */
import { z } from 'zod';
import { recordDevice } from '../../auth/sessions.ts';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { anyText, commonFields } from '../../http/fields.ts';
import { latestRating, pointsSummary, ZAPPER_THRESHOLD } from '../../services/points.ts';
import { readableDay } from '../../services/local-time.ts';
import { MSG } from '../../text/messages.ts';
import { fill } from '../../text/language.ts';

/**
 * Filled once at load with the threshold exported beside `pointsSummary`, so changing that
 * constant changes the text too.
 */
export const ZAPPER_MESSAGE = fill(MSG.zapperWelcome, { points: ZAPPER_THRESHOLD });

/**
 * The home screen's cards. The device description is kept with the session it came through. The
 * session id is never rotated here, so `user_id` is always the empty text.
 */
export const loadUserData = signedInEndpoint({
  path: '/app/modules/home/load-user-data-1-2.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    device_type: anyText('device_type', 20),
    device_platform: anyText('device_platform', 20),
    device_model: anyText('device_model', 100),
    device_os: anyText('device_os', 50),
  }),
  async handle({ deps, fields, user, session }) {
    await recordDevice(deps.db, session.id, {
      device_type: fields.device_type.trim(),
      device_platform: fields.device_platform.trim(),
      device_model: fields.device_model.trim(),
      device_os: fields.device_os.trim(),
    });
    const points = await pointsSummary(deps.db, user.id);
    // This may be a rating from an earlier day, which is why its day goes out beside it as
    // `hi_date`.
    const rating = await latestRating(deps.db, user.id);
    // Asked only while the user counts as a zapper and no details time is stored. Once
    // `zapper_details_at` has a value the question stops, and `zapper_message` goes out as empty
    // text.
    const askZapperDetail = points.isZapper && user.zapper_details_at === null;
    // Without a rating the index is 0, a value send-rating refuses, and the date is empty text.
    return success(MSG.userData, [
      {
        user_id: '',
        tovel_points: points.tovel,
        gratitude_points: points.gratitude,
        happiness_index: rating?.rating ?? 0,
        hi_date: rating ? readableDay(rating.day) : '',
        ask_zapper_detail: askZapperDetail,
        zapper_message: askZapperDetail ? ZAPPER_MESSAGE : '',
      },
    ]);
  },
});
