import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { anyText, commonFields } from '../../../../http/fields.ts';
import { moveMembership } from '../../../../services/circles.ts';
import { ownedCircle } from '../access.ts';
import { answerType, circleIdField, entryIdField } from '../fields.ts';
import { tellAnswer } from '../../../../services/circle-notices.ts';
import { MSG } from '../../../../text/messages.ts';
import { entryOfCircle } from '../../../../repositories/circles.ts';
import { blockedEitherWay } from '../../../../repositories/blocks.ts';

/** The owner accepts ("allow") or declines ("deny") a request; the requester is told. */
export const updateRequest = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/request-to-join/update-request.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    req_type: anyText('req_type', 20),
    req_id: entryIdField,
    circle_id: circleIdField,
    type: answerType,
  }),
  async handle({ deps, fields, user, now }) {
    const owned = await ownedCircle(deps, user, fields.circle_id);
    if (!owned.ok) return owned.answer;
    const circle = owned.value;
    const allow = fields.type === 'allow';
    if (allow && circle.status !== 'active') return failed(MSG.circleTakesNoMembers);
    const entry = await entryOfCircle(deps.db, circle.id, fields.req_id);
    if (entry === undefined) return failed(MSG.circleEntryNotFound);
    // A block takes requests back as it is made. Whatever is left of the other's entry, one waiting
    // from before the block included, is answered as not there, so nothing tells of the block.
    if (await blockedEitherWay(deps.db, user.id, entry.user_id)) return failed(MSG.circleEntryNotFound);
    const moved = await moveMembership(deps.db, entry.id, ['requested'], allow ? 'member' : 'refused', now);
    if (!moved) return failed(MSG.joinRequestAnswered);
    await tellAnswer(deps, {
      circle,
      entry,
      recipientId: entry.user_id,
      sender: user,
      type: 'hc-request-answer-noti',
      title: allow ? MSG.notiJoinAllowedTitle : MSG.notiJoinDeniedTitle,
      outcome: allow ? 'member' : 'refused',
    });
    return success(allow ? MSG.joinRequestAllowed : MSG.joinRequestDenied);
  },
});
