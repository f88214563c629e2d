import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { heldMomentIds } from '../../repositories/moderation.ts';
import { MSG } from '../../text/messages.ts';

const BASE = '/app/modules/safety-modules';

/** The operator's address, for "Contact us". */
export const getContact = signedInEndpoint({
  path: `${BASE}/get-contact.php`,
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps }) {
    return success(MSG.contactDetails, [{ support_email: deps.config.supportEmail }]);
  },
});

/** The viewer's own moments that others do not see until an operator has reviewed them. */
export const getMomentsInReview = signedInEndpoint({
  path: `${BASE}/get-moments-in-review.php`,
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, user }) {
    const ids = await heldMomentIds(deps.db, user.id);
    return success(
      MSG.momentsInReview,
      ids.map((id) => ({ post_id: id })),
    );
  },
});
