import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { circleIdField } from '../zapper-modules/circles/fields.ts';
import { readableCircle } from '../zapper-modules/circles/access.ts';
import { blockCircleOwner } from '../../services/circle-owner-block.ts';
import { MSG } from '../../text/messages.ts';
import { fill } from '../../text/language.ts';

/**
 * Blocks the owner of a circle from its visitor view. A circle the caller may not read answers as an
 * unknown one does, so this cannot be used to learn who owns a private circle, or that it exists.
 */
export const blockCircleOwnerEndpoint = signedInEndpoint({
  path: '/app/modules/safety-modules/block-user/block-circle-owner.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField }),
  async handle({ deps, fields, user, now }) {
    const access = await readableCircle(deps, user, fields.circle_id);
    if (!access.ok) return access.answer;
    const outcome = await blockCircleOwner(deps, user, access.value.circle, fields.user_id, now);
    if (!outcome.ok) return failed(outcome.problem === 'self' ? MSG.blockSelf : MSG.circleNotFound);
    return success(fill(MSG.userBlocked, { name: outcome.name }), [], { circle_id: fields.circle_id });
  },
});
