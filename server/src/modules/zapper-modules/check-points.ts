/*
 * Answers with the signed-in user's points and progress, read afresh from the points service on
 * each call. Only the total is worked out here, from the two kinds of points: 30 tovel and 12
 * gratitude points give a `total_points` of 42.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { pointsSummary } from '../../services/points.ts';
import { MSG } from '../../text/messages.ts';

/** Where the user stands on the way to Zapper; the rules are the points service's. */
export const checkPoints = signedInEndpoint({
  path: '/app/modules/zapper-modules/check-points.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, user }) {
    const points = await pointsSummary(deps.db, user.id);
    return success(MSG.points, [
      {
        left: points.left,
        percent: points.percent,
        is_zap: points.isZapper,
        tovel_points: points.tovel,
        gratitude_points: points.gratitude,
        total_points: points.tovel + points.gratitude,
      },
    ]);
  },
});
