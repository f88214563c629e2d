import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { anyText, commonFields } from '../../../../http/fields.ts';
import { mayRead, moveMembership } from '../../../../services/circles.ts';
import { blockedEitherWay } from '../../../../repositories/blocks.ts';
import { readableCircle } from '../access.ts';
import { answerType, circleIdField } from '../fields.ts';
import { tellAnswer } from '../../../../services/circle-notices.ts';
import { MSG } from '../../../../text/messages.ts';

/**
 * The invitee accepts or declines. The entry is the user's own in the named circle; `noti_id`
 * (the entry id on the circle screen) adds nothing the circle and the user do not already say.
 */
export const updateInvite = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/invite-users/update-invite.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    circle_id: circleIdField,
    type: answerType,
    from: anyText('from', 40),
    noti_id: anyText('noti_id', 64),
  }),
  async handle({ deps, fields, user, now }) {
    // A private circle's invitee may read it; anyone else learns no more than of an unknown id.
    const readable = await readableCircle(deps, user, fields.circle_id);
    if (!readable.ok) return readable.answer;
    const { circle, membership: entry } = readable.value;
    if (entry === undefined || entry.state !== 'invited') return failed(MSG.noInvitation);
    // A block takes invitations back as it is made; one still here from before is answered as if it
    // were not, exactly as the circle would answer this user without it, so nothing tells of the block.
    if (await blockedEitherWay(deps.db, user.id, circle.owner_id))
      return failed(mayRead(circle, user.id, undefined) ? MSG.noInvitation : MSG.circleNotFound);
    const allow = fields.type === 'allow';
    if (allow && circle.status !== 'active') return failed(MSG.circleTakesNoMembers);
    const moved = await moveMembership(deps.db, entry.id, ['invited'], allow ? 'member' : 'declined', now);
    if (!moved) return failed(MSG.noInvitation);
    await tellAnswer(deps, {
      circle,
      entry,
      recipientId: circle.owner_id,
      sender: user,
      type: 'hc-invite-answer-noti',
      title: allow ? MSG.notiInviteAcceptedTitle : MSG.notiInviteDeclinedTitle,
      outcome: allow ? 'member' : 'declined',
    });
    return success(allow ? MSG.invitationAccepted : MSG.invitationDeclined);
  },
});
