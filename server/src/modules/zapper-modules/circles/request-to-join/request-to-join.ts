import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import type { MembershipState } from '../../../../db/tables/circles.ts';
import { RESTARTABLE, startMembership } from '../../../../services/circles.ts';
import { isoDay } from '../../../../services/circle-dates.ts';
import { deviceToday, readableCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { tellOwnerOfRequest } from '../../../../services/circle-notices.ts';
import { blockedEitherWay } from '../../../../repositories/blocks.ts';
import { MSG } from '../../../../text/messages.ts';
import type { Text } from '../../../../text/language.ts';

/**
 * A state without a line here, such as 'cancelled', gives no refusal at this point and is left to
 * startMembership with RESTARTABLE.
 */
const REFUSALS: Partial<Record<MembershipState, Text>> = {
  requested: MSG.joinAlreadyRequested,
  member: MSG.alreadyCircleMember,
  invited: MSG.acceptInvitationInstead,
  refused: MSG.joinRefusedBefore,
  removed: MSG.removedFromCircleBefore,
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
    if (circle.owner_id === user.id) return failed(MSG.ownCircle);
    // With a block between the two, the circle is not there for this user.
    if (await blockedEitherWay(deps.db, user.id, circle.owner_id)) return failed(MSG.circleNotFound);
    const refusal = membership ? REFUSALS[membership.state] : undefined;
    if (refusal !== undefined) return failed(refusal);
    // Private circles are reached only by invitation.
    if (circle.privacy !== 'priv-2') return failed(MSG.circleNotFound);
    if (circle.status !== 'active') return failed(MSG.circleTakesNoMembers);
    if (isoDay(circle.event_date) < deviceToday(fields.date_time, now))
      return failed(MSG.circleDatePassedJoin);
    const started = await startMembership(deps.db, circle.id, user.id, 'requested', RESTARTABLE, now);
    // Another request of the same user got there first.
    if (started === null) return failed(MSG.joinAlreadyRequested);
    await tellOwnerOfRequest(deps, circle, user);
    return success(MSG.joinRequestSent, [{ req_id: started.public_id }]);
  },
});
