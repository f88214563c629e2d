import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { anyText, commonFields } from '../../../../http/fields.ts';
import { moveMembership } from '../../../../services/circles.ts';
import { readableCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { MSG } from '../../../../text/messages.ts';

/** A member leaves; the entry is the user's own in the circle, so `req_id` cannot name anyone else's. */
export const leaveCircle = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/circle-details/leave-circle.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField, req_id: anyText('req_id', 64) }),
  async handle({ deps, fields, user, now }) {
    // Who may not read a private circle learns nothing more of it here than of an unknown id.
    const readable = await readableCircle(deps, user, fields.circle_id);
    if (!readable.ok) return readable.answer;
    const entry = readable.value.membership;
    if (entry === undefined || entry.state !== 'member') return failed(MSG.notCircleMember);
    if (fields.req_id.trim() !== '' && fields.req_id.trim() !== entry.public_id)
      return failed(MSG.circleEntryNotFound);
    const moved = await moveMembership(deps.db, entry.id, ['member'], 'left', now);
    return moved ? success(MSG.circleLeft) : failed(MSG.notCircleMember);
  },
});
