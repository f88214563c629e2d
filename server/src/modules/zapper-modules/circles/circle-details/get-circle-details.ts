/*
 * Shows one circle to anyone who may read it, together with where that user stands in it.
 * `readableCircle` supplies both the circle and the user's entry, and the status line, the invite
 * button and the request flag are all derived from that pair. Nothing is written, so the flags
 * describe only the moment of the answer.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import type { Circle, Membership } from '../../../../db/tables/circles.ts';
import { RESTARTABLE } from '../../../../services/circles.ts';
import { isoDay, shownDate, shownTime } from '../../../../services/circle-dates.ts';
import { deviceToday, readableCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { MSG } from '../../../../text/messages.ts';
import type { Text } from '../../../../text/language.ts';

/**
 * Partial on purpose: a state without a line here ends up as an empty message through the fallback
 * in the handler.
 */
const STATUS_LINES: Partial<Record<Membership['state'], Text>> = {
  requested: MSG.circleStatusRequested,
  refused: MSG.circleStatusRefused,
  removed: MSG.circleStatusRemoved,
  member: MSG.circleStatusMember,
  invited: MSG.circleStatusInvited,
};

/** Whether the user may ask to join now; the request endpoint applies the same rules. */
export function mayRequest(
  circle: Circle,
  userId: number,
  membership: Membership | undefined,
  today: string,
) {
  // All conditions must hold. Days compare as YYYY-MM-DD text, so an event dated today still takes
  // requests and one dated yesterday does not. An earlier entry blocks a new request unless its
  // state is in RESTARTABLE.
  return (
    circle.owner_id !== userId &&
    circle.status === 'active' &&
    circle.privacy === 'priv-2' &&
    isoDay(circle.event_date) >= today &&
    (membership === undefined || RESTARTABLE.includes(membership.state))
  );
}

/**
 * The visitor's or member's view. `request_status` is "active" for a member and otherwise the
 * state of the user's entry ("requested" while a request waits for the owner, "invited", …, or ""
 * without one); `req_id` is that entry's id.
 */
export const getCircleDetails = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/circle-details/get-circle-details.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField }),
  async handle({ deps, fields, user, now }) {
    const readable = await readableCircle(deps, user, fields.circle_id);
    if (!readable.ok) return readable.answer;
    const { circle, membership } = readable.value;
    const owner = circle.owner_id === user.id;
    const completed = circle.status === 'completed';
    // An invitation left open when the circle was completed no longer offers the accept button,
    // though `request_status` still says "invited".
    const invited = !completed && membership?.state === 'invited';
    // The first match wins: the owner's line comes before everything, and completion hides every
    // state but "member". A user without an entry is looked up as "cancelled", which has no line,
    // and so gets ''.
    const line = owner
      ? MSG.circleStatusOwner
      : completed && membership?.state !== 'member'
        ? MSG.circleIsCompleted
        : (STATUS_LINES[membership?.state ?? 'cancelled'] ?? '');
    return success(MSG.circleList, [
      {
        circle_id: circle.public_id,
        circle_title: circle.title,
        circle_address: circle.address,
        circle_date: shownDate(circle.event_date),
        circle_time: shownTime(circle.event_time),
        request_allow: mayRequest(circle, user.id, membership, deviceToday(fields.date_time, now)),
        request_status_message: line,
        accept_invite_button: invited,
        req_id: membership?.public_id ?? '',
        request_status:
          membership === undefined ? '' : membership.state === 'member' ? 'active' : membership.state,
        status: circle.status,
      },
    ]);
  },
});
