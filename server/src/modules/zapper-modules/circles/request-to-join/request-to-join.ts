import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import type { MembershipState } from '../../../../db/tables/circles.ts';
import { RESTARTABLE, startMembership } from '../../../../services/circles.ts';
import { isoDay } from '../../../../services/circle-dates.ts';
import { deviceToday, readableCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { M } from '../messages.ts';
import { notifyAboutCircle } from '../notices.ts';

const REFUSALS: Partial<Record<MembershipState, string>> = {
  requested: M.alreadyRequested,
  member: M.alreadyMember,
  invited: M.invitedInstead,
  refused: M.refusedBefore,
  removed: M.removedBefore,
};

/** Anyone signed in may ask to join an active public circle that is not over; the owner is told. */
export const requestToJoin = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/request-to-join/request-to-join.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField }),
  async handle({ deps, fields, user, now }) {
    const readable = await readableCircle(deps, user, fields.circle_id);
    if (!readable.ok) return readable.answer;
    const { circle, membership } = readable.value;
    if (circle.owner_id === user.id) return failed(M.ownCircle);
    const refusal = membership ? REFUSALS[membership.state] : undefined;
    if (refusal !== undefined) return failed(refusal);
    // Private circles are reached only by invitation.
    if (circle.privacy !== 'priv-2') return failed(M.circleNotFound);
    if (circle.status !== 'active') return failed(M.circleOver);
    if (isoDay(circle.event_date) < deviceToday(fields.date_time, now)) return failed(M.datePassedJoin);
    const started = await startMembership(deps.db, circle.id, user.id, 'requested', RESTARTABLE, now);
    // Another request of the same user got there first.
    if (started === null) return failed(M.alreadyRequested);
    await notifyAboutCircle(deps, circle, {
      recipientId: circle.owner_id,
      senderId: user.id,
      type: 'hc-join-request-noti',
      title: M.notiRequestTitle,
      body: M.notiRequestBody(user.display_name, circle.title),
    });
    return success(M.requestSent, [{ req_id: started.public_id }]);
  },
});
