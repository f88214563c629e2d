import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { anyText, commonFields } from '../../../../http/fields.ts';
import { findCircle, membershipOf, moveMembership } from '../../../../services/circles.ts';
import { circleIdField } from '../fields.ts';
import { MSG } from '../../../../text/messages.ts';

/** A member leaves; the entry is the user's own in the circle, so `req_id` cannot name anyone else's. */
export const leaveCircle = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/circle-details/leave-circle.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField, req_id: anyText('req_id', 64) }),
  async handle({ deps, fields, user, now }) {
    const circle = await findCircle(deps.db, fields.circle_id);
    if (circle === undefined) return failed(MSG.circleNotFound);
    const entry = await membershipOf(deps.db, circle.id, user.id);
    if (entry === undefined || entry.state !== 'member') return failed(MSG.notCircleMember);
    if (fields.req_id.trim() !== '' && fields.req_id.trim() !== entry.public_id)
      return failed(MSG.circleEntryNotFound);
    const moved = await moveMembership(deps.db, entry.id, ['member'], 'left', now);
    return moved ? success(MSG.circleLeft) : failed(MSG.notCircleMember);
  },
});
