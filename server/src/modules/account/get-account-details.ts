/*
 * Gathers the account page's figures for the signed-in user into a single row: the moment counts
 * and the points are queried one after the other, and the name, photo address and share text are
 * added from the user and the configuration.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { momentCounts, profilePhotoUrl, shareText } from '../../services/account-summary.ts';
import { pointsSummary } from '../../services/points.ts';
import { MSG } from '../../text/messages.ts';

export const getAccountDetails = signedInEndpoint({
  path: '/app/modules/account/get-account-details-1-1.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, user }) {
    const counts = await momentCounts(deps.db, user.id);
    const points = await pointsSummary(deps.db, user.id);
    return success(MSG.accountDetails, [
      {
        tovel_posts: counts.tovel,
        gratitude_posts: counts.gratitude,
        name: user.display_name,
        tovel_points: points.tovel,
        gratitude_points: points.gratitude,
        profile_image: profilePhotoUrl(deps, user),
        share_string: shareText(deps.config),
      },
    ]);
  },
});
